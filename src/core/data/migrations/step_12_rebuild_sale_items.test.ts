/*
 * Checks both paths of the sale_items step from version 11: an old form that must be rebuilt, and
 * a final form that must be kept in place. Each test drops the fixture's table and creates its own
 * variant before the open. The first then compares whole rows, the id counter and the foreign key
 * setting; the second compares the column list and one value that a rebuild would lose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion, seedOwner } from './ladder_fixture';

/**
 * One shared timestamp, so the copied updated_at can be compared exactly.
 */
const T = '2026-02-01T10:00:00.000';

/**
 * Provides sale 1 and product 1, which the seeded lines point to. seedOwner goes first because the
 * sale names user 1.
 */
async function seedSaleAndProduct(tx: SqlExecutor): Promise<void> {
  await seedOwner(tx);
  await tx.execute(
    `INSERT INTO products (id, name, purchase_price, sale_price, unit, created_at, updated_at)
     VALUES (1, 'Savon', 500, 800, 'piece', ?, ?)`,
    [T, T],
  );
  await tx.execute(
    `INSERT INTO sales (id, invoice_number, user_id, subtotal, total, payment_method, status, created_at)
     VALUES (1, 'F-1', 1, 1600, 1600, 'cash', 'completed', ?)`,
    [T],
  );
}

// An older sale_items: product_id required, sync columns still nullable, and
// service columns that the rebuild must not carry over.
const OLD_SALE_ITEMS = `CREATE TABLE sale_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT,
  sale_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  item_type TEXT,
  service_id INTEGER,
  track_stock INTEGER NOT NULL DEFAULT 1,
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL,
  total REAL NOT NULL,
  sale_unit TEXT,
  unit_label TEXT,
  base_units REAL,
  updated_at TEXT,
  deleted_at TEXT,
  last_synced_at TEXT,
  sync_status TEXT,
  sync_version INTEGER,
  last_modified_by_device TEXT
)`;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('step 12: rebuild of sale_items', () => {
  it('keeps every line, orphans included, in the new form', async () => {
    const driver = await fileAtVersion(11, async (tx) => {
      await seedSaleAndProduct(tx);
      await tx.execute('DROP TABLE sale_items');
      await tx.execute(OLD_SALE_ITEMS);
      await tx.execute(
        `INSERT INTO sale_items (id, uuid, sale_id, product_id, product_name, item_type, service_id, quantity,
           unit_price, total, sale_unit, unit_label, base_units, updated_at, sync_status, sync_version,
           last_modified_by_device)
         VALUES (5, 'u-5', 1, 1, 'Savon', 'service', 3, 2, 800, 1600, NULL, 'piece', 2, ?, NULL, NULL, 'dev-1')`,
        [T],
      );
      // Its sale and product rows are gone: the rebuild keeps it all the same.
      await tx.execute(
        `INSERT INTO sale_items (id, uuid, sale_id, product_id, product_name, quantity, unit_price, total,
           sale_unit, sync_status, sync_version)
         VALUES (9, 'u-9', 99, 77, 'Ancien', 1, 300, 300, 'wholesale', 'synced', 4)`,
      );
      await tx.execute("UPDATE sqlite_sequence SET seq = 20 WHERE name = 'sale_items'");
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openDatabase(driver, FIXTURE_FILE);

    expect(await db.query('SELECT * FROM sale_items ORDER BY id')).toEqual([
      {
        id: 5,
        uuid: 'u-5',
        sale_id: 1,
        item_type: 'product',
        product_id: 1,
        service_id: null,
        product_name: 'Savon',
        quantity: 2,
        unit_price: 800,
        total: 1600,
        sale_unit: 'standard',
        unit_label: 'piece',
        base_units: 2,
        updated_at: T,
        deleted_at: null,
        last_synced_at: null,
        sync_status: 'pending',
        sync_version: 1,
        last_modified_by_device: 'dev-1',
      },
      {
        id: 9,
        uuid: 'u-9',
        sale_id: 99,
        item_type: 'product',
        product_id: 77,
        service_id: null,
        product_name: 'Ancien',
        quantity: 1,
        unit_price: 300,
        total: 300,
        sale_unit: 'wholesale',
        unit_label: null,
        base_units: null,
        updated_at: null,
        deleted_at: null,
        last_synced_at: null,
        sync_status: 'synced',
        sync_version: 4,
        last_modified_by_device: null,
      },
    ]);

    // Service lines have no product; ids of deleted lines are not reused.
    await db.execute(
      `INSERT INTO services (id, uuid, business_id, name, created_at, updated_at)
       VALUES (3, 's-3', 1, 'Coupe', ?, ?)`,
      [T, T],
    );
    // The null product_id would have been refused by the old form. Service 3 is inserted first
    // because service_id references it and foreign keys are enforced again by now.
    const added = await db.execute(
      `INSERT INTO sale_items (sale_id, item_type, product_id, service_id, product_name, quantity, unit_price, total)
       VALUES (1, 'service', NULL, 3, 'Coupe', 1, 5000, 5000)`,
    );
    // 21 is the carried-over counter 20 plus one. Had the counter been lost, the new table would
    // have continued from its highest id, 9, and handed out 10.
    expect(added.lastInsertRowId).toBe(21);
    // The working table must not survive under its temporary name.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'sale_items_v12'")).toEqual([]);
    // The ladder runs with foreign keys off, so this checks that the open turned them on again.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await db.close();
  });

  it('leaves a table already in its final form in place and only adds service_id', async () => {
    const driver = await fileAtVersion(11, async (tx) => {
      await seedSaleAndProduct(tx);
      await tx.execute('DROP TABLE sale_items');
      // item_type exists and product_id accepts null, which is all the step looks at to skip the
      // rebuild. The missing uuid and sync columns do not trigger one.
      await tx.execute(`CREATE TABLE sale_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sale_id INTEGER NOT NULL,
        item_type TEXT NOT NULL DEFAULT 'product',
        product_id INTEGER,
        product_name TEXT NOT NULL,
        track_stock INTEGER NOT NULL DEFAULT 1,
        quantity REAL NOT NULL,
        unit_price REAL NOT NULL,
        total REAL NOT NULL
      )`);
      // track_stock is 0, not its default 1, so reading 0 afterwards proves that the row was
      // neither copied nor the column recreated.
      await tx.execute(
        `INSERT INTO sale_items (id, sale_id, item_type, product_id, product_name, track_stock, quantity, unit_price, total)
         VALUES (3, 1, 'product', 1, 'Savon', 0, 1, 800, 800)`,
      );
    });
    const db = await openDatabase(driver, FIXTURE_FILE);
    const columns = (await db.query('PRAGMA table_info(sale_items)')).map((c) => c.name);
    // service_id stands last because SQLite appends an added column; the uuid and sync columns
    // stay absent.
    expect(columns).toEqual([
      'id',
      'sale_id',
      'item_type',
      'product_id',
      'product_name',
      'track_stock',
      'quantity',
      'unit_price',
      'total',
      'service_id',
    ]);
    expect(await db.query('SELECT id, track_stock, service_id FROM sale_items')).toEqual([
      { id: 3, track_stock: 0, service_id: null },
    ]);
    await db.close();
  });
});
