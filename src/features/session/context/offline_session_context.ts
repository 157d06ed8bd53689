// The context built from the local businesses table when neither the server
// nor a saved copy can give one.
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import type { ModulesByBusiness } from './saved_context_modules';
import type { BusinessAccess, SessionContext } from './session_context';

export function businessAccessFromBusiness(
  business: Business,
  permissions: ReadonlySet<string>,
  role: string,
): BusinessAccess {
  return {
    id: business.id,
    uuid: business.uuid,
    name: business.name,
    type: business.type,
    status: business.isActive ? 'active' : 'inactive',
    role,
    permissions: new Set(permissions),
    modules: new Set(),
    lastSyncAt: business.lastSyncedAt,
  };
}

/** The role a local entry gets: the user's own, "owner" without one. */
export function localAccessRole(user: User | null): string {
  return user?.role ? user.role : 'owner';
}

/** `savedModules`: what the last saved context gave each business, by uuid. */
export function offlineSessionContext(
  user: User | null,
  permissions: ReadonlySet<string>,
  businesses: readonly Business[],
  savedModules: ModulesByBusiness = new Map(),
): SessionContext {
  const role = localAccessRole(user);
  const entries = businesses.map((business) => {
    const entry = businessAccessFromBusiness(business, permissions, role);
    const modules = savedModules.get(business.uuid?.trim() ?? '');
    return modules ? { ...entry, modules: new Set(modules) } : entry;
  });
  return {
    user,
    activeBusiness: entries[0] ?? null,
    businesses: entries,
    permissions: new Set(permissions),
    modules: new Set(entries[0]?.modules ?? []),
    settings: {},
    syncInfo: {},
    serverTime: null,
  };
}
