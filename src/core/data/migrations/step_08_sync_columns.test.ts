/*
 * Checks that the eighth step completes rows written before synchronisation existed, and that it
 * repairs an incomplete outbox table. Each test prepares a version 7 file with raw SQL, opens it
 * through the helper, and reads back the filled values. Short markers such as 'c' and 'u' stand in
 * for dates, so a copied value can be told apart from a generated one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import { closeSharedDatabase } from '../database_helper';
import { openThroughHelper, writeFileAtVersion } from '../test_database';

/**
 * Pins the version digit 4 and the variant digit 8, 9, a or b, as random UUIDs have them.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A time with milliseconds and no zone suffix, the form expected when the migration's own clock
 * fills updated_at.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

afterEach(async () => {
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

describe('step 8: identity backfill', () => {
  test('fills missing uuids and update times, and the business of stock movements', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 7, async (raw) => {
      // An earlier build had given users a uuid column already.
      await raw.execute('ALTER TABLE users ADD COLUMN uuid TEXT');
      // The three users cover an empty uuid, one made of spaces, and a null one. Only the first
      // and last count as missing.
      await raw.execute(
        `INSERT INTO users (id, full_name, email, phone, password_hash, pin_hash, role, created_at, updated_at, uuid)
         VALUES (1, 'A', 'a@x', '1', 'h', 'p', 'owner', 'c', 'u', ''),
                (2, 'B', 'b@x', '2', 'h', 'p', 'cashier', 'c', 'u', '   '),
                (3, 'C', 'c@x', '3', 'h', 'p', 'cashier', 'c', 'u', NULL)`,
      );
      await raw.execute(
        "INSERT INTO businesses (id, name, type, currency, created_at, updated_at) VALUES (2, 'B', 'boutique', 'FC', 'c', 'u')",
      );
      await raw.execute(
        `INSERT INTO products (id, business_id, name, purchase_price, sale_price, unit, created_at, updated_at)
         VALUES (10, 2, 'P', 1, 2, 'piece', 'c', 'u')`,
      );
      // The second sale has an empty created_at, to show that an empty string is copied as it is
      // and not replaced by the current time.
      await raw.execute(
        `INSERT INTO sales (id, business_id, invoice_number, user_id, subtotal, total, payment_method, status, created_at)
         VALUES (1, 2, 'F-1', 1, 2, 2, 'cash', 'completed', '2026-01-05T10:00:00.000'),
                (2, 2, 'F-2', 1, 2, 2, 'cash', 'completed', '')`,
      );
      await raw.execute(
        `INSERT INTO sale_items (id, sale_id, product_id, product_name, quantity, unit_price, total)
         VALUES (1, 1, 10, 'P', 1, 2, 2)`,
      );
      // Movement 1 points to product 10 of business 2; movement 2 points to product 99, which does
      // not exist, so no business can be found for it.
      await raw.execute(
        `INSERT INTO stock_movements (id, product_id, user_id, type, quantity, old_quantity, new_quantity, created_at)
         VALUES (1, 10, 1, 'entree', 1, 0, 1, '2026-01-04T09:00:00.000'),
                (2, 99, 1, 'entree', 1, 0, 1, '2026-01-04T09:00:00.000')`,
      );
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openThroughHelper(driver);

    const users = await db.query('SELECT id, uuid, sync_status, updated_at FROM users ORDER BY id');
    expect(users[0]?.uuid).toMatch(UUID_V4);
    // Spaces are kept because the check compares with the empty string without trimming.
    expect(users[1]?.uuid).toBe('   ');
    expect(users[2]?.uuid).toMatch(UUID_V4);
    // Each row needs its own uuid; a single value generated for the whole table would pass the
    // pattern checks but fail here.
    expect(users[0]?.uuid).not.toBe(users[2]?.uuid);
    // The stored update time 'u' survives, since only missing values are filled.
    expect(users.map((row) => [row.sync_status, row.updated_at])).toEqual([
      ['pending', 'u'],
      ['pending', 'u'],
      ['pending', 'u'],
    ]);

    // updated_at comes from created_at, an empty one included; sale lines have none and take now.
    const sales = await db.query('SELECT uuid, updated_at FROM sales ORDER BY id');
    expect(sales.map((row) => row.updated_at)).toEqual(['2026-01-05T10:00:00.000', '']);
    expect(sales.every((row) => UUID_V4.test(String(row.uuid)))).toBe(true);
    const [line] = await db.query('SELECT uuid, updated_at, sync_status FROM sale_items');
    expect(line?.uuid).toMatch(UUID_V4);
    expect(line?.updated_at).toMatch(LOCAL_ISO);
    expect(line?.sync_status).toBe('pending');

    // The business comes from the product: 2 for the first movement, null for the one without a
    // product. Both take updated_at from created_at.
    expect(await db.query('SELECT id, business_id, updated_at FROM stock_movements ORDER BY id')).toEqual([
      { id: 1, business_id: 2, updated_at: '2026-01-04T09:00:00.000' },
      { id: 2, business_id: null, updated_at: '2026-01-04T09:00:00.000' },
    ]);
    const [product] = await db.query('SELECT uuid, updated_at FROM products');
    expect(product?.uuid).toMatch(UUID_V4);
    // Stays 'u' rather than the 'c' of created_at, because the product already had an update time.
    expect(product?.updated_at).toBe('u');
  });

  test('completes an outbox table that an older build created with fewer columns', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 7, async (raw) => {
      // Only two columns exist, so CREATE TABLE IF NOT EXISTS skips this table and the rest must
      // come from added columns.
      await raw.execute('CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, payload_json TEXT)');
      await raw.execute('INSERT INTO sync_queue (payload_json) VALUES (\'{"a":1}\')');
    });
    const db = await openThroughHelper(driver);
    const row = await db.query(
      'SELECT operation_uuid, business_id, business_uuid, entity_type, operation_type, payload_json, sync_status, retry_count FROM sync_queue',
    );
    // The old row keeps its payload, and each required column shows the default it was added with.
    expect(row).toEqual([
      {
        operation_uuid: null,
        business_id: 0,
        business_uuid: '',
        entity_type: 'unknown',
        operation_type: 'update',
        payload_json: '{"a":1}',
        sync_status: 'pending',
        retry_count: 0,
      },
    ]);
    // Giving the old row a uuid lets the next insert collide with it, which shows that the unique
    // index was also laid on the completed table.
    await db.execute("UPDATE sync_queue SET operation_uuid = 'op-1'");
    await expect(db.execute("INSERT INTO sync_queue (operation_uuid) VALUES ('op-1')")).rejects.toThrow(
      /UNIQUE/,
    );
  });
});
