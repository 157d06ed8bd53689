// The browser's database worker: the one place where SQLite runs. Files live
// in OPFS through the opfs-sahpool VFS; the main thread only sends messages.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedConnection } from './queued_connection';
import type { CommittedChanges, SqliteConnection } from './sqlite';
import { asRollbackJournalFile, WasmEngine, silenceSqliteConsole } from './wasm_engine';
import {
  packValueRows,
  poolPath,
  serializeError,
  type WorkerEnvelope,
  type WorkerResponse,
} from './worker_protocol';

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

interface OpenFile {
  readonly path: string;
  readonly engine: WasmEngine;
}

// forceReinitIfPreviouslyFailed is honoured by the library but missing from its types.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 200;

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerEnvelope>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt += 1) {
    try {
      // A failed start must never wipe the pool: the files are the user's data.
      // Handles of a page being reloaded may still be held for a moment, so retry.
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      lastError = error;
      if (error instanceof Error && /Missing required OPFS APIs/.test(error.message)) break;
      await new Promise((done) => setTimeout(done, POOL_RETRY_MS * (attempt + 1)));
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw new Error(`Stockage local indisponible dans ce navigateur: ${reason}`);
}

function loadEngine(): Promise<Sqlite3Static> {
  silenceSqliteConsole();
  const quiet = (): void => undefined;
  return (sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3Static>)({
    print: quiet,
    printErr: quiet,
  });
}

// The engine compiles as soon as the worker runs, which may be before the page
// owns the database; the pool takes the files' handles only with the first
// request, which comes once it does.
const compiled = loadEngine();
// Keep the failure for the requests; an unhandled rejection would only be noise.
compiled.catch(() => undefined);
let ready: Promise<Engine> | undefined;

function engineReady(): Promise<Engine> {
  ready ??= compiled.then(async (sqlite3) => ({ sqlite3, pool: await installPool(sqlite3) }));
  return ready;
}

/** Work run on a file as it opens, before its handle is answered. */
export type OpenPreparation = (connection: SqliteConnection) => Promise<void>;

let preparation: OpenPreparation | undefined;

/**
 * For an entry that imports this worker: opens that ask for it run `prepare`
 * here, statement after statement on the engine, with no trip to the page
 * for each. A failure closes the file and fails the open.
 */
export function prepareFilesOnOpen(prepare: OpenPreparation): void {
  preparation = prepare;
}

// The connection the preparation works on: the file's own engine, no queue of messages.
function engineConnection(engine: WasmEngine): SqliteConnection {
  return new QueuedConnection({
    execute: async (sql, args) => engine.execute(sql, args),
    query: async (sql, args) => engine.query(sql, args),
    queryValues: async (sql, args) => engine.queryValues(sql, args),
    batch: async (statements) => engine.batch(statements),
    exportBytes: async () => engine.exportBytes(),
    // The file stays open for the page.
    close: async () => undefined,
  });
}

const openFiles = new Map<number, OpenFile>();
let nextHandle = 1;

function fileOf(handle: number): OpenFile {
  const file = openFiles.get(handle);
  if (!file) throw new Error('La base de donnees est fermee.');
  return file;
}

function fileAt(path: string): OpenFile | undefined {
  for (const file of openFiles.values()) if (file.path === path) return file;
  return undefined;
}

/** The engine and its file pool, for code that runs inside this worker beside it. */
export function workerEngine(): Promise<Engine> {
  return engineReady();
}

/** The engine of an open file, for code that runs inside this worker beside it. */
export function openEngine(name: string): WasmEngine | undefined {
  return fileAt(poolPath(name))?.engine;
}

interface Answer {
  readonly value: unknown;
  readonly transfer?: Transferable[];
}

// The commits a request finished ride back on its answer.
async function answer(request: WorkerEnvelope): Promise<Answer & { changed?: CommittedChanges }> {
  const result = await handle(request);
  if (!('handle' in request)) return result;
  const changed = openFiles.get(request.handle)?.engine.takeCommitted();
  return changed ? { ...result, changed } : result;
}

async function handle(request: WorkerEnvelope): Promise<Answer> {
  const { sqlite3, pool } = await engineReady();
  switch (request.kind) {
    case 'open': {
      const path = poolPath(request.name);
      if (fileAt(path)) throw new Error('Le fichier est deja ouvert.');
      const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
      try {
        engine.useDurableJournal();
      } catch (error) {
        engine.close();
        throw error;
      }
      const id = nextHandle;
      nextHandle += 1;
      openFiles.set(id, { path, engine });
      if (request.prepare === true) {
        try {
          if (!preparation) throw new Error("Ce moteur de base de donnees n'a pas de preparation.");
          await preparation(engineConnection(engine));
        } catch (error) {
          openFiles.delete(id);
          engine.close();
          throw error;
        }
        // The page listens from the open on: what the preparation wrote is not news to it.
        engine.takeCommitted();
      }
      return { value: id };
    }
    case 'execute':
      return { value: fileOf(request.handle).engine.execute(request.sql, request.args) };
    case 'query':
      return { value: fileOf(request.handle).engine.query(request.sql, request.args) };
    case 'queryValues':
      return { value: packValueRows(fileOf(request.handle).engine.queryValues(request.sql, request.args)) };
    case 'batch':
      return { value: fileOf(request.handle).engine.batch(request.statements) };
    case 'export': {
      const file = fileOf(request.handle);
      // The file holds every commit only once the WAL is folded into it.
      file.engine.checkpoint();
      const bytes = asRollbackJournalFile(pool.exportFile(file.path));
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'close': {
      const file = openFiles.get(request.handle);
      if (file) {
        openFiles.delete(request.handle);
        file.engine.close();
      }
      return { value: null };
    }
    case 'import': {
      const path = poolPath(request.name);
      if (fileAt(path)) throw new Error('Le fichier est ouvert.');
      // A WAL or journal left by a crash would be replayed over the new content.
      for (const companion of [`${path}-wal`, `${path}-journal`]) pool.unlink(companion);
      await pool.importDb(path, request.bytes);
      return { value: null };
    }
    case 'exists':
      return { value: pool.getFileNames().includes(poolPath(request.name)) };
    case 'remove': {
      const path = poolPath(request.name);
      if (fileAt(path)) throw new Error('Le fichier est ouvert.');
      for (const file of [path, `${path}-wal`, `${path}-journal`]) pool.unlink(file);
      return { value: null };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    ({ value, transfer, changed }) =>
      scope.postMessage(
        changed ? { id: request.id, ok: true, value, changed } : { id: request.id, ok: true, value },
        transfer ?? [],
      ),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: serializeError(error) }),
  );
};
