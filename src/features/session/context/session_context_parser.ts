// Tolerant reader of the server's GET "/me/context" answer and of its saved
// copy: a missing member or one of an unexpected kind takes its default.
import { toLocalIso } from '../../../core/data/date_time';
import { parseDateOrNull, parseIntOrNull } from '../../../core/data/records/row_readers';
import type { User } from '../../../core/data/records/user';
import type { BusinessAccess, SessionContext } from './session_context';

type JsonMap = Record<string, unknown>;

/**
 * Zero, false and the empty string are present values, so they are kept and no default replaces
 * them.
 */
function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Gives text for whatever kind arrives, so callers need no type checks: 5 becomes "5", and a list
 * or object becomes its JSON text.
 */
function textForm(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return toLocalIso(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of the first present (non-null) member, else the fallback. */
function firstText(map: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = map[key];
    // Presence decides, not content: with an empty `type` and a `business_type` of "bar" the
    // result is the empty text.
    if (!isAbsent(value)) return textForm(value);
  }
  return fallback;
}

/**
 * A plain object is returned itself, not copied, so a context's settings are the same object as in
 * the body. Lists, dates and primitives give an empty map.
 */
export function jsonMapOrEmpty(value: unknown): JsonMap {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    // Keys become text, so 1 and "1" fall together and the later item wins.
    for (const [key, item] of value as Map<unknown, unknown>) copy[textForm(key)] = item;
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)) {
    return value as JsonMap;
  }
  return {};
}

export function jsonListOrEmpty(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export function contextTextOrNull(value: unknown): string | null {
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

const ALLOWED_WORDS = new Set(['1', 'true', 'yes', 'active', 'allowed']);
// Besides the plain refusals, the states a server uses for a withdrawn grant.
const REFUSED_WORDS = new Set([
  '0',
  'false',
  'no',
  'expired',
  'denied',
  'inactive',
  'disabled',
  'revoked',
  'suspended',
]);

/** Missing or unknown means allowed; only an explicit refusal is false. */
export function isAllowedFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Needs its own branch: `0n !== 0` is true in a strict comparison, which would turn a zero into
  // a grant.
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value !== 'string') return true;
  const word = value.trim().toLowerCase();
  if (ALLOWED_WORDS.has(word)) return true;
  return !REFUSED_WORDS.has(word);
}

/**
 * Reads permissions and modules alike. Plain items and objects may be mixed; the set drops repeats
 * and keeps the order of first appearance.
 */
export function parsePermissionList(value: unknown): Set<string> {
  const keys = new Set<string>();
  for (const item of jsonListOrEmpty(value)) {
    let key: string;
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const map = jsonMapOrEmpty(item);
      // A refused object gets the empty key, so the blank check below drops it together with
      // objects that have no code.
      key = isAllowedFlag(map.allowed) ? firstText(map, ['code', 'permission_key'], '') : '';
    } else {
      key = textForm(item);
    }
    key = key.trim();
    if (key !== '') keys.add(key);
  }
  return keys;
}

export function businessAccessFromJson(value: unknown): BusinessAccess {
  const map = jsonMapOrEmpty(value);
  return {
    id: parseIntOrNull(map.id),
    uuid: contextTextOrNull(map.uuid),
    name: firstText(map, ['name'], 'Business'),
    type: firstText(map, ['type', 'business_type'], 'boutique'),
    status: firstText(map, ['status'], 'active'),
    role: firstText(map, ['role', 'access_role'], 'agent'),
    permissions: parsePermissionList(map.permissions),
    modules: parsePermissionList(map.modules),
    lastSyncAt: parseDateOrNull(map.last_sync_at),
  };
}

/** The user of a context; never usable for a local sign-in (no hashes). */
export function contextUserFromJson(value: unknown): User | null {
  const map = jsonMapOrEmpty(value);
  // Null, a list or a missing user all arrive here as an empty map. Without this stop they would
  // become a user made of defaults, with the role "owner".
  if (Object.keys(map).length === 0) return null;
  // The status is compared exactly: missing means active, but "Active" does not. Missing dates
  // take the current time.
  return {
    id: parseIntOrNull(map.id),
    uuid: contextTextOrNull(map.uuid),
    fullName: firstText(map, ['full_name', 'name'], 'Utilisateur'),
    email: firstText(map, ['email'], ''),
    phone: firstText(map, ['phone'], ''),
    profileImagePath: null,
    passwordHash: '',
    pinHash: '',
    role: firstText(map, ['role'], 'owner'),
    isActive: firstText(map, ['status'], 'active') === 'active',
    createdAt: parseDateOrNull(map.created_at) ?? new Date(),
    updatedAt: parseDateOrNull(map.updated_at) ?? new Date(),
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'pending',
    syncVersion: 1,
  };
}

export function sessionContextFromJson(body: unknown): SessionContext {
  const bodyMap = jsonMapOrEmpty(body);
  const data = jsonMapOrEmpty(bodyMap.data);
  // An empty or missing `data` leaves the body itself as root, which is how the saved copy is
  // read, since its map has no such member. Once `data` has a member, the top level is ignored.
  const root = Object.keys(data).length > 0 ? data : bodyMap;

  // `map` also passes the index, so a second parameter on `businessAccessFromJson` would receive
  // it.
  const businesses = jsonListOrEmpty(root.businesses).map(businessAccessFromJson);
  const activeUuid = textForm(root.active_business_uuid).trim();
  // Entry uuids were trimmed in the same way, so exact equality is enough. With no match the first
  // entry becomes active, and an empty list gives none.
  const activeBusiness =
    (activeUuid !== '' ? businesses.find((entry) => entry.uuid === activeUuid) : undefined) ??
    businesses[0] ??
    null;

  // The active entry's sets are copied, so the context and the entry do not share them.
  return {
    user: contextUserFromJson(root.user),
    activeBusiness,
    businesses,
    permissions: activeBusiness ? new Set(activeBusiness.permissions) : parsePermissionList(root.permissions),
    modules: activeBusiness ? new Set(activeBusiness.modules) : parsePermissionList(root.modules),
    settings: jsonMapOrEmpty(root.settings),
    syncInfo: jsonMapOrEmpty(root.sync_info),
    serverTime: parseDateOrNull(root.server_time),
  };
}
