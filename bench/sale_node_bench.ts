// The Node pair of the sale checkout: SalesRepository.createSale on the memory
// driver against the same read and batch straight on a WasmEngine.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { saleRefIds } from '../src/features/sales/checkout/create_sale';
import { readSaleRefs } from '../src/features/sales/checkout/sale_refs';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { engineFromBytes } from './node_bench';
import { benchSale, rawSaleRun, runRawSale, seedSaleBench } from './sale_checkout_bench';
import { median, type PairFigures } from './timing';

export async function benchSaleNode(lineCount: number, runs: number, warmup: number): Promise<PairFigures> {
  DatabaseHelper.useDriver(new MemorySqliteDriver(), 'bench-sale.db');
  const db = await DatabaseHelper.database;
  await db.transaction((tx) => seedSaleBench(tx, lineCount));
  const seeded = await db.exportBytes();
  const sale = await benchSale(db, lineCount);
  const { productIds, serviceIds } = saleRefIds(sale.lines);
  const refs = await readSaleRefs(db, productIds, serviceIds, sale.userId);
  const engine = await engineFromBytes(seeded);
  // The journal set-up the app's driver gives every file it opens.
  engine.useDurableJournal();
  const repository = new SalesRepository();

  const app: number[] = [];
  const raw: number[] = [];
  try {
    for (let run = 0; run < warmup + runs; run += 1) {
      let started = performance.now();
      await repository.createSale(sale);
      const appMs = performance.now() - started;
      const rawRun = rawSaleRun(sale, refs);
      started = performance.now();
      runRawSale(engine, rawRun);
      const rawMs = performance.now() - started;
      if (run >= warmup) {
        app.push(appMs);
        raw.push(rawMs);
      }
    }
  } finally {
    engine.close();
    await DatabaseHelper.closeShared();
  }
  return {
    label: `sale checkout through createSale, ${lineCount} lines, node (memory driver vs raw WasmEngine)`,
    queuedMs: median(app),
    rawMs: median(raw),
  };
}
