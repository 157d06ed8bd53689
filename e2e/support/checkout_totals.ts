// What a run of benchmark checkouts left in a database, read the same way in
// the page and in Node, so a crash or a copy can be checked for whole sales.
import { checkoutLines, SEEDED_STOCK } from '../../bench/checkout_transaction';
import type { SqlExecutor } from '../../src/platform/sqlite/sqlite';

export interface CheckoutTotals {
  readonly sales: number;
  readonly items: number;
  readonly movements: number;
  readonly outbox: number;
  /** Units gone from the shelves. */
  readonly sold: number;
  readonly integrity: string;
}

export async function readCheckoutTotals(db: SqlExecutor): Promise<CheckoutTotals> {
  const count = async (table: 'sales' | 'sale_items' | 'stock_movements' | 'sync_queue') =>
    Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
  const stock = await db.query('SELECT SUM(stock_quantity) AS left FROM products');
  const integrity = await db.query('PRAGMA integrity_check');
  return {
    sales: await count('sales'),
    items: await count('sale_items'),
    movements: await count('stock_movements'),
    outbox: await count('sync_queue'),
    sold: SEEDED_STOCK * checkoutLines().length - Number(stock[0]?.left),
    integrity: integrity.map((row) => String(row.integrity_check)).join('\n'),
  };
}
