// The outbox payloads of tables, orders and lines, keys in the server's order;
// a column the row lacks is sent as null.
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { enqueueSyncOperation } from '../../core/data/sync_queue';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import type { BusinessSyncRef } from './restaurant_rules';

/**
 * Booleans are allowed beside the SQL values because the line payload turns its tracking flag into
 * true or false.
 */
type Payload = Record<string, SqlValue | boolean>;

/**
 * Turns undefined into null so the key survives JSON, which drops undefined members. Since ??
 * tests only for null and undefined, 0 and an empty string pass through unchanged.
 */
function column(row: SqlRow, name: string): SqlValue {
  return row[name] ?? null;
}

/**
 * Same lookup for amounts: a null or absent column is sent as 0, so these keys always carry a
 * value.
 */
function zeroWhenNull(row: SqlRow, name: string): SqlValue {
  return row[name] ?? 0;
}

/**
 * A table without a number sends its name under `number`, so a row named "T1" with a null number
 * sends "T1" twice.
 */
export function restaurantTablePayload(row: SqlRow, businessUuid: string): Payload {
  return {
    uuid: column(row, 'uuid'),
    business_uuid: businessUuid,
    name: column(row, 'name'),
    number: row.number ?? column(row, 'name'),
    capacity: column(row, 'capacity'),
    status: column(row, 'status'),
    zone: column(row, 'zone'),
    current_order_uuid: column(row, 'current_order_uuid'),
    last_closed_at: column(row, 'last_closed_at'),
    created_at: column(row, 'created_at'),
    updated_at: column(row, 'updated_at'),
  };
}

/**
 * An order row without a subtotal sends its total instead: total 15 and a null subtotal give 15
 * for both. The discount and the paid, remaining and cancelled amounts fall back to 0, while dates
 * and texts stay null.
 */
export function restaurantOrderPayload(row: SqlRow, businessUuid: string): Payload {
  return {
    uuid: column(row, 'uuid'),
    business_uuid: businessUuid,
    table_uuid: column(row, 'table_uuid'),
    order_number: column(row, 'order_number'),
    customer_name: column(row, 'customer_name'),
    customer_phone: column(row, 'customer_phone'),
    status: column(row, 'status'),
    payment_status: column(row, 'payment_status'),
    subtotal: row.subtotal ?? column(row, 'total'),
    discount: zeroWhenNull(row, 'discount'),
    total: zeroWhenNull(row, 'total'),
    final_sale_uuid: column(row, 'final_sale_uuid'),
    opened_at: column(row, 'opened_at'),
    closed_at: column(row, 'closed_at'),
    invoiced_at: column(row, 'invoiced_at'),
    paid_at: column(row, 'paid_at'),
    payment_method: column(row, 'payment_method'),
    paid_amount: zeroWhenNull(row, 'paid_amount'),
    remaining_amount: zeroWhenNull(row, 'remaining_amount'),
    cancelled_amount: zeroWhenNull(row, 'cancelled_amount'),
    created_at: column(row, 'created_at'),
    updated_at: column(row, 'updated_at'),
  };
}

/**
 * The local column product_name goes out as `item_name`. SQLite holds the tracking flag as a
 * number, so 1 becomes true, and 0, null or a missing column becomes false. The repository test
 * pins this payload at 19 keys, so a key added here must be counted there.
 */
export function restaurantOrderLinePayload(row: SqlRow, businessUuid: string): Payload {
  return {
    uuid: column(row, 'uuid'),
    business_uuid: businessUuid,
    order_uuid: column(row, 'order_uuid'),
    product_uuid: column(row, 'product_uuid'),
    item_name: column(row, 'product_name'),
    item_type: column(row, 'item_type'),
    product_kind: column(row, 'product_kind'),
    track_stock: row.track_stock !== null && row.track_stock !== undefined && Number(row.track_stock) === 1,
    quantity: column(row, 'quantity'),
    unit_price: column(row, 'unit_price'),
    total: column(row, 'total'),
    status: column(row, 'status'),
    cancel_reason: column(row, 'cancel_reason'),
    cancelled_at: column(row, 'cancelled_at'),
    cancelled_by_user_id: column(row, 'cancelled_by_user_id'),
    prepared_at: column(row, 'prepared_at'),
    served_at: column(row, 'served_at'),
    created_at: column(row, 'created_at'),
    updated_at: column(row, 'updated_at'),
  };
}

/**
 * These strings are passed on to the queue as the entity type, and the tests match on them.
 */
export type RestaurantEntityType = 'restaurant_table' | 'restaurant_order' | 'restaurant_order_item';

/** One outbox entry on the write's own executor: a failure rolls the write back. */
export async function enqueueRestaurantSync(
  executor: SqlExecutor,
  entityType: RestaurantEntityType,
  entityUuid: string,
  localEntityId: number,
  operation: string,
  payload: Payload,
  business: BusinessSyncRef,
): Promise<void> {
  // The queue call takes the uuid before the type, the reverse of this function's own parameters.
  // The numeric row id is passed as a string.
  await enqueueSyncOperation(
    executor,
    business.id,
    business.uuid,
    entityUuid,
    entityType,
    operation,
    payload,
    {
      localEntityId: String(localEntityId),
    },
  );
}
