// Stores a business the server described, in one transaction with the active
// flag: found by uuid, else by name and kind.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { businessFromMap, businessToMap, type Business } from '../../../core/data/records/business';
import { sqlIdentifier } from '../../../core/data/sql_identifiers';
import type { SqlValue } from '../../../platform/sqlite/sqlite';

export async function upsertServerBusiness(business: Business): Promise<Business> {
  const uuid = business.uuid?.trim() ?? '';
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const rows =
      uuid !== ''
        ? await tx.query('SELECT * FROM businesses WHERE uuid = ? LIMIT 1', [uuid])
        : await tx.query(
            'SELECT * FROM businesses WHERE LOWER(name) = LOWER(?) AND LOWER(type) = LOWER(?) LIMIT 1',
            [business.name.trim(), business.type.trim()],
          );
    if (business.isActive) await tx.execute('UPDATE businesses SET is_active = 0');
    const { id: _newRowsAreNumbered, ...mapped } = businessToMap(business);
    const values: Record<string, SqlValue> = { ...mapped, uuid: uuid === '' ? business.uuid : uuid };
    const existing = rows[0];
    if (!existing) {
      const columns = Object.keys(values).map(sqlIdentifier);
      const result = await tx.execute(
        `INSERT INTO businesses (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(values),
      );
      return { ...business, id: result.lastInsertRowId };
    }
    const id = Number(existing.id);
    if (existing.sync_status === 'pending') {
      // Edits made on this device are not sent yet: the server's older copy must
      // not replace them. Only the choice of the active business applies.
      await tx.execute('UPDATE businesses SET is_active = ? WHERE id = ?', [business.isActive ? 1 : 0, id]);
      const stored = await tx.query('SELECT * FROM businesses WHERE id = ? LIMIT 1', [id]);
      if (stored[0]) return businessFromMap(stored[0]);
    }
    const columns = Object.keys(values).map(sqlIdentifier);
    await tx.execute(`UPDATE businesses SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...Object.values(values),
      id,
    ]);
    return { ...business, id };
  });
}
