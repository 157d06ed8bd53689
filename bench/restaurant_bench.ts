// The restaurant pairs of npm run bench: billing a 20-line order and adding
// one line through RestaurantRepository, against the same transaction bodies
// raw on the engine, in Node (memory driver vs a WasmEngine copied from the
// same seed) and in Chromium over OPFS (the app's worker vs the worker's
// engine of the same file).
import { DatabaseHelper } from '../src/core/data/database_helper';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { RestaurantRepository } from '../src/features/restaurant/restaurant_repository';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { onBenchPage } from './bench_page';
import { engineFromBytes } from './node_bench';
import {
  localRawSide,
  measureRestaurant,
  ORDER_LINES,
  type RestaurantBenchResult,
  seedRestaurantBench,
} from './restaurant_work';
import { formatPair, pairOf } from './timing';

async function benchNode(): Promise<RestaurantBenchResult> {
  DatabaseHelper.useDriver(new MemorySqliteDriver(), 'bench-restaurant.db');
  const repository = new RestaurantRepository(new SalesRepository());
  const db = await repository.ensureRestaurantSchema();
  await db.transaction((tx) => seedRestaurantBench(tx));
  const engine = await engineFromBytes(await db.exportBytes());
  try {
    return await measureRestaurant(repository, localRawSide(engine));
  } finally {
    engine.close();
    await DatabaseHelper.closeShared();
  }
}

function benchBrowser(): Promise<RestaurantBenchResult> {
  return onBenchPage('restaurant_bench.html', (page) =>
    page.evaluate(() =>
      (
        globalThis as unknown as { novarelRestaurantBench: { run(): Promise<RestaurantBenchResult> } }
      ).novarelRestaurantBench.run(),
    ),
  );
}

function lines(where: string, result: RestaurantBenchResult): string[] {
  return [
    formatPair(
      pairOf(
        `${where}, finalizeOrderIntoSale of a ${ORDER_LINES}-line order`,
        result.bill.app,
        result.bill.raw,
      ),
    ),
    formatPair(pairOf(`${where}, addOrderLines of one line`, result.add.app, result.add.raw)),
  ];
}

/** Four printed lines, each ending "ratio R". */
export async function restaurantBenchLines(): Promise<string[]> {
  const node = await benchNode();
  const browser = await benchBrowser();
  return [
    ...lines('node (memory driver vs raw WasmEngine)', node),
    ...lines('chromium (app vs raw in the worker, same file, OPFS)', browser),
  ];
}
