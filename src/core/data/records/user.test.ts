/*
 * Checks the user reader and writer on one complete row, including the order of the written
 * columns. Other cases change or remove single columns to test the flag, the sync defaults and the
 * refusals, and the last one checks that copying with another id leaves the source alone.
 */
import { describe, expect, it } from 'vitest';
import { userFromMap, userToMap, userWithId } from './user';

const fullRow = {
  id: 7,
  uuid: 'u-uuid',
  full_name: 'Amani Kabila',
  email: 'amani@example.cd',
  phone: '+243990000000',
  profile_image_path: null,
  password_hash: 'salt:hash',
  pin_hash: 'salt2:hash2',
  role: 'owner',
  is_active: 1,
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-01T14:03:22.123',
  deleted_at: '2026-04-01T00:00:00.000',
  last_synced_at: null,
  sync_status: 'pending',
  sync_version: 2,
};

describe('userFromMap / userToMap', () => {
  it('reads a full row and writes it back unchanged, keys in column order', () => {
    const map = userToMap(userFromMap(fullRow));
    expect(map).toEqual(fullRow);
    // toEqual ignores key order, so the order is compared separately; moving the sync spread in
    // userToMap would fail here.
    expect(Object.keys(map)).toEqual(Object.keys(fullRow));
  });

  it('writes an inactive user as 0 and a missing deletion time as null', () => {
    const map = userToMap(userFromMap({ ...fullRow, is_active: 0, deleted_at: null }));
    expect(map.is_active).toBe(0);
    expect(map.deleted_at).toBeNull();
  });

  it('reads missing sync columns as pending, version 1', () => {
    const row: Record<string, unknown> = { ...fullRow };
    delete row.sync_status;
    delete row.sync_version;
    expect(userFromMap(row)).toMatchObject({ syncStatus: 'pending', syncVersion: 1 });
  });

  // The flag must be a whole number: 1.5 and the text '1' are both refused. The date fails because
  // 01/03/2026 is not in ISO form.
  it.each([
    ['pin_hash null', { pin_hash: null }],
    ['is_active missing', { is_active: undefined }],
    ['is_active not an integer', { is_active: 1.5 }],
    ['is_active as a text', { is_active: '1' }],
    ['email not a text', { email: 3 }],
    ['created_at unparsable', { created_at: '01/03/2026' }],
  ])('fails on %s', (_label, change) => {
    expect(() => userFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });

  it('userWithId changes only the id', () => {
    const user = userFromMap(fullRow);
    const copy = userWithId(user, 42);
    expect(copy).toEqual({ ...user, id: 42 });
    // The source must keep id 7, since the copy is a new object.
    expect(user.id).toBe(7);
  });
});
