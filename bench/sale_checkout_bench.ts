// The point-of-sale checkout as the app runs it (createSale: one read, one
// batch) against the same SQL straight on the engine. Both halves start from
// the same seeded file and take turns run by run, so neither gets the warmer
// or emptier moments; the raw half's statements are built before its clock starts.
import { insertStatement } from '../src/core/data/insert_statement';
import { productFromMap } from '../src/core/data/records/product';
import { cartLineFromProduct, type CartLine } from '../src/features/sales/cart/cart_line';
import type { NewSale } from '../src/features/sales/checkout/create_sale';
import { saleRefIds, saleWrite } from '../src/features/sales/checkout/create_sale';
import { saleRefsFromRow, saleRefsQuery, type SaleRefs } from '../src/features/sales/checkout/sale_refs';
import type { BatchStatement, SqlExecutor, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';

const CREATED = '2026-01-01T08:00:00.000';
const USER_ID = 1;

/** A business, its cashier and `count` products with a shelf that never runs out. */
export async function seedSaleBench(executor: SqlExecutor, count: number): Promise<void> {
  const run = async (table: string, values: Record<string, SqlValue>) => {
    const statement = insertStatement(table, values);
    await executor.execute(statement.sql, statement.args);
  };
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

/** What the raw half sends for one checkout: the same read and batch as createSale. */
export interface RawSaleRun {
  readonly refs: { readonly sql: string; readonly args: SqlValue[] };
  readonly statements: BatchStatement[];
}

export function rawSaleRun(sale: NewSale, refs: SaleRefs): RawSaleRun {
  const { productIds, serviceIds } = saleRefIds(sale.lines);
  return {
    refs: saleRefsQuery(productIds, serviceIds, sale.userId),
    statements: saleWrite(sale, refs, new Date()).statements,
  };
}

export interface SyncSaleEngine {
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
  batch(statements: readonly BatchStatement[]): unknown;
}

/** The raw checkout: the read, then the batch, on the engine itself. */
export function runRawSale(engine: SyncSaleEngine, run: RawSaleRun): void {
  saleRefsFromRow(engine.query(run.refs.sql, run.refs.args)[0]);
  engine.batch(run.statements);
}
