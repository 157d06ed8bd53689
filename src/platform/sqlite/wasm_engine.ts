// Synchronous statement runner over one sqlite-wasm connection. Used as-is in
// Node (memory driver) and inside the browser's database worker.
import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  BatchGuardError,
  SqliteError,
  type BatchStatement,
  type ExecResult,
  type SqlRow,
  type SqlValue,
  type ValueRows,
} from './sqlite';
import { ResultRowReader, valueRowsOf } from './result_rows';

// The library prints every failed step to the console; callers get the error instead.
export function silenceSqliteConsole(): void {
  const g = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  const quiet = (): void => undefined;
  g.sqlite3ApiConfig = { ...(g.sqlite3ApiConfig ?? {}), warn: quiet, error: quiet, log: quiet, debug: quiet };
}

export function toSqliteError(error: unknown): Error {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') {
      // "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: t.b"
      const message = error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
      return new SqliteError(message, code);
    }
    return error;
  }
  return new Error(String(error));
}

// One tab owns the file, so WAL needs no shared memory once locking is
// exclusive; that lock must come before the first read. FULL flushes the WAL
// once per commit. A memory database answers 'memory' and keeps its mode.
const OPEN_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
] as const;

// Bytes 18 and 19 of the header say WAL (2) or rollback journal (1). A copy
// that leaves its WAL behind must say rollback journal, or SQLite looks for one.
export function asRollbackJournalFile(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 20) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

// Enough for every statement of the hot paths; the ladder's one-off
// statements pass through and fall out.
const STATEMENT_CACHE_LIMIT = 200;

// Only text holding one statement can be kept prepared: prepare() compiles the
// first statement and drops the rest. A ';' inside a literal only costs the cache.
function isSingleStatement(sql: string): boolean {
  const text = sql.trimEnd();
  const semicolon = text.indexOf(';');
  return text.trim() !== '' && (semicolon === -1 || semicolon === text.length - 1);
}

export class WasmEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly rowReader: ResultRowReader;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
  ) {
    this.rowReader = new ResultRowReader(sqlite3);
  }

  execute(sql: string, args: readonly SqlValue[] = []): ExecResult {
    try {
      const statement = this.prepared(sql);
      if (!statement) {
        this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
        return this.lastResult();
      }
      this.step(statement, args, undefined);
      // A statement that writes nothing changed nothing, whatever the last write did.
      return this.sqlite3.capi.sqlite3_stmt_readonly(statement)
        ? { changes: 0, lastInsertRowId: this.lastInsertRowId() }
        : this.lastResult();
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    try {
      const statement = this.prepared(sql);
      if (!statement) {
        const rows = this.db.exec({
          sql,
          bind: args.length > 0 ? args : undefined,
          returnValue: 'resultRows',
          rowMode: 'object',
        }) as SqlRow[];
        // Plain objects: the library hands out null-prototype rows.
        return rows.map((row) => ({ ...row }));
      }
      const rows: SqlRow[] = [];
      this.step(statement, args, rows);
      return rows;
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  queryValues(sql: string, args: readonly SqlValue[] = []): ValueRows {
    const statement = this.prepared(sql);
    if (!statement) return valueRowsOf(this.query(sql, args));
    try {
      if (args.length > 0) statement.bind(args as BindingSpec);
      return this.rowReader.readValues(statement);
    } catch (error) {
      throw toSqliteError(error);
    } finally {
      statement.resetNoThrow(true);
    }
  }

  /** The statements in one BEGIN IMMEDIATE / COMMIT; any failure rolls all of them back. */
  batch(statements: readonly BatchStatement[]): ExecResult[] {
    if (statements.length === 0) return [];
    this.execute('BEGIN IMMEDIATE');
    try {
      const results = statements.map((statement) => {
        const result = this.execute(statement.sql, statement.args ?? []);
        if (statement.guard !== undefined && result.changes === 0) throw new BatchGuardError(statement.guard);
        return result;
      });
      this.execute('COMMIT');
      return results;
    } catch (error) {
      if (this.inTransaction) {
        try {
          this.execute('ROLLBACK');
        } catch {
          // The first error is the one to report.
        }
      }
      throw error;
    }
  }

  /** The journal set-up of every open; run before anything reads the file. */
  useDurableJournal(): void {
    for (const pragma of OPEN_PRAGMAS) this.query(pragma);
  }

  /** Moves every committed page from the WAL into the file and empties the WAL. */
  checkpoint(): void {
    const [result] = this.query('PRAGMA wal_checkpoint(TRUNCATE)');
    if (Number(result?.busy ?? 0) !== 0) {
      throw new Error("La base de donnees est occupee: la copie n'a pas pu etre preparee.");
    }
  }

  private prepared(sql: string): PreparedStatement | undefined {
    const kept = this.statements.get(sql);
    if (kept) {
      // Most recently used last, so the oldest goes first when full.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    if (!isSingleStatement(sql)) return undefined;
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_LIMIT) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  // Runs a kept statement to its end; it is always reset with its bindings
  // cleared, so no value of one call leaks into the next.
  private step(statement: PreparedStatement, args: readonly SqlValue[], rows: SqlRow[] | undefined): void {
    try {
      if (args.length > 0) statement.bind(args as BindingSpec);
      if (rows) this.rowReader.readAll(statement, rows);
      else while (statement.step());
    } finally {
      statement.resetNoThrow(true);
    }
  }

  private lastInsertRowId(): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  private lastResult(): ExecResult {
    return { changes: this.db.changes(), lastInsertRowId: this.lastInsertRowId() };
  }

  get inTransaction(): boolean {
    return !this.sqlite3.capi.sqlite3_get_autocommit(this.db);
  }

  /** The whole database as a rollback-journal file any SQLite opens. */
  exportBytes(): Uint8Array {
    this.checkpoint();
    return asRollbackJournalFile(this.sqlite3.capi.sqlite3_js_db_export(this.db));
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }
}
