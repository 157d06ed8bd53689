// Stores a user the server described: the row of the same uuid or e-mail is
// updated in place (keeping its id and creation time), else a row is added.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { userFromMap, userToMap, userWithId, type User } from '../../../core/data/records/user';
import { insertRow, updateRowById } from '../../../core/data/row_writes';
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import type { RemoteAccount } from './remote_account';

/** Local values an existing row keeps when the server's copy does not really carry them. */
export interface LocalUserFields {
  /** The PIN hash was derived from the password, not from a PIN. */
  readonly keepPinHash?: boolean;
  /** The server gave no role; the default only suits a new row. */
  readonly keepRole?: boolean;
  /** The copy may lack hashes: an empty one must not wipe the local secret and block offline sign-in. */
  readonly keepMissingHashes?: boolean;
}

function keptHash(local: string, incoming: string, keepLocal: boolean): string {
  return keepLocal && local.trim() !== '' ? local : incoming;
}

export async function upsertServerUser(user: User, keep: LocalUserFields = {}): Promise<User> {
  const uuid = user.uuid?.trim() ?? '';
  const email = user.email.trim().toLowerCase();
  const db = await DatabaseHelper.database;
  const rows =
    uuid !== ''
      ? await db.query('SELECT * FROM users WHERE uuid = ? OR LOWER(email) = ? LIMIT 1', [uuid, email])
      : await db.query('SELECT * FROM users WHERE LOWER(email) = ? LIMIT 1', [email]);
  const { id: _newRowsAreNumbered, ...mapped } = userToMap(user);
  const values: Record<string, SqlValue> = { ...mapped, email };
  const existing = rows[0];
  if (!existing) {
    return userWithId(user, await insertRow(db, 'users', values));
  }
  const local = userFromMap(existing);
  const id = local.id ?? Number(existing.id);
  const merged: User = {
    ...user,
    email,
    createdAt: local.createdAt,
    passwordHash: keptHash(
      local.passwordHash,
      user.passwordHash,
      keep.keepMissingHashes === true && user.passwordHash.trim() === '',
    ),
    pinHash: keptHash(
      local.pinHash,
      user.pinHash,
      keep.keepPinHash === true || (keep.keepMissingHashes === true && user.pinHash.trim() === ''),
    ),
    role: keep.keepRole ? local.role : user.role,
    // The server keeps no picture taken on this device.
    profileImagePath: user.profileImagePath ?? local.profileImagePath,
  };
  const { id: _kept, ...update } = userToMap(merged);
  await updateRowById(db, 'users', id, update);
  return userWithId(merged, id);
}

/** Stores an account read from the session context, which may carry neither hashes nor a role. */
export function upsertRemoteAccountUser(account: RemoteAccount): Promise<User> {
  return upsertServerUser(account.user, { keepMissingHashes: true, keepRole: !account.roleGiven });
}
