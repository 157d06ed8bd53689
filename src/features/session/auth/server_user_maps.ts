// Local users rebuilt from the server's "user" objects: the login answer's and
// the session context's. A member of the wrong kind is an error, not a guess.
import { isJsonMap, type JsonMap } from '../../../core/api/api_json';
import type { User } from '../../../core/data/records/user';
import { newUuid } from '../../../core/data/new_uuid';
import { serverSyncFields } from '../context/server_sync_fields';

/** A text member, or null when absent; any other kind throws. */
export function textMember(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" : texte attendu, ${typeof value} recu`);
  return value;
}

function trimmedMember(map: JsonMap, key: string): string {
  return textMember(map, key)?.trim() ?? '';
}

function isActiveStatus(map: JsonMap): boolean {
  return (textMember(map, 'status') ?? 'active') === 'active';
}

/** Whether the answer carried a role of its own (the default then stands in). */
export function hasServerRole(map: JsonMap): boolean {
  return trimmedMember(map, 'role') !== '';
}

/** The user of an accepted login; the hashes are of the secrets just typed. */
export function userFromLoginMap(
  map: JsonMap,
  identifier: string,
  passwordHash: string,
  pinHash: string,
  now: Date,
): User {
  return {
    id: null,
    uuid: trimmedMember(map, 'uuid') || newUuid(),
    fullName: trimmedMember(map, 'name') || identifier,
    email: trimmedMember(map, 'email') || identifier,
    phone: trimmedMember(map, 'phone'),
    profileImagePath: null,
    passwordHash,
    pinHash,
    role: trimmedMember(map, 'role') || 'owner',
    isActive: isActiveStatus(map),
    ...serverSyncFields(map, now),
  };
}

/** The user of the session context, with the server's own salted hashes. */
export function userFromContextMap(map: JsonMap, now: Date): User {
  const email = trimmedMember(map, 'email');
  const name = typeof map.name === 'string' && map.name.trim() !== '' ? map.name : null;
  const fullName = (name ?? textMember(map, 'full_name') ?? email).trim();
  return {
    id: null,
    uuid: trimmedMember(map, 'uuid') || null,
    fullName,
    email,
    phone: trimmedMember(map, 'phone'),
    profileImagePath: textMember(map, 'profile_image_path') ?? textMember(map, 'profile_image_url'),
    passwordHash: trimmedMember(map, 'password_hash'),
    pinHash: trimmedMember(map, 'pin_hash'),
    role: trimmedMember(map, 'role') || 'cashier',
    isActive: isActiveStatus(map),
    ...serverSyncFields(map, now),
  };
}

/** The member at the top level, else inside "data" when that is an object. */
export function answerMember(answer: JsonMap, key: string): unknown {
  const top = answer[key];
  if (top !== undefined && top !== null) return top;
  const data = answer.data;
  return isJsonMap(data) ? data[key] : undefined;
}
