// Rows the sales tests share: a business with its owner, products and a
// prestation on a fresh database, read back as the cart holds them.
import { freshTestDatabase } from '../../core/data/test_database';
import { insertRow } from '../../core/data/row_writes';
import { type Product, productFromMap } from '../../core/data/records/product';
import { type SalonService, salonServiceFromMap } from '../../core/data/records/salon_service';
import type { SqliteConnection, SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';

/**
 * One fixed creation time keeps the rows independent of the clock.
 */
const CREATED = '2026-01-01T08:00:00.000';

/**
 * Inserts a product and returns it as read back. The caller's values are spread last, so they win
 * over the defaults: { stock_quantity: 3 } gives 3 pieces still sold at 1000. The default
 * business_id of 1 needs a business with that id.
 */
export async function insertProduct(db: SqlExecutor, values: Record<string, SqlValue>): Promise<Product> {
  const id = await insertRow(db, 'products', {
    business_id: 1,
    uuid: crypto.randomUUID(),
    name: 'Produit',
    purchase_price: 500,
    sale_price: 1000,
    stock_quantity: 10,
    unit: 'piece',
    created_at: CREATED,
    updated_at: CREATED,
    ...values,
  });
  return productById(db, id);
}

/**
 * Also serves to re-read a product after a sale, when the object in hand still carries the old
 * stock.
 */
export async function productById(db: SqlExecutor, id: number): Promise<Product> {
  const rows = await db.query('SELECT * FROM products WHERE id = ?', [id]);
  // Fails with the id in the message instead of handing an undefined row to the mapper.
  if (!rows[0]) throw new Error(`no product ${id}`);
  return productFromMap(rows[0]);
}

/**
 * Same pattern as insertProduct, but the values may be left out altogether.
 */
export async function insertSalonService(
  db: SqlExecutor,
  values: Record<string, SqlValue> = {},
): Promise<SalonService> {
  const id = await insertRow(db, 'services', {
    uuid: crypto.randomUUID(),
    business_id: 1,
    name: 'Tresses',
    price: 5000,
    created_at: CREATED,
    updated_at: CREATED,
    ...values,
  });
  const rows = await db.query('SELECT * FROM services WHERE id = ?', [id]);
  // The row was inserted just above under this id, hence the non-null assertion.
  return salonServiceFromMap(rows[0]!);
}

/**
 * What a sales test needs at hand: the open connection and the ids of the two rows it starts from.
 */
export interface SaleWorld {
  readonly db: SqliteConnection;
  readonly businessId: number;
  readonly userId: number;
}

/** A fresh shared database with one active business and its owner. */
export async function saleWorld(): Promise<SaleWorld> {
  const db = await freshTestDatabase();
  const businessId = await insertBusiness(db, { name: 'Boutique Lumiere' });
  const userId = await insertUser(db);
  return { db, businessId, userId };
}

/** Row counts of every table a sale writes, and the stock of the given products. */
export async function saleFootprint(db: SqlExecutor, productIds: readonly number[] = []) {
  // A table name cannot be bound as an SQL parameter, so it is put into the text; the names come
  // from the fixed list below.
  const count = async (table: string) => {
    const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(rows[0]?.n);
  };
  const stock: Record<number, number> = {};
  // An id without a product makes productById throw, so a mistyped id is not reported as a stock
  // of 0.
  for (const id of productIds) stock[id] = (await productById(db, id)).stockQuantity;
  return {
    sales: await count('sales'),
    saleItems: await count('sale_items'),
    movements: await count('stock_movements'),
    invoices: await count('invoices'),
    outbox: await count('sync_queue'),
    stock,
  };
}
