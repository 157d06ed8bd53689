/*
 * Checks that a full service row survives reading and writing, that a nearly empty row gets its
 * defaults, and that a present value of the wrong kind still throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { salonServiceFromMap, salonServiceToMap } from './salon_service';

const fullRow = {
  id: 1,
  uuid: 'sv-uuid',
  business_id: 3,
  name: 'Tresses',
  category: 'Coiffure',
  price: 25,
  estimated_duration_minutes: 90,
  assigned_staff_id: 2,
  commission_type: 'percent',
  commission_value: 10,
  description: 'Tresses africaines',
  status: 'active',
  sync_status: 'synced',
  sync_version: 2,
  last_modified_by_device: 'd1',
  last_synced_at: null,
  created_at: '2026-03-01T09:00:00.000',
  updated_at: '2026-03-01T09:00:00.000',
  deleted_at: null,
};

describe('salonServiceFromMap', () => {
  it('reads a full row and writes it back unchanged', () => {
    expect(salonServiceToMap(salonServiceFromMap(fullRow))).toEqual(fullRow);
  });

  // The uuid keeps its spaces because it is not read through a trimming reader. The commission
  // value has no default and stays null.
  it('gives defaults for missing columns', () => {
    const service = salonServiceFromMap({ uuid: ' u ' });
    expect(service).toMatchObject({
      uuid: ' u ',
      name: '',
      price: 0,
      status: 'active',
      syncStatus: 'pending',
      syncVersion: 1,
      commissionValue: null,
    });
    // The default time is taken inside the reader, so only closeness to the current time can be
    // checked; five seconds leaves room for a slow run.
    expect(Math.abs(service.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['price as a text', { price: '25' }],
    ['name not a text', { name: 3 }],
    ['duration as a text', { estimated_duration_minutes: '90' }],
  ])('fails on %s', (_label, change) => {
    expect(() => salonServiceFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });
});
