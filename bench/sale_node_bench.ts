// The Node pairs of the sale checkout: SalesRepository.createSale on the memory
// driver against the same work straight on a WasmEngine from the same seed.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { engineFromBytes } from './node_bench';
import { alternate, benchSale, runRawSale, SALE_BENCH_SIZES, seedSaleBench } from './sale_checkout_bench';
import { pairOf, type PairFigures } from './timing';

export async function benchSaleNode(): Promise<PairFigures[]> {
  const most = Math.max(...SALE_BENCH_SIZES.map((size) => size.lines));
  DatabaseHelper.useDriver(new MemorySqliteDriver(), 'bench-sale.db');
  const db = await DatabaseHelper.database;
  await db.transaction((tx) => seedSaleBench(tx, most));
  const engine = await engineFromBytes(await db.exportBytes());
  const repository = new SalesRepository();
  const pairs: PairFigures[] = [];
  try {
    for (const size of SALE_BENCH_SIZES) {
      const sale = await benchSale(db, size.lines);
      const times = await alternate(
        size,
        () => repository.createSale(sale),
        (count) => {
          const started = performance.now();
          for (let n = 0; n < count; n += 1) runRawSale(engine, sale);
          return Promise.resolve(performance.now() - started);
        },
      );
      pairs.push(
        pairOf(
          `node, sale checkout of ${size.lines} lines through createSale (memory driver vs raw WasmEngine)`,
          times.app,
          times.raw,
        ),
      );
    }
  } finally {
    engine.close();
    await DatabaseHelper.closeShared();
  }
  return pairs;
}
