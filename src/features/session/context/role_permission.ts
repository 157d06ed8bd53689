// One row of the permissions table read for a role.
export interface RolePermission {
  readonly permissionKey: string;
  readonly allowed: boolean;
}

/** Strict: "role" and "permission_key" texts, "is_allowed" an integer. */
export function rolePermissionFromMap(row: Record<string, unknown>): RolePermission {
  const { role, permission_key: permissionKey, is_allowed: isAllowed } = row;
  if (typeof role !== 'string') throw new TypeError('role: texte attendu');
  if (typeof permissionKey !== 'string') throw new TypeError('permission_key: texte attendu');
  const allowed = typeof isAllowed === 'bigint' ? Number(isAllowed) : isAllowed;
  if (typeof allowed !== 'number' || !Number.isInteger(allowed)) {
    throw new TypeError('is_allowed: entier attendu');
  }
  return { permissionKey, allowed: allowed === 1 };
}
