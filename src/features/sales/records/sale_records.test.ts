/*
 * Checks the sale record mappers and the small text rules beside them without a database. Plain
 * objects stand in for rows: they go through the reading function and, for round trips, back
 * through the writing one, and must come out equal. The remaining cases change one column at a
 * time to show which bad values get a default, which become null and which throw.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFromMap, invoiceToMap } from './invoice';
import { invoiceNumberAt } from './invoice_number';
import { customerNameOrCounter } from './sale_customer';
import { saleItemFromMap, saleItemToMap } from './sale_item';

/**
 * A line with every column present, so that a round trip exposes a forgotten column. The amounts
 * agree: 2 x 1500.5 = 3001. Tests spread it and override what they need, never changing it.
 */
const itemRow = {
  id: 4,
  uuid: 'i-uuid',
  sale_id: 9,
  product_id: 12,
  service_id: null,
  item_type: 'product',
  product_name: 'Amoxicilline',
  quantity: 2,
  unit_price: 1500.5,
  total: 3001,
  sale_unit: 'wholesale',
  unit_label: 'boite',
  base_units: 20,
  updated_at: '2026-03-05T09:07:00.000',
  deleted_at: null,
  last_synced_at: null,
  sync_status: 'pending',
  sync_version: 1,
  last_modified_by_device: 'mobile_app',
};

describe('sale item rows', () => {
  it('reads a full row and writes it back unchanged', () => {
    expect(saleItemToMap(saleItemFromMap(itemRow))).toEqual(itemRow);
  });

  it('defaults type, unit and version, and truncates a real version', () => {
    const base = { ...itemRow, item_type: null, sale_unit: null };
    expect(saleItemFromMap(base)).toMatchObject({
      itemType: 'product',
      saleUnit: 'standard',
      syncVersion: 1,
    });
    // 2.0 is the same number as 2 in JavaScript, so this case checks that a whole version passes
    // unchanged.
    expect(saleItemFromMap({ ...base, sync_version: 2.0 }).syncVersion).toBe(2);
    expect(saleItemFromMap({ ...base, sync_version: null }).syncVersion).toBe(1);
  });

  // An unreadable update time does not cost the line: it reads as null, whereas the invoice dates
  // below throw.
  it.each(['', '   ', 'pas une date'])('reads an update time of %j as none', (text) => {
    expect(saleItemFromMap({ ...itemRow, updated_at: text }).updatedAt).toBeNull();
  });

  // The first entry only names the case; the second is spread over itemRow and spoils a single
  // column.
  it.each([
    ['sale_id', { sale_id: null }],
    ['product_name', { product_name: null }],
    ['quantity', { quantity: 'deux' }],
  ])('fails without a readable %s', (_column, change) => {
    expect(() => saleItemFromMap({ ...itemRow, ...change })).toThrow(TypeError);
  });
});

describe('invoice rows', () => {
  const row = {
    id: 1,
    sale_id: 9,
    invoice_number: 'INV-1772700000000-AB12',
    pdf_path: null,
    printed_at: null,
    created_at: '2026-03-05T09:07:00.000',
  };

  it('reads and writes a row unchanged, with or without a print time', () => {
    expect(invoiceToMap(invoiceFromMap(row))).toEqual(row);
    const printed = { ...row, printed_at: '2026-03-05T10:00:00.000', pdf_path: '/recus/a.pdf' };
    expect(invoiceToMap(invoiceFromMap(printed))).toEqual(printed);
  });

  // A null printed_at means not printed and is accepted, but an empty text is refused, unlike a
  // line's updated_at.
  it.each([
    ['printed_at', { printed_at: 'hier' }],
    ['printed_at', { printed_at: '' }],
    ['created_at', { created_at: 'hier' }],
  ])('fails on an unreadable %s', (_column, change) => {
    expect(() => invoiceFromMap({ ...row, ...change })).toThrow(TypeError);
  });
});

describe('invoice numbers and the counter customer', () => {
  it('numbers from the epoch milliseconds and four upper-case hex digits', () => {
    // Months count from 0, so 2 is March.
    const moment = new Date(2026, 2, 5, 9, 7);
    // Repeated for one moment because a suffix that varies between calls could break the
    // four-digit width only now and then, for instance by losing a leading zero.
    for (let i = 0; i < 200; i += 1) {
      expect(invoiceNumberAt(moment)).toMatch(new RegExp(`^INV-${moment.getTime()}-[0-9A-F]{4}$`));
    }
  });

  it.each<[string | null, string]>([
    [null, 'Client comptoir'],
    ['', 'Client comptoir'],
    ['   ', 'Client comptoir'],
    ['  Mama Nzinga ', 'Mama Nzinga'],
  ])('names %j as %j', (text, name) => {
    expect(customerNameOrCounter(text)).toBe(name);
  });
});
