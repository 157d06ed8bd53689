// What the server says the signed-in user may do: the businesses with their
// roles, and the permission and module keys of the active one. Immutable values.
import { toLocalIso } from '../../../core/data/date_time';
import { userToMap, type User } from '../../../core/data/records/user';

export interface BusinessAccess {
  readonly id: number | null;
  /** Trimmed; none when blank. */
  readonly uuid: string | null;
  readonly name: string;
  readonly type: string;
  readonly status: string;
  readonly role: string;
  readonly permissions: ReadonlySet<string>;
  readonly modules: ReadonlySet<string>;
  readonly lastSyncAt: Date | null;
}

export interface SessionContext {
  readonly user: User | null;
  /** Always one of `businesses`, or none. */
  readonly activeBusiness: BusinessAccess | null;
  readonly businesses: readonly BusinessAccess[];
  readonly permissions: ReadonlySet<string>;
  readonly modules: ReadonlySet<string>;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly syncInfo: Readonly<Record<string, unknown>>;
  readonly serverTime: Date | null;
}

export function emptySessionContext(): SessionContext {
  return {
    user: null,
    activeBusiness: null,
    businesses: [],
    permissions: new Set(),
    modules: new Set(),
    settings: {},
    syncInfo: {},
    serverTime: null,
  };
}

export interface SessionContextChanges {
  /** None keeps the context's own active entry. */
  readonly activeBusiness?: BusinessAccess | null;
  readonly businesses: readonly BusinessAccess[];
  readonly permissions: ReadonlySet<string>;
  readonly modules: ReadonlySet<string>;
}

/** A copy with new entries and keys; user, settings, sync info and server time stay. */
export function copySessionContext(context: SessionContext, changes: SessionContextChanges): SessionContext {
  return {
    user: context.user,
    activeBusiness: changes.activeBusiness ?? context.activeBusiness,
    businesses: [...changes.businesses],
    permissions: new Set(changes.permissions),
    modules: new Set(changes.modules),
    settings: context.settings,
    syncInfo: context.syncInfo,
    serverTime: context.serverTime,
  };
}

export function businessAccessToMap(entry: BusinessAccess): Record<string, unknown> {
  return {
    id: entry.id,
    uuid: entry.uuid,
    name: entry.name,
    type: entry.type,
    status: entry.status,
    role: entry.role,
    permissions: [...entry.permissions],
    modules: [...entry.modules],
    last_sync_at: entry.lastSyncAt ? toLocalIso(entry.lastSyncAt) : null,
  };
}

/** The map form, which is also the JSON form of the saved copy. */
export function sessionContextToMap(context: SessionContext): Record<string, unknown> {
  return {
    // The copy never needs the hashes (the reader ignores them), so they stay off it.
    user: context.user ? { ...userToMap(context.user), password_hash: '', pin_hash: '' } : null,
    active_business_uuid: context.activeBusiness?.uuid ?? null,
    businesses: context.businesses.map(businessAccessToMap),
    permissions: [...context.permissions],
    modules: [...context.modules],
    settings: context.settings,
    sync_info: context.syncInfo,
    server_time: context.serverTime ? toLocalIso(context.serverTime) : null,
  };
}
