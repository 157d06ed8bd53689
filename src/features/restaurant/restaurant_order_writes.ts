// The bodies of the restaurant's write transactions. Each row change is
// followed by its outbox entry on the same transaction, and every stock move
// by its movement row, so a failure anywhere leaves nothing behind.
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import { type RestaurantOrder, restaurantOrderFromMap } from '../../core/data/records/restaurant_order';
import type { RestaurantOrderItem } from '../../core/data/records/restaurant_order_item';
import { newStockMovement, stockMovementToMap } from '../../core/data/records/stock_movement';
import { NEW_LOCAL_ROW_SYNC } from '../../core/data/records/sync_columns';
import { insertRow, updateRows } from '../../core/data/row_writes';
import { MOBILE_APP_DEVICE } from '../../core/data/sync_queue';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { StockMovementType } from '../catalog/stock_movement_types';
import {
  openOrderRowOfTable,
  orderLineByUuid,
  productRowOfBusiness,
  restaurantOrderByUuid,
  restaurantTableById,
  tableOfOrder,
} from './restaurant_lookups';
import {
  enqueueRestaurantSync,
  restaurantOrderLinePayload,
  restaurantOrderPayload,
  restaurantTablePayload,
} from './restaurant_payloads';
import {
  type BusinessSyncRef,
  businessSyncRef,
  computeRestaurantOrderTotals,
  deriveRestaurantOrderStatus,
  ensureRestaurantOrderEditable,
  LineStatus,
  newRestaurantOrderNumber,
  normalizeOrderLineStatus,
  numberOr,
  orderLineItemType,
  requireRestaurantUuid,
  rowId,
  TableStatus,
  trimmedText,
} from './restaurant_rules';

export const INVALID_ORDER_PRODUCT = 'Produit de commande invalide.';
export const LINE_ALREADY_CANCELLED = 'Cette ligne est déjà annulée.';
export const ORDER_ALREADY_BILLED = 'Cette commande est deja facturee.';
export const QUANTITY_NOT_POSITIVE =
  'La quantité doit être supérieure à zéro. Utilisez l’annulation pour retirer la ligne.';

/**
 * A quantity change below this counts as none: going from 2 to 2.00005 writes nothing, which keeps
 * floating-point noise out of the stock movements.
 */
const QUANTITY_TOLERANCE = 1e-4;

export function stockShortMessage(name: string): string {
  return `Stock insuffisant pour ${name}.`;
}

/** What a write sets on every row it touches: the server must learn it again. */
function pendingAt(now: string): Record<string, SqlValue> {
  return { updated_at: now, sync_status: 'pending', last_synced_at: null };
}

/** The order a line write goes to, refused once it can no longer change. */
async function editableOrder(
  tx: SqlExecutor,
  businessId: number,
  orderUuid: string,
): Promise<{ business: BusinessSyncRef; order: SqlRow }> {
  const business = await businessSyncRef(tx, businessId);
  // The lookup is strict by default and throws for a missing order, so the "!" cannot hide a null.
  const order = (await restaurantOrderByUuid(tx, businessId, orderUuid))!;
  ensureRestaurantOrderEditable(order);
  return { business, order };
}

async function updateLineRow(
  tx: SqlExecutor,
  businessId: number,
  line: SqlRow,
  values: Record<string, SqlValue>,
): Promise<void> {
  await updateRows(tx, 'restaurant_order_items', values, 'id = ? AND business_id = ?', [
    rowId(line),
    businessId,
  ]);
}

/** The outbox entry of one order line, its payload taken from the row as written. */
async function enqueueLineSync(
  tx: SqlExecutor,
  business: BusinessSyncRef,
  lineUuid: string,
  lineId: number,
  operation: string,
  row: SqlRow,
): Promise<void> {
  await enqueueRestaurantSync(
    tx,
    'restaurant_order_item',
    lineUuid,
    lineId,
    operation,
    restaurantOrderLinePayload(row, business.uuid),
    business,
  );
}

/** A stored line moves stock when its own flag says so and it names a product. */
function storedLineTracked(line: SqlRow): boolean {
  // The flag was fixed when the line was created, so a later change to the product's own
  // track_stock does not alter what this line takes or gives back.
  return numberOr(line.track_stock, 0) === 1 && numberOr(line.product_id, 0) > 0;
}

function productStock(product: SqlRow): number {
  return numberOr(product.stock_quantity, 0);
}

/** Moves a product's stock by `change` (negative takes away) and records the movement. */
async function applyRestaurantStockMove(
  tx: SqlExecutor,
  businessId: number,
  productId: number,
  type: string,
  reason: string,
  userId: number,
  stockBefore: number,
  change: number,
): Promise<void> {
  const now = nowIso();
  // The new stock is stored as a plain value, not added in SQL, so stockBefore must have been read
  // in this transaction with no other move of the product since. With 100 in stock and a change of
  // -3, the product gets 97 and the movement records quantity 3, old 100, new 97.
  const newStock = stockBefore + change;
  // A null sync_version counts as 1 and becomes 2; any other value goes up by one with each stock
  // move.
  await tx.execute(
    `UPDATE products SET stock_quantity = ?, sync_status = 'pending', sync_version = COALESCE(sync_version, 1) + 1,
       last_modified_by_device = ?, last_synced_at = NULL, updated_at = ?
     WHERE id = ? AND business_id = ?`,
    [newStock, MOBILE_APP_DEVICE, now, productId, businessId],
  );
  // The quantity is stored without its sign; the direction shows in the old and new quantities and
  // in the type.
  const movement = newStockMovement({
    productId,
    userId,
    type,
    quantity: Math.abs(change),
    oldQuantity: stockBefore,
    newQuantity: newStock,
    reason,
  });
  // The spread order matters: the new uuid, the business and the update time come last, so they
  // win over whatever the movement or the sync defaults hold. The update time repeats the creation
  // time.
  await insertRow(
    tx,
    'stock_movements',
    stockMovementToMap({
      ...movement,
      ...NEW_LOCAL_ROW_SYNC,
      uuid: newUuid(),
      businessId,
      updatedAt: movement.createdAt,
    }),
  );
}

/** A table's new status, stored with its "status_update" entry. */
async function writeTableStatus(
  tx: SqlExecutor,
  businessId: number,
  business: BusinessSyncRef,
  table: SqlRow,
  values: Record<string, SqlValue>,
): Promise<void> {
  await updateRows(tx, 'restaurant_tables', values, 'id = ? AND business_id = ?', [rowId(table), businessId]);
  // The payload is the row as read with the new values laid over it, so the caller must pass a
  // table row that is still current in this transaction.
  await enqueueRestaurantSync(
    tx,
    'restaurant_table',
    requireRestaurantUuid(table.uuid),
    rowId(table),
    'status_update',
    restaurantTablePayload({ ...table, ...values }, business.uuid),
    business,
  );
}

async function occupyRestaurantTable(
  tx: SqlExecutor,
  businessId: number,
  orderUuid: string,
  business: BusinessSyncRef,
  table: SqlRow,
): Promise<void> {
  const now = nowIso();
  // Points the table at the given order whatever it held before; openOrderForTable has settled by
  // then which order that is.
  const values = { status: TableStatus.occupied, current_order_uuid: orderUuid, ...pendingAt(now) };
  await writeTableStatus(tx, businessId, business, table, values);
}

/**
 * Frees the table of a billed or cancelled order. A table that another order
 * holds by now stays as it is.
 */
export async function releaseRestaurantTable(
  tx: SqlExecutor,
  businessId: number,
  business: BusinessSyncRef,
  table: SqlRow,
  orderUuid: string,
): Promise<void> {
  const current = trimmedText(table, 'current_order_uuid');
  // A table with no current order is freed too, so a lost link does not leave it occupied. Only a
  // different, non-blank order uuid stops the release, and then nothing is written or queued.
  if (current !== '' && current !== orderUuid.trim()) return;
  const now = nowIso();
  const values = {
    status: TableStatus.available,
    current_order_uuid: null,
    last_closed_at: now,
    ...pendingAt(now),
  };
  await writeTableStatus(tx, businessId, business, table, values);
}

/** Status and amounts from the lines, the "update" entry, and the order as it now stands. */
async function recomputeOrder(
  tx: SqlExecutor,
  businessId: number,
  order: SqlRow,
  business: BusinessSyncRef,
): Promise<RestaurantOrder> {
  // The amounts are read back from the stored lines, so this has to run after the line writes of
  // the same transaction.
  const totals = await computeRestaurantOrderTotals(tx, businessId, rowId(order));
  // An order whose last active line was cancelled goes back to "open" with a subtotal of 0 instead
  // of getting a status derived from an empty list.
  const values = {
    status: totals.activeLineCount === 0 ? 'open' : deriveRestaurantOrderStatus(totals.activeStatuses),
    subtotal: totals.subtotal,
    total: totals.subtotal,
    cancelled_amount: totals.cancelledAmount,
    remaining_amount: totals.subtotal,
    ...pendingAt(nowIso()),
  };
  await updateRows(tx, 'restaurant_orders', values, 'id = ? AND business_id = ?', [rowId(order), businessId]);
  // One merged copy serves both the payload and the answer, so what is queued and what the caller
  // sees agree without reading the row again.
  const updated = { ...order, ...values };
  await enqueueRestaurantSync(
    tx,
    'restaurant_order',
    trimmedText(order, 'uuid'),
    rowId(order),
    'update',
    restaurantOrderPayload(updated, business.uuid),
    business,
  );
  return restaurantOrderFromMap(updated);
}

/**
 * Gives the table's open order if there is one and creates an order otherwise, so opening the same
 * table twice leads to the same order.
 */
export async function openOrderForTable(
  tx: SqlExecutor,
  businessId: number,
  tableId: number,
  userId: number,
): Promise<RestaurantOrder> {
  const business = await businessSyncRef(tx, businessId);
  const table = await restaurantTableById(tx, businessId, tableId);
  const tableUuid = requireRestaurantUuid(table.uuid);
  const open = await openOrderRowOfTable(tx, businessId, tableUuid);
  if (open) {
    // The table is marked occupied again even though the order exists, which restores its status
    // and link if they had drifted. The order itself is neither changed nor queued.
    await occupyRestaurantTable(tx, businessId, trimmedText(open, 'uuid'), business, table);
    return restaurantOrderFromMap(open);
  }
  const now = new Date();
  // One text fills opened_at, created_at and updated_at, so the three are equal on a new order.
  const nowText = nowIso();
  const row: Record<string, SqlValue> = {
    uuid: newUuid(),
    business_id: businessId,
    table_id: tableId,
    table_uuid: tableUuid,
    user_id: userId,
    server_uuid: null,
    order_number: newRestaurantOrderNumber(now),
    customer_name: null,
    customer_phone: null,
    status: 'open',
    subtotal: 0,
    discount: 0,
    total: 0,
    payment_status: 'unpaid',
    final_sale_uuid: null,
    opened_at: nowText,
    closed_at: null,
    invoiced_at: null,
    paid_at: null,
    payment_method: null,
    paid_amount: 0,
    remaining_amount: 0,
    cancelled_amount: 0,
    created_at: nowText,
    updated_at: nowText,
    sync_status: 'pending',
    last_synced_at: null,
  };
  // The insert comes first because the outbox entry and the returned order need the local id it
  // yields.
  const id = await insertRow(tx, 'restaurant_orders', row);
  const uuid = String(row.uuid);
  await enqueueRestaurantSync(
    tx,
    'restaurant_order',
    uuid,
    id,
    'create',
    restaurantOrderPayload(row, business.uuid),
    business,
  );
  // The table is linked last, once the order it names is stored.
  await occupyRestaurantTable(tx, businessId, uuid, business, table);
  return restaurantOrderFromMap({ ...row, id });
}

/**
 * Finds the line a further quantity of the product should join, the oldest if there are several.
 * Cancelled lines are left out, so ordering a product again after a cancel starts a new line.
 */
async function activeLineOfProduct(
  tx: SqlExecutor,
  businessId: number,
  orderId: number,
  productId: number,
): Promise<SqlRow | null> {
  const rows = await tx.query(
    `SELECT * FROM restaurant_order_items WHERE business_id = ? AND order_id = ? AND product_id = ? AND status != ?
     ORDER BY created_at ASC, id ASC LIMIT 1`,
    [businessId, orderId, productId, LineStatus.cancelled],
  );
  return rows[0] ?? null;
}

/**
 * Adds to the product's active line if the order has one, otherwise creates a line, and then takes
 * the stock if the line is tracked. It leaves the order's amounts alone; appendOrderLines
 * recomputes them once after the last line.
 */
async function appendOneLine(
  tx: SqlExecutor,
  businessId: number,
  order: SqlRow,
  orderUuid: string,
  line: RestaurantOrderItem,
  userId: number,
  business: BusinessSyncRef,
): Promise<void> {
  const productId = line.productId ?? 0;
  // A line without a product id arrives here as 0 and is refused like any id below 1.
  if (productId < 1) throw new Error(INVALID_ORDER_PRODUCT);
  // Written as a negation so that NaN is refused as well; a plain "<= 0" test would let it
  // through.
  if (!(line.quantity > 0)) throw new Error(QUANTITY_NOT_POSITIVE);
  // Read afresh for each line, so the stock already includes what earlier lines of the same call
  // took.
  const product = await productRowOfBusiness(tx, businessId, productId);
  const existing = await activeLineOfProduct(tx, businessId, rowId(order), productId);
  // A merged quantity moves stock as the line it joins does, so a later change
  // or cancel of that line gives back exactly what was taken.
  const tracked = existing
    ? storedLineTracked(existing)
    : numberOr(product.track_stock, 1) === 1 && line.trackStock;
  const stock = productStock(product);
  // Only the added quantity is compared, because what the existing line holds has already left the
  // stock. A line of 3 with 2 left in stock accepts 2 more and refuses 3.
  if (tracked && line.quantity > stock) throw new Error(stockShortMessage(line.productName));
  const now = nowIso();
  if (existing) {
    const lineUuid = requireRestaurantUuid(existing.uuid);
    const quantity = numberOr(existing.quantity, 0) + line.quantity;
    // The stored price wins over the incoming one: 2 at 1000 joined by 1 at 1200 becomes 3 at
    // 1000, a total of 3000.
    const unitPrice = numberOr(existing.unit_price, line.unitPrice);
    const values = { quantity, total: unitPrice * quantity, ...pendingAt(now) };
    await updateLineRow(tx, businessId, existing, values);
    await enqueueLineSync(tx, business, lineUuid, rowId(existing), 'update', { ...existing, ...values });
  } else {
    const itemType = orderLineItemType(line.itemType, product);
    const productKind = trimmedText(product, 'product_kind');
    // track_stock keeps the decision made above, not the product's flag, because storedLineTracked
    // relies on it for each later change or cancel.
    const row: Record<string, SqlValue> = {
      uuid: newUuid(),
      business_id: businessId,
      order_id: rowId(order),
      order_uuid: orderUuid,
      product_id: productId,
      product_uuid: product.uuid ?? null,
      product_name: line.productName,
      item_type: itemType,
      product_kind: productKind === '' ? itemType : (product.product_kind ?? itemType),
      track_stock: tracked ? 1 : 0,
      quantity: line.quantity,
      unit_price: line.unitPrice,
      total: line.total,
      status: normalizeOrderLineStatus(line.status),
      cancel_reason: null,
      cancelled_at: null,
      cancelled_by_user_id: null,
      prepared_at: null,
      served_at: null,
      sync_status: 'pending',
      last_synced_at: null,
      created_at: now,
      updated_at: now,
    };
    const id = await insertRow(tx, 'restaurant_order_items', row);
    await enqueueLineSync(tx, business, String(row.uuid), id, 'create', { ...row, id });
  }
  // A line that is not tracked leaves both the product and its movement history untouched.
  if (tracked) {
    await applyRestaurantStockMove(
      tx,
      businessId,
      productId,
      StockMovementType.restaurantOrder,
      `Commande restaurant ${line.productName}`,
      userId,
      stock,
      -line.quantity,
    );
  }
}

export async function appendOrderLines(
  tx: SqlExecutor,
  businessId: number,
  lines: readonly RestaurantOrderItem[],
  orderUuid: string,
  userId: number,
): Promise<RestaurantOrder> {
  const { business, order } = await editableOrder(tx, businessId, orderUuid);
  // The lines run one after another, not in parallel: the second of two lines for the same product
  // must find the first one to merge with, and must see the reduced stock. With 5 in stock, two
  // tracked lines of 3 fail on the second, and the error ends the whole call.
  for (const line of lines) {
    await appendOneLine(tx, businessId, order, orderUuid.trim(), line, userId, business);
  }
  // Runs even for an empty list, which still marks the order pending and queues an "update".
  return recomputeOrder(tx, businessId, order, business);
}

export async function updateOrderLineQuantity(
  tx: SqlExecutor,
  businessId: number,
  lineUuid: string,
  orderUuid: string,
  userId: number,
  newQuantity: number,
): Promise<RestaurantOrder> {
  const { business, order } = await editableOrder(tx, businessId, orderUuid);
  const line = await orderLineByUuid(tx, businessId, lineUuid, orderUuid);
  // Changing a cancelled line is an error, whereas cancelLineInOrder accepts one quietly. Its
  // quantity has already gone back to stock, so a delta against it would move the stock wrongly.
  if (line.status === LineStatus.cancelled) throw new Error(LINE_ALREADY_CANCELLED);
  // The stock moves by the opposite of this difference: from 5 to 3 the delta is -2 and 2 go back,
  // from 5 to 8 it is 3 and 3 are taken.
  const delta = newQuantity - numberOr(line.quantity, 0);
  // Answers the order as it was read, with no row written and nothing queued.
  if (Math.abs(delta) < QUANTITY_TOLERANCE) return restaurantOrderFromMap(order);
  const now = nowIso();
  if (storedLineTracked(line)) {
    const productId = numberOr(line.product_id, 0);
    const product = await productRowOfBusiness(tx, businessId, productId);
    const stock = productStock(product);
    // Only an increase can run short. Without the first test, a stock of -3 would refuse a
    // decrease of 1, since -1 is greater than -3.
    if (delta > 0 && delta > stock) {
      throw new Error(
        stockShortMessage(line.product_name === null ? 'cet article' : String(line.product_name)),
      );
    }
    await applyRestaurantStockMove(
      tx,
      businessId,
      productId,
      StockMovementType.restaurantOrderAdjustment,
      `Ajustement commande restaurant ${line.product_name === null ? 'Article' : String(line.product_name)}`,
      userId,
      stock,
      -delta,
    );
  }
  // The total is rebuilt from the price stored on the line, so a later price change on the product
  // does not reach it.
  const values = {
    quantity: newQuantity,
    total: numberOr(line.unit_price, 0) * newQuantity,
    ...pendingAt(now),
  };
  await updateLineRow(tx, businessId, line, values);
  await enqueueLineSync(tx, business, requireRestaurantUuid(line.uuid), rowId(line), 'update', {
    ...line,
    ...values,
  });
  // Comes after the line update, since the totals are summed from the stored lines.
  return recomputeOrder(tx, businessId, order, business);
}

/** Marks the line cancelled and gives its tracked quantity back; answers the row as written. */
async function cancelLineRow(
  tx: SqlExecutor,
  businessId: number,
  line: SqlRow,
  reason: string,
  userId: number,
  stockReason: string,
): Promise<SqlRow> {
  // The caller must make sure the line is not cancelled yet: nothing here checks it, and a second
  // run would give the same quantity back twice.
  const now = nowIso();
  const values = {
    status: LineStatus.cancelled,
    cancel_reason: reason.trim(),
    cancelled_at: now,
    cancelled_by_user_id: userId,
    ...pendingAt(now),
  };
  await updateLineRow(tx, businessId, line, values);
  if (storedLineTracked(line)) {
    const productId = numberOr(line.product_id, 0);
    // A tracked line whose product is no longer found in the business makes this throw, so the
    // cancel fails as a whole. Reading the product per line also lets two lines of one product add
    // up: from 90, giving back 3 and then 2 ends at 95.
    const product = await productRowOfBusiness(tx, businessId, productId);
    await applyRestaurantStockMove(
      tx,
      businessId,
      productId,
      StockMovementType.restaurantOrderCancel,
      stockReason,
      userId,
      productStock(product),
      numberOr(line.quantity, 0),
    );
  }
  // The quantity stays on the cancelled row; only the status tells that it no longer counts.
  return { ...line, ...values };
}

export async function cancelLineInOrder(
  tx: SqlExecutor,
  businessId: number,
  lineUuid: string,
  orderUuid: string,
  reason: string,
  userId: number,
): Promise<RestaurantOrder> {
  const { business, order } = await editableOrder(tx, businessId, orderUuid);
  const line = await orderLineByUuid(tx, businessId, lineUuid, orderUuid);
  // Cancelling a line twice is harmless to the stock: the second call writes nothing and answers
  // the order as read.
  if (line.status === LineStatus.cancelled) return restaurantOrderFromMap(order);
  const name = line.product_name === null ? 'Article' : String(line.product_name);
  const cancelled = await cancelLineRow(
    tx,
    businessId,
    line,
    reason,
    userId,
    `Annulation commande restaurant ${name}`,
  );
  await enqueueLineSync(tx, business, lineUuid.trim(), rowId(line), 'cancel', cancelled);
  return recomputeOrder(tx, businessId, order, business);
}

/**
 * Cancels each remaining line with its stock, then the order, then frees the table. It does its
 * own checks instead of calling editableOrder, so that a billed order gets its own message and an
 * already cancelled one ends without an error.
 */
export async function cancelOrderWithLines(
  tx: SqlExecutor,
  businessId: number,
  orderUuid: string,
  reason: string,
  userId: number,
): Promise<void> {
  const business = await businessSyncRef(tx, businessId);
  const order = (await restaurantOrderByUuid(tx, businessId, orderUuid))!;
  // Tested before the cancelled status, so an order that carries a sale is refused whatever its
  // status says.
  if (trimmedText(order, 'final_sale_uuid') !== '') throw new Error(ORDER_ALREADY_BILLED);
  // A second cancel (a retry, another device's pull) has nothing left to undo.
  if (trimmedText(order, 'status') === 'cancelled') return;
  const lines = await tx.query(
    'SELECT * FROM restaurant_order_items WHERE business_id = ? AND order_id = ?',
    [businessId, rowId(order)],
  );
  for (const line of lines) {
    // Lines cancelled one by one earlier have already given their stock back and been queued.
    if (line.status === LineStatus.cancelled) continue;
    const lineUuid = requireRestaurantUuid(line.uuid);
    const cancelled = await cancelLineRow(
      tx,
      businessId,
      line,
      reason,
      userId,
      `Annulation commande restaurant ${textOf(line.product_name)}`,
    );
    await enqueueLineSync(tx, business, lineUuid, rowId(line), 'cancel', cancelled);
  }
  // Throws if the order's table cannot be found, which stops the cancel before the order row is
  // touched.
  const table = await tableOfOrder(tx, businessId, order);
  const now = nowIso();
  // Written directly and not through recomputeOrder, which would find no active line and set the
  // order back to "open".
  const values = {
    status: 'cancelled',
    payment_status: 'unpaid',
    subtotal: 0,
    total: 0,
    remaining_amount: 0,
    closed_at: now,
    ...pendingAt(now),
  };
  await updateRows(tx, 'restaurant_orders', values, 'id = ? AND business_id = ?', [rowId(order), businessId]);
  await enqueueRestaurantSync(
    tx,
    'restaurant_order',
    orderUuid.trim(),
    rowId(order),
    'cancel',
    restaurantOrderPayload({ ...order, ...values }, business.uuid),
    business,
  );
  // Has no effect on the table if it names a different order by now; the cancel still stands.
  await releaseRestaurantTable(tx, businessId, business, table, orderUuid);
}

/**
 * Keeps a missing product name out of the movement's reason, where String(null) would print the
 * word "null".
 */
function textOf(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export async function insertRestaurantTable(
  tx: SqlExecutor,
  businessId: number,
  name: string,
  now: string,
): Promise<number> {
  const business = await businessSyncRef(tx, businessId);
  const trimmed = name.trim();
  // The trimmed name also fills the number column: " Table 1 " is stored as "Table 1" in both.
  const row: Record<string, SqlValue> = {
    uuid: newUuid(),
    business_id: businessId,
    name: trimmed,
    number: trimmed,
    capacity: null,
    status: TableStatus.available,
    zone: null,
    current_order_uuid: null,
    last_closed_at: null,
    sync_status: 'pending',
    last_synced_at: null,
    created_at: now,
    updated_at: now,
  };
  const id = await insertRow(tx, 'restaurant_tables', row);
  // The payload is built from the row without its local id, which is passed to the outbox entry
  // separately.
  await enqueueRestaurantSync(
    tx,
    'restaurant_table',
    String(row.uuid),
    id,
    'create',
    restaurantTablePayload(row, business.uuid),
    business,
  );
  return id;
}
