/*
 * Runs the businesses reader and writer over one full row, then varies that row: columns removed,
 * dates in shorter forms, single values spoiled. Optional columns must fall back to defaults,
 * while required ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { businessFromMap, businessToMap } from './business';

/**
 * The values is_active 0, sync_status 'synced' and sync_version 4 differ from the reader's
 * defaults, so a reader that ignored these columns would fail the round trip.
 */
const fullRow = {
  id: 3,
  uuid: 'b-uuid',
  name: 'Boutique Kin',
  type: 'boutique',
  logo_path: '/logo.png',
  address: 'Av. du Commerce',
  phone: '+243810000000',
  currency: 'USD',
  tax_rate: 16.5,
  invoice_footer: 'Merci',
  is_active: 0,
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-02T08:00:00.000',
  deleted_at: null,
  last_synced_at: '2026-03-02T09:00:00.500',
  sync_status: 'synced',
  sync_version: 4,
};

describe('businessFromMap', () => {
  it('reads a full row and writes it back unchanged', () => {
    expect(businessToMap(businessFromMap(fullRow))).toEqual(fullRow);
  });

  it('applies the defaults of missing optional columns', () => {
    // A copy, because the deletes below would otherwise strip fullRow for the tests that follow.
    const row: Record<string, unknown> = { ...fullRow };
    for (const key of [
      'id',
      'uuid',
      'logo_path',
      'is_active',
      'deleted_at',
      'last_synced_at',
      'sync_status',
      'sync_version',
    ]) {
      delete row[key];
    }
    const business = businessFromMap(row);
    expect(business).toMatchObject({
      id: null,
      uuid: null,
      logoPath: null,
      isActive: true,
      deletedAt: null,
      lastSyncedAt: null,
      syncStatus: 'pending',
      syncVersion: 1,
    });
  });

  it('reads a blank in place of the T and a zone', () => {
    const business = businessFromMap({
      ...fullRow,
      created_at: '2026-03-01 14:03:22',
      updated_at: '2026-03-01',
    });
    expect(business.createdAt.getHours()).toBe(14);
    // A date alone must mean local midnight. Read as UTC, it would fall on the last day of
    // February west of Greenwich.
    expect(business.updatedAt.getDate()).toBe(1);
  });

  it.each([
    ['tax_rate null', { tax_rate: null }],
    ['currency missing', { currency: undefined }],
    ['name not a text', { name: 12 }],
    ['tax_rate as a text', { tax_rate: '16' }],
    ['is_active as a text', { is_active: '1' }],
    ['created_at blank', { created_at: '' }],
    ['updated_at no date', { updated_at: 'hier' }],
    ['sync_version as a text', { sync_version: '2' }],
  ])('fails on %s', (_label, change) => {
    // Each case spoils one column only, so the error can come from nowhere else.
    expect(() => businessFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });
});
