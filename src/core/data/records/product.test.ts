/*
 * Checks how a product row is read, written back, judged for expiry and copied with changes.
 * Products are built by productFromMap from one full row with columns overridden or removed, so
 * the expiry and copy tests also depend on the reader working. Expiry tests pass a fixed day
 * instead of the real clock, which keeps their results stable.
 */
import { describe, expect, it } from 'vitest';
import { toLocalDate } from '../date_time';
import {
  copyProductWith,
  daysToExpiry,
  isExpiredPharmacy,
  isNearExpiryPharmacy,
  isPharmacyProduct,
  type Product,
  productFromMap,
  productToMap,
} from './product';

/**
 * The flags are the opposite of the defaults (1, 1 and 0 against false, false and true), and
 * business_id and units_per_wholesale also differ from theirs. A reader that ignored these columns
 * would therefore fail the round trip. Keep the key order, since one test compares it with the
 * writer's.
 */
const fullRow = {
  id: 5,
  uuid: 'p-uuid',
  business_id: 2,
  name: 'Paracetamol 500',
  barcode: '6001234567890',
  category_id: 3,
  purchase_price: 1.25,
  sale_price: 2.5,
  stock_quantity: 12.5,
  low_stock_threshold: 5,
  unit: 'boite',
  image_path: null,
  product_kind: 'pharmacy',
  wholesale_unit_label: 'carton',
  retail_unit_label: 'plaquette',
  units_per_wholesale: 10,
  wholesale_price: 20,
  retail_price: 0.3,
  dosage: '500 mg',
  pharmaceutical_form: 'comprime',
  batch_number: 'L42',
  manufacturer: 'Pharmakina',
  expiry_date: '2027-06-30T00:00:00.000',
  requires_prescription: 1,
  allow_retail_sale: 1,
  track_stock: 0,
  is_active: 1,
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-01T14:03:22.123',
  deleted_at: null,
  last_synced_at: '2026-03-02T10:00:00.000',
  sync_status: 'synced',
  sync_version: 3,
  last_modified_by_device: 'device-1',
};

function without(...keys: string[]): Record<string, unknown> {
  const row: Record<string, unknown> = { ...fullRow };
  // Deleting from the spread copy leaves fullRow intact for the other tests.
  for (const key of keys) delete row[key];
  return row;
}

describe('productFromMap', () => {
  it('reads a full row and writes it back unchanged, in column order', () => {
    const map = productToMap(productFromMap(fullRow));
    expect(map).toEqual(fullRow);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(map)).toEqual(Object.keys(fullRow));
  });

  it('applies the defaults of missing columns', () => {
    const product = productFromMap(
      without(
        'business_id',
        'product_kind',
        'units_per_wholesale',
        'track_stock',
        'requires_prescription',
        'allow_retail_sale',
        'sync_status',
        'sync_version',
        'expiry_date',
        'barcode',
      ),
    );
    expect(product).toMatchObject({
      businessId: 1,
      productKind: 'standard',
      unitsPerWholesale: 1,
      trackStock: true,
      requiresPrescription: false,
      allowRetailSale: false,
      syncStatus: 'pending',
      syncVersion: 1,
      expiryDate: null,
      barcode: null,
    });
  });

  // The cases fit cutting the fraction and then comparing with 1: 1.9 counts as true, 2 as false.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [1.9, true],
  ])('reads track_stock %s as %s', (stored, tracked) => {
    expect(productFromMap({ ...fullRow, track_stock: stored }).trackStock).toBe(tracked);
  });

  // Blank or unreadable expiry texts are tolerated, whereas a blank created_at fails in the table
  // further down.
  it.each(['', '   ', 'bientot'])('reads expiry_date %j as no date', (text) => {
    expect(productFromMap({ ...fullRow, expiry_date: text }).expiryDate).toBeNull();
  });

  it('truncates a real business id toward zero', () => {
    expect(productFromMap({ ...fullRow, business_id: 2.9, sync_version: 4.2 })).toMatchObject({
      businessId: 2,
      syncVersion: 4,
    });
  });

  // An override of undefined stands for a missing column. Numbers written as texts are refused
  // here, unlike in the pressing readers, and is_active rejects the fraction that track_stock
  // accepts.
  it.each([
    ['is_active null', { is_active: null }],
    ['is_active with a fraction', { is_active: 0.5 }],
    ['created_at blank', { created_at: '' }],
    ['updated_at missing', { updated_at: undefined }],
    ['name missing', { name: undefined }],
    ['sale_price as a text', { sale_price: '2.5' }],
    ['unit not a text', { unit: 1 }],
    ['expiry_date not a text', { expiry_date: 20270630 }],
    ['track_stock as a text', { track_stock: '1' }],
  ])('fails on %s', (_label, change) => {
    expect(() => productFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });
});

describe('expiry of a product', () => {
  // Month 2 is March. The hour is later than the 9:00 used in expiringIn, so offset 0 also shows
  // that the time of day does not make a product expired.
  const today = new Date(2026, 2, 15, 17, 45);
  function expiringIn(days: number, kind = 'pharmacy'): Product {
    // Days beyond the month roll over: an offset of 30 asks for March 45, which is April 14.
    const date = new Date(2026, 2, 15 + days, 9, 0);
    return productFromMap({ ...fullRow, product_kind: kind, expiry_date: toLocalDate(date) });
  }

  // These are the edges of both ranges: day 0 and day 30 are near, day -1 is expired, and day 31
  // is neither.
  it.each([
    [0, 0, false, true],
    [-1, -1, true, false],
    [30, 30, false, true],
    [31, 31, false, false],
  ])('expiring in %i day(s): %i days left, expired %s, near %s', (offset, days, expired, near) => {
    const product = expiringIn(offset);
    expect(daysToExpiry(product, today)).toBe(days);
    expect(isExpiredPharmacy(product, today)).toBe(expired);
    expect(isNearExpiryPharmacy(product, today)).toBe(near);
  });

  it('counts calendar days even late in the evening', () => {
    // Only about eight hours separate the two moments, yet the calendar day changes once, so the
    // answer is 1 and not 0.
    const product = productFromMap({ ...fullRow, expiry_date: '2026-03-16T08:00:00' });
    expect(daysToExpiry(product, new Date(2026, 2, 15, 23, 59))).toBe(1);
  });

  it('has no days to expiry without a date', () => {
    expect(daysToExpiry(productFromMap({ ...fullRow, expiry_date: null }), today)).toBeNull();
  });

  // All three products are three days past their date, so only the kind can make the result false;
  // the comparison is case-sensitive.
  it('treats only the exact kind "pharmacy" as a pharmacy product', () => {
    expect(isPharmacyProduct(expiringIn(-3, 'Pharmacy'))).toBe(false);
    expect(isExpiredPharmacy(expiringIn(-3, 'Pharmacy'), today)).toBe(false);
    expect(isExpiredPharmacy(expiringIn(-3, 'standard'), today)).toBe(false);
  });
});

describe('copyProductWith', () => {
  const product = productFromMap(fullRow);

  // 0 is a real replacement value, so the copy must test for null rather than for falsy values.
  it('replaces the given fields and keeps the others', () => {
    const copy = copyProductWith(product, { name: 'Ibuprofene', stockQuantity: 0, trackStock: true });
    expect(copy).toEqual({ ...product, name: 'Ibuprofene', stockQuantity: 0, trackStock: true });
  });

  // null means "keep", so the barcode and expiry date of the original survive.
  it('cannot clear a field to none', () => {
    expect(copyProductWith(product, { barcode: null, expiryDate: null })).toEqual(product);
  });
});
