// A row of "users". Strict reader: a missing required column or a value of the
// wrong kind throws a TypeError.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  flagValue,
  optionalInt,
  optionalText,
  requiredIntegerFlag,
  requiredText,
  strictDate,
} from './row_readers';
import { type SyncState, syncStateFromMap, syncStateToMap } from './sync_columns';

/**
 * Extends the smaller sync state, so a user carries no last modifying device, unlike sales and
 * stock movements.
 */
export interface User extends SyncState {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly profileImagePath: string | null;
  /** Stored form "salt:hash", never the password itself. */
  readonly passwordHash: string;
  readonly pinHash: string;
  /** The role key ("owner", "admin", ...). */
  readonly role: string;
  /**
   * True only for a stored 1. Another whole number such as 2 reads as false and would then be
   * written back as 0.
   */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Both times are strict here: a missing or unparsable update time throws instead of giving null as
 * it does for a sale. Texts are kept untrimmed, and the two hashes are copied without checking
 * their form.
 */
export function userFromMap(row: ColumnMap): User {
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    fullName: requiredText(row, 'full_name'),
    email: requiredText(row, 'email'),
    phone: requiredText(row, 'phone'),
    profileImagePath: optionalText(row, 'profile_image_path'),
    passwordHash: requiredText(row, 'password_hash'),
    pinHash: requiredText(row, 'pin_hash'),
    role: requiredText(row, 'role'),
    isActive: requiredIntegerFlag(row, 'is_active'),
    createdAt: strictDate(row, 'created_at'),
    updatedAt: strictDate(row, 'updated_at'),
    ...syncStateFromMap(row),
  };
}

/**
 * Key order matters to the round-trip test, so new columns should keep the table's order, with the
 * sync state spread last.
 */
export function userToMap(user: User): Record<string, SqlValue> {
  return {
    id: user.id,
    uuid: user.uuid,
    full_name: user.fullName,
    email: user.email,
    phone: user.phone,
    profile_image_path: user.profileImagePath,
    password_hash: user.passwordHash,
    pin_hash: user.pinHash,
    role: user.role,
    is_active: flagValue(user.isActive),
    created_at: toLocalIso(user.createdAt),
    updated_at: toLocalIso(user.updatedAt),
    ...syncStateToMap(user),
  };
}

/**
 * Returns a shallow copy and leaves the given user unchanged; the Date objects are shared by both,
 * so they must not be mutated.
 */
export function userWithId(user: User, id: number | null): User {
  return { ...user, id };
}
