/*
 * Checks the texts shown on point-of-sale rows by building records from database-style maps and
 * comparing the resulting strings. Expected prices go through formatMoney themselves, so these
 * tests pin which price and unit are chosen, not how money is written.
 */
import { describe, expect, test } from 'vitest';
import { productFromMap } from '../../../core/data/records/product';
import { salonServiceFromMap } from '../../../core/data/records/salon_service';
import { formatMoney } from '../../../core/ui/format_money';
import { posPriceText, posStockText, salonServiceRowSubtitle } from './pos_row_texts';

/**
 * The given fields are spread last, so a test names only the columns that differ from a plain
 * article of 12 pieces at 500.
 */
function product(fields: Record<string, unknown>) {
  return productFromMap({
    name: 'Article',
    unit: 'piece',
    purchase_price: 1,
    sale_price: 500,
    stock_quantity: 12,
    low_stock_threshold: 0,
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
    ...fields,
  });
}

describe('point-of-sale row texts', () => {
  test('a standard product: stock with two decimals, its sale price', () => {
    const soap = product({});
    expect(posStockText(soap)).toBe('Stock: 12.00');
    expect(posPriceText(soap, 'FC')).toBe(formatMoney('FC', 500));
  });

  test('a pharmacy product: boxes and units left, prescription, prices falling back to the sale price', () => {
    const syrup = product({
      product_kind: 'pharmacy',
      stock_quantity: 25,
      units_per_wholesale: 10,
      wholesale_unit_label: 'boite',
      retail_unit_label: ' ',
      requires_prescription: 1,
      retail_price: 60,
    });
    // 25 units at 10 per box make 2 boxes with 5 left over; the blank retail label gives way to
    // the unit, 'piece'.
    expect(posStockText(syrup)).toBe('2 boite | 5 piece | Ordonnance');
    // No wholesale price is set, so the box line takes the sale price of 500 while the piece line
    // keeps its own 60.
    expect(posPriceText(syrup, 'USD')).toBe(
      `${formatMoney('USD', 500)}/boite\n${formatMoney('USD', 60)}/piece`,
    );
  });

  // The second case shows that a blank category and a null duration leave no stray separator
  // behind.
  test.each([
    [{ category: 'Coupe', estimated_duration_minutes: 30 }, 'Coupe | 30 min | Prestation'],
    [{ category: '  ', estimated_duration_minutes: null }, 'Prestation'],
  ])('prestation %j', (fields, subtitle) => {
    const service = salonServiceFromMap({ name: 'Tresses', price: 5000, status: 'active', ...fields });
    expect(salonServiceRowSubtitle(service)).toBe(subtitle);
  });
});
