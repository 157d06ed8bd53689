// A row of "restaurant_tables". Strict reader; it checks the kind of columns it
// does not keep as well.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import {
  type ColumnMap,
  lenientDate,
  optionalInt,
  optionalReal,
  optionalText,
  requiredText,
  strictDate,
} from './row_readers';

export interface RestaurantTable {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly name: string;
  readonly status: string;
  readonly currentOrderUuid: string | null;
}

export function restaurantTableFromMap(row: ColumnMap): RestaurantTable {
  optionalReal(row, 'business_id');
  optionalText(row, 'number');
  optionalText(row, 'zone');
  optionalReal(row, 'capacity');
  lenientDate(row, 'last_closed_at');
  strictDate(row, 'created_at');
  strictDate(row, 'updated_at');
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    name: requiredText(row, 'name'),
    status: requiredText(row, 'status'),
    currentOrderUuid: optionalText(row, 'current_order_uuid'),
  };
}

/** The kept fields only; the restaurant writers add the other columns. */
export function restaurantTableToMap(table: RestaurantTable): Record<string, SqlValue> {
  return {
    id: table.id,
    uuid: table.uuid,
    name: table.name,
    status: table.status,
    current_order_uuid: table.currentOrderUuid,
  };
}
