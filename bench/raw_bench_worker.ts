// The browser's raw half: the same checkout SQL run straight on the engine
// inside a worker, on its own opfs-sahpool directory, timed inside the worker.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmEngine, silenceSqliteConsole } from '../src/platform/sqlite/wasm_engine';
import { runCheckoutRaw } from './checkout_transaction';

export interface RawBenchRequest {
  readonly bytes: Uint8Array;
  readonly runs: number;
  readonly warmup: number;
}

export type RawBenchAnswer = { readonly durations: number[] } | { readonly error: string };

/**
 * The cast narrows globalThis to the two worker members used here and ties them to this module's
 * request and answer types.
 */
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<RawBenchRequest>) => void) | null;
  postMessage(message: RawBenchAnswer): void;
};

async function measure(request: RawBenchRequest): Promise<number[]> {
  silenceSqliteConsole();
  const quiet = (): void => undefined;
  const sqlite3 = await (sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3Static>)({
    print: quiet,
    printErr: quiet,
  });
  // The pool keeps its files in OPFS between page loads; clearOnInit empties it first, so the
  // import does not meet a bench.db from an earlier run.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'opfs-sahpool-bench',
    directory: '.novarel-bench-pool',
    clearOnInit: true,
  });
  await pool.importDb('/bench.db', request.bytes);
  const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb('/bench.db'));
  // SQLite holds this setting per connection, so it has to be set on the connection that was just
  // opened.
  engine.execute('PRAGMA foreign_keys = ON');
  const durations: number[] = [];
  // Warm-up runs do the full checkout and use up run numbers, but their time is dropped. With
  // warmup 2 and runs 3, runs 0 to 4 execute and durations holds those of 2, 3 and 4.
  for (let run = 0; run < request.warmup + request.runs; run += 1) {
    const started = performance.now();
    runCheckoutRaw(engine, run);
    if (run >= request.warmup) durations.push(performance.now() - started);
  }
  engine.close();
  return durations;
}

scope.onmessage = (event) => {
  // A failure is posted as an answer with its message, so the page gets a reply in both cases and
  // does not wait forever.
  measure(event.data).then(
    (durations) => scope.postMessage({ durations }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
