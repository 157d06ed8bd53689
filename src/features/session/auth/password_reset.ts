// A forgotten password replaced on the device, proven by the account's phone
// and PIN. The row is marked "pending"; nothing sends the users table to the
// server, so the server keeps the old password.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { nowIso } from '../../../core/data/date_time';
import type { User } from '../../../core/data/records/user';
import { AccountApi } from './account_api';
import { AttemptLimiter, tooManyAttemptsMessage } from './attempt_limiter';
import type { AuthController } from './auth_controller';
import { normalizePhone } from './normalize_phone';
import { upsertServerBusiness } from '../businesses/upsert_server_business';
import { upsertRemoteAccountUser } from './upsert_server_user';
import { findUserByIdentifier } from './user_lookup';
import { UserRepository } from './user_repository';

/** Writes the new hash; the re-read row, or none when no row changed. */
export async function updatePasswordHash(hash: string, userId: number): Promise<User | null> {
  const db = await DatabaseHelper.database;
  const now = nowIso();
  const before = await db.query('SELECT sync_version FROM users WHERE id = ? LIMIT 1', [userId]);
  const version = before[0] ? Math.trunc(Number(before[0].sync_version ?? 1)) + 1 : 2;
  const result = await db.execute(
    `UPDATE users SET password_hash = ?, sync_status = 'pending', last_synced_at = NULL,
       sync_version = ?, updated_at = ? WHERE id = ?`,
    [hash, version, now, userId],
  );
  if (result.changes < 1) return null;
  return new UserRepository().findUserById(userId);
}

async function findAccount(auth: AuthController, identifier: string): Promise<User | null> {
  const local = await findUserByIdentifier(identifier);
  if (local) return local;
  const account = await new AccountApi(auth.apiClient).lookupRemoteAccount(identifier);
  if (!account) return null;
  const user = await upsertRemoteAccountUser(account);
  if (account.business && !auth.currentBusiness) {
    auth.currentBusiness = await upsertServerBusiness(account.business);
  }
  return user;
}

/**
 * The PIN and the new password are trimmed. A disabled or deleted account is
 * refused: its password must not be revived on the device. Wrong PINs count
 * towards the same wait as the lock screen's.
 */
export async function resetPassword(
  auth: AuthController,
  identifier: string,
  newPassword: string,
  phone: string,
  pin: string,
): Promise<ApiResult> {
  const user = await findAccount(auth, identifier.trim());
  if (!user) return apiFailure('Compte introuvable');
  if (user.id === null) throw new Error('Compte sans identifiant');
  // The sign-in rule: a deactivated agent must not revive his password either.
  const business = auth.currentBusiness ?? (await auth.userRepository.findPrimaryBusiness());
  if (!(await auth.userRepository.mayAccountWork(user, business?.id ?? null))) {
    return apiFailure('Compte introuvable ou inactif');
  }
  const limiter = new AttemptLimiter(auth.storage);
  const waiting = await limiter.remainingWaitMs(user.id);
  if (waiting > 0) return apiFailure(tooManyAttemptsMessage(waiting));
  if (normalizePhone(user.phone) !== normalizePhone(phone)) return apiFailure('Telephone non reconnu');
  if (!(await auth.sessionStore.verifySecret(pin.trim(), user.pinHash))) {
    const wait = await limiter.recordFailure(user.id);
    return apiFailure(wait > 0 ? tooManyAttemptsMessage(wait) : 'PIN invalide');
  }
  const updated = await updatePasswordHash(await auth.sessionStore.hashSecret(newPassword.trim()), user.id);
  if (!updated) return apiFailure('Impossible de mettre a jour le mot de passe');
  await limiter.recordSuccess(user.id);
  if (auth.currentUser && updated.id === auth.currentUser.id) {
    auth.currentUser = updated;
    auth.notifyListeners();
  }
  return apiSuccess();
}
