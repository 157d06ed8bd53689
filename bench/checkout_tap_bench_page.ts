// The page beside the built app in the checkout tap bench, on the app's own
// origin and file: it seeds the signed-in device with a catalogue of any
// size, and later runs the lower bound, the same checkout straight on the
// engine of the app's file inside the worker.
import { DatabaseHelper, DATABASE_FILE_NAME } from '../src/core/data/database_helper';
import type { SeedDevice } from '../e2e/fixtures/menu_seed_page';
import '../e2e/fixtures/menu_seed_page';
import { startBenchWorker } from './bench_worker_client';
import { benchSale } from './sale_checkout_bench';

const CREATED = '2026-01-01T08:00:00.000';
const CHUNK = 2000;

interface MenuSeed {
  seed(device: SeedDevice): Promise<void>;
}

/** The device as a sign-in leaves it, then `count` synced products of its active business. */
async function seed(device: SeedDevice, count: number): Promise<void> {
  await (globalThis as unknown as { novarelMenuSeed: MenuSeed }).novarelMenuSeed.seed(device);
  const db = await DatabaseHelper.database;
  const [business] = await db.query('SELECT id FROM businesses WHERE uuid = ?', [device.businesses[0]!.uuid]);
  for (let start = 1; start <= count; start += CHUNK) {
    const statements = [];
    for (let index = start; index < Math.min(start + CHUNK, count + 1); index += 1) {
      statements.push({
        sql: `INSERT INTO products (business_id, uuid, name, barcode, purchase_price, sale_price, stock_quantity,
            unit, track_stock, is_active, created_at, updated_at, sync_status, sync_version)
          VALUES (?, ?, ?, ?, 1000, ?, 1000000000, 'piece', 1, 1, ?, ?, 'synced', 1)`,
        args: [
          Number(business?.id),
          crypto.randomUUID(),
          `Produit ${String(index).padStart(6, '0')}`,
          `BC${String(index).padStart(10, '0')}`,
          1500 + (index % 400) * 25,
          CREATED,
          CREATED,
        ],
      });
    }
    await db.batch(statements);
  }
  await DatabaseHelper.closeShared();
}

/**
 * `runs` times: the checkout of the sale's first `lines` products run raw in
 * the worker on the app's file (the same read and batch as createSale),
 * timed inside the worker; milliseconds each.
 */
async function lowerBound(runs: number, lines: number, userId: number): Promise<number[]> {
  const worker = startBenchWorker();
  try {
    DatabaseHelper.useDriver(worker.driver, DATABASE_FILE_NAME);
    const db = await DatabaseHelper.database;
    const sale = { ...(await benchSale(db, lines)), userId };
    const figures: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      figures.push(await worker.raw({ form: 'sale', sale, count: 1, file: DATABASE_FILE_NAME }));
    }
    return figures;
  } finally {
    await DatabaseHelper.closeShared();
    worker.terminate();
  }
}

(globalThis as unknown as { novarelCheckoutTapBench: unknown }).novarelCheckoutTapBench = { seed, lowerBound };
