/*
 * Checks the records of pressing deposits and their items, together with the two loose number
 * readers beneath them. Most cases spread a full fixture row, override a few columns and look at
 * what the reader returns. Round trips pass the result on to the writer and compare it with the
 * fixture, so reader and writer are held to the same columns. The last group calls the number
 * readers directly, with one table for real and integer results.
 */
import { describe, expect, it } from 'vitest';
import {
  pressingDepositAsDynamicMap,
  pressingDepositFromMap,
  pressingDepositToMap,
} from './pressing_deposit';
import {
  pressingDepositItemAsDynamicMap,
  pressingDepositItemFromMap,
  pressingDepositItemToMap,
} from './pressing_deposit_item';
import { coerceDoubleOrNull, coerceIntOrNull } from './row_readers';

/**
 * Values are already in the form the writer produces (trimmed texts, dates with milliseconds),
 * because the round trip compares them exactly. Another spelling of the same date would fail.
 */
const depositRow = {
  id: 1,
  uuid: 'd-uuid',
  business_id: 2,
  business_uuid: 'b-uuid',
  deposit_code: 'PR-0001',
  customer_id: null,
  customer_uuid: 'c-uuid',
  customer_name: 'Papa Wemba',
  customer_phone: '+243822222222',
  status: 'ready',
  total_amount: 1500,
  paid_amount: 500.5,
  remaining_amount: 999.5,
  payment_status: 'partial',
  expected_pickup_at: '2026-03-05T17:00:00.000',
  received_at: '2026-03-01T09:00:00.000',
  processing_started_at: null,
  ready_at: '2026-03-03T12:00:00.000',
  delivered_at: null,
  delivered_by_user_id: null,
  delivery_note: null,
  delivery_method: null,
  notes: 'Chemise blanche',
  sync_status: 'pending',
  created_at: '2026-03-01T09:00:00.000',
  updated_at: '2026-03-03T12:00:00.000',
  last_synced_at: null,
};

const itemRow = {
  id: 4,
  uuid: 'di-uuid',
  business_id: 2,
  business_uuid: 'b-uuid',
  deposit_uuid: 'd-uuid',
  service_uuid: 's-uuid',
  service_name: 'Lavage',
  item_name: 'Chemise',
  category: 'Lavage',
  color: 'blanc',
  quantity: 2,
  unit_price: 750,
  total_price: 1500,
  status: 'ready',
  notes: null,
  sync_status: 'synced',
  created_at: '2026-03-01T09:00:00.000',
  updated_at: '2026-03-01T09:00:00.000',
  last_synced_at: '2026-03-01T09:30:00.000',
};

/**
 * The reader takes its own clock reading, so an exact match is impossible; five seconds of slack
 * absorbs the delay.
 */
function isNow(date: Date): boolean {
  return Math.abs(date.getTime() - Date.now()) < 5000;
}

describe('pressing deposits', () => {
  it('read a full row and write it back unchanged', () => {
    expect(pressingDepositToMap(pressingDepositFromMap(depositRow))).toEqual(depositRow);
    expect(pressingDepositItemToMap(pressingDepositItemFromMap(itemRow))).toEqual(itemRow);
    expect(pressingDepositAsDynamicMap(pressingDepositFromMap(depositRow))).toEqual(depositRow);
    expect(pressingDepositItemAsDynamicMap(pressingDepositItemFromMap(itemRow))).toEqual(itemRow);
  });

  // A comma is not a decimal sign here: '12,5' becomes 0, not 12 or 12.5. Surrounding blanks are
  // harmless, so '  500.5 ' gives 500.5 and the id ' 7 ' gives 7.
  it('turn amount texts into numbers and unparsable ones into 0', () => {
    const deposit = pressingDepositFromMap({
      ...depositRow,
      total_amount: '1500',
      paid_amount: '  500.5 ',
      remaining_amount: '12,5',
      id: ' 7 ',
    });
    expect(deposit).toMatchObject({ totalAmount: 1500, paidAmount: 500.5, remainingAmount: 0, id: 7 });
    expect(pressingDepositItemFromMap({ ...itemRow, quantity: 'deux', unit_price: '750' })).toMatchObject({
      quantity: 0,
      unitPrice: 750,
    });
  });

  it('give defaults for missing columns; the list count only when given', () => {
    const deposit = pressingDepositFromMap({ id: 1 });
    expect(deposit).toMatchObject({
      depositCode: '',
      customerName: '',
      status: 'received',
      paymentStatus: 'unpaid',
      syncStatus: 'pending',
      totalAmount: 0,
      itemCount: 0,
      expectedPickupAt: null,
    });
    expect(isNow(deposit.receivedAt) && isNow(deposit.createdAt) && isNow(deposit.updatedAt)).toBe(true);
    // Without item_count the field is 0, as asserted above; a given 3 must come through.
    expect(pressingDepositFromMap({ ...depositRow, item_count: 3 }).itemCount).toBe(3);
    const item = pressingDepositItemFromMap({});
    expect(item).toMatchObject({ depositUuid: '', itemName: '', status: 'received', quantity: 0 });
    expect(isNow(item.createdAt)).toBe(true);
  });

  // The round trip above cannot show this, since depositRow has no item_count; the column has to
  // be added first.
  it('never write the list count back', () => {
    expect(pressingDepositToMap(pressingDepositFromMap({ ...depositRow, item_count: 3 }))).not.toHaveProperty(
      'item_count',
    );
  });

  // A text of blanks only ends as '' and not as null, so notes can be present but empty.
  it('trim texts', () => {
    expect(pressingDepositFromMap({ ...depositRow, customer_name: ' Papa ', notes: '  ' })).toMatchObject({
      customerName: 'Papa',
      notes: '',
    });
  });

  // Looseness covers numbers stored as texts, not the reverse. Each read is wrapped in a function
  // so that it throws inside the expectation instead of while the table is built.
  it.each([
    [
      'a deposit text column holding a number',
      () => pressingDepositFromMap({ ...depositRow, customer_name: 12 }),
    ],
    ['an item text column holding a number', () => pressingDepositItemFromMap({ ...itemRow, item_name: 1 })],
    [
      'an item created_at that is not a text',
      () => pressingDepositItemFromMap({ ...itemRow, created_at: 5 }),
    ],
  ])('fail on %s', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('loose number readers', () => {
  // Texts and numbers differ for integers: the text ' 12.5 ' gives null, but the number 7.9 is cut
  // to 7. Cutting goes toward zero, so -7.9 gives -7 and not -8. '1e3' is a real but not an
  // integer text, and true is not taken as 1.
  it.each([
    [' 12.5 ', 12.5, null],
    ['-3', -3, -3],
    ['12,5', null, null],
    ['', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['1e3', 1000, null],
    [7.9, 7.9, 7],
    [-7.9, -7.9, -7],
    [null, null, null],
    [true, null, null],
  ])('reads %j as real %s and integer %s', (value, real, integer) => {
    expect(coerceDoubleOrNull(value)).toBe(real);
    expect(coerceIntOrNull(value)).toBe(integer);
  });
});
