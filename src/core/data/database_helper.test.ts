/*
 * Drives DatabaseHelper, prepareConnection and runMigrations against in-memory files, checking
 * both the state they leave and the SQL that led there. A typical test writes a file at some
 * version, hands its driver to the helper, awaits the shared connection, then compares versions,
 * tables and statements. RecordingDriver logs statements and injects failures, while inspectRaw
 * looks at a closed file without migrating it, which shows what a failed open left behind. The
 * helper keeps its connection in static fields, so a test must choose its driver before reading
 * `database`, and the connection is closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import type {
  ExecResult,
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlValue,
} from '../../platform/sqlite/sqlite';
import { closeSharedDatabase, DatabaseHelper } from './database_helper';
import { prepareConnection } from './open_sequence';
import type { MigrationStep } from './migrations/migration_step';
import { runMigrations } from './migrations/run_migrations';
import { freshTestDatabase, openThroughHelper, writeFileAtVersion } from './test_database';

/** Records every statement that reaches the file and can fail chosen ones. */
class RecordingDriver implements SqliteDriver {
  /**
   * Whitespace is collapsed, so SQL spread over several lines can be matched with startsWith. A
   * statement is listed before it runs, hence a failing one appears too.
   */
  readonly statements: string[] = [];
  /**
   * Counts attempts: it rises before the inner driver is asked.
   */
  opens = 0;
  /**
   * Receives the SQL as written, not the collapsed form. It is consulted at each statement, so a
   * test can set or clear it between opens.
   */
  failWhen: ((sql: string) => boolean) | undefined;

  /**
   * Tests use `inner` directly to prepare or inspect the same files without adding to the recorded
   * statements.
   */
  constructor(readonly inner = new MemorySqliteDriver()) {}

  /**
   * Needed for the connection and again for each transaction's executor; otherwise statements
   * inside a transaction would go unrecorded and could not be made to fail.
   */
  private wrap(executor: SqlExecutor): SqlExecutor {
    // The real work comes as a function, so an injected failure rejects before the engine sees the
    // statement.
    const run = <T>(sql: string, call: () => Promise<T>): Promise<T> => {
      this.statements.push(sql.replace(/\s+/g, ' ').trim());
      if (this.failWhen?.(sql)) return Promise.reject(new Error(`injected failure: ${sql}`));
      return call();
    };
    return {
      execute: (sql: string, args?: readonly SqlValue[]): Promise<ExecResult> =>
        run(sql, () => executor.execute(sql, args)),
      query: (sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> =>
        run(sql, () => executor.query(sql, args)),
    };
  }

  async open(name: string): Promise<SqliteConnection> {
    this.opens += 1;
    const connection = await this.inner.open(name);
    const outer = this.wrap(connection);
    return {
      execute: (sql, args) => outer.execute(sql, args),
      query: (sql, args) => outer.query(sql, args),
      transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
        // A marker written by hand, because a transaction starts through a method and not through
        // execute. Commit and rollback leave no such mark.
        this.statements.push('BEGIN');
        return connection.transaction((tx) => fn(this.wrap(tx)));
      },
      // Goes straight to the inner connection: batched statements are neither recorded nor open to
      // injected failure.
      batch: (statements) => connection.batch(statements),
      exportBytes: () => connection.exportBytes(),
      close: () => connection.close(),
      onCommit: (listener) => connection.onCommit(listener),
      // A getter, so that it follows the inner connection; a copied value would still say open
      // after close.
      get isOpen() {
        return connection.isOpen;
      },
    };
  }

  importFile(name: string, bytes: Uint8Array): Promise<void> {
    return this.inner.importFile(name, bytes);
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  remove(name: string): Promise<void> {
    return this.inner.remove(name);
  }
}

async function userVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.query('PRAGMA user_version');
  // A missing row gives NaN, which equals no expected version.
  return Number(rows[0]?.user_version);
}

async function tableNames(executor: SqlExecutor): Promise<string[]> {
  // Leaves out SQLite's internal tables and sorts by name, so whole lists can be compared.
  const rows = await executor.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

/** Reads a closed file's state on a raw connection, without the open sequence. */
async function inspectRaw<T>(
  driver: MemorySqliteDriver,
  read: (raw: SqliteConnection) => Promise<T>,
): Promise<T> {
  const raw = await driver.open('novarel.db');
  try {
    // The await keeps the connection open until the read has settled; returning the bare promise
    // would let the finally block close it too early.
    return await read(raw);
  } finally {
    await raw.close();
  }
}

afterEach(async () => {
  // Waits for an open still under way, then closes, so a failed test does not hand its connection
  // to the next one.
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

describe('a new file', () => {
  test('ends at version 21 with foreign keys on, the 65 default permissions and the rebuilt sale_items', async () => {
    const db = await freshTestDatabase();
    expect(await userVersion(db)).toBe(21);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // Sorted by id so that index 0 and index 64 are the first and last of the 65 rows.
    const permissions = await db.query(
      'SELECT id, role, permission_key, is_allowed FROM permissions ORDER BY id',
    );
    expect(permissions).toHaveLength(65);
    expect(permissions[0]).toEqual({ id: 1, role: 'owner', permission_key: 'view_dashboard', is_allowed: 1 });
    expect(permissions[64]).toEqual({
      id: 65,
      role: 'waiter',
      permission_key: 'restore_backup',
      is_allowed: 0,
    });
    const saleItemColumns = (await db.query('PRAGMA table_info(sale_items)')).map((row) => row.name);
    expect(saleItemColumns).not.toContain('track_stock');
    expect(saleItemColumns).toContain('service_id');
  });

  test('two concurrent first calls share one open, and the base schema is created once', async () => {
    const driver = new RecordingDriver();
    DatabaseHelper.useDriver(driver);
    // Both reads happen before either open settles: the first stores its promise in `opening` and
    // the second receives that promise, so one file open serves both.
    const [first, second] = await Promise.all([DatabaseHelper.database, DatabaseHelper.database]);
    expect(first).toBe(second);
    expect(driver.opens).toBe(1);
    expect(driver.statements.filter((sql) => sql.startsWith('CREATE TABLE users'))).toHaveLength(1);
    // By now the open has settled, so this read goes through the held connection instead of the
    // shared promise.
    expect(await DatabaseHelper.database).toBe(first);
  });
});

describe('the open sequence', () => {
  test('a file at version 21 runs only the configure statement, the version read and optimize', async () => {
    const driver = new RecordingDriver();
    // Written through `inner`, which keeps the setup statements out of the list compared below.
    await writeFileAtVersion(driver.inner, 21);
    DatabaseHelper.useDriver(driver);
    await DatabaseHelper.database;
    // The whole list is compared, so a stray BEGIN or schema statement would fail here.
    expect(driver.statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version', 'PRAGMA optimize']);
  });

  test('a version change runs in one transaction with foreign keys off, then turns them back on', async () => {
    const driver = new RecordingDriver();
    await writeFileAtVersion(driver.inner, 20);
    DatabaseHelper.useDriver(driver);
    const db = await DatabaseHelper.database;
    const begin = driver.statements.indexOf('BEGIN');
    // The order matters: SQLite ignores a change of foreign_keys inside a transaction, so OFF has
    // to come before BEGIN. Were BEGIN absent, indexOf would give -1 and the slice would be empty,
    // failing the comparison.
    expect(driver.statements.slice(0, begin + 1)).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'PRAGMA foreign_keys = OFF',
      'BEGIN',
    ]);
    expect(driver.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
    // The version is written only after the foreign key check, and enforcement returns before
    // optimize runs.
    expect(driver.statements.slice(-4)).toEqual([
      'PRAGMA foreign_key_check',
      'PRAGMA user_version = 21',
      'PRAGMA foreign_keys = ON',
      'PRAGMA optimize',
    ]);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  test('a stored version above 21 runs no step and is set to 21', async () => {
    const driver = new MemorySqliteDriver();
    const raw = await driver.open('novarel.db');
    await raw.execute('CREATE TABLE kept (id INTEGER PRIMARY KEY)');
    await raw.execute('PRAGMA user_version = 30');
    await raw.close();
    const db = await openThroughHelper(driver);
    expect(await userVersion(db)).toBe(21);
    // The stored 30 lies above the target, so nothing is created: the hand-made table remains the
    // only one, although the version now reads 21.
    expect(await tableNames(db)).toEqual(['kept']);
  });

  test('orphan rows do not stop the sale_items rebuild; they are kept and reported', async () => {
    const driver = new MemorySqliteDriver();
    // This test inserts neither sale 41 nor product 42, so the row's references have no target
    // when the table is rebuilt.
    await writeFileAtVersion(driver, 11, async (raw) => {
      await raw.execute(
        `INSERT INTO sale_items (id, sale_id, product_id, product_name, quantity, unit_price, total)
         VALUES (7, 41, 42, 'Orphelin', 1, 2, 2)`,
      );
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openThroughHelper(driver);
    expect(await db.query('SELECT id, sale_id, product_id, product_name FROM sale_items')).toEqual([
      { id: 7, sale_id: 41, product_id: 42, product_name: 'Orphelin' },
    ]);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // Only the first argument of each warning is kept, which is where the tag and the text are
    // looked for.
    const logged = warn.mock.calls.map((call) => String(call[0]));
    expect(
      logged.some((line) => line.startsWith('[NOVAREL_DB] ') && line.includes('sale_items->sales')),
    ).toBe(true);
  });
});

describe('a failed open', () => {
  test('a new file that already holds a base table fails, stays at version 0 and holds nothing', async () => {
    const driver = new MemorySqliteDriver();
    const raw = await driver.open('novarel.db');
    // With the version still 0, the open takes the file for new and collides with this table while
    // creating the base schema.
    await raw.execute('CREATE TABLE backups (id INTEGER PRIMARY KEY)');
    await raw.close();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    DatabaseHelper.useDriver(driver);
    await expect(DatabaseHelper.database).rejects.toThrow(/table backups already exists/);
    // Tables created before the collision must be gone as well, leaving just the one made by hand.
    expect(await inspectRaw(driver, tableNames)).toEqual(['backups']);
    expect(await inspectRaw(driver, userVersion)).toBe(0);

    // The next call starts the whole sequence again.
    await inspectRaw(driver, (db) => db.execute('DROP TABLE backups'));
    // No useDriver call is needed: the failed open cleared `opening`, so this read starts afresh
    // on the same driver.
    const db = await DatabaseHelper.database;
    expect(await userVersion(db)).toBe(21);
  });

  test('a failing upgrade step leaves the version and the tables as they were; the next call retries', async () => {
    const driver = new RecordingDriver();
    await writeFileAtVersion(driver.inner, 7, async (raw) => {
      // The row has no uuid, which lets the end of the test tell whether the upgrade really filled
      // it in.
      await raw.execute(
        "INSERT INTO users (full_name, email, phone, password_hash, pin_hash, role, created_at, updated_at) VALUES ('A', 'a@x', '1', 'h', 'p', 'owner', 't', 't')",
      );
    });
    const before = await inspectRaw(driver.inner, async (raw) => ({
      tables: await tableNames(raw),
      users: await raw.query('SELECT * FROM users'),
    }));
    // Picks one statement of the upgrade from version 7, so the failure strikes while the upgrade
    // is running.
    driver.failWhen = (sql) => sql.includes('CREATE TABLE IF NOT EXISTS business_user_access');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    DatabaseHelper.useDriver(driver);
    await expect(DatabaseHelper.database).rejects.toThrow(/injected failure/);
    const after = await inspectRaw(driver.inner, async (raw) => ({
      version: await userVersion(raw),
      tables: await tableNames(raw),
      users: await raw.query('SELECT * FROM users'),
    }));
    // Table names and full user rows must match the earlier snapshot, so a partly applied step
    // would show here.
    expect(after).toEqual({ version: 7, ...before });

    driver.failWhen = undefined;
    const db = await DatabaseHelper.database;
    expect(await userVersion(db)).toBe(21);
    // The single user now has a uuid, so the retry ran the upgrade and did not just set the
    // version.
    expect(await db.query('SELECT COUNT(*) AS n FROM users WHERE uuid IS NOT NULL')).toEqual([{ n: 1 }]);
  });
});

describe('a driver whose engine runs the open sequence itself', () => {
  // As the browser worker does: the file opens and is prepared beside the engine, closed on failure.
  function preparingDriver(inner: RecordingDriver): SqliteDriver & { prepared: number } {
    // The methods refer to this same object, so the returned driver's `prepared` count stays
    // current.
    const driver = {
      prepared: 0,
      // Fails loudly if openDatabase opens the file plainly instead of preferring openPrepared.
      open: (name: string) => Promise.reject(new Error(`unexpected plain open of ${name}`)),
      openPrepared: async (name: string) => {
        driver.prepared += 1;
        const connection = await inner.open(name);
        try {
          await prepareConnection(connection);
        } catch (error) {
          // Closing falls to the driver here: on this path openDatabase only logs and rethrows, as
          // it never receives a connection.
          await connection.close();
          throw error;
        }
        return connection;
      },
      importFile: (name: string, bytes: Uint8Array) => inner.importFile(name, bytes),
      exists: (name: string) => inner.exists(name),
      remove: (name: string) => inner.remove(name),
    };
    return driver;
  }

  test('is left to it: one preparation, the schema created once; its failure reaches the caller and is retried', async () => {
    const inner = new RecordingDriver();
    const driver = preparingDriver(inner);
    inner.failWhen = (sql) => sql.includes('CREATE TABLE IF NOT EXISTS business_user_access');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    DatabaseHelper.useDriver(driver);
    await expect(DatabaseHelper.database).rejects.toThrow(/injected failure/);
    expect(warn.mock.calls.flat().join('\n')).toMatch(/open failed: injected failure/);
    expect(await inspectRaw(inner.inner, userVersion)).toBe(0);

    inner.failWhen = undefined;
    // Empties the array in place, dropping the failed attempt's statements so that the count of
    // users creations below covers the retry alone.
    inner.statements.length = 0;
    const [first, second] = await Promise.all([DatabaseHelper.database, DatabaseHelper.database]);
    expect(first).toBe(second);
    // One preparation for the failed attempt and one shared by the two concurrent callers.
    expect(driver.prepared).toBe(2);
    expect(await userVersion(first)).toBe(21);
    expect(inner.statements.filter((sql) => sql.startsWith('CREATE TABLE users'))).toHaveLength(1);
  });
});

describe('closeSharedDatabase', () => {
  test('closes the held connection; the next call reopens the file with the whole sequence', async () => {
    const driver = new RecordingDriver();
    DatabaseHelper.useDriver(driver);
    const first = await DatabaseHelper.database;
    await first.execute(
      "INSERT INTO backups (file_name, size, backup_type, created_at) VALUES ('b.db', 1, 'local', '2026-01-01T00:00:00.000')",
    );
    await closeSharedDatabase();
    expect(first.isOpen).toBe(false);
    driver.statements.length = 0;
    const second = await DatabaseHelper.database;
    expect(second).not.toBe(first);
    expect(driver.opens).toBe(2);
    // The same three statements as for any file at version 21: the first open's migration was
    // stored, so reopening runs no step.
    expect(driver.statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version', 'PRAGMA optimize']);
    // The row written before closing is still there, so the second connection reads the same file.
    expect(await second.query('SELECT file_name FROM backups')).toEqual([{ file_name: 'b.db' }]);
  });

  test('reopens a restored file of an older version and migrates it', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(
      driver,
      3,
      async (raw) => {
        await raw.execute(
          "INSERT INTO businesses (name, type, currency, is_active, created_at, updated_at) VALUES ('B', 'boutique', 'FC', 0, 't', 't')",
        );
      },
      'old.db',
    );
    const old = await driver.readFile('old.db');
    const db = await openThroughHelper(driver);
    // The old file lies under another name, so the helper has opened a fresh one without its
    // business.
    expect(await db.query('SELECT COUNT(*) AS n FROM businesses')).toEqual([{ n: 0 }]);
    await closeSharedDatabase();
    await closeSharedDatabase(); // nothing held: nothing to do
    // The swap comes after the close, so the next `database` read opens the imported bytes instead
    // of returning a held connection.
    await driver.importFile('novarel.db', old!);
    const restored = await DatabaseHelper.database;
    expect(await userVersion(restored)).toBe(21);
    // The row went in with is_active 0 and comes back with 1, which shows that the upgrade from
    // version 3 changed stored data too.
    expect(await restored.query('SELECT name, is_active FROM businesses')).toEqual([
      { name: 'B', is_active: 1 },
    ]);
  });
});

describe('runMigrations', () => {
  // A step runs when its version is above the old one and at most the new one: 14 to 21 gives 15
  // through 21, while 21 to 21 and 30 to 21 give none.
  test.each([
    [0, 1, [1]],
    [1, 21, [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    [14, 21, [15, 16, 17, 18, 19, 20, 21]],
    [20, 21, [21]],
    [21, 21, []],
    [30, 21, []],
  ])('from %i to %i runs %j', async (oldVersion, newVersion, expected) => {
    const ran: number[] = [];
    // Listed from 21 down to 1, while the expected runs ascend, so the order must come from
    // runMigrations and not from the list.
    const steps: MigrationStep[] = Array.from({ length: 21 }, (_, i) => ({
      version: 21 - i,
      run: async () => {
        ran.push(21 - i);
      },
    }));
    // Both methods reject, so the run succeeds only if runMigrations leaves all SQL to the steps.
    const executor: SqlExecutor = {
      execute: () => Promise.reject(new Error('unused')),
      query: () => Promise.reject(new Error('unused')),
    };
    await runMigrations(executor, oldVersion, newVersion, steps);
    expect(ran).toEqual(expected);
  });
});
