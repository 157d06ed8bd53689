/*
 * Checks the strict readers of restaurant tables, orders and order items, which validate more
 * columns than they return. Full rows are read and written to show which columns survive; the same
 * rows with columns removed or spoiled then show the defaults and the failures. Each test builds
 * its own variation by copying, so the three fixture rows stay unchanged and can be shared.
 */
import { describe, expect, it } from 'vitest';
import { restaurantOrderFromMap, restaurantOrderToMap } from './restaurant_order';
import { restaurantOrderItemFromMap, restaurantOrderItemToMap } from './restaurant_order_item';
import { restaurantTableFromMap, restaurantTableToMap } from './restaurant_table';

/**
 * number, zone, capacity and the dates do not come back from the writer, but the reader still
 * checks zone, capacity and created_at.
 */
const tableRow = {
  id: 1,
  uuid: 't-uuid',
  business_id: 1,
  name: 'Table 1',
  number: '1',
  zone: 'Terrasse',
  capacity: 4,
  status: 'occupied',
  current_order_uuid: 'o-uuid',
  last_closed_at: null,
  created_at: '2026-03-01T10:00:00.000',
  updated_at: '2026-03-01T10:00:00.000',
};

/**
 * The blank invoiced_at is deliberate input for a lenient date: the row must still be accepted.
 * payment_status is 'partial', so it cannot be confused with the default 'unpaid'.
 */
const orderRow = {
  id: 2,
  uuid: 'o-uuid',
  business_id: 1,
  table_id: 1,
  table_uuid: 't-uuid',
  user_id: 1,
  server_uuid: null,
  order_number: 'CMD-2',
  status: 'open',
  payment_status: 'partial',
  subtotal: 30,
  discount: 0,
  total: 30,
  paid_amount: 10,
  remaining_amount: 20,
  cancelled_amount: 0,
  customer_name: null,
  customer_phone: null,
  payment_method: 'cash',
  final_sale_uuid: null,
  opened_at: '2026-03-01T10:00:00.000',
  closed_at: null,
  invoiced_at: '',
  paid_at: null,
  created_at: '2026-03-01T10:00:00.000',
  updated_at: '2026-03-01T10:05:00.000',
};

/**
 * item_type 'service' and track_stock 0 differ from the defaults 'product' and true, which shows
 * that stored values win. The null updated_at is valid for an item but would not be for an order.
 */
const itemRow = {
  id: 3,
  uuid: 'i-uuid',
  order_id: 2,
  order_uuid: 'o-uuid',
  business_id: 1,
  product_id: 7,
  product_uuid: 'p-uuid',
  product_name: 'Primus',
  product_kind: 'standard',
  item_type: 'service',
  track_stock: 0,
  quantity: 2,
  unit_price: 1.5,
  total: 3,
  status: 'served',
  cancel_reason: null,
  cancelled_by_user_id: null,
  cancelled_at: null,
  prepared_at: null,
  served_at: '2026-03-01T10:10:00.000',
  created_at: '2026-03-01T10:00:00.000',
  updated_at: null,
};

function without(row: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  // The values are plain scalars, so a shallow copy is enough to protect the fixture from the
  // deletions.
  const copy = { ...row };
  for (const key of keys) delete copy[key];
  return copy;
}

describe('restaurant readers', () => {
  // The expected objects are complete: a checked column that leaked into the output, such as
  // business_id, would make toEqual fail.
  it('keep the fields the system uses', () => {
    expect(restaurantTableToMap(restaurantTableFromMap(tableRow))).toEqual({
      id: 1,
      uuid: 't-uuid',
      name: 'Table 1',
      status: 'occupied',
      current_order_uuid: 'o-uuid',
    });
    expect(restaurantOrderToMap(restaurantOrderFromMap(orderRow))).toEqual({
      id: 2,
      uuid: 'o-uuid',
      table_id: 1,
      order_number: 'CMD-2',
      status: 'open',
      payment_status: 'partial',
      total: 30,
      final_sale_uuid: null,
    });
    // track_stock goes through a boolean and must return as 0, not as false.
    expect(restaurantOrderItemToMap(restaurantOrderItemFromMap(itemRow))).toEqual({
      uuid: 'i-uuid',
      order_uuid: 'o-uuid',
      product_id: 7,
      product_name: 'Primus',
      item_type: 'service',
      track_stock: 0,
      quantity: 2,
      unit_price: 1.5,
      total: 3,
      status: 'served',
    });
  });

  // Columns are removed instead of set to null, so this covers rows that lack the column
  // altogether.
  it('apply their defaults', () => {
    expect(restaurantOrderFromMap(without(orderRow, 'payment_status')).paymentStatus).toBe('unpaid');
    expect(restaurantOrderItemFromMap(without(itemRow, 'item_type', 'track_stock'))).toMatchObject({
      itemType: 'product',
      trackStock: true,
    });
    // zone and capacity may be absent without an error, although a wrong kind in either one is
    // refused below.
    expect(restaurantTableFromMap(without(tableRow, 'current_order_uuid', 'zone', 'capacity'))).toMatchObject(
      {
        currentOrderUuid: null,
      },
    );
  });

  // The table mixes kept columns (name, total, quantity, status) with ones that are only checked
  // (zone, paid_amount, closed_at, product_kind), since a bad value in either must stop the read.
  // The order_id of 2.5 covers the integer check: it is a valid number but not a whole one.
  it.each([
    ['table name missing', () => restaurantTableFromMap(without(tableRow, 'name'))],
    ['table created_at missing', () => restaurantTableFromMap(without(tableRow, 'created_at'))],
    ['table capacity as a text', () => restaurantTableFromMap({ ...tableRow, capacity: '4' })],
    ['table zone not a text', () => restaurantTableFromMap({ ...tableRow, zone: 3 })],
    ['order created_at blank', () => restaurantOrderFromMap({ ...orderRow, created_at: '  ' })],
    ['order total missing', () => restaurantOrderFromMap(without(orderRow, 'total'))],
    ['order paid_amount as a text', () => restaurantOrderFromMap({ ...orderRow, paid_amount: '10' })],
    ['order table_uuid not a text', () => restaurantOrderFromMap({ ...orderRow, table_uuid: 1 })],
    ['order closed_at not a text', () => restaurantOrderFromMap({ ...orderRow, closed_at: 5 })],
    ['item order_id missing', () => restaurantOrderItemFromMap(without(itemRow, 'order_id'))],
    ['item order_id with a fraction', () => restaurantOrderItemFromMap({ ...itemRow, order_id: 2.5 })],
    ['item quantity as a text', () => restaurantOrderItemFromMap({ ...itemRow, quantity: '2' })],
    ['item status missing', () => restaurantOrderItemFromMap(without(itemRow, 'status'))],
    ['item product_kind not a text', () => restaurantOrderItemFromMap({ ...itemRow, product_kind: 0 })],
  ])('fail on %s', (_label, read) => {
    // Passing the function itself lets the matcher call it and catch the error; the label is there
    // only for the test title.
    expect(read).toThrow(TypeError);
  });

  // The text 'bientot' is no date, yet it passes because these columns are only required to hold
  // texts. The number 5 in closed_at fails above for the opposite reason.
  it('accept unparsable lenient dates of unkept columns', () => {
    expect(() => restaurantOrderItemFromMap({ ...itemRow, served_at: 'bientot' })).not.toThrow();
    expect(() => restaurantTableFromMap({ ...tableRow, last_closed_at: 'x' })).not.toThrow();
  });
});
