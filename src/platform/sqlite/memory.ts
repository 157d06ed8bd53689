// Node driver: the same sqlite-wasm engine, files kept in memory as exported
// bytes. Every core test runs on it.
import { AsyncLocalStorage } from 'node:async_hooks';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedConnection, type TransactionScope } from './queued_connection';
import type { SqliteConnection, SqliteDriver } from './sqlite';
import { asRollbackJournalFile, silenceSqliteConsole, toSqliteError, WasmEngine } from './wasm_engine';

let modulePromise: Promise<Sqlite3Static> | undefined;

/**
 * Callers that arrive while the module is still loading get the same promise, because it is stored
 * before anything is awaited. Every driver and test in the process therefore shares one wasm
 * module and one heap.
 */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!modulePromise) {
    // Must come before the init call: the library picks up its console settings from the global
    // config while it starts.
    silenceSqliteConsole();
    const quiet = (): void => undefined;
    modulePromise = (sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3Static>)({
      print: quiet,
      printErr: quiet,
    });
  }
  return modulePromise;
}

/**
 * Carries a connection's marker through every await of a transaction callback. QueuedConnection
 * compares current() with its own marker, so a call on the outer connection from inside the
 * callback throws at once instead of waiting in the queue behind the transaction that awaits it.
 */
class AsyncScope implements TransactionScope {
  private readonly storage = new AsyncLocalStorage<object>();
  run<T>(marker: object, fn: () => Promise<T>): Promise<T> {
    return this.storage.run(marker, fn);
  }
  current(): object | undefined {
    return this.storage.getStore();
  }
}

export class MemorySqliteDriver implements SqliteDriver {
  /** Saved files by name: their bytes as of the last close. */
  private readonly files = new Map<string, Uint8Array>();
  private readonly openConnections = new Map<string, { connection: QueuedConnection; engine: WasmEngine }>();

  async open(name: string): Promise<SqliteConnection> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB();
    const saved = this.files.get(name);
    // An unknown name or a zero-length file skips the load and leaves the new, empty in-memory
    // database.
    if (saved && saved.length > 0) {
      // The bytes are copied into the wasm heap, and FREEONCLOSE hands that copy to SQLite to
      // free. Size and capacity are both saved.length, so there is no spare room, and RESIZEABLE
      // is what lets the database grow.
      const pointer = sqlite3.wasm.allocFromTypedArray(saved);
      const rc = sqlite3.capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        saved.length,
        saved.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw toSqliteError(
          Object.assign(new Error(`Fichier de base illisible (${rc})`), { resultCode: rc }),
        );
      }
    }
    const engine = new WasmEngine(sqlite3, db);
    try {
      // Runs before any caller's statement. On failure the engine is closed rather than the bare
      // handle, which also finalizes its kept statements and removes its hooks.
      engine.useDurableJournal();
    } catch (error) {
      engine.close();
      throw error;
    }
    const files = this.files;
    const openConnections = this.openConnections;
    // Whatever the call, a commit it finished is announced before it answers.
    const announcing = <T>(run: () => T): T => {
      try {
        return run();
      } finally {
        // Runs after a throw as well. Inside an open transaction it finds nothing, since the
        // engine moves rows to its committed set only once the transaction has ended; the COMMIT
        // call then announces them all together.
        const changes = engine.takeCommitted();
        if (changes) connection.announceCommitted(changes);
      }
    };
    const connection: QueuedConnection = new QueuedConnection(
      {
        execute: async (sql, args) => announcing(() => engine.execute(sql, args)),
        query: async (sql, args) => announcing(() => engine.query(sql, args)),
        queryValues: async (sql, args) => announcing(() => engine.queryValues(sql, args)),
        batch: async (statements) => announcing(() => engine.batch(statements)),
        exportBytes: async () => engine.exportBytes(),
        close: async () => {
          // Exporting needs the live handle, so it comes before the close. The name is released
          // last, once the bytes are saved.
          files.set(name, engine.exportBytes());
          engine.close();
          openConnections.delete(name);
        },
      },
      new AsyncScope(),
    );
    this.openConnections.set(name, { connection, engine });
    return connection;
  }

  async importFile(name: string, bytes: Uint8Array): Promise<void> {
    if (this.openConnections.has(name)) throw new Error('Le fichier est ouvert.');
    // Works on a copy because the header patch writes bytes 18 and 19 in place, which would
    // otherwise alter the caller's array.
    this.files.set(name, asRollbackJournalFile(new Uint8Array(bytes)));
  }

  async exists(name: string): Promise<boolean> {
    // A new database enters files only when it closes, so until then the open connection alone
    // proves it exists.
    return this.files.has(name) || this.openConnections.has(name);
  }

  async remove(name: string): Promise<void> {
    if (this.openConnections.has(name)) throw new Error('Le fichier est ouvert.');
    this.files.delete(name);
  }

  /** The bytes of a file: live when open, else as of its last close. */
  async readFile(name: string): Promise<Uint8Array | undefined> {
    const live = this.openConnections.get(name);
    if (live) return live.engine.exportBytes();
    return this.files.get(name);
  }
}
