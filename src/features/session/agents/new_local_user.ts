// A user created on this device: a uuid of its own from the start (the server
// knows it by the same one), active, and waiting for its first sync.
import { newUuid } from '../../../core/data/new_uuid';
import type { User } from '../../../core/data/records/user';
import { pendingNewRow } from '../../../core/data/records/sync_columns';

export type NewLocalUserFields = Pick<
  User,
  'fullName' | 'email' | 'phone' | 'passwordHash' | 'pinHash' | 'role'
>;

export function newLocalUser(fields: NewLocalUserFields, now: Date): User {
  return {
    id: null,
    uuid: newUuid(),
    fullName: fields.fullName,
    email: fields.email,
    phone: fields.phone,
    profileImagePath: null,
    passwordHash: fields.passwordHash,
    pinHash: fields.pinHash,
    role: fields.role,
    isActive: true,
    ...pendingNewRow(now),
  };
}
