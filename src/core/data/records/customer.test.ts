/*
 * Covers the customer reader from both ends: a full row that must come back identical, and a
 * sparse row that shows the defaults. The reader fills gaps instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { customerFromMap, customerToMap } from './customer';

const fullRow = {
  id: 3,
  uuid: 'c-uuid',
  business_id: 1,
  name: 'Mama Nzuzi',
  phone: '+243 81 000 0001',
  email: 'mama@example.cd',
  address: 'Av. Kasa-Vubu 12',
  balance: 1500.5,
  status: 'active',
  sync_status: 'synced',
  sync_version: 4,
  last_modified_by_device: 'mobile_app',
  last_synced_at: '2026-03-02T00:00:00.000',
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-01T14:03:22.123',
  deleted_at: null,
};

describe('customerFromMap', () => {
  it('reads a full row and writes it back unchanged, keys in column order', () => {
    const map = customerToMap(customerFromMap(fullRow));
    expect(map).toEqual(fullRow);
    // toEqual does not compare key order, so the key lists are checked apart.
    expect(Object.keys(map)).toEqual(Object.keys(fullRow));
  });

  it('reads a sparse row with its defaults, trimming texts and keeping blanks out of dates', () => {
    // Traced through: ' 0810 ' becomes '0810', the blank deleted_at becomes null, and sync_version
    // 2.9 is cut to 2, not rounded to 3.
    const customer = customerFromMap({
      id: 9,
      name: '  Kabila ',
      phone: ' 0810 ',
      deleted_at: '  ',
      sync_version: 2.9,
    });
    expect(customer).toMatchObject({
      id: 9,
      uuid: null,
      name: 'Kabila',
      phone: '0810',
      email: null,
      balance: 0,
      status: 'active',
      syncStatus: 'pending',
      syncVersion: 2,
      deletedAt: null,
      lastSyncedAt: null,
    });
    // No created_at was given, so the moment of reading is used; five seconds leave room for a
    // slow run.
    expect(Math.abs(customer.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });
});
