// Long lists read as records: the rows come in their compact form (one array
// of values a row) and each is decoded once, through one reused column map.
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import type { ColumnMap } from './records/row_readers';

/**
 * The rows of `sql` as records. `read` must copy what it keeps: the map it
 * is given is refilled for the next row.
 */
export async function queryRecords<T>(
  executor: SqlExecutor,
  sql: string,
  args: readonly SqlValue[],
  read: (row: ColumnMap) => T,
): Promise<T[]> {
  if (!executor.queryValues) return (await executor.query(sql, args)).map((row) => read(row));
  const { columns, rows } = await executor.queryValues(sql, args);
  const view: Record<string, SqlValue> = {};
  for (const column of columns) view[column] = null;
  const count = columns.length;
  const records = new Array<T>(rows.length);
  for (let index = 0; index < rows.length; index += 1) {
    const values = rows[index] as readonly SqlValue[];
    for (let column = 0; column < count; column += 1)
      view[columns[column] as string] = values[column] ?? null;
    records[index] = read(view);
  }
  return records;
}
