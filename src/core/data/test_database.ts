// Tests open the application's database exactly as the app does, on a new
// in-memory file of the Node driver.
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { DATABASE_FILE_NAME, DatabaseHelper } from './database_helper';
import { runMigrations } from './migrations/run_migrations';

/** A new, empty database file brought to the current schema; also the shared `DatabaseHelper.database`. */
export async function freshTestDatabase(): Promise<SqliteConnection> {
  DatabaseHelper.useDriver(new MemorySqliteDriver());
  return DatabaseHelper.database;
}

/**
 * Writes a file as an older build left it: steps 1 to `version` on a raw
 * connection (foreign keys off, as SQLite starts), then `fill` for fixture rows.
 */
export async function writeFileAtVersion(
  driver: MemorySqliteDriver,
  version: number,
  fill?: (raw: SqliteConnection) => Promise<void>,
  fileName = DATABASE_FILE_NAME,
): Promise<void> {
  const raw = await driver.open(fileName);
  try {
    await raw.transaction((tx) => runMigrations(tx, 0, version));
    if (!Number.isSafeInteger(version)) throw new Error(`Version invalide: ${version}`);
    await raw.execute(`PRAGMA user_version = ${version}`);
    if (fill) await fill(raw);
  } finally {
    await raw.close();
  }
}

/** Opens the file of `driver` through the open sequence, as the app's first `database` call does. */
export async function openThroughHelper(
  driver: MemorySqliteDriver,
  fileName = DATABASE_FILE_NAME,
): Promise<SqliteConnection> {
  DatabaseHelper.useDriver(driver, fileName);
  return DatabaseHelper.database;
}
