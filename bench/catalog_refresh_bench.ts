// The catalogue after a checkout at 100,000 products: the controller reads
// back only the products the sale wrote, against a whole reload of the list,
// run by run in turn on the same shared database (Node, memory driver).
import { DatabaseHelper, openDatabase } from '../src/core/data/database_helper';
import { productFromMap } from '../src/core/data/records/product';
import { cartLineFromProduct } from '../src/features/sales/cart/cart_line';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { insertUser } from '../src/features/session/session_fixtures';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { CATALOG_FILE_NAME, CATALOG_SIZE, catalogController, seedCatalog } from './catalog_reload';
import { formatPair, pairOf } from './timing';

/**
 * 22 rounds of 3 products use 66 different ids, the last being 49 + 50 * 65 = 3299, well inside
 * the catalogue. Raising these numbers must keep that id within `CATALOG_SIZE`.
 */
const RUNS = 20;
const WARMUP = 2;
const SOLD_PRODUCTS = 3;

export async function catalogRefreshLines(): Promise<string[]> {
  const driver = new MemorySqliteDriver();
  const seeding = await openDatabase(driver, CATALOG_FILE_NAME);
  await seeding.transaction((tx) => seedCatalog(tx));
  await seeding.close();
  DatabaseHelper.useDriver(driver, CATALOG_FILE_NAME);
  const db = await DatabaseHelper.database;
  const userId = await insertUser(db);
  const controller = catalogController();
  // Loads the whole list first, so that the first refresh has a list to update.
  await controller.reloadProducts();
  const sales = new SalesRepository();
  const refresh: number[] = [];
  const reload: number[] = [];
  try {
    for (let run = 0; run < WARMUP + RUNS; run += 1) {
      // Stock is i % 50: ids 49, 99, 149, ... each hold 49, and each is sold once.
      const ids = Array.from({ length: SOLD_PRODUCTS }, (_, n) => 49 + 50 * (run * SOLD_PRODUCTS + n));
      // Round 0 reads ids 49, 99 and 149, round 1 reads 199, 249 and 299. The rows become the cart
      // lines of the sale.
      const rows = await db.query(
        `SELECT * FROM products WHERE id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      await sales.createSale({
        lines: rows.map((row) => cartLineFromProduct(productFromMap(row), 'piece', 1)),
        customerText: null,
        paymentMethod: 'cash',
        userId,
        discount: 0,
        taxFraction: 0,
      });
      // Awaited before the clock starts, so that this wait is not counted in the refresh.
      await controller.whenCurrent();
      let started = performance.now();
      // The refresh comes first in every round, and the order is not swapped: a reload before it
      // would already have read the new stock, leaving the refresh nothing changed to bring in.
      await controller.refreshProducts(ids);
      const refreshMs = performance.now() - started;
      started = performance.now();
      await controller.reloadProducts();
      const reloadMs = performance.now() - started;
      if (run < WARMUP) continue;
      refresh.push(refreshMs);
      reload.push(reloadMs);
    }
  } finally {
    // Runs after a failed round too, and lets go of the controller before the database it reads
    // from is closed.
    controller.dispose();
    await DatabaseHelper.closeShared();
  }
  // Reached only if every round succeeded. The refresh takes the app's place in the pair and the
  // full reload takes the raw side's.
  return [
    formatPair(
      pairOf(
        `node, catalogue after a checkout of ${SOLD_PRODUCTS} products at ${CATALOG_SIZE} (refresh of the sold rows vs full reloadProducts), median and p95 of ${RUNS} runs`,
        refresh,
        reload,
      ),
    ),
  ];
}
