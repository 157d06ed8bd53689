// Prints the schema of a new database at the current version: every table's
// statement, then every index's, as sqlite_master holds them.
//   npm run db:schema
import { pathToFileURL } from 'node:url';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';

/** The CREATE statements of a new database, tables first, each ending with ";". */
export async function schemaSql(): Promise<string> {
  DatabaseHelper.useDriver(new MemorySqliteDriver());
  const db = await DatabaseHelper.database;
  try {
    const rows = await db.query(
      `SELECT sql FROM sqlite_master
       WHERE type IN ('table', 'index') AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%'
       ORDER BY CASE type WHEN 'table' THEN 0 ELSE 1 END, rowid`,
    );
    return rows.map((row) => `${String(row.sql).trim()};\n`).join('\n');
  } finally {
    await DatabaseHelper.closeShared();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  schemaSql().then(
    (text) => process.stdout.write(text),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
