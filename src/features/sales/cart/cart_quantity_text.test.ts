/*
 * Checks how cart quantities are written, and how one typed text reads as a quantity and as a
 * discount.
 */
import { describe, expect, test } from 'vitest';
import { formatCartQuantity, parseCartDiscount, parseCartQuantity } from './cart_quantity_text';

describe('cart quantity texts', () => {
  test.each([
    [3, '3'],
    [2.5, '2.50'],
    [0.125, '0.13'],
  ])('%d is written %s', (quantity, text) => {
    expect(formatCartQuantity(quantity)).toBe(text);
  });

  // Only the unreadable row separates the two readers: 'abc' is 0 as a quantity but null as a
  // discount.
  test.each<[string, number, number | null]>([
    ['1,5', 1.5, 1.5],
    ['2.', 2, 2],
    ['', 0, 0],
    ['abc', 0, null],
    [' 4 ', 4, 4],
    ['1 500', 1500, 1500],
  ])('%j reads as quantity %d and discount %s', (text, quantity, discount) => {
    expect(parseCartQuantity(text)).toBe(quantity);
    expect(parseCartDiscount(text)).toBe(discount);
  });
});
