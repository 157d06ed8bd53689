// INSERT and UPDATE from a column map. Column and table names go through
// sqlIdentifier; every value is bound.
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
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
 * The INSERT of one row, for callers that send statements together. An "id"
 * of null is left out so the database assigns it; a column named in
 * `lookups` takes the value of that scalar subquery instead of the map's.
 */
export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  lookups: Readonly<Record<string, SqlLookup>> = {},
): InsertStatement {
  const columns = Object.keys(values).filter((column) => !(column === 'id' && values.id === null));
  const places: string[] = [];
  const args: SqlValue[] = [];
  for (const column of columns) {
    const lookup = lookups[column];
    if (lookup) {
      places.push(`(${lookup.sql})`);
      args.push(...lookup.args);
    } else {
      places.push('?');
      args.push(values[column] ?? null);
    }
  }
  return {
    sql: `INSERT INTO ${sqlIdentifier(table)} (${columns.map(sqlIdentifier).join(', ')}) VALUES (${places.join(', ')})`,
    args,
  };
}

/** Inserts one row and gives its row id. */
export async function insertRow(
  executor: SqlExecutor,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): Promise<number> {
  const { sql, args } = insertStatement(table, values);
  const result = await executor.execute(sql, args);
  return result.lastInsertRowId;
}

/** Sets the map's columns on the rows matching `where` (bound with `whereArgs`); gives the count changed. */
export async function updateRows(
  executor: SqlExecutor,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): Promise<number> {
  const assignments = Object.keys(values)
    .map((column) => `${sqlIdentifier(column)} = ?`)
    .join(', ');
  const result = await executor.execute(`UPDATE ${sqlIdentifier(table)} SET ${assignments} WHERE ${where}`, [
    ...Object.values(values),
    ...whereArgs,
  ]);
  return result.changes;
}

/** Sets the map's columns on the row of that id; gives the count changed (0 when there is none). */
export function updateRowById(
  executor: SqlExecutor,
  table: string,
  id: number,
  values: Readonly<Record<string, SqlValue>>,
): Promise<number> {
  return updateRows(executor, table, values, 'id = ?', [id]);
}
