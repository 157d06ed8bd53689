/*
 * Checks how the fourth migration step picks the active business and which business it gives to
 * sales that had none. Each test writes a database file at version 3, shapes it through a callback
 * on the raw connection, then opens it through the helper so that the pending steps run. The
 * assertions read the migrated tables and the schema SQLite reports. The shared database is closed
 * after each test, so the next one starts from its own driver.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { closeSharedDatabase } from '../database_helper';
import { openThroughHelper, writeFileAtVersion } from '../test_database';

// The helper shares one connection across the module, so leaving it open would carry one test's
// data into the next. Restoring the mocks brings console.warn back.
afterEach(async () => {
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

/**
 * The creation time is a parameter because the step ranks businesses by it; the same value also
 * fills updated_at.
 */
async function insertBusiness(
  raw: SqliteConnection,
  id: number,
  active: number,
  createdAt: string,
): Promise<void> {
  await raw.execute(
    `INSERT INTO businesses (id, name, type, currency, is_active, created_at, updated_at)
     VALUES (?, ?, 'boutique', 'FC', ?, ?, ?)`,
    [id, `B${id}`, active, createdAt, createdAt],
  );
}

// A sales table from before business_id: every column of step 1 but that one.
async function replaceSalesWithoutBusiness(raw: SqliteConnection): Promise<void> {
  await raw.execute('DROP TABLE sales');
  await raw.execute(`CREATE TABLE sales (
    id INTEGER PRIMARY KEY AUTOINCREMENT, invoice_number TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL,
    customer_uuid TEXT, customer_name TEXT, customer_phone TEXT, subtotal REAL NOT NULL,
    discount REAL NOT NULL DEFAULT 0, tax REAL NOT NULL DEFAULT 0, total REAL NOT NULL,
    payment_method TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL)`);
  // One sale must exist before the step runs, otherwise only the column default could be checked
  // and not its effect on stored rows.
  await raw.execute(
    `INSERT INTO sales (invoice_number, user_id, subtotal, total, payment_method, status, created_at)
     VALUES ('F-1', 1, 10, 10, 'cash', 'completed', '2026-01-01T08:00:00.000')`,
  );
}

/**
 * Returns both the default written in the schema and the value seen on stored rows, since the step
 * sets the two with a single ALTER TABLE.
 */
async function salesBusiness(db: SqliteConnection) {
  const column = (await db.query('PRAGMA table_info(sales)')).find((row) => row.name === 'business_id');
  const sales = await db.query('SELECT business_id FROM sales');
  return { default: column?.dflt_value, sales: sales.map((row) => row.business_id) };
}

describe('step 4: the active business', () => {
  test('with no active business, exactly the oldest becomes active', async () => {
    const driver = new MemorySqliteDriver();
    // The oldest business has id 2, between two younger ones, so choosing by id, lowest or
    // highest, would fail the test.
    await writeFileAtVersion(driver, 3, async (raw) => {
      await insertBusiness(raw, 1, 0, '2026-02-01T00:00:00.000');
      await insertBusiness(raw, 2, 0, '2026-01-01T00:00:00.000');
      await insertBusiness(raw, 3, 0, '2026-03-01T00:00:00.000');
    });
    const db = await openThroughHelper(driver);
    expect(await db.query('SELECT id, is_active FROM businesses ORDER BY id')).toEqual([
      { id: 1, is_active: 0 },
      { id: 2, is_active: 1 },
      { id: 3, is_active: 0 },
    ]);
  });

  test('an existing active business is kept as the only change', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 3, async (raw) => {
      // The inactive business is the older one here, so the test fails if the step prefers age
      // over an existing active flag.
      await insertBusiness(raw, 1, 0, '2026-01-01T00:00:00.000');
      await insertBusiness(raw, 2, 1, '2026-02-01T00:00:00.000');
    });
    const db = await openThroughHelper(driver);
    expect(await db.query('SELECT id, is_active FROM businesses ORDER BY id')).toEqual([
      { id: 1, is_active: 0 },
      { id: 2, is_active: 1 },
    ]);
  });

  test('a businesses table without is_active gains it with default 0 and its oldest row active', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 3, async (raw) => {
      // The version 3 file already has is_active, as the tests above rely on, so it is dropped to
      // make the step add it again.
      await raw.execute('ALTER TABLE businesses DROP COLUMN is_active');
      await raw.execute(
        `INSERT INTO businesses (id, name, type, currency, created_at, updated_at) VALUES
         (1, 'B1', 'boutique', 'FC', '2026-02-01T00:00:00.000', 't'),
         (2, 'B2', 'boutique', 'FC', '2026-01-01T00:00:00.000', 't')`,
      );
    });
    const db = await openThroughHelper(driver);
    const column = (await db.query('PRAGMA table_info(businesses)')).find((row) => row.name === 'is_active');
    expect(column?.dflt_value).toBe('0');
    expect(await db.query('SELECT id, is_active FROM businesses ORDER BY id')).toEqual([
      { id: 1, is_active: 0 },
      { id: 2, is_active: 1 },
    ]);
  });
});

describe('step 4: the business of existing sales', () => {
  test('without any business, existing sales belong to business 1', async () => {
    const driver = new MemorySqliteDriver();
    // No business is inserted, which leads salesBusinessDefault to its fallback of 1.
    await writeFileAtVersion(driver, 3, replaceSalesWithoutBusiness);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openThroughHelper(driver);
    expect(await salesBusiness(db)).toEqual({ default: '1', sales: [1] });
  });

  test('existing sales belong to the active business', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 3, async (raw) => {
      // The older business 4 is inactive and neither id is 1, so a result of 7 can only come from
      // the active flag, not from age or the fallback.
      await insertBusiness(raw, 4, 0, '2026-01-01T00:00:00.000');
      await insertBusiness(raw, 7, 1, '2026-02-01T00:00:00.000');
      await replaceSalesWithoutBusiness(raw);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openThroughHelper(driver);
    expect(await salesBusiness(db)).toEqual({ default: '7', sales: [7] });
    // Dropping the old sales table dropped its indexes too, so finding this one shows that it was
    // created again during the open.
    const indexes = await db.query(
      "SELECT name FROM sqlite_master WHERE name = 'idx_sales_business_created'",
    );
    expect(indexes).toHaveLength(1);
  });
});
