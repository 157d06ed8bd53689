/*
 * Checks the sale reader and writer against each other on one complete row. The cases start from
 * that row and change or remove a few columns, so a failure points at those columns. They cover
 * the unchanged round trip, trimming, the defaults and the TypeError on wrong kinds.
 */
import { describe, expect, it } from 'vitest';
import { saleFromMap, saleToMap } from './sale';

const fullRow = {
  id: 9,
  uuid: 's-uuid',
  business_id: 2,
  invoice_number: 'FAC-0009',
  user_id: 1,
  customer_uuid: 'c-uuid',
  customer_name: 'Mama Nzinga',
  customer_phone: '+243811111111',
  subtotal: 100,
  discount: 5,
  tax: 15.2,
  total: 110.2,
  payment_method: 'cash',
  status: 'completed',
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-01T15:00:00.000',
  deleted_at: null,
  last_synced_at: null,
  sync_status: 'pending',
  sync_version: 1,
  last_modified_by_device: null,
};

describe('saleFromMap', () => {
  it('reads a full row and writes it back unchanged', () => {
    expect(saleToMap(saleFromMap(fullRow))).toEqual(fullRow);
  });

  // Trimming does not turn a text into null: three spaces become '', while a null column stays
  // null.
  it('trims customer texts and reads a blank update time as none', () => {
    const sale = saleFromMap({
      ...fullRow,
      customer_name: '  Mama Nzinga ',
      customer_phone: '   ',
      customer_uuid: null,
      updated_at: ' ',
    });
    expect(sale).toMatchObject({
      customerName: 'Mama Nzinga',
      customerPhone: '',
      customerUuid: null,
      updatedAt: null,
    });
  });

  // The null is not kept by writing: reading this map again would give an update time equal to the
  // creation time.
  it('writes a sale never updated with its creation time as update time', () => {
    const sale = saleFromMap({ ...fullRow, updated_at: null });
    expect(saleToMap(sale).updated_at).toBe(fullRow.created_at);
  });

  it('defaults business id to 1 and the sync columns', () => {
    const row: Record<string, unknown> = { ...fullRow };
    delete row.business_id;
    delete row.sync_status;
    delete row.sync_version;
    expect(saleFromMap(row)).toMatchObject({ businessId: 1, syncStatus: 'pending', syncVersion: 1 });
  });

  // Each case spoils one column. The text '1' fails because strict readers do not parse numbers,
  // and undefined counts as missing.
  it.each([
    ['user_id null', { user_id: null }],
    ['user_id as a text', { user_id: '1' }],
    ['total missing', { total: undefined }],
    ['status missing', { status: undefined }],
    ['invoice_number not a text', { invoice_number: 9 }],
    ['created_at unparsable', { created_at: 'hier' }],
  ])('fails on %s', (_label, change) => {
    expect(() => saleFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });
});
