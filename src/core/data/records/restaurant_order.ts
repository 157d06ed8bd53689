// A row of "restaurant_orders". Strict reader; it checks the kind of columns it
// does not keep as well.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import {
  type ColumnMap,
  lenientDate,
  optionalInt,
  optionalReal,
  optionalText,
  requiredReal,
  requiredText,
  strictDate,
  textOr,
} from './row_readers';

export interface RestaurantOrder {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly tableId: number | null;
  readonly orderNumber: string | null;
  readonly status: string;
  readonly paymentStatus: string;
  /**
   * Required on reading, while the neighbouring amounts such as subtotal and paid_amount may be
   * null.
   */
  readonly total: number;
  readonly finalSaleUuid: string | null;
}

/**
 * These columns are read only to check their kind; null is accepted.
 */
const CHECKED_NUMBERS = [
  'business_id',
  'user_id',
  'subtotal',
  'discount',
  'paid_amount',
  'remaining_amount',
  'cancelled_amount',
] as const;
const CHECKED_TEXTS = [
  'table_uuid',
  'server_uuid',
  'customer_name',
  'customer_phone',
  'payment_method',
] as const;
const CHECKED_DATES = ['opened_at', 'closed_at', 'invoiced_at', 'paid_at'] as const;

export function restaurantOrderFromMap(row: ColumnMap): RestaurantOrder {
  // The results are dropped on purpose: the calls matter because they throw a TypeError on a wrong
  // kind, such as paid_amount '10'.
  for (const column of CHECKED_NUMBERS) optionalReal(row, column);
  for (const column of CHECKED_TEXTS) optionalText(row, column);
  // A blank or unparsable text passes; only a value that is not a text fails.
  for (const column of CHECKED_DATES) lenientDate(row, column);
  // These two must hold a real date, so a blank created_at rejects the whole order although
  // neither date is kept.
  strictDate(row, 'created_at');
  strictDate(row, 'updated_at');
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    tableId: optionalInt(row, 'table_id'),
    orderNumber: optionalText(row, 'order_number'),
    status: requiredText(row, 'status'),
    paymentStatus: textOr(row, 'payment_status', 'unpaid'),
    total: requiredReal(row, 'total'),
    finalSaleUuid: optionalText(row, 'final_sale_uuid'),
  };
}

/** The kept fields only; the restaurant writers add the other columns. */
export function restaurantOrderToMap(order: RestaurantOrder): Record<string, SqlValue> {
  // created_at and updated_at are not in this map, so it cannot be fed back to
  // restaurantOrderFromMap without adding them.
  return {
    id: order.id,
    uuid: order.uuid,
    table_id: order.tableId,
    order_number: order.orderNumber,
    status: order.status,
    payment_status: order.paymentStatus,
    total: order.total,
    final_sale_uuid: order.finalSaleUuid,
  };
}
