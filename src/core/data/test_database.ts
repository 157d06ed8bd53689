// Tests open the application's database exactly as the app does, on a new
// in-memory file of the Node driver.
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { DatabaseHelper } from './database_helper';

/** A new, empty database file brought to the current schema; also the shared `DatabaseHelper.database`. */
export async function freshTestDatabase(): Promise<SqliteConnection> {
  DatabaseHelper.useDriver(new MemorySqliteDriver());
  return DatabaseHelper.database;
}
