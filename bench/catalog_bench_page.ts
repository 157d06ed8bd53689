// The catalogue benchmark page: the reload through the app's controller and
// worker, alternated run by run with its statements raw in the worker, on OPFS.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { startBenchWorker } from './bench_worker_client';
import {
  CATALOG_FILE_NAME,
  CATALOG_FORMS,
  catalogController,
  type CatalogForm,
  searchTextOf,
  seedCatalog,
  TYPED_SEARCH,
} from './catalog_reload';

/**
 * Times in milliseconds. The same index in both lists comes from the same round, and warm-up
 * rounds are in neither.
 */
interface Figures {
  readonly app: number[];
  readonly raw: number[];
}

export interface CatalogBenchResult {
  readonly reload: Record<CatalogForm, Figures>;
  /** The first search typed after a reload, against its statement run raw. */
  readonly typed: Figures;
}

/**
 * Counts everything up to the promise settling, so the app's side includes the trip to the worker
 * and back, while `worker.raw` returns a time taken inside the worker.
 */
const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

async function run(runs: number, warmup: number): Promise<CatalogBenchResult> {
  const worker = startBenchWorker();
  DatabaseHelper.useDriver(worker.driver, CATALOG_FILE_NAME);
  const db = await DatabaseHelper.database;
  await db.transaction((tx) => seedCatalog(tx));
  const controller = catalogController();
  const result = {} as Record<CatalogForm, { app: number[]; raw: number[] }>;
  for (const form of CATALOG_FORMS) {
    const text = searchTextOf(form);
    const figures = { app: [] as number[], raw: [] as number[] };
    const app = () =>
      timed(() => {
        controller.searchText = text;
        return controller.reloadProducts();
      });
    const raw = () => worker.raw({ form: 'catalog', text });
    // With 2 warm-up rounds and 20 runs, index goes from 0 to 21: round 0 runs the app first,
    // round 1 raw first, and only rounds 2 to 21 are kept.
    for (let index = 0; index < warmup + runs; index += 1) {
      // App and raw in turn, the first one swapped each round.
      let appMs: number;
      let rawMs: number;
      if (index % 2 === 0) {
        appMs = await app();
        rawMs = await raw();
      } else {
        rawMs = await raw();
        appMs = await app();
      }
      if (index < warmup) continue;
      figures.app.push(appMs);
      figures.raw.push(rawMs);
    }
    result[form] = figures;
  }
  const typed = { app: [] as number[], raw: [] as number[] };
  for (let index = 0; index < warmup + runs; index += 1) {
    // Clearing the search and reloading stay outside the clock. They put each round back to a
    // freshly loaded full list, so the timed search never starts from the previous round's result.
    await controller.applyProductSearch('');
    await controller.reloadProducts();
    const appMs = await timed(() => controller.applyProductSearch(TYPED_SEARCH));
    // An empty result would give a time for no work. The seed names every twelfth product Savon,
    // so 8,333 of the 100,000 should match.
    if (controller.products.length === 0) throw new Error('the typed search found nothing');
    const rawMs = await worker.raw({ form: 'catalog_search', text: TYPED_SEARCH });
    if (index < warmup) continue;
    typed.app.push(appMs);
    typed.raw.push(rawMs);
  }
  // The driver talks to this worker, so the database closes while the worker can still answer.
  await DatabaseHelper.closeShared();
  worker.terminate();
  return { reload: result, typed };
}

// `page.evaluate` in the Node process reaches `run` through this global name, so the two must
// change together.
(globalThis as unknown as { novarelCatalogBench: { run: typeof run } }).novarelCatalogBench = { run };
