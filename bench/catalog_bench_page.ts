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
} from './catalog_reload';

export type CatalogBenchResult = Record<CatalogForm, { readonly app: number[]; readonly raw: number[] }>;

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
  await DatabaseHelper.closeShared();
  worker.terminate();
  return result;
}

(globalThis as unknown as { novarelCatalogBench: { run: typeof run } }).novarelCatalogBench = { run };
