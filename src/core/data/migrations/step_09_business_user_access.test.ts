/*
 * Checks the upgrade of a version 8 file: each test writes one into an in-memory driver, opens it
 * through the helper so that the ladder runs, then queries the result. The first two tests follow
 * business_id from businesses to tables, orders and order lines, with and without a business to
 * fall back on. The third checks the uniqueness and the column defaults of business_user_access.
 * Rows that the step must change are seeded in the callback of writeFileAtVersion, because they
 * have to exist before the open.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import { closeSharedDatabase } from '../database_helper';
import { openThroughHelper, writeFileAtVersion } from '../test_database';

// Runs after a failed test too, so neither the shared database nor a silenced console.warn reaches
// the next test.
afterEach(async () => {
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

describe('step 9: business of restaurant rows', () => {
  test('tables take the active business, orders their table’s, lines their order’s', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 8, async (raw) => {
      await raw.execute(
        `INSERT INTO users (id, full_name, email, phone, password_hash, pin_hash, role, created_at, updated_at)
         VALUES (1, 'A', 'a@x', '1', 'h', 'p', 'owner', 'c', 'u')`,
      );
      // The older business is inactive: the active one wins.
      await raw.execute(
        `INSERT INTO businesses (id, name, type, currency, is_active, created_at, updated_at) VALUES
         (1, 'Ancien', 'restaurant', 'FC', 0, '2025-01-01T00:00:00.000', 'u'),
         (2, 'Actif', 'restaurant', 'FC', 1, '2026-01-01T00:00:00.000', 'u')`,
      );
      await raw.execute(
        `INSERT INTO products (id, business_id, name, purchase_price, sale_price, unit, created_at, updated_at)
         VALUES (10, 2, 'Plat', 1, 2, 'piece', 'c', 'u')`,
      );
      // T1 has no business and should take the active one, 2. T2 already belongs to the inactive
      // business 1 and must keep it, since only null values are filled.
      await raw.execute(
        `INSERT INTO restaurant_tables (id, business_id, name, status, created_at, updated_at) VALUES
         (1, NULL, 'T1', 'free', 'c', 'u'),
         (2, 1, 'T2', 'free', 'c', 'u')`,
      );
      // Order 1 should get 2 through T1 and order 2 should get 1 through T2. Table 99 does not
      // exist, so order 3 has nothing to copy from.
      await raw.execute(
        `INSERT INTO restaurant_orders (id, business_id, table_id, user_id, status, total, created_at, updated_at) VALUES
         (1, NULL, 1, 1, 'open', 0, 'c', 'u'),
         (2, NULL, 2, 1, 'open', 0, 'c', 'u'),
         (3, NULL, 99, 1, 'open', 0, 'c', 'u')`,
      );
      await raw.execute(
        `INSERT INTO restaurant_order_items (id, business_id, order_id, product_id, product_name, quantity, unit_price, total, status) VALUES
         (1, NULL, 1, 10, 'Plat', 1, 2, 2, 'new'),
         (2, NULL, 2, 10, 'Plat', 1, 2, 2, 'new'),
         (3, NULL, 3, 10, 'Plat', 1, 2, 2, 'new')`,
      );
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openThroughHelper(driver);
    // The table name is interpolated because SQL cannot bind an identifier. Sorting by id makes
    // each array position match a seeded id.
    const businessIds = async (table: string) =>
      (await db.query(`SELECT business_id FROM ${table} ORDER BY id`)).map((row) => row.business_id);
    expect(await businessIds('restaurant_tables')).toEqual([2, 1]);
    // Order 3 stays null instead of taking business 2: the default business is given to tables
    // only. Its line inherits that null below.
    expect(await businessIds('restaurant_orders')).toEqual([2, 1, null]);
    expect(await businessIds('restaurant_order_items')).toEqual([2, 1, null]);
  });

  test('without any business, tables keep a null business', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 8, async (raw) => {
      // With businesses empty there is no default to assign, so the step must skip that update and
      // still finish.
      await raw.execute(
        "INSERT INTO restaurant_tables (id, name, status, created_at, updated_at) VALUES (1, 'T1', 'free', 'c', 'u')",
      );
    });
    const db = await openThroughHelper(driver);
    expect(await db.query('SELECT business_id FROM restaurant_tables')).toEqual([{ business_id: null }]);
  });

  test('business_user_access holds one row per business and user', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 8);
    const db = await openThroughHelper(driver);
    await db.execute(
      "INSERT INTO businesses (id, name, type, currency, created_at, updated_at) VALUES (1, 'B', 'boutique', 'FC', 'c', 'u')",
    );
    await db.execute(
      `INSERT INTO users (id, full_name, email, phone, password_hash, pin_hash, role, created_at, updated_at)
       VALUES (1, 'A', 'a@x', '1', 'h', 'p', 'cashier', 'c', 'u')`,
    );
    // Wrapped in a function so the identical row can be inserted twice. It leaves out access_role
    // and status, which lets the last query check their defaults.
    const insert = () =>
      db.execute(
        "INSERT INTO business_user_access (business_id, user_id, created_at, updated_at) VALUES (1, 1, 'c', 'u')",
      );
    await insert();
    await expect(insert()).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('SELECT access_role, status FROM business_user_access')).toEqual([
      { access_role: 'agent', status: 'active' },
    ]);
  });
});
