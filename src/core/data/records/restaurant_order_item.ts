// A row of "restaurant_order_items". Strict reader; it checks the kind of
// columns it does not keep as well.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import {
  type ColumnMap,
  flagOr,
  flagValue,
  lenientDate,
  optionalInt,
  optionalReal,
  optionalText,
  requiredReal,
  requiredText,
  textOr,
} from './row_readers';

/**
 * The numeric id and order_id of the row are checked but not kept; an item is tied to its order
 * through orderUuid, which may be null.
 */
export interface RestaurantOrderItem {
  readonly uuid: string | null;
  readonly orderUuid: string | null;
  readonly productId: number | null;
  readonly productName: string;
  readonly itemType: string;
  readonly trackStock: boolean;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly total: number;
  readonly status: string;
}

const CHECKED_TEXTS = ['product_uuid', 'product_kind', 'cancel_reason'] as const;
/**
 * created_at and updated_at are lenient here and may be null, whereas the order reader insists on
 * both.
 */
const CHECKED_DATES = ['cancelled_at', 'prepared_at', 'served_at', 'created_at', 'updated_at'] as const;

// JS numbers cannot tell an INTEGER 3 from a REAL 3.0; only a fraction is refused.
function checkInteger(row: ColumnMap, column: string, required: boolean): void {
  // A value that is not a number already throws here, so the next test sees only null or a number.
  const value = optionalReal(row, column);
  // With required set, null fails; without it, null passes. In both cases 2.5 fails and 3.0 passes
  // as 3.
  if ((value === null && required) || (value !== null && !Number.isInteger(value))) {
    throw new TypeError(`Colonne "${column}" : un entier attendu.`);
  }
}

export function restaurantOrderItemFromMap(row: ColumnMap): RestaurantOrderItem {
  checkInteger(row, 'id', false);
  // order_id must be present even though the result leaves it out.
  checkInteger(row, 'order_id', true);
  // These two are only checked to be numbers or null; a fraction is not refused here.
  optionalReal(row, 'business_id');
  optionalReal(row, 'cancelled_by_user_id');
  for (const column of CHECKED_TEXTS) optionalText(row, column);
  for (const column of CHECKED_DATES) lenientDate(row, column);
  // Every check on unkept columns has passed by now, so an item is returned only if the whole set
  // of checked columns is acceptable.
  return {
    uuid: optionalText(row, 'uuid'),
    orderUuid: optionalText(row, 'order_uuid'),
    productId: optionalInt(row, 'product_id'),
    productName: requiredText(row, 'product_name'),
    itemType: textOr(row, 'item_type', 'product'),
    trackStock: flagOr(row, 'track_stock', true),
    quantity: requiredReal(row, 'quantity'),
    unitPrice: requiredReal(row, 'unit_price'),
    total: requiredReal(row, 'total'),
    status: requiredText(row, 'status'),
  };
}

/** The kept fields only; the restaurant writers add the other columns. */
export function restaurantOrderItemToMap(item: RestaurantOrderItem): Record<string, SqlValue> {
  // order_id is missing from this map, so reading it back with restaurantOrderItemFromMap fails
  // until a writer adds it.
  return {
    uuid: item.uuid,
    order_uuid: item.orderUuid,
    product_id: item.productId,
    product_name: item.productName,
    item_type: item.itemType,
    track_stock: flagValue(item.trackStock),
    quantity: item.quantity,
    unit_price: item.unitPrice,
    total: item.total,
    status: item.status,
  };
}
