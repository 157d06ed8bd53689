// The benchmark page of the restaurant: RestaurantRepository through the app's
// queue, worker client and worker, in turns with the same transaction bodies
// raw on the engine of the same file inside the worker, on OPFS.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { RestaurantRepository } from '../src/features/restaurant/restaurant_repository';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { BENCH_FILE_NAME } from './bench_database_worker';
import { startBenchWorker } from './bench_worker_client';
import { measureRestaurant, type RestaurantBenchResult, seedRestaurantBench } from './restaurant_work';

async function run(): Promise<RestaurantBenchResult> {
  const worker = startBenchWorker();
  try {
    DatabaseHelper.useDriver(worker.driver, BENCH_FILE_NAME);
    const repository = new RestaurantRepository(new SalesRepository());
    const db = await repository.ensureRestaurantSchema();
    await db.transaction((tx) => seedRestaurantBench(tx));
    return await measureRestaurant(repository, {
      open: async (name) => {
        await worker.raw({ form: 'restaurant', step: 'open', name });
      },
      addFirst: () => worker.raw({ form: 'restaurant', step: 'add_first' }),
      addOthers: async () => {
        await worker.raw({ form: 'restaurant', step: 'add_others' });
      },
      bill: () => worker.raw({ form: 'restaurant', step: 'bill' }),
    });
  } finally {
    await DatabaseHelper.closeShared();
    worker.terminate();
  }
}

(globalThis as unknown as { novarelRestaurantBench: { run: typeof run } }).novarelRestaurantBench = { run };
