// The Node pairs of the sale checkout: SalesRepository.createSale on the memory
// driver against the same work straight on a WasmEngine from the same seed.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { engineFromBytes } from './node_bench';
import { measureSaleSizes, runRawSale, SALE_BENCH_LINES, seedSaleBench } from './sale_checkout_bench';
import { pairOf, type PairFigures } from './timing';

export async function benchSaleNode(): Promise<PairFigures[]> {
  DatabaseHelper.useDriver(new MemorySqliteDriver(), 'bench-sale.db');
  const db = await DatabaseHelper.database;
  // Seeded for the largest size (50 lines), which serves the 5-line sale too. It has to come
  // before exportBytes, so that the raw engine starts from the same products and user as the app's
  // database.
  await db.transaction((tx) => seedSaleBench(tx, SALE_BENCH_LINES));
  const engine = await engineFromBytes(await db.exportBytes());
  try {
    // Answers the milliseconds of the whole block, not of one checkout: measureSaleSizes divides
    // by the block size. The raw work is synchronous, hence the wrapped promise.
    const results = await measureSaleSizes(db, (sale, count) => {
      const started = performance.now();
      for (let n = 0; n < count; n += 1) runRawSale(engine, sale);
      return Promise.resolve(performance.now() - started);
    });
    return results.map((result) =>
      pairOf(
        `node, sale checkout of ${result.lines} lines through createSale (memory driver vs raw WasmEngine)`,
        result.app,
        result.raw,
      ),
    );
  } finally {
    engine.close();
    await DatabaseHelper.closeShared();
  }
}
