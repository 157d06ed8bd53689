// An INSERT built from a column map. Table and column names come from the
// code's own constants and maps; every value is bound.
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { sqlIdentifier } from './sql_identifiers';

/** A scalar subquery and its bound values. */
export interface SqlLookup {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface InsertStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/**
 * The map's "id" key is left out so the database assigns the row id. A column
 * named in `lookups` takes the value of that scalar subquery instead of the map's.
 */
export function insertStatement(
  table: string,
  map: Readonly<Record<string, SqlValue>>,
  lookups: Readonly<Record<string, SqlLookup>> = {},
): InsertStatement {
  const columns = Object.keys(map).filter((column) => column !== 'id');
  const places: string[] = [];
  const args: SqlValue[] = [];
  for (const column of columns) {
    const lookup = lookups[column];
    if (lookup) {
      places.push(`(${lookup.sql})`);
      args.push(...lookup.args);
    } else {
      places.push('?');
      args.push(map[column] ?? null);
    }
  }
  return {
    sql: `INSERT INTO ${sqlIdentifier(table)} (${columns.map(sqlIdentifier).join(', ')}) VALUES (${places.join(', ')})`,
    args,
  };
}
