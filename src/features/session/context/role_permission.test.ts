/*
 * Checks that a permission row is either read into its key and a boolean or refused with a
 * TypeError, never coerced from a wrong type.
 */
import { expect, test } from 'vitest';
import { rolePermissionFromMap } from './role_permission';

// A null expectation stands for a throw. The value 2 is a valid integer but not 1, so it reads as
// false, whereas '1' and 0.5 are refused.
test.each<[Record<string, unknown>, { permissionKey: string; allowed: boolean } | null]>([
  [
    { id: 1, role: 'cashier', permission_key: 'sell', is_allowed: 1 },
    { permissionKey: 'sell', allowed: true },
  ],
  [
    { role: 'cashier', permission_key: 'sell', is_allowed: 0 },
    { permissionKey: 'sell', allowed: false },
  ],
  [
    { role: 'cashier', permission_key: 'sell', is_allowed: 2 },
    { permissionKey: 'sell', allowed: false },
  ],
  [{ role: 'cashier', permission_key: 'sell', is_allowed: '1' }, null],
  [{ role: 'cashier', permission_key: 'sell', is_allowed: 0.5 }, null],
  [{ role: null, permission_key: 'sell', is_allowed: 1 }, null],
  [{ role: 'cashier', is_allowed: 1 }, null],
])('rolePermissionFromMap(%j)', (row, expected) => {
  if (expected === null) expect(() => rolePermissionFromMap(row)).toThrow(TypeError);
  else expect(rolePermissionFromMap(row)).toEqual(expected);
});
