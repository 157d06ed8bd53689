// Synchronous statement runner over one sqlite-wasm connection. Used as-is in
// Node (memory driver) and inside the browser's database worker.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type ExecResult, type SqlRow, type SqlValue } from './sqlite';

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

export class WasmEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): ExecResult {
    try {
      this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
      return {
        changes: this.db.changes(),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    try {
      const rows = this.db.exec({
        sql,
        bind: args.length > 0 ? args : undefined,
        returnValue: 'resultRows',
        rowMode: 'object',
      }) as SqlRow[];
      // Plain objects: the library hands out null-prototype rows.
      return rows.map((row) => ({ ...row }));
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  get inTransaction(): boolean {
    return !this.sqlite3.capi.sqlite3_get_autocommit(this.db);
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}
