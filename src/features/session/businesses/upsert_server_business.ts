// Stores a business the server described, in one transaction with the active
// flag: found by uuid, else by name and kind.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { businessFromMap, businessToMap, type Business } from '../../../core/data/records/business';
import { insertRow, updateRowById } from '../../../core/data/row_writes';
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
      return { ...business, id: await insertRow(tx, 'businesses', values) };
    }
    const id = Number(existing.id);
    if (existing.sync_status === 'pending') {
      // Edits made on this device are not sent yet: the server's older copy must
      // not replace them. Only the choice of the active business applies.
      await tx.execute('UPDATE businesses SET is_active = ? WHERE id = ?', [business.isActive ? 1 : 0, id]);
      const stored = await tx.query('SELECT * FROM businesses WHERE id = ? LIMIT 1', [id]);
      if (stored[0]) return businessFromMap(stored[0]);
    }
    await updateRowById(tx, 'businesses', id, values);
    return { ...business, id };
  });
}
