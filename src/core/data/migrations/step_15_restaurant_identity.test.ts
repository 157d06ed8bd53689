/*
 * Checks the step from version 14 on restaurant tables, orders and order lines. The first test
 * mixes blank and filled values in columns that already exist, to show that gaps are filled and
 * present values kept. The second makes the step fail on a duplicate uuid and reopens the file to
 * see that it is still at version 14.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion, seedOwner } from './ladder_fixture';

const T = '2026-02-01T10:00:00.000';
/**
 * Requires lower-case hex with version digit 4 and a variant digit of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Milliseconds are required and nothing may follow them, so a time ending in 'Z' fails.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * Seeds three tables, two orders on table 1 and two lines on order 7, parents before children. The
 * lines use item_type 'service', not the default 'product', so a product_kind taken from it can be
 * recognised.
 */
async function seedRestaurant(tx: SqlExecutor): Promise<void> {
  await seedOwner(tx);
  await tx.execute(
    `INSERT INTO products (id, name, purchase_price, sale_price, unit, created_at, updated_at)
     VALUES (1, 'Primus', 1500, 2500, 'bouteille', ?, ?)`,
    [T, T],
  );
  for (const id of [1, 2, 3]) {
    await tx.execute(
      `INSERT INTO restaurant_tables (id, business_id, name, status, created_at, updated_at)
       VALUES (?, 1, ?, 'free', ?, ?)`,
      [id, `Table ${id}`, T, T],
    );
  }
  for (const id of [7, 8]) {
    await tx.execute(
      `INSERT INTO restaurant_orders (id, business_id, table_id, user_id, status, total, created_at, updated_at)
       VALUES (?, 1, 1, 1, 'open', 12.5, ?, ?)`,
      [id, T, T],
    );
  }
  for (const id of [1, 2]) {
    await tx.execute(
      `INSERT INTO restaurant_order_items (id, business_id, order_id, product_id, product_name, quantity, unit_price, total, status, item_type)
       VALUES (?, 1, 7, 1, 'Primus', 5, 2500, 12500, 'pending', 'service')`,
      [id],
    );
  }
}

describe('step 15: restaurant identity and orders', () => {
  it('gives blank rows uuids, numbers orders and stamps lines', async () => {
    const driver = await fileAtVersion(14, async (tx) => {
      await seedRestaurant(tx);
      // An earlier build already had some of the new columns.
      await tx.execute('ALTER TABLE restaurant_tables ADD COLUMN uuid TEXT');
      // The CASE has no ELSE, so table 3 gets null. Together the rows cover a filled uuid, one of
      // spaces only and a missing one.
      await tx.execute(
        "UPDATE restaurant_tables SET uuid = CASE id WHEN 1 THEN 'keep-me' WHEN 2 THEN '  ' END",
      );
      await tx.execute('ALTER TABLE restaurant_orders ADD COLUMN order_number TEXT');
      await tx.execute('ALTER TABLE restaurant_orders ADD COLUMN opened_at TEXT');
      await tx.execute('ALTER TABLE restaurant_orders ADD COLUMN subtotal REAL NOT NULL DEFAULT 0');
      // Order 8 has both values already, while order 7 has neither. Both start with subtotal 0
      // from the column default.
      await tx.execute("UPDATE restaurant_orders SET order_number = 'A-1', opened_at = ? WHERE id = 8", [T]);
      await tx.execute('ALTER TABLE restaurant_order_items ADD COLUMN product_kind TEXT');
      await tx.execute(
        "UPDATE restaurant_order_items SET product_kind = CASE id WHEN 1 THEN '' ELSE 'boisson' END",
      );
    });
    const db = await openDatabase(driver, FIXTURE_FILE);

    const tables = await db.query('SELECT id, uuid FROM restaurant_tables ORDER BY id');
    expect(tables[0]?.uuid).toBe('keep-me');
    // Six new uuids are expected: tables 2 and 3, two orders and two lines. The slice leaves out
    // table 1, whose uuid was kept.
    const fresh = [
      ...tables.slice(1),
      ...(await db.query('SELECT uuid FROM restaurant_orders')),
      ...(await db.query('SELECT uuid FROM restaurant_order_items')),
    ].map((r) => String(r.uuid));
    expect(fresh).toHaveLength(6);
    for (const uuid of fresh) expect(uuid).toMatch(UUID_V4);
    // A set drops duplicates, so size 6 means that no two rows received the same uuid, even across
    // tables.
    expect(new Set(fresh).size).toBe(6);

    // Order 7 gets its number from its id, its subtotal from the total of 12.5 and its opening
    // time from the seeded timestamps.
    expect(
      await db.query(
        'SELECT id, order_number, subtotal, opened_at, payment_status FROM restaurant_orders ORDER BY id',
      ),
    ).toEqual([
      { id: 7, order_number: 'CMD-7', subtotal: 12.5, opened_at: T, payment_status: 'unpaid' },
      // Number and opening time present: left alone, subtotal 0 included.
      { id: 8, order_number: 'A-1', subtotal: 0, opened_at: T, payment_status: 'unpaid' },
    ]);

    const items = await db.query(
      'SELECT product_kind, created_at, updated_at FROM restaurant_order_items ORDER BY id',
    );
    expect(items.map((r) => r.product_kind)).toEqual(['service', 'boisson']);
    // The seed gives lines no times, so the step stamps them itself. The exact moment is unknown
    // here; only the format and the equality of both stamps can be checked.
    for (const item of items) {
      expect(item.created_at).toMatch(LOCAL_ISO);
      expect(item.updated_at).toBe(item.created_at);
    }
    await db.close();
  });

  it('fails the open, keeping version 14, when two rows of a business share a uuid', async () => {
    const driver = await fileAtVersion(14, async (tx) => {
      await seedRestaurant(tx);
      await tx.execute('ALTER TABLE restaurant_tables ADD COLUMN uuid TEXT');
      // Tables 1 and 2 both belong to business 1. A uuid that is not blank is kept, so the pair is
      // still there when uniqueness is enforced.
      await tx.execute("UPDATE restaurant_tables SET uuid = 'twin' WHERE id IN (1, 2)");
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openDatabase(driver, FIXTURE_FILE)).rejects.toThrow(/UNIQUE constraint failed/);
    vi.restoreAllMocks();

    // Opened directly through the driver, because openDatabase would run the failing step again.
    const raw = await driver.open(FIXTURE_FILE);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 14 }]);
    // The failed run must leave no new column behind either, not just the old version number.
    expect(
      await raw.query("SELECT name FROM pragma_table_info('restaurant_tables') WHERE name = 'zone'"),
    ).toEqual([]);
    await raw.close();
  });
});
