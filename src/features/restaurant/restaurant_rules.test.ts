/*
 * Pins the shared rules of restaurant orders with small tables of cases: how line statuses decide
 * the order's status, how typed or legacy status words are read, and when an order counts as
 * locked. The record test and the row test of the lock are checked apart because they treat spaces
 * differently. The last case covers the fallback values and the field counts of the sync payloads.
 * Everything runs on plain values, without a database.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantOrder } from '../../core/data/records/restaurant_order';
import {
  restaurantOrderLinePayload,
  restaurantOrderPayload,
  restaurantTablePayload,
} from './restaurant_payloads';
import {
  deriveRestaurantOrderStatus,
  ensureRestaurantOrderEditable,
  isRestaurantOrderLocked,
  newRestaurantOrderNumber,
  normalizeOrderLineStatus,
  ORDER_LOCKED_MESSAGE,
} from './restaurant_rules';

describe('restaurant rules', () => {
  // One pending line outweighs a served one, and one preparing line outweighs a pending one. An
  // unknown status and an order without lines both fall back to open.
  it.each([
    [['served', 'served'], 'served'],
    [['served', 'pending'], 'pending'],
    [['pending', 'preparing'], 'preparing'],
    [['closed'], 'open'],
    [[], 'open'],
  ])('lines %j make the order %s', (statuses, expected) => {
    expect(deriveRestaurantOrderStatus(statuses)).toBe(expected);
  });

  // Covers trimming, case, accents and blanks; "PAID" has no alias and comes through merely in
  // lower case.
  it.each([
    ['  Préparé ', 'preparing'],
    ['PAID', 'paid'],
    ['', 'pending'],
    ['en_attente', 'pending'],
    ['Annulé', 'cancelled'],
    ['servi', 'served'],
  ])('line status %j reads %s', (text, expected) => {
    expect(normalizeOrderLineStatus(text)).toBe(expected);
  });

  // An editable order as the base, so that each case below names just the field that could lock
  // it.
  const order = (values: Partial<RestaurantOrder>): RestaurantOrder => ({
    id: 1,
    uuid: 'o',
    tableId: 1,
    orderNumber: null,
    status: 'open',
    paymentStatus: 'unpaid',
    total: 0,
    finalSaleUuid: null,
    ...values,
  });

  it.each([
    ['open and unpaid', {}, false],
    ['open but paid', { paymentStatus: 'paid' }, true],
    ['a sale uuid of spaces', { finalSaleUuid: '   ' }, false],
    ['a sale uuid', { finalSaleUuid: 'sale-1' }, true],
    ['paid with spaces (the record test does not trim)', { status: ' paid ' }, false],
    ['closed', { status: 'closed' }, true],
  ])('an order %s: locked %s', (_name, values, locked) => {
    expect(isRestaurantOrderLocked(order(values))).toBe(locked);
  });

  it('the row test trims, so a status " paid " locks', () => {
    // The same " paid " leaves the record test above unlocked; a change that aligns the two tests
    // breaks one of these cases.
    expect(() => ensureRestaurantOrderEditable({ status: ' paid ' })).toThrow(ORDER_LOCKED_MESSAGE);
    expect(() => ensureRestaurantOrderEditable({ status: 'open', final_sale_uuid: '  ' })).not.toThrow();
  });

  it('numbers an order from its opening time in milliseconds', () => {
    // A Date holds whole milliseconds, so the .9 is gone and the number ends in 123.
    expect(newRestaurantOrderNumber(new Date(1767225600123.9))).toBe('CMD-1767225600123');
  });

  it('payloads fall back as the server expects', () => {
    const table = restaurantTablePayload({ uuid: 't', name: 'Terrasse' }, 'b');
    expect(table).toMatchObject({ business_uuid: 'b', number: 'Terrasse', capacity: null });
    // The key counts make a field added to or dropped from a payload fail here, even when its
    // value is not checked.
    expect(Object.keys(table)).toHaveLength(11);
    const orderPayload = restaurantOrderPayload({ uuid: 'o', total: 12, discount: null }, 'b');
    expect(orderPayload).toMatchObject({ subtotal: 12, discount: 0, paid_amount: 0, cancelled_amount: 0 });
    expect(Object.keys(orderPayload)).toHaveLength(22);
    // track_stock becomes a real boolean: 0 and null both give false, 1 gives true.
    expect(restaurantOrderLinePayload({ track_stock: 0 }, 'b').track_stock).toBe(false);
    expect(restaurantOrderLinePayload({ track_stock: null }, 'b').track_stock).toBe(false);
    expect(restaurantOrderLinePayload({ track_stock: 1, product_name: 'Primus' }, 'b')).toMatchObject({
      track_stock: true,
      item_name: 'Primus',
    });
  });
});
