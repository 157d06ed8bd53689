/*
 * Seeds sales at version 13 with blank and real customer names, opens the file and checks that
 * only the blank ones were renamed.
 */
import { expect, it } from 'vitest';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion, seedOwner } from './ladder_fixture';

it('step 14 names blank sale customers "Client comptoir" and keeps the others', async () => {
  const driver = await fileAtVersion(13, async (tx) => {
    await seedOwner(tx);
    // Covers each blank form, null, empty and spaces only, plus one real name that must stay. Rows
    // are inserted in this order, so sorting by id gives the same order back.
    const names = [null, '', '   ', 'Mama Nzinga'];
    for (const [index, name] of names.entries()) {
      await tx.execute(
        `INSERT INTO sales (invoice_number, user_id, customer_name, subtotal, total, payment_method, status, created_at)
         VALUES (?, 1, ?, 10, 10, 'cash', 'completed', '2026-02-01T10:00:00.000')`,
        [`F-${index}`, name],
      );
    }
  });
  const db = await openDatabase(driver, FIXTURE_FILE);
  const rows = await db.query('SELECT customer_name FROM sales ORDER BY id');
  expect(rows.map((r) => r.customer_name)).toEqual([
    'Client comptoir',
    'Client comptoir',
    'Client comptoir',
    'Mama Nzinga',
  ]);
  await db.close();
});
