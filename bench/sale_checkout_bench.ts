// The point-of-sale checkout as the app runs it (createSale: one read, one
// batch) against the same work straight on the engine, in turns so both see
// the same machine. Blocks of checkouts are timed together: the browser's
// clock counts in 0.1 ms steps.
import { insertRow } from '../src/core/data/row_writes';
import { productFromMap } from '../src/core/data/records/product';
import { cartLineFromProduct, type CartLine } from '../src/features/sales/cart/cart_line';
import type { NewSale } from '../src/features/sales/checkout/create_sale';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { saleRefIds, saleWrite } from '../src/features/sales/checkout/create_sale';
import { saleRefsFromRow, saleRefsQuery } from '../src/features/sales/checkout/sale_refs';
import type { BatchStatement, SqlExecutor, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';

const CREATED = '2026-01-01T08:00:00.000';
const USER_ID = 1;

/** A business, its cashier and `count` products with a shelf that never runs out. */
export async function seedSaleBench(executor: SqlExecutor, count: number): Promise<void> {
  const run = (table: string, values: Record<string, SqlValue>) => insertRow(executor, table, values);
  await run('businesses', {
    name: 'Banc',
    type: 'boutique',
    currency: 'FC',
    tax_rate: 16,
    is_active: 1,
    created_at: CREATED,
    updated_at: CREATED,
    uuid: '00000000-0000-4000-8000-00000000b001',
  });
  await run('users', {
    full_name: 'Caisse',
    email: 'caisse@banc.cd',
    phone: '+243810000000',
    pin_hash: 'y',
    password_hash: 'x',
    role: 'cashier',
    is_active: 1,
    created_at: CREATED,
    updated_at: CREATED,
    uuid: '00000000-0000-4000-8000-00000000c001',
  });
  for (let index = 1; index <= count; index += 1) {
    await run('products', {
      business_id: 1,
      uuid: crypto.randomUUID(),
      name: `Produit ${index}`,
      purchase_price: 1000,
      sale_price: 1500 + index * 25,
      stock_quantity: 1e9,
      unit: 'piece',
      created_at: CREATED,
      updated_at: CREATED,
    });
  }
}

/** One checkout of the first `lineCount` products, as the cart hands it over. */
export interface SaleBenchSize {
  readonly lines: number;
  /** Blocks measured, after the warm-up ones. */
  readonly runs: number;
  readonly warmup: number;
  readonly block: number;
}

export const SALE_BENCH_SIZES: readonly SaleBenchSize[] = [
  { lines: 5, runs: 100, warmup: 10, block: 10 },
  { lines: 50, runs: 50, warmup: 5, block: 4 },
];

export interface SaleBenchResult {
  readonly lines: number;
  /** Milliseconds per checkout, one figure a block. */
  readonly app: number[];
  readonly raw: number[];
}

/**
 * Every size in turn on the seeded shared database: blocks of createSale
 * through the repository, each followed by a block of `raw` (which answers
 * its own milliseconds).
 */
export async function measureSaleSizes(
  db: SqlExecutor,
  raw: (sale: NewSale, count: number) => Promise<number>,
): Promise<SaleBenchResult[]> {
  const repository = new SalesRepository();
  const results: SaleBenchResult[] = [];
  for (const size of SALE_BENCH_SIZES) {
    const sale = await benchSale(db, size.lines);
    const result: SaleBenchResult = { lines: size.lines, app: [], raw: [] };
    for (let index = 0; index < size.warmup + size.runs; index += 1) {
      const started = performance.now();
      for (let n = 0; n < size.block; n += 1) await repository.createSale(sale);
      const appMs = performance.now() - started;
      const rawMs = await raw(sale, size.block);
      if (index < size.warmup) continue;
      result.app.push(appMs / size.block);
      result.raw.push(rawMs / size.block);
    }
    results.push(result);
  }
  return results;
}

export const SALE_BENCH_LINES = Math.max(...SALE_BENCH_SIZES.map((size) => size.lines));

export async function benchSale(executor: SqlExecutor, lineCount: number): Promise<NewSale> {
  const rows = await executor.query('SELECT * FROM products ORDER BY id LIMIT ?', [lineCount]);
  const lines: CartLine[] = rows.map((row, index) =>
    cartLineFromProduct(productFromMap(row), null, 1 + (index % 3)),
  );
  return {
    lines,
    customerText: null,
    paymentMethod: 'cash',
    userId: USER_ID,
    discount: 0,
    taxFraction: 0.16,
  };
}

export interface SyncSaleEngine {
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
  batch(statements: readonly BatchStatement[]): unknown;
}

/** createSale straight on the engine: the same read, the same statements, the same batch. */
export function runRawSale(engine: SyncSaleEngine, sale: NewSale): void {
  const { productIds, serviceIds } = saleRefIds(sale.lines);
  const { sql, args } = saleRefsQuery(productIds, serviceIds, sale.userId);
  const refs = saleRefsFromRow(engine.query(sql, args)[0]);
  engine.batch(saleWrite(sale, refs, new Date()).statements);
}
