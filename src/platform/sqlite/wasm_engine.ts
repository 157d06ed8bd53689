// Synchronous statement runner over one sqlite-wasm connection. Used as-is in
// Node (memory driver) and inside the browser's database worker.
import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  BatchGuardError,
  SqliteError,
  type BatchStatement,
  type CommittedChanges,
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

// Past this many rows of one table in one commit, listeners are told "any row".
export const CHANGED_ROW_ID_LIMIT = 1000;

// A DELETE with no WHERE empties the table without visiting its rows, so the
// update hook never hears of them.
const WHOLE_TABLE_DELETE = /\bDELETE\s+FROM\s+["`[]?([A-Za-z_][A-Za-z0-9_]*)["`\]]?\s*(?:;|$)/gi;

// SQLite's update hook codes.
const SQLITE_INSERT = 18;
const SQLITE_UPDATE = 23;
const SQLITE_DELETE = 9;

export class WasmEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly rowReader: ResultRowReader;
  // Rows written by the transaction under way, then by the commits not yet taken.
  private pending = new Map<string, Set<number> | null>();
  private committed = new Map<string, Set<number> | null>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
  ) {
    this.rowReader = new ResultRowReader(sqlite3);
    sqlite3.capi.sqlite3_update_hook(
      db,
      (_context: number, op: number, _dbName: string, table: string, rowId: bigint | number) => {
        if (op === SQLITE_INSERT || op === SQLITE_UPDATE || op === SQLITE_DELETE) {
          this.noteRow(table, Number(rowId));
        }
      },
      0,
    );
    sqlite3.capi.sqlite3_rollback_hook(
      db,
      () => {
        this.pending = new Map();
        return 0;
      },
      0,
    );
  }

  private noteRow(table: string, rowId: number): void {
    if (table.startsWith('sqlite_')) return;
    const rows = this.pending.get(table);
    if (rows === null) return;
    if (rows === undefined) {
      this.pending.set(table, new Set([rowId]));
    } else if (rows.size >= CHANGED_ROW_ID_LIMIT) {
      this.pending.set(table, null);
    } else {
      rows.add(rowId);
    }
  }

  private noteWholeTableDeletes(sql: string): void {
    if (!/delete/i.test(sql)) return;
    for (const match of sql.matchAll(WHOLE_TABLE_DELETE)) {
      const table = match[1];
      if (table !== undefined && !table.startsWith('sqlite_')) this.pending.set(table, null);
    }
  }

  // Once no transaction is open, what it wrote is committed.
  private settle(): void {
    if (this.pending.size === 0 || this.inTransaction) return;
    for (const [table, rows] of this.pending) {
      const kept = this.committed.get(table);
      if (rows === null || kept === null) {
        this.committed.set(table, null);
      } else if (kept === undefined) {
        this.committed.set(table, rows);
      } else {
        for (const id of rows) kept.add(id);
        if (kept.size > CHANGED_ROW_ID_LIMIT) this.committed.set(table, null);
      }
    }
    this.pending = new Map();
  }

  /** What the commits since the last call wrote, or undefined when they wrote nothing. */
  takeCommitted(): CommittedChanges | undefined {
    if (this.committed.size === 0) return undefined;
    const changes: Record<string, number[] | null> = {};
    for (const [table, rows] of this.committed) changes[table] = rows === null ? null : [...rows];
    this.committed = new Map();
    return changes;
  }

  execute(sql: string, args: readonly SqlValue[] = []): ExecResult {
    try {
      const statement = this.prepared(sql);
      if (!statement) {
        this.noteWholeTableDeletes(sql);
        this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
        return this.lastResult();
      }
      // A statement that writes nothing changed nothing, whatever the last write did.
      const readonly = this.sqlite3.capi.sqlite3_stmt_readonly(statement);
      if (!readonly) this.noteWholeTableDeletes(sql);
      this.step(statement, args, undefined);
      return readonly ? { changes: 0, lastInsertRowId: this.lastInsertRowId() } : this.lastResult();
    } catch (error) {
      throw toSqliteError(error);
    } finally {
      this.settle();
    }
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    try {
      return this.queryRows(sql, args);
    } finally {
      this.settle();
    }
  }

  private queryRows(sql: string, args: readonly SqlValue[]): SqlRow[] {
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
      this.settle();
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
    // The hooks' function slots are given back before the handle goes.
    const noHook = 0 as unknown as Parameters<Sqlite3Static['capi']['sqlite3_update_hook']>[1];
    this.sqlite3.capi.sqlite3_update_hook(this.db, noHook, 0);
    this.sqlite3.capi.sqlite3_rollback_hook(this.db, 0, 0);
    this.db.close();
  }
}
