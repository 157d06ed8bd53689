// The benchmark page of the sale checkout: SalesRepository.createSale through
// the app's queue, worker client and worker, in turns with the same work raw
// on the engine of the same file inside the worker, on OPFS.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { BENCH_FILE_NAME } from './bench_database_worker';
import { startBenchWorker } from './bench_worker_client';
import {
  measureSaleSizes,
  SALE_BENCH_LINES,
  type SaleBenchResult,
  seedSaleBench,
} from './sale_checkout_bench';

async function run(): Promise<SaleBenchResult[]> {
  const worker = startBenchWorker();
  try {
    DatabaseHelper.useDriver(worker.driver, BENCH_FILE_NAME);
    const db = await DatabaseHelper.database;
    await db.transaction((tx) => seedSaleBench(tx, SALE_BENCH_LINES));
    return await measureSaleSizes(db, (sale, count) => worker.raw({ form: 'sale', sale, count }));
  } finally {
    await DatabaseHelper.closeShared();
    worker.terminate();
  }
}

(globalThis as unknown as { novarelSaleBench: { run: typeof run } }).novarelSaleBench = { run };
