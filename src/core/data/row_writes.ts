// INSERT and UPDATE from a column map. Column and table names go through
// sqlIdentifier; every value is bound.
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { sqlIdentifier } from './sql_identifiers';

/** Inserts one row and gives its row id. */
export async function insertRow(
  executor: SqlExecutor,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): Promise<number> {
  const columns = Object.keys(values).map(sqlIdentifier);
  const marks = columns.map(() => '?').join(', ');
  const result = await executor.execute(
    `INSERT INTO ${sqlIdentifier(table)} (${columns.join(', ')}) VALUES (${marks})`,
    Object.values(values),
  );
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
