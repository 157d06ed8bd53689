// The benchmark page of the sale checkout: SalesRepository.createSale through
// the app's queue, worker client and worker, in turns with the same work raw
// on the engine of the same file inside the worker, on OPFS.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { BENCH_FILE_NAME } from './bench_database_worker';
import { startBenchWorker } from './bench_worker_client';
import { alternate, benchSale, SALE_BENCH_SIZES, seedSaleBench } from './sale_checkout_bench';

export interface SaleBenchResult {
  readonly lines: number;
  /** Milliseconds per checkout, one figure a block. */
  readonly app: number[];
  readonly raw: number[];
}

async function run(): Promise<SaleBenchResult[]> {
  const worker = startBenchWorker();
  DatabaseHelper.useDriver(worker.driver, BENCH_FILE_NAME);
  const db = await DatabaseHelper.database;
  const most = Math.max(...SALE_BENCH_SIZES.map((size) => size.lines));
  await db.transaction((tx) => seedSaleBench(tx, most));
  const repository = new SalesRepository();
  const results: SaleBenchResult[] = [];
  try {
    for (const size of SALE_BENCH_SIZES) {
      const sale = await benchSale(db, size.lines);
      const times = await alternate(
        size,
        () => repository.createSale(sale),
        (count) => worker.raw({ form: 'sale', sale, count }),
      );
      results.push({ lines: size.lines, ...times });
    }
    return results;
  } finally {
    await DatabaseHelper.closeShared();
    worker.terminate();
  }
}

(globalThis as unknown as { novarelSaleBench: { run: typeof run } }).novarelSaleBench = { run };
