import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { sqlIdentifier } from '../sql_identifiers';

/**
 * Gives every row whose uuid is null or blank a new version-4 uuid, one update
 * per row. Runs before a unique (business_id, uuid) index, which two blank rows
 * of one business would otherwise break.
 */
export async function fillBlankUuids(executor: SqlExecutor, table: string): Promise<void> {
  const name = sqlIdentifier(table);
  const rows = await executor.query(`SELECT id, uuid FROM ${name} WHERE uuid IS NULL OR TRIM(uuid) = ''`);
  for (const row of rows) {
    await executor.execute(`UPDATE ${name} SET uuid = ? WHERE id = ?`, [crypto.randomUUID(), row.id ?? null]);
  }
}
