// The catalogue reload in Node: the app's controller over the shared database
// (memory driver) against the same statements raw on a WasmEngine holding the
// same file, run by run in turn.
import { DatabaseHelper, openDatabase } from '../src/core/data/database_helper';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import {
  CATALOG_FILE_NAME,
  CATALOG_FORMS,
  catalogController,
  runCatalogRaw,
  searchTextOf,
  seedCatalog,
} from './catalog_reload';
import { engineFromBytes } from './node_bench';
import { pairOf, type PairFigures } from './timing';

/**
 * Seeds once, then gives the raw side its own engine built from the exported bytes: both sides
 * hold the same rows but share no connection.
 */
export async function benchCatalogNode(runs: number, warmup: number): Promise<PairFigures[]> {
  const driver = new MemorySqliteDriver();
  const seeding = await openDatabase(driver, CATALOG_FILE_NAME);
  await seeding.transaction((tx) => seedCatalog(tx));
  // The bytes are taken before the seeding connection closes.
  const engine = await engineFromBytes(await seeding.exportBytes());
  await seeding.close();
  // Same driver object and file name as the seeding, so the controller opens the rows just
  // written.
  DatabaseHelper.useDriver(driver, CATALOG_FILE_NAME);
  const controller = catalogController();

  const pairs: PairFigures[] = [];
  for (const form of CATALOG_FORMS) {
    const text = searchTextOf(form);
    const app: number[] = [];
    const raw: number[] = [];
    for (let run = 0; run < warmup + runs; run += 1) {
      controller.searchText = text;
      let started = performance.now();
      await controller.reloadProducts();
      const appMs = performance.now() - started;
      started = performance.now();
      // Runs synchronously, so the clock covers all of its statements without an await.
      runCatalogRaw(engine, text);
      const rawMs = performance.now() - started;
      if (run < warmup) continue;
      app.push(appMs);
      raw.push(rawMs);
    }
    pairs.push(pairOf(`node, reloadProducts, ${form} (controller vs raw WasmEngine)`, app, raw));
  }
  await DatabaseHelper.closeShared();
  // This engine was opened apart from the shared database, so `closeShared` does not reach it.
  engine.close();
  return pairs;
}
