// What a controller asks of the business context before a write: the role and
// the permissions of the active business (the owner passes every test).
export interface BusinessRights {
  hasPermission(key: string): boolean;
  effectiveRole(): string | null;
}

export const RIGHT_REFUSED_MESSAGE = 'Permission insuffisante pour cette action.';

/** The owner, or a user holding any of the keys. */
export function holdsAnyRight(rights: BusinessRights, keys: readonly string[]): boolean {
  if ((rights.effectiveRole() ?? '').trim().toLowerCase() === 'owner') return true;
  return keys.some((key) => rights.hasPermission(key));
}
