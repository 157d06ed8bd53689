// The benchmark page of the sale checkout: SalesRepository.createSale through
// the app's worker on OPFS, in turns with the same SQL raw in another worker.
import { bootDatabase } from '../src/app/boot_database';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { saleRefIds } from '../src/features/sales/checkout/create_sale';
import { readSaleRefs } from '../src/features/sales/checkout/sale_refs';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { benchSale, rawSaleRun, seedSaleBench } from './sale_checkout_bench';
import type { SaleRawAnswer, SaleRawRequest } from './sale_raw_worker';

export interface SaleBenchSize {
  readonly lines: number;
  /** Blocks measured, after the warm-up ones. */
  readonly runs: number;
  readonly warmup: number;
  /** Checkouts a block: the browser's clock counts in 0.1 ms steps. */
  readonly block: number;
}

/** Milliseconds per checkout, one figure a block. */
export interface SaleBenchResult {
  readonly lines: number;
  readonly app: number[];
  readonly raw: number[];
}

function rawWorker(): { ask(request: SaleRawRequest): Promise<number>; close(): void } {
  const worker = new Worker(new URL('./sale_raw_worker.ts', import.meta.url), { type: 'module' });
  return {
    ask: (request) =>
      new Promise<number>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<SaleRawAnswer>) => {
          if ('error' in event.data) reject(new Error(event.data.error));
          else resolve(event.data.ms);
        };
        worker.onerror = (event) => reject(new Error(event.message || 'sale raw worker failed'));
        worker.postMessage(request);
      }),
    close: () => worker.terminate(),
  };
}

async function run(sizes: readonly SaleBenchSize[]): Promise<SaleBenchResult[]> {
  if ((await bootDatabase()) !== 'ready') throw new Error('database owned by another tab');
  const db = await DatabaseHelper.database;
  const most = Math.max(...sizes.map((size) => size.lines));
  await db.transaction((tx) => seedSaleBench(tx, most));
  const raw = rawWorker();
  const repository = new SalesRepository();
  try {
    await raw.ask({ open: await db.exportBytes() });
    const results: SaleBenchResult[] = [];
    for (const size of sizes) {
      const sale = await benchSale(db, size.lines);
      const { productIds, serviceIds } = saleRefIds(sale.lines);
      const refs = await readSaleRefs(db, productIds, serviceIds, sale.userId);
      const result: SaleBenchResult = { lines: size.lines, app: [], raw: [] };
      for (let index = 0; index < size.warmup + size.runs; index += 1) {
        const started = performance.now();
        for (let n = 0; n < size.block; n += 1) await repository.createSale(sale);
        const appMs = performance.now() - started;
        const runs = Array.from({ length: size.block }, () => rawSaleRun(sale, refs));
        const rawMs = await raw.ask({ runs });
        if (index >= size.warmup) {
          result.app.push(appMs / size.block);
          result.raw.push(rawMs / size.block);
        }
      }
      results.push(result);
    }
    return results;
  } finally {
    raw.close();
  }
}

(globalThis as unknown as { novarelSaleBench: { run: typeof run } }).novarelSaleBench = { run };
