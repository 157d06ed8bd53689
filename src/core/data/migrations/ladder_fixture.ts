// Test support: database files left at an older schema version, as an older
// build of the app would have left them, for the open sequence to upgrade.
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { runMigrations } from './run_migrations';
import { createSchemaV1 } from './step_01_base_schema';

export const FIXTURE_FILE = 'novarel.db';

/**
 * A driver holding one file built by steps 1 to `version` and stamped with
 * that version. `seed` then runs in the same transaction, with foreign keys
 * off, so it may leave rows an older build could have left (orphans included).
 */
export async function fileAtVersion(
  version: number,
  seed?: (executor: SqlExecutor) => Promise<void>,
): Promise<MemorySqliteDriver> {
  const driver = new MemorySqliteDriver();
  const connection = await driver.open(FIXTURE_FILE);
  await connection.execute('PRAGMA foreign_keys = OFF');
  await connection.transaction(async (tx) => {
    await createSchemaV1(tx);
    await runMigrations(tx, 1, version);
    if (seed) await seed(tx);
    await tx.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  });
  await connection.close();
  return driver;
}

/** Business 1 and its owner, user 1, for fixtures whose rows refer to them. */
export async function seedOwner(executor: SqlExecutor): Promise<void> {
  await executor.execute(
    `INSERT INTO businesses (id, name, type, currency, created_at, updated_at)
     VALUES (1, 'Boutique', 'boutique', 'FC', '2026-01-01T08:00:00.000', '2026-01-01T08:00:00.000')`,
  );
  await executor.execute(
    `INSERT INTO users (id, full_name, email, phone, password_hash, pin_hash, role, created_at, updated_at)
     VALUES (1, 'Owner', 'owner@example.test', '+243000', 'x', 'y', 'owner', '2026-01-01T08:00:00.000', '2026-01-01T08:00:00.000')`,
  );
}
