/*
 * Checks which typed texts parseTypedNumber turns into numbers and which it refuses with null,
 * then that parseDecimalText is stricter.
 */
import { describe, expect, test } from 'vitest';
import { parseDecimalText, parseTypedNumber } from './decimal_text';

describe('numbers typed in money and quantity fields', () => {
  // Inner spaces count only before full groups of three: '1 500' reads 1500 but '1 50' is null.
  // Empty text is null too, not 0.
  test.each<[string, number | null]>([
    ['1500', 1500],
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['1\u202f500,50', 1500.5],
    ['1500,50', 1500.5],
    ['12 345 678,9', 12345678.9],
    [' 2,5 ', 2.5],
    ['1500.5', 1500.5],
    ['-300', -300],
    [',5', 0.5],
    // Still refused.
    ['', null],
    ['1,500.50', null],
    ['1.500,50', null],
    ['1,5,0', null],
    ['1 50', null],
    ['15 00', null],
    ['1  500', null],
    ['12a', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
  ])('"%s" reads %s', (text, value) => {
    expect(parseTypedNumber(text)).toBe(value);
  });

  test('the strict reader underneath keeps refusing the French forms', () => {
    expect([parseDecimalText('12,5'), parseDecimalText('1 500')]).toEqual([null, null]);
  });
});
