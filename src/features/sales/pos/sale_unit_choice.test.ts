/*
 * Exercises the rules behind the pharmacy sheet: the unit it opens on, what a choice takes from
 * the stock, whether it fits, and how typed text becomes a number. A small builder makes a product
 * row from a stock, a retail flag and a box size.
 */
import { describe, expect, test } from 'vitest';
import { productFromMap } from '../../../core/data/records/product';
import { baseUnitsOf, canAddChoice, initialSaleUnit, sheetQuantity } from './sale_unit_choice';

function pharmacy(stock: number, allowRetail: boolean, perBox = 10) {
  return productFromMap({
    name: 'Paracetamol 500',
    unit: 'comprime',
    product_kind: 'pharmacy',
    stock_quantity: stock,
    units_per_wholesale: perBox,
    allow_retail_sale: allowRetail ? 1 : 0,
    purchase_price: 1,
    sale_price: 2,
    low_stock_threshold: 0,
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
  });
}

describe('sale unit choice', () => {
  // With 10 a box, a stock of 5 holds no whole box, so the sheet opens on retail, but just where
  // retail is allowed.
  test.each([
    [25, true, 'wholesale'],
    [5, true, 'retail'],
    [5, false, 'wholesale'],
    [25, false, 'wholesale'],
  ] as const)('stock %d, retail allowed %s: opens on %s', (stock, retail, unit) => {
    expect(initialSaleUnit(pharmacy(stock, retail))).toBe(unit);
  });

  test('10 a box, stock 25: 2 boxes take 20 and fit, 3 do not; 0 never fits', () => {
    const product = pharmacy(25, true);
    expect(baseUnitsOf(product, 'wholesale', 2)).toBe(20);
    expect(canAddChoice(product, 'wholesale', 2)).toBe(true);
    expect(canAddChoice(product, 'wholesale', 3)).toBe(false);
    expect(canAddChoice(product, 'retail', 0)).toBe(false);
    expect(canAddChoice(product, 'retail', 25)).toBe(true);
  });

  test('a decimal comma reads; unreadable text counts as 1', () => {
    expect(sheetQuantity('1,5')).toBe(1.5);
    // Comma and point together do not parse, hence the fallback of 1.
    expect(sheetQuantity('1,5.0')).toBe(1);
    expect(sheetQuantity('1.5')).toBe(1.5);
    expect(sheetQuantity('0')).toBe(0);
  });
});
