/*
 * Runs the sync column repair against a real test database and looks at what it leaves behind:
 * columns, indexes, row values and the statements it sent. Executors wrapped around the connection
 * note the SQL on its way through, which lets the tests judge what was run as well as the outcome.
 * The connection is replaced before each test, so rows and repairs do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { ensureSyncColumns, ensureSyncColumnsOnce } from './ensure_sync_columns';
import { collectFullSyncChanges } from './full_sync_changes';
import { DatabaseHelper } from '../../core/data/database_helper';

let db: SqliteConnection;

beforeEach(async () => {
  db = await freshTestDatabase();
});

/**
 * Statements are noted and then really run, so the repair sees true results. Only `execute` is
 * noted: the repair may query as much as it needs to find out that nothing is missing. `db` is
 * looked up at call time, so this follows the connection of the current test.
 */
function recording(): { executor: SqlExecutor; statements: string[] } {
  const statements: string[] = [];
  return {
    statements,
    executor: {
      execute: (sql, args) => {
        statements.push(sql);
        return db.execute(sql, args);
      },
      query: (sql, args) => db.query(sql, args),
    },
  };
}

describe('ensureSyncColumns', () => {
  it('adds a sync column an older file lacks, and on a complete file runs no ALTER and changes no row', async () => {
    // Stands in for a file from before the column existed.
    await db.execute('ALTER TABLE sales DROP COLUMN last_modified_by_device');
    await ensureSyncColumns(db);
    const columns = (await db.query('PRAGMA table_info(sales)')).map((row) => row.name);
    expect(columns).toContain('last_modified_by_device');
    // The uuid lookups of the sync get their indexes; the file keeps its version.
    const indexes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map(
      (r) => r.name,
    );
    expect(indexes).toEqual(
      expect.arrayContaining(['idx_sales_uuid', 'idx_sale_items_uuid', 'idx_stock_movements_uuid']),
    );
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 21 }]);

    await insertUser(db);
    await insertBusiness(db);
    const { executor, statements } = recording();
    await ensureSyncColumns(executor);
    expect(statements.filter((sql) => sql.startsWith('ALTER'))).toEqual([]);
    // Stricter than it looks: even a CREATE INDEX IF NOT EXISTS with no effect would be listed
    // here, unless its text names stock_movements. For the other tables the repair must therefore
    // look first and execute only when something is lacking.
    expect(statements.filter((sql) => !sql.includes('stock_movements'))).toEqual([]);
  });

  it('the full sync reads the unsynced rows of its tables through their partial indexes, not the history', async () => {
    const businessId = await insertBusiness(db);
    await ensureSyncColumns(db);
    const reads: string[] = [];
    const executor: SqlExecutor = {
      execute: (sql, args) => db.execute(sql, args),
      query: (sql, args) => {
        // Picks out the reads of unsynced rows by their condition. `IS NOT` also holds for a NULL
        // status, where `<>` would drop the row. SQLite uses a partial index only when the query's
        // condition implies the index's own, so rewording either one can bring back a full scan.
        if (sql.includes("IS NOT 'synced'")) reads.push(sql);
        return db.query(sql, args);
      },
    };
    await collectFullSyncChanges({ businessId, businessUuid: 'shop', deviceId: 'd-1' }, executor, '');
    const plans = new Map<string, string>();
    for (const sql of reads) {
      const table = /FROM (\w+)/.exec(sql)?.[1] ?? '';
      // EXPLAIN QUERY PLAN describes the statement without running it. The business id is the only
      // value bound, so these reads are expected to have one placeholder.
      const plan = await db.query(`EXPLAIN QUERY PLAN ${sql}`, [businessId]);
      plans.set(table, plan.map((row) => String(row.detail)).join(' / '));
    }
    const scanned = ['products', 'customers', 'sales', 'sale_items', 'expenses', 'stock_movements'];
    // A table that was never read has no plan and fails here too, so a sync that skips a table
    // cannot pass. If a table is read twice, the later plan is the one kept.
    expect(Object.fromEntries(scanned.map((table) => [table, plans.get(table)]))).toEqual(
      Object.fromEntries(scanned.map((table) => [table, expect.stringContaining(`idx_${table}_unsynced`)])),
    );
  });

  // The three blanks of the product differ on purpose: `updated_at` is a space, `uuid` is NULL and
  // `sync_status` is an empty string. The movement has a uuid of two spaces and names neither a
  // business nor an update time.
  it('fills blank uuids, statuses and times, and gives movements the business of their product', async () => {
    const businessId = await insertBusiness(db);
    const userId = await insertUser(db);
    await db.execute(
      `INSERT INTO products (business_id, name, purchase_price, sale_price, unit, created_at, updated_at, uuid,
         sync_status)
       VALUES (?, 'Savon', 1, 2, 'piece', '2026-01-05T09:00:00.000', ' ', NULL, '')`,
      [businessId],
    );
    // Product 1 is the row just inserted, the first in a fresh database; the business expected
    // below can only be reached through it.
    await db.execute(
      `INSERT INTO stock_movements (product_id, user_id, type, quantity, old_quantity, new_quantity, created_at, uuid)
       VALUES (1, ?, 'entree', 1, 0, 1, '2026-01-05T09:00:00.000', '  ')`,
      [userId],
    );
    await ensureSyncColumns(db);
    const product = (await db.query('SELECT * FROM products'))[0]!;
    expect(product).toMatchObject({ sync_status: 'pending', updated_at: '2026-01-05T09:00:00.000' });
    expect(String(product.uuid)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const movement = (await db.query('SELECT * FROM stock_movements'))[0]!;
    expect(movement).toMatchObject({ business_id: businessId, updated_at: '2026-01-05T09:00:00.000' });
    expect(String(movement.uuid).trim()).not.toBe('');
    // Each row needs a uuid of its own; one value made once and shared by the whole repair would
    // fail here.
    expect(movement.uuid).not.toBe(product.uuid);

    const before = await db.query('SELECT * FROM products');
    // A second run must keep the uuids already given, since rows are matched by uuid, as the sales
    // import does for products and services.
    await ensureSyncColumns(db);
    expect(await db.query('SELECT * FROM products')).toEqual(before);
  });

  it('runs once per opened file: a second sync on the same file skips it, the file opened again is repaired again', async () => {
    const businessId = await insertBusiness(db);
    const blankProduct = (name: string) =>
      db.execute(
        `INSERT INTO products (business_id, name, purchase_price, sale_price, unit, created_at, updated_at, uuid)
         VALUES (?, ?, 1, 2, 'piece', '2026-01-05T09:00:00.000', '2026-01-05T09:00:00.000', NULL)`,
        [businessId, name],
      );
    // Takes the connection as an argument because the last check has to read through the reopened
    // one.
    const blankNames = async (connection: SqliteConnection) =>
      (await connection.query('SELECT name FROM products WHERE uuid IS NULL ORDER BY name')).map(
        (r) => r.name,
      );
    await blankProduct('Avant');
    await ensureSyncColumnsOnce(db);
    await blankProduct('Apres');
    await ensureSyncColumnsOnce(db);
    // The NULL uuid serves as the trace of a skipped repair: "Avant" was filled by the first call,
    // while "Apres", added after it, is still blank after the second.
    expect(await blankNames(db)).toEqual(['Apres']);
    await DatabaseHelper.closeShared();
    const reopened = await DatabaseHelper.database;
    // What is remembered must belong to the opened file, not to the running program; otherwise
    // this call would be skipped as well and "Apres" would stay blank.
    await ensureSyncColumnsOnce(reopened);
    expect(await blankNames(reopened)).toEqual([]);
  });
});
