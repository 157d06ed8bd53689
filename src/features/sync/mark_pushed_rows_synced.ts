// After a successful POST "/sync/full": the rows sent become "synced", but
// only in the version that was sent. A row changed while the request was in
// flight keeps "pending" and goes out with the next run.
import { isJsonMap } from '../../core/api/api_json';
import { nonEmptyOrNull } from '../../core/ui/text_helpers';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import type { FullSyncBody } from './full_sync_changes';

const MARKED_TABLES = [
  'businesses',
  'products',
  'product_images',
  'pressing_services',
  'pressing_deposits',
  'pressing_deposit_items',
  'customers',
  'sales',
  'sale_items',
  'expenses',
  'stock_movements',
  'restaurant_tables',
  'restaurant_orders',
  'restaurant_order_items',
] as const;

async function columnsOf(db: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return new Set(rows.map((row) => String(row.name)));
}

function versionOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
}

export async function markPushedRowsSynced(
  db: SqlExecutor,
  body: FullSyncBody,
  serverTime: string,
): Promise<void> {
  const changes = body.changes as Record<string, unknown>;
  for (const table of MARKED_TABLES) {
    const list = changes[table];
    if (!Array.isArray(list) || list.length === 0) continue;
    const columns = await columnsOf(db, table);
    if (columns.size === 0) continue;
    for (const element of list) {
      if (!isJsonMap(element)) continue;
      const uuid = typeof element.uuid === 'string' ? nonEmptyOrNull(element.uuid) : null;
      if (uuid === null) continue;
      if (columns.has('sync_version')) {
        const version = versionOf(element.sync_version);
        await db.execute(
          `UPDATE ${table} SET sync_status = 'synced', last_synced_at = ?, sync_version = ?
           WHERE uuid = ? AND COALESCE(sync_version, 1) = ?`,
          [serverTime, version, uuid, version],
        );
      } else {
        // Tables without a version column (pressing) are matched on the time they were sent with.
        const updatedAt = (typeof element.updated_at === 'string' ? element.updated_at : null) as SqlValue;
        await db.execute(
          `UPDATE ${table} SET sync_status = 'synced', last_synced_at = ?
           WHERE uuid = ? AND COALESCE(updated_at, created_at) IS ?`,
          [serverTime, uuid, updatedAt],
        );
      }
    }
  }
}
