// The row lookups the restaurant reads and transactions share; each takes the
// executor it runs on (the database or the running transaction).
import { type RestaurantOrder, restaurantOrderFromMap } from '../../core/data/records/restaurant_order';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { LineStatus, OPEN_ORDER_STATUSES, rowId, trimmedText } from './restaurant_rules';

/**
 * These texts are the whole message of the Error a lookup throws when its row is missing, so a
 * caller or test that compares messages depends on the exact wording.
 */
export const ORDER_NOT_FOUND = 'Commande introuvable pour ce business.';
export const TABLE_NOT_IN_BUSINESS = 'Cette table n appartient pas au business actif.';
export const TABLE_OF_ORDER_NOT_FOUND = 'Table introuvable pour cette commande.';
export const PRODUCT_NOT_IN_BUSINESS = 'Cet article n appartient pas au business actif.';
export const LINE_NOT_FOUND = 'Ligne de commande introuvable.';

async function firstRow(
  executor: SqlExecutor,
  sql: string,
  args: readonly (string | number)[],
): Promise<SqlRow | null> {
  const rows = await executor.query(sql, args);
  return rows[0] ?? null;
}

/**
 * Turns an empty result into an Error with the caller's message, so the lookups built on it never
 * answer null and their callers need no check.
 */
async function requiredRow(
  executor: SqlExecutor,
  sql: string,
  args: readonly (string | number)[],
  missing: string,
): Promise<SqlRow> {
  const row = await firstRow(executor, sql, args);
  if (!row) throw new Error(missing);
  return row;
}

export async function openOrderRowOfTable(
  executor: SqlExecutor,
  businessId: number,
  tableUuid: string | null,
): Promise<SqlRow | null> {
  const uuid = (tableUuid ?? '').trim();
  // Without a uuid there is nothing to match, and querying anyway could pick up orders whose own
  // table_uuid is blank.
  if (uuid === '') return null;
  // The four status placeholders must match the length of OPEN_ORDER_STATUSES, and the arguments
  // follow the order of the question marks. A null payment_status fails the != test in SQL, so
  // such an order does not count as open. If several orders qualify, the one updated last wins.
  return firstRow(
    executor,
    `SELECT * FROM restaurant_orders
     WHERE business_id = ? AND table_uuid = ? AND status IN (?, ?, ?, ?) AND payment_status != ?
       AND (final_sale_uuid IS NULL OR TRIM(final_sale_uuid) = '')
     ORDER BY updated_at DESC, created_at DESC LIMIT 1`,
    [businessId, uuid, ...OPEN_ORDER_STATUSES, 'paid'],
  );
}

export async function openOrderOfTable(
  executor: SqlExecutor,
  businessId: number,
  tableUuid: string | null,
): Promise<RestaurantOrder | null> {
  const row = await openOrderRowOfTable(executor, businessId, tableUuid);
  return row ? restaurantOrderFromMap(row) : null;
}

export async function restaurantOrderByUuid(
  executor: SqlExecutor,
  businessId: number,
  orderUuid: string,
  strict = true,
): Promise<SqlRow | null> {
  // Null comes back only when strict is false; with the default a missing order throws, which is
  // why the write transactions can assert the result with "!".
  const row = await firstRow(
    executor,
    'SELECT * FROM restaurant_orders WHERE business_id = ? AND uuid = ? LIMIT 1',
    [businessId, orderUuid.trim()],
  );
  if (!row && strict) throw new Error(ORDER_NOT_FOUND);
  return row;
}

export function restaurantTableById(
  executor: SqlExecutor,
  businessId: number,
  tableId: number,
): Promise<SqlRow> {
  // The business is part of the condition, so another business's table gives the same error as one
  // that does not exist.
  return requiredRow(
    executor,
    'SELECT * FROM restaurant_tables WHERE id = ? AND business_id = ? LIMIT 1',
    [tableId, businessId],
    TABLE_NOT_IN_BUSINESS,
  );
}

export function tableOfOrder(executor: SqlExecutor, businessId: number, orderRow: SqlRow): Promise<SqlRow> {
  const tableId = Number(orderRow.table_id ?? 0);
  // The local id wins when it is positive, and a failed match there throws without trying the
  // uuid. Only a null, zero or negative table_id leads to the search by table_uuid.
  if (tableId > 0) return restaurantTableById(executor, businessId, tableId);
  return requiredRow(
    executor,
    'SELECT * FROM restaurant_tables WHERE business_id = ? AND uuid = ? LIMIT 1',
    [businessId, trimmedText(orderRow, 'table_uuid')],
    TABLE_OF_ORDER_NOT_FOUND,
  );
}

export function productRowOfBusiness(
  executor: SqlExecutor,
  businessId: number,
  productId: number,
): Promise<SqlRow> {
  return requiredRow(
    executor,
    'SELECT * FROM products WHERE id = ? AND business_id = ? LIMIT 1',
    [productId, businessId],
    PRODUCT_NOT_IN_BUSINESS,
  );
}

export function orderLineByUuid(
  executor: SqlExecutor,
  businessId: number,
  lineUuid: string,
  orderUuid: string,
): Promise<SqlRow> {
  // The join ties the line to the order named by the caller: a valid line uuid paired with another
  // order's uuid finds nothing and throws.
  return requiredRow(
    executor,
    `SELECT roi.* FROM restaurant_order_items roi INNER JOIN restaurant_orders ro ON ro.id = roi.order_id
     WHERE roi.business_id = ? AND roi.uuid = ? AND ro.uuid = ? LIMIT 1`,
    [businessId, lineUuid.trim(), orderUuid.trim()],
    LINE_NOT_FOUND,
  );
}

/** Cancelled lines included, in the order they were taken. */
export function orderLineRows(
  executor: SqlExecutor,
  businessId: number,
  orderRow: SqlRow,
): Promise<SqlRow[]> {
  // The id settles the order of lines that share a created_at, which can happen when several are
  // added in one call.
  return executor.query(
    'SELECT * FROM restaurant_order_items WHERE business_id = ? AND order_id = ? ORDER BY created_at ASC, id ASC',
    [businessId, rowId(orderRow)],
  );
}

/**
 * Leaves out cancelled lines, and takes the order's id directly where orderLineRows takes its row.
 */
export function activeOrderLineRows(
  executor: SqlExecutor,
  businessId: number,
  orderId: number,
): Promise<SqlRow[]> {
  return executor.query(
    `SELECT * FROM restaurant_order_items WHERE business_id = ? AND order_id = ? AND status != ?
     ORDER BY created_at ASC, id ASC`,
    [businessId, orderId, LineStatus.cancelled],
  );
}
