// The column sets the sync's writes test (a file from an older build may lack
// some), kept per connection while its schema stays the same: a sync reads
// them in every run, and they change only with an ALTER or another file.
import { sqlIdentifier } from '../../core/data/sql_identifiers';
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite';

export type TableColumns = (table: string) => Promise<ReadonlySet<string>>;

interface KeptColumns {
  version: number;
  readonly tables: Map<string, ReadonlySet<string>>;
}

const kept = new WeakMap<SqliteConnection, KeptColumns>();

/** The column set of a table, from PRAGMA table_info. */
export async function readTableColumns(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.query(`PRAGMA table_info(${sqlIdentifier(table)})`);
  const names = new Set<string>();
  for (const row of rows) {
    const name = row.name === null || row.name === undefined ? '' : String(row.name);
    if (name !== '') names.add(name);
  }
  return names;
}

/**
 * Column sets read through `tx`, a transaction of `db`, kept for the
 * connection until its schema version moves (any ALTER or CREATE bumps it).
 * Only for work that changes no schema itself.
 */
export async function tableColumnsOf(db: SqliteConnection, tx: SqlExecutor): Promise<TableColumns> {
  const version = Number((await tx.query('PRAGMA schema_version'))[0]?.schema_version ?? -1);
  let entry = kept.get(db);
  if (!entry || entry.version !== version) {
    entry = { version, tables: new Map() };
    kept.set(db, entry);
  }
  const { tables } = entry;
  return async (table) => {
    let columns = tables.get(table);
    if (!columns) {
      columns = await readTableColumns(tx, table);
      tables.set(table, columns);
    }
    return columns;
  };
}
