// The bare page's worker: sqlite-wasm, the opfs-sahpool VFS, the app's file
// opened with the app's PRAGMAs, the statements run, the file closed.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE_NAME } from '../src/core/data/database_helper';
import { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { poolPath } from '../src/platform/sqlite/worker_protocol';
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import { runStatementsRaw } from './dashboard_work';

export type RawHomeAnswer = { readonly rows: number } | { readonly error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<{ statements: [string, SqlValue[]][] }>) => void) | null;
  postMessage(message: RawHomeAnswer): void;
};

const ready = (async () => {
  const quiet = (): void => undefined;
  const sqlite3 = await (sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3Static>)({
    print: quiet,
    printErr: quiet,
  });
  // The closed page before this one may hold the pool's handles a moment longer.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({}) };
    } catch (error) {
      if (attempt === 4) throw error;
      await new Promise((done) => setTimeout(done, 200));
    }
  }
})();

scope.onmessage = (event) => {
  void ready
    .then(({ sqlite3, pool }) => {
      const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb(poolPath(DATABASE_FILE_NAME)));
      try {
        engine.useDurableJournal();
        engine.execute('PRAGMA foreign_keys = ON');
        return { rows: runStatementsRaw(engine, event.data.statements) };
      } finally {
        engine.close();
      }
    })
    .catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }))
    .then((answer) => scope.postMessage(answer));
};
