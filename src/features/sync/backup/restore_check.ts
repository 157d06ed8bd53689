// A backup's database is checked on a file of its own before it may replace
// the device's: a damaged file, a newer schema or SQL that runs by itself
// (triggers, views) never reaches the live database.
import type { SqliteDriver } from '../../../platform/sqlite/sqlite';
import { SCHEMA_VERSION } from '../../../core/data/migrations/ladder';

const SQLITE_HEADER = 'SQLite format 3\u0000';
const CHECK_FILE_NAME = 'novarel_restore_check.db';
const NOT_A_DATABASE = 'Le fichier ne contient pas une base de donnees Novarel';
// Present in every file the app ever wrote, from its first schema on.
const CORE_TABLES = ['businesses', 'users', 'products', 'sales', 'sale_items'];

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i += 1) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/** Throws a French error saying why the bytes may not be restored. */
export async function checkRestorableDatabase(driver: SqliteDriver, bytes: Uint8Array): Promise<void> {
  if (!hasSqliteHeader(bytes)) throw new Error(NOT_A_DATABASE);
  await driver.importFile(CHECK_FILE_NAME, bytes);
  try {
    const db = await driver.open(CHECK_FILE_NAME);
    try {
      const integrity = await db.query('PRAGMA integrity_check');
      const verdict = integrity.map((row) => String(Object.values(row)[0] ?? '')).join('; ');
      if (verdict !== 'ok') throw new Error(`Base endommagee: ${verdict}`);
      const active = await db.query(
        "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') LIMIT 1",
      );
      if (active.length > 0) throw new Error('La sauvegarde contient des declencheurs ou des vues refuses');
      const tables = await db.query(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${CORE_TABLES.map(() => '?').join(', ')})`,
        CORE_TABLES,
      );
      if (tables.length !== CORE_TABLES.length) throw new Error(NOT_A_DATABASE);
      const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (version > SCHEMA_VERSION) {
        throw new Error(
          `La sauvegarde vient d une version plus recente de l application (schema ${version})`,
        );
      }
    } finally {
      await db.close();
    }
  } finally {
    await driver.remove(CHECK_FILE_NAME).catch(() => undefined);
  }
}
