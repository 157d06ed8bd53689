// The app's database worker with one addition for the benchmark: a private
// port on which the page asks for checkouts (or the catalogue reload's
// statements) run raw on the engine of the file the app has open, timed
// inside the worker.
import { openEngine } from '../src/platform/sqlite/database_worker';
import { CATALOG_FILE_NAME, runCatalogRaw } from './catalog_reload';
import { checkoutBatch } from './checkout_batch';
import { runCheckoutRaw } from './checkout_transaction';
import type { NewSale } from '../src/features/sales/checkout/create_sale';
import { runRawSale } from './sale_checkout_bench';

export const BENCH_FILE_NAME = 'bench.db';

export type RawRunRequest =
  | { readonly form: 'steps' | 'batch'; readonly run: number }
  /** `count` sales of the cart, one after the other, as createSale sends them. */
  | { readonly form: 'sale'; readonly sale: NewSale; readonly count: number }
  | { readonly form: 'catalog'; readonly text: string };

export type RawRunAnswer = { readonly ms: number } | { readonly error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
};

function runRaw(request: RawRunRequest): RawRunAnswer {
  const file = request.form === 'catalog' ? CATALOG_FILE_NAME : BENCH_FILE_NAME;
  const engine = openEngine(file);
  if (!engine) return { error: `${file} is not open` };
  try {
    const started = performance.now();
    if (request.form === 'catalog') runCatalogRaw(engine, request.text);
    else if (request.form === 'sale') {
      for (let n = 0; n < request.count; n += 1) runRawSale(engine, request.sale);
    } else if (request.form === 'steps') runCheckoutRaw(engine, request.run);
    else engine.batch(checkoutBatch(request.run));
    return { ms: performance.now() - started };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const serveApp = scope.onmessage;
scope.onmessage = (event) => {
  const port = (event.data as { benchPort?: MessagePort }).benchPort;
  if (!port) {
    serveApp?.(event);
    return;
  }
  port.onmessage = (request: MessageEvent<RawRunRequest>) => port.postMessage(runRaw(request.data));
};
