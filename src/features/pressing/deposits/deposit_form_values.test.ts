/*
 * Checks the pure rules behind the new-deposit form and the detail route's argument, with no
 * rendering or storage. Garment lines and a typed advance go through depositFormAmounts, and its
 * result feeds advanceExceedsTotal. Customers and a deposit are built through the same map readers
 * the records use, so suggestions and depositUuidOf are tried on real record shapes.
 */
import { describe, expect, test } from 'vitest';
import { customerFromMap } from '../../../core/data/records/customer';
import { pressingDepositFromMap } from '../../../core/data/records/pressing_deposit';
import { depositUuidOf } from './deposit_context';
import {
  advanceExceedsTotal,
  customerSuggestions,
  depositFormAmounts,
  type PressingDepositLine,
} from './deposit_form_values';

/**
 * The uuid is built from quantity and price, so two lines with the same numbers would share it;
 * the sums checked here never read it.
 */
const line = (quantity: number, unitPrice: number): PressingDepositLine => ({
  lineUuid: `l-${quantity}-${unitPrice}`,
  serviceUuid: null,
  serviceName: null,
  itemName: 'Chemise',
  category: 'Chemise',
  colour: null,
  quantity,
  unitPrice,
  notes: null,
});

describe('the new deposit form', () => {
  test.each([
    ['no line, no advance', [], '0', 0, 0, 'unpaid'],
    ['an advance of 0', [line(2, 1500)], '0', 3000, 3000, 'unpaid'],
    ['a part', [line(2, 1500)], '1000', 3000, 2000, 'partial'],
    ['the whole', [line(2, 1500), line(1, 7000)], '10000', 10_000, 0, 'paid'],
    ['unreadable advance counts as 0', [line(1, 500)], '1 000', 500, 500, 'unpaid'],
    [
      'a float residue under the total',
      [line(1, 0.1), line(1, 0.2)],
      '0.3',
      0.1 + 0.2,
      0.1 + 0.2 - 0.3,
      'paid',
    ],
  ])('%s', (_label, lines, advance, total, remaining, status) => {
    // toMatchObject leaves the returned advance unchecked. The residue row expects exactly 0.1 +
    // 0.2 - 0.3, about 5.6e-17, beside "paid": the remainder is not rounded.
    expect(depositFormAmounts(lines, advance)).toMatchObject({ total, remaining, paymentStatus: status });
  });

  test('an advance above the total is refused, a float residue apart', () => {
    expect(advanceExceedsTotal(depositFormAmounts([line(1, 0.1), line(1, 0.2)], '0.3'))).toBe(false);
    expect(advanceExceedsTotal(depositFormAmounts([line(1, 100)], '100.01'))).toBe(true);
  });

  test('suggestions: at most 8, by name or phone in any case', () => {
    // Only the eleventh customer has a phone, so "ab" can match nothing but that phone.
    const customers = Array.from({ length: 12 }, (_, index) =>
      customerFromMap({ id: index + 1, name: `Client ${index + 1}`, phone: index === 10 ? '0899 AB' : null }),
    );
    expect(customerSuggestions(customers, '  ').map((one) => one.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(customerSuggestions(customers, 'ab').map((one) => one.id)).toEqual([11]);
    expect(customerSuggestions(customers, 'CLIENT 1').map((one) => one.id)).toEqual([1, 10, 11, 12]);
  });

  test.each([
    ['a uuid text, trimmed', '  abc  ', 'abc'],
    ['a blank text', '   ', null],
    ['a deposit', pressingDepositFromMap({ uuid: ' d-1 ', deposit_code: '123456' }), 'd-1'],
    ['anything else', 42, null],
  ])('the detail argument: %s', (_label, argument, uuid) => {
    expect(depositUuidOf(argument)).toBe(uuid);
  });
});
