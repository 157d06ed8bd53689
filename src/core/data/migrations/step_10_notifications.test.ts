/*
 * Checks the move from version 9 on two kinds of file: one whose permissions were edited by hand,
 * and one that already has a partial notifications table. Each test prepares its rows in the
 * fixture callback, opens the file to run the ladder and compares what is left.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion, seedOwner } from './ladder_fixture';

describe('step 10: notifications', () => {
  it('grants missing notification keys and leaves existing rows as they are', async () => {
    const driver = await fileAtVersion(9, async (tx) => {
      // A key switched off on purpose: the row exists, so the grant must not set it back to 1.
      await tx.execute(
        "UPDATE permissions SET is_allowed = 0 WHERE role = 'cashier' AND permission_key = 'view_notifications'",
      );
      // These two pairs have no row at all, so the step has to insert them with is_allowed 1.
      await tx.execute(
        `DELETE FROM permissions WHERE (role = 'owner' AND permission_key = 'delete_notifications')
           OR (role = 'stock_manager' AND permission_key = 'dismiss_notifications')`,
      );
    });
    const db = await openDatabase(driver, FIXTURE_FILE);
    const rows = await db.query(
      `SELECT role, permission_key, is_allowed FROM permissions
       WHERE permission_key LIKE '%notifications' ORDER BY role, permission_key`,
    );
    const allowed = Object.fromEntries(rows.map((r) => [`${r.role}/${r.permission_key}`, r.is_allowed]));
    expect(allowed).toMatchObject({
      'cashier/view_notifications': 0,
      'owner/delete_notifications': 1,
      'stock_manager/dismiss_notifications': 1,
      // Never granted by this step, so still the seeded 0.
      'cashier/dismiss_notifications': 0,
    });
    // The total shows that the two deleted pairs came back and that no pair was inserted twice.
    expect(await db.query('SELECT COUNT(*) AS n FROM permissions')).toEqual([{ n: 65 }]);
    await db.close();
  });

  it('completes a notifications table created earlier without some columns', async () => {
    const driver = await fileAtVersion(9, async (tx) => {
      await seedOwner(tx);
      // CREATE TABLE IF NOT EXISTS skips this table, so the columns it lacks can come only from
      // the completion that follows.
      await tx.execute(`CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_uuid TEXT NOT NULL,
        title TEXT NOT NULL,
        created_at TEXT NOT NULL
      )`);
      await tx.execute(
        "INSERT INTO notifications (business_uuid, title, created_at) VALUES ('b-1', 'Stock bas', '2026-02-01T10:00:00.000')",
      );
    });
    const db = await openDatabase(driver, FIXTURE_FILE);
    const [row] = await db.query('SELECT * FROM notifications');
    // The old row shows the defaults of the added columns, such as business_id 0 and type
    // 'system'; columns added without a default read as null.
    expect(row).toMatchObject({
      business_uuid: 'b-1',
      title: 'Stock bas',
      business_id: 0,
      type: 'system',
      category: 'system',
      message: '',
      priority: 'normal',
      status: 'unread',
      uuid: null,
      metadata_json: null,
    });
    const indexes = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'notifications'",
    );
    // Exactly the eight named indexes: uuid was added here without UNIQUE, so it brings no
    // automatic index.
    expect(indexes).toHaveLength(8);
    await db.close();
  });
});
