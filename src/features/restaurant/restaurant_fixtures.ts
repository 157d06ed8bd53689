// Rows and objects the restaurant tests share.
import type { RestaurantOrderItem } from '../../core/data/records/restaurant_order_item';
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertProduct } from '../catalog/catalog_fixtures';
import { SalesRepository } from '../sales/sales_repository';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { RestaurantRepository } from './restaurant_repository';

/**
 * What restaurantWorld hands a test: the open database, the repository under test and the ids of
 * the rows seeded there. The two products differ in the one point that decides whether an order
 * line moves stock.
 */
export interface RestaurantWorld {
  readonly db: SqliteConnection;
  readonly repository: RestaurantRepository;
  readonly businessId: number;
  readonly otherBusinessId: number;
  readonly userId: number;
  /** Tracked, 100 in stock. */
  readonly drinkId: number;
  /** Untracked. */
  readonly dishId: number;
  readonly tableId: number;
}

/**
 * Businesses go in first because the products and the table are stored under their ids. The second
 * one is inactive and owns nothing here, so a test can pass its id to check that rows of the first
 * stay out of reach.
 */
export async function restaurantWorld(db: SqliteConnection): Promise<RestaurantWorld> {
  const businessId = await insertBusiness(db, { name: 'Chez Awa', uuid: 'resto-uuid' });
  const otherBusinessId = await insertBusiness(db, {
    name: 'Autre bar',
    uuid: 'other-uuid',
    isActive: false,
    createdAt: '2026-02-01T08:00:00.000',
  });
  await db.execute("UPDATE businesses SET type = 'restaurant' WHERE id = ?", [businessId]);
  const userId = await insertUser(db, { role: 'owner' });
  const drinkId = await insertProduct(db, { name: 'Primus', businessId, stock: 100, kind: 'drink' });
  const dishId = await insertProduct(db, {
    name: 'Poulet braise',
    businessId,
    stock: 0,
    trackStock: 0,
    kind: 'dish',
  });
  const repository = new RestaurantRepository(new SalesRepository());
  // Goes through the repository instead of a raw insert, so whatever it writes beside the table
  // row is already there when a test starts counting. The padded name lets a test see whether it
  // was trimmed.
  const tableId = await repository.insertRestaurantTable(businessId, ' Table 1 ');
  return { db, repository, businessId, otherBusinessId, userId, drinkId, dishId, tableId };
}

/** A new line as the order screen passes it. */
export function newLine(
  productId: number,
  name: string,
  quantity = 1,
  unitPrice = 1000,
): RestaurantOrderItem {
  // trackStock is true even for the untracked dish: appendOneLine also asks the product's own
  // flag, so the dish still moves no stock. A quantity of 3 at the default price gives a total of
  // 3000.
  return {
    uuid: null,
    orderUuid: null,
    productId,
    productName: name,
    itemType: 'product',
    trackStock: true,
    quantity,
    unitPrice,
    total: unitPrice * quantity,
    status: 'pending',
  };
}

export async function stockOf(db: SqlExecutor, productId: number): Promise<number> {
  const rows = await db.query('SELECT stock_quantity FROM products WHERE id = ?', [productId]);
  // An unknown product reads as NaN and not 0, so a wrong id cannot pass for an empty stock.
  return Number(rows[0]?.stock_quantity);
}

export async function outboxOperations(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query('SELECT entity_type, operation_type FROM sync_queue ORDER BY id');
  return rows.map((row) => `${String(row.entity_type)}/${String(row.operation_type)}`);
}

/** How many rows each table the restaurant writes holds. */
export async function restaurantFootprint(db: SqlExecutor): Promise<Record<string, number>> {
  // Comparing two of these records, taken before and after a call, shows whether a refused write
  // left rows behind.
  const counts: Record<string, number> = {};
  for (const table of [
    'restaurant_tables',
    'restaurant_orders',
    'restaurant_order_items',
    'stock_movements',
    'sales',
    'sale_items',
    'invoices',
    'sync_queue',
  ]) {
    const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
    counts[table] = Number(rows[0]?.n);
  }
  return counts;
}
