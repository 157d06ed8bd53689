// The app's database worker with one addition for the benchmark: a private
// port on which the page asks for checkouts (or the catalogue reload's
// statements) run raw on the engine of the file the app has open, timed
// inside the worker.
import { openEngine, prepareFilesOnOpen, workerEngine } from '../src/platform/sqlite/database_worker';
import { prepareConnection } from '../src/core/data/open_sequence';
import { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { poolPath } from '../src/platform/sqlite/worker_protocol';
import { CATALOG_FILE_NAME, runCatalogRaw, runTypedSearchRaw } from './catalog_reload';
import { runStatementsRaw } from './dashboard_work';
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import { checkoutBatch } from './checkout_batch';
import { runCheckoutRaw } from './checkout_transaction';
import type { NewSale } from '../src/features/sales/checkout/create_sale';
import { runRawSale } from './sale_checkout_bench';
import { localRawSide, type RawRestaurantSide } from './restaurant_work';

export const BENCH_FILE_NAME = 'bench.db';

export type RawRunRequest =
  | { readonly form: 'steps' | 'batch'; readonly run: number }
  /** `count` sales of the cart, one after the other, as createSale sends them (on the bench file unless told). */
  | { readonly form: 'sale'; readonly sale: NewSale; readonly count: number; readonly file?: string }
  | { readonly form: 'catalog'; readonly text: string }
  | { readonly form: 'catalog_search'; readonly text: string }
  /** Statements of any bench file, one after another. */
  | {
      readonly form: 'statements';
      readonly file: string;
      readonly statements: readonly [string, SqlValue[]][];
    }
  /** A restore's file work, raw: the bytes written as a file of the pool, opened and checked. */
  | { readonly form: 'restore'; readonly file: string; readonly bytes: Uint8Array }
  /** One step of the restaurant run; "open" starts the order the next steps work on. */
  | {
      readonly form: 'restaurant';
      readonly step: 'open' | 'add_first' | 'add_others' | 'bill';
      readonly name?: string;
    };

export type RawRunAnswer = { readonly ms: number } | { readonly error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
};

let restaurantSide: RawRestaurantSide | null = null;

// The restaurant's transaction bodies await each statement: their answer comes later.
async function runRestaurantRaw(
  request: Extract<RawRunRequest, { form: 'restaurant' }>,
): Promise<RawRunAnswer> {
  const engine = openEngine(BENCH_FILE_NAME);
  if (!engine) return { error: `${BENCH_FILE_NAME} is not open` };
  try {
    restaurantSide ??= localRawSide(engine);
    if (request.step === 'open') await restaurantSide.open(request.name ?? 'R');
    else if (request.step === 'add_others') await restaurantSide.addOthers();
    else return { ms: await (request.step === 'bill' ? restaurantSide.bill() : restaurantSide.addFirst()) };
    return { ms: 0 };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

function runRaw(request: Exclude<RawRunRequest, { form: 'restaurant' | 'restore' }>): RawRunAnswer {
  const file =
    request.form === 'catalog' || request.form === 'catalog_search'
      ? CATALOG_FILE_NAME
      : request.form === 'statements'
        ? request.file
        : request.form === 'sale'
          ? (request.file ?? BENCH_FILE_NAME)
          : BENCH_FILE_NAME;
  const engine = openEngine(file);
  if (!engine) return { error: `${file} is not open` };
  try {
    const started = performance.now();
    if (request.form === 'catalog') runCatalogRaw(engine, request.text);
    else if (request.form === 'catalog_search') runTypedSearchRaw(engine, request.text);
    else if (request.form === 'statements') runStatementsRaw(engine, request.statements);
    else if (request.form === 'sale') {
      for (let n = 0; n < request.count; n += 1) runRawSale(engine, request.sale);
    } else if (request.form === 'steps') runCheckoutRaw(engine, request.run);
    else engine.batch(checkoutBatch(request.run));
    return { ms: performance.now() - started };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

async function runRestoreRaw(request: Extract<RawRunRequest, { form: 'restore' }>): Promise<RawRunAnswer> {
  try {
    const { sqlite3, pool } = await workerEngine();
    const path = poolPath(request.file);
    const started = performance.now();
    await pool.importDb(path, request.bytes);
    const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
    try {
      engine.useDurableJournal();
      engine.query('PRAGMA integrity_check');
    } finally {
      engine.close();
    }
    return { ms: performance.now() - started };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

// As in the app's worker, for a driver that asks for it.
prepareFilesOnOpen(prepareConnection);

const serveApp = scope.onmessage;
scope.onmessage = (event) => {
  const port = (event.data as { benchPort?: MessagePort }).benchPort;
  if (!port) {
    serveApp?.(event);
    return;
  }
  port.onmessage = (request: MessageEvent<RawRunRequest>) => {
    const data = request.data;
    if (data.form === 'restaurant') void runRestaurantRaw(data).then((answer) => port.postMessage(answer));
    else if (data.form === 'restore') void runRestoreRaw(data).then((answer) => port.postMessage(answer));
    else port.postMessage(runRaw(data));
  };
};
