// The browser's raw half of the sale checkout: the engine on its own
// opfs-sahpool directory, with the journal set-up of the app's worker; each
// message is a block of checkouts, timed inside the worker.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmEngine, silenceSqliteConsole } from '../src/platform/sqlite/wasm_engine';
import { type RawSaleRun, runRawSale } from './sale_checkout_bench';

export type SaleRawRequest = { readonly open: Uint8Array } | { readonly runs: readonly RawSaleRun[] };
export type SaleRawAnswer = { readonly ms: number } | { readonly error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SaleRawRequest>) => void) | null;
  postMessage(message: SaleRawAnswer): void;
};

let engine: WasmEngine | undefined;

async function open(bytes: Uint8Array): Promise<void> {
  silenceSqliteConsole();
  const quiet = (): void => undefined;
  const sqlite3 = await (sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3Static>)({
    print: quiet,
    printErr: quiet,
  });
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'opfs-sahpool-sale-bench',
    directory: '.novarel-sale-bench-pool',
    clearOnInit: true,
  });
  await pool.importDb('/sale-bench.db', bytes);
  engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb('/sale-bench.db'));
  engine.useDurableJournal();
  engine.execute('PRAGMA foreign_keys = ON');
}

// A block of checkouts timed together: the page's clock counts in 0.1 ms steps.
function runBlock(runs: readonly RawSaleRun[]): number {
  if (!engine) throw new Error('raw bench engine not open');
  const started = performance.now();
  for (const run of runs) runRawSale(engine, run);
  return performance.now() - started;
}

scope.onmessage = (event) => {
  const request = event.data;
  const answer =
    'open' in request
      ? open(request.open).then(() => 0)
      : Promise.resolve().then(() => runBlock(request.runs));
  answer.then(
    (ms) => scope.postMessage({ ms }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
