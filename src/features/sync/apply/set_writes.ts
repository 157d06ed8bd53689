// Pulled rows written or compared many at a time: the values travel as one
// JSON text that SQLite reads itself, instead of one bound statement a row.
// Only values that come out of that JSON exactly as they would be bound go
// this way; the callers take the others one by one.
import { sqlIdentifier } from '../../../core/data/sql_identifiers';
import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite';

/** Whether a value reads back from JSON as the value binding it would store. */
function travelsAsJson(value: SqlValue | undefined): boolean {
  if (value === null || value === undefined || typeof value === 'string') return true;
  // Integers past 2^53 would come back as 64-bit integers, not as the double bound.
  if (typeof value === 'number')
    return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value));
  return false;
}

export function allTravelAsJson(values: readonly (SqlValue | undefined)[]): boolean {
  for (const value of values) if (!travelsAsJson(value)) return false;
  return true;
}

// A NUL or a lone surrogate would not read back as the bound text.
const UNSAFE_ESCAPE = /\\u(?:0000|d[89a-f])/i;

/** The rows as one JSON text, or null when some text would not read back unchanged. */
export function rowsAsJson(rows: readonly (readonly (SqlValue | undefined)[])[]): string | null {
  const json = JSON.stringify(rows);
  return UNSAFE_ESCAPE.test(json) ? null : json;
}

/** An INSERT of every element of a JSON array of rows, each an array in the order of `columns`. */
export function insertManySql(table: string, columns: readonly string[]): string {
  const values = columns.map((_, i) => `value->>${i}`).join(', ');
  return `INSERT INTO ${sqlIdentifier(table)} (${columns.map(sqlIdentifier).join(', ')}) SELECT ${values} FROM jsonb_each(?) ORDER BY key`;
}

/** The changes a pulled row would write over the local row of that id. */
export interface PlannedChange {
  readonly id: number;
  readonly changes: Readonly<Record<string, SqlValue>>;
}

// Equal in SQL only where the row-by-row comparison would find them equal
// too: the column's affinity meets the pulled value as it would meet a bound
// one, and text compares byte for byte whatever the column's collation.
function sameSql(column: string, at: number): string {
  return `t.${sqlIdentifier(column)} IS j.value->>${at} COLLATE BINARY`;
}

// A text column compares a pulled number as SQLite prints it, which some builds do to 15 digits only.
function comparesExactly(value: SqlValue | undefined): boolean {
  if (typeof value !== 'number' || Number.isInteger(value)) return true;
  return Number(value.toPrecision(15)) === value;
}

/**
 * The ids whose local row may differ from the planned changes, `ignored`
 * columns aside; a row left out is certain to hold every value already. Rows
 * whose values cannot be compared in SQL are always given.
 */
export async function possiblyChangedIds(
  tx: SqlExecutor,
  table: string,
  planned: readonly PlannedChange[],
  ignored: ReadonlySet<string>,
): Promise<Set<number>> {
  const changed = new Set<number>();
  // One query a set of columns; a pull mostly sends every column of every row.
  const groups = new Map<string, { columns: string[]; rows: (SqlValue | undefined)[][] }>();
  for (const { id, changes } of planned) {
    const columns = Object.keys(changes).filter((column) => !ignored.has(column));
    const row: (SqlValue | undefined)[] = [id];
    for (const column of columns) row.push(changes[column]);
    if (!allTravelAsJson(row) || !row.every(comparesExactly)) {
      changed.add(id);
      continue;
    }
    const key = columns.join(',');
    const group = groups.get(key);
    if (group) group.rows.push(row);
    else groups.set(key, { columns, rows: [row] });
  }
  for (const { columns, rows } of groups.values()) {
    const json = rowsAsJson(rows);
    if (json === null) {
      for (const row of rows) changed.add(Number(row[0]));
      continue;
    }
    const same = columns.map((column, i) => sameSql(column, i + 1));
    const found = await tx.query(
      `SELECT j.value->>0 AS id FROM jsonb_each(?) j LEFT JOIN ${sqlIdentifier(table)} t ON t.id = j.value->>0
       WHERE t.id IS NULL OR NOT (${same.length === 0 ? '1' : same.join(' AND ')})`,
      [json],
    );
    for (const row of found) changed.add(Number(row.id));
  }
  return changed;
}

/** The local rows of these ids, whole. */
export async function rowsById(
  tx: SqlExecutor,
  table: string,
  ids: Iterable<number>,
): Promise<Map<number, SqlRow>> {
  const rows = new Map<number, SqlRow>();
  const list = [...ids];
  if (list.length === 0) return rows;
  const found = await tx.query(
    `SELECT * FROM ${sqlIdentifier(table)} WHERE id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(list)],
  );
  for (const row of found) rows.set(Number(row.id), row);
  return rows;
}
