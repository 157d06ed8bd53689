// Reads the rows of a stepped statement straight through the module's wasm
// exports: the library's per-value wrappers cost about a microsecond a cell,
// which a list of 100,000 products of 35 columns cannot afford.
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue, ValueRows } from './sqlite';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

interface ColumnExports {
  sqlite3_step(statement: number): number;
  sqlite3_db_handle(statement: number): number;
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const decoder = new TextDecoder();

export class ResultRowReader {
  private readonly exports: ColumnExports;
  // The module's memory as bytes; a new view once the memory has grown.
  private heap: Uint8Array;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.exports = sqlite3.wasm.exports as ColumnExports;
    this.heap = sqlite3.wasm.heap8u();
  }

  /** The heap view holding `end`: growing the memory detaches the old one. */
  private heapTo(end: number): Uint8Array {
    if (this.heap.byteLength < end) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /**
   * One step through the export itself: the library's own step keeps
   * bookkeeping for its getters, which these reads never use. An error
   * throws as the library's would, with SQLite's message and result code.
   */
  private step(pointer: number): boolean {
    const rc = this.exports.sqlite3_step(pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.sqlite3.oo1.DB.checkRc(this.exports.sqlite3_db_handle(pointer), rc);
    return false;
  }

  private value(pointer: number, column: number): SqlValue {
    const exports = this.exports;
    switch (exports.sqlite3_column_type(pointer, column)) {
      case SQLITE_INTEGER: {
        const number = exports.sqlite3_column_double(pointer, column);
        // Beyond 2^53 a double loses digits: the exact value comes as a BigInt.
        return Number.isSafeInteger(number) ? number : this.sqlite3.capi.sqlite3_column_int64(pointer, column);
      }
      case SQLITE_FLOAT:
        return exports.sqlite3_column_double(pointer, column);
      case SQLITE_TEXT: {
        const start = exports.sqlite3_column_text(pointer, column);
        const length = exports.sqlite3_column_bytes(pointer, column);
        // The heap is taken after both calls: a conversion may have grown it.
        return decoder.decode(this.heapTo(start + length).subarray(start, start + length));
      }
      case SQLITE_BLOB: {
        const start = this.sqlite3.capi.sqlite3_column_blob(pointer, column);
        const length = exports.sqlite3_column_bytes(pointer, column);
        return length === 0 ? new Uint8Array(0) : this.heapTo(start + length).slice(start, start + length);
      }
      case SQLITE_NULL:
        return null;
      default:
        throw new Error(`Type de colonne inconnu (colonne ${column})`);
    }
  }

  private columnNames(statement: PreparedStatement): string[] {
    const count = this.exports.sqlite3_column_count(statement.pointer as number);
    // The library's getColumnNames throws for a statement without columns.
    const names: string[] = [];
    for (let column = 0; column < count; column += 1) names.push(statement.getColumnName(column));
    return names;
  }

  /** Steps to the end; the column names once and each row as an array of values. */
  readValues(statement: PreparedStatement): ValueRows {
    const pointer = statement.pointer as number;
    // Names after the first step: a kept statement is compiled again there
    // after a schema change, and a "SELECT *" may have gained or lost columns.
    let more = this.step(pointer);
    const columns = this.columnNames(statement);
    const count = columns.length;
    const rows: SqlValue[][] = [];
    for (; more; more = this.step(pointer)) {
      const row = new Array<SqlValue>(count);
      for (let column = 0; column < count; column += 1) row[column] = this.value(pointer, column);
      rows.push(row);
    }
    return { columns, rows };
  }

  /** Steps to the end; each row as a plain object keyed by column name. */
  readAll(statement: PreparedStatement, rows: SqlRow[]): void {
    const pointer = statement.pointer as number;
    // Names after the first step, as in readValues.
    let more = this.step(pointer);
    const names = this.columnNames(statement);
    const count = names.length;
    for (; more; more = this.step(pointer)) {
      const row: SqlRow = {};
      for (let column = 0; column < count; column += 1) {
        row[names[column] as string] = this.value(pointer, column);
      }
      rows.push(row);
    }
  }
}

/** Object rows in the compact form; the columns are those of the first row. */
export function valueRowsOf(rows: readonly SqlRow[]): ValueRows {
  const columns = rows[0] ? Object.keys(rows[0]) : [];
  return { columns, rows: rows.map((row) => columns.map((column) => row[column] ?? null)) };
}
