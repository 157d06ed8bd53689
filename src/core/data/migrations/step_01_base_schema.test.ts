/*
 * Checks what a database holds right after step 1: its tables, explicit indexes, default
 * permissions and unique rules. Each case builds its own file in a new memory driver, then asks
 * SQLite itself, through sqlite_master for the counts and through real inserts for the rules.
 */
import { describe, expect, test } from 'vitest';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { runMigrations } from './run_migrations';

/**
 * Step 1 creates no business, yet the tests insert rows for businesses 1 and 2, so they rely on
 * foreign keys not being enforced on this connection.
 */
async function fileAfterStep1(): Promise<SqliteConnection> {
  const raw = await new MemorySqliteDriver().open('v1.db');
  // The range 0 to 1 selects step 1 alone, since runMigrations wants 0 < version <= 1.
  await raw.transaction((tx) => runMigrations(tx, 0, 1));
  return raw;
}

describe('step 1: base schema', () => {
  test('lays 23 tables, 9 explicit indexes and the permission grid in order', async () => {
    const raw = await fileAfterStep1();
    const tables = await raw.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // 5 base tables, 7 catalogue tables and 11 for sales and the rest. The name filter hides
    // sqlite_sequence, which SQLite adds for AUTOINCREMENT.
    expect(tables).toHaveLength(23);
    const indexes = await raw.query(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
    );
    // Indexes that SQLite makes for UNIQUE and text primary keys have a null sql and are not
    // counted.
    expect(indexes).toHaveLength(9);
    const permissions = await raw.query('SELECT id, role FROM permissions ORDER BY id');
    // 5 roles times 13 keys give 65 rows. Seeding goes role by role, so ids 1 to 13 are the
    // owner's and the last 13, from offset 52, the waiter's.
    expect(permissions.map((row) => row.id)).toEqual(Array.from({ length: 65 }, (_, i) => i + 1));
    expect(permissions.slice(0, 13).every((row) => row.role === 'owner')).toBe(true);
    expect(permissions.slice(52).every((row) => row.role === 'waiter')).toBe(true);
    const grants = await raw.query(
      `SELECT role, GROUP_CONCAT(permission_key) AS keys FROM
         (SELECT role, permission_key FROM permissions WHERE is_allowed = 1 ORDER BY id)
       GROUP BY role ORDER BY role`,
    );
    expect(grants).toEqual([
      {
        role: 'admin',
        keys: 'view_dashboard,sell,cancel_sale,manage_products,manage_stock,view_reports,view_notifications,manage_notifications,dismiss_notifications,backup',
      },
      { role: 'cashier', keys: 'view_dashboard,sell,view_notifications' },
      {
        role: 'owner',
        keys: 'view_dashboard,sell,cancel_sale,manage_products,manage_stock,view_reports,manage_agents,view_notifications,manage_notifications,dismiss_notifications,delete_notifications,backup,restore_backup',
      },
      {
        role: 'stock_manager',
        keys: 'view_dashboard,manage_products,manage_stock,view_reports,view_notifications,dismiss_notifications',
      },
      { role: 'waiter', keys: 'view_dashboard,sell,view_notifications' },
    ]);
  });

  // Each row is (business, name, barcode, active) and meets an active '123' and an active empty
  // barcode in business 1.
  test.each([
    ['a second active product with the same barcode in the business', "(1, 'P2', '123', 1)", false],
    ['the same barcode in another business', "(2, 'P2', '123', 1)", true],
    ['the same barcode on an inactive product', "(1, 'P2', '123', 0)", true],
    ['two active products without a barcode', "(1, 'P2', '', 1)", true],
  ])('products: %s is accepted: %s', async (_label, row, accepted) => {
    const raw = await fileAfterStep1();
    // SQLite names the columns of a VALUES list column1, column2 and so on, which lets the short
    // tuples be completed with fixed prices and a unit.
    const insert = (values: string) =>
      raw.execute(
        `INSERT INTO products (business_id, name, barcode, is_active, purchase_price, sale_price, unit, created_at, updated_at)
         SELECT column1, column2, column3, column4, 1, 2, 'piece', 'c', 'u' FROM (VALUES ${values})`,
      );
    await insert("(1, 'P1', '123', 1), (1, 'P0', '', 1)");
    if (accepted) await expect(insert(row)).resolves.toBeDefined();
    else await expect(insert(row)).rejects.toThrow(/UNIQUE constraint failed/);
  });

  test('permissions and categories refuse duplicates; a null category type is not bound', async () => {
    const raw = await fileAfterStep1();
    await expect(
      raw.execute("INSERT INTO permissions (role, permission_key, is_allowed) VALUES ('owner', 'sell', 1)"),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    const category = (type: string | null) =>
      raw.execute(
        "INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (1, 'Boissons', ?, 'c', 'u')",
        [type],
      );
    await category('bar');
    await expect(category('bar')).rejects.toThrow(/UNIQUE constraint failed/);
    // SQLite treats nulls as distinct in a UNIQUE constraint, so (1, 'Boissons', null) may repeat
    // while (1, 'Boissons', 'bar') may not.
    await category(null);
    await expect(category(null)).resolves.toBeDefined();
  });
});
