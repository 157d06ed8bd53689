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

  test.each([
    ['1,5', 1.5, 0],
    ['2.', 2, 2],
    ['', 0, 0],
    ['abc', 0, 0],
    [' 4 ', 4, 4],
  ])('%j reads as quantity %d and discount %d', (text, quantity, discount) => {
    expect(parseCartQuantity(text)).toBe(quantity);
    expect(parseCartDiscount(text)).toBe(discount);
  });
});
