// The open sequence that brings a database file to the current schema
// version before anyone uses it: configure, create or upgrade, optimize. The
// browser runs it in the database worker; the page loads it only without one.
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite';
import { SCHEMA_VERSION } from './migrations/ladder';
import { runMigrations } from './migrations/run_migrations';
import { createSchemaV1 } from './migrations/step_01_base_schema';

const LOG_TAG = '[NOVAREL_DB] ';

export async function configureConnection(connection: SqlExecutor): Promise<void> {
  await connection.execute('PRAGMA foreign_keys = ON');
}

export async function createSchema(transaction: SqlExecutor, newVersion: number): Promise<void> {
  await createSchemaV1(transaction);
  await runMigrations(transaction, 1, newVersion);
}

export async function upgradeSchema(
  transaction: SqlExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  await runMigrations(transaction, oldVersion, newVersion);
}

export async function optimizeOnOpen(connection: SqlExecutor): Promise<void> {
  await connection.execute('PRAGMA optimize');
}

async function readUserVersion(connection: SqlExecutor): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

// Orphans are kept as they were; they are only reported.
async function reportForeignKeyViolations(executor: SqlExecutor): Promise<void> {
  const rows = await executor.query('PRAGMA foreign_key_check');
  if (rows.length === 0) return;
  const counts = new Map<string, number>();
  for (const row of rows) {
    const key = `${String(row.table)}->${String(row.parent)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const summary = [...counts].map(([key, count]) => `${key} (${count})`).join(', ');
  console.warn(`${LOG_TAG}foreign_key_check after migration: ${rows.length} row(s): ${summary}`);
}

async function migrate(connection: SqliteConnection, storedVersion: number): Promise<void> {
  // Table rebuilds must not trip over foreign keys; the pragma is a no-op inside
  // a transaction, so it is switched around it.
  await connection.execute('PRAGMA foreign_keys = OFF');
  try {
    await connection.transaction(async (tx) => {
      if (storedVersion === 0) {
        await createSchema(tx, SCHEMA_VERSION);
      } else if (storedVersion < SCHEMA_VERSION) {
        await upgradeSchema(tx, storedVersion, SCHEMA_VERSION);
      }
      await reportForeignKeyViolations(tx);
      await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  } catch (error) {
    try {
      await configureConnection(connection);
    } catch {
      // The caller closes the file and reports the first error.
    }
    throw error;
  }
  await configureConnection(connection);
}

/** The open sequence after the file is open: configure, create or upgrade, optimize. */
export async function prepareConnection(connection: SqliteConnection): Promise<void> {
  await configureConnection(connection);
  const storedVersion = await readUserVersion(connection);
  if (storedVersion !== SCHEMA_VERSION) await migrate(connection, storedVersion);
  await optimizeOnOpen(connection);
}
