// The signed-in user's own name, phone and picture, and the reload of the
// account from the server's session context. Changes stay "pending" on the
// device: nothing sends the users table to the server.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { nowIso } from '../../../core/data/date_time';
import type { User } from '../../../core/data/records/user';
import { AccountApi } from '../auth/account_api';
import type { AuthController } from '../auth/auth_controller';
import { upsertServerBusiness } from '../businesses/upsert_server_business';
import { upsertServerUser } from '../auth/upsert_server_user';
import { UserRepository } from '../auth/user_repository';

/** The re-read row, or none when no row changed. */
export async function updateProfileRow(
  fullName: string,
  phone: string,
  picturePath: string | null,
  userId: number,
): Promise<User | null> {
  const db = await DatabaseHelper.database;
  const repository = new UserRepository();
  const before = await repository.findUserById(userId);
  const result = await db.execute(
    `UPDATE users SET full_name = ?, phone = ?, profile_image_path = ?, sync_status = 'pending',
       last_synced_at = NULL, sync_version = ?, updated_at = ? WHERE id = ?`,
    [fullName.trim(), phone.trim(), picturePath, (before?.syncVersion ?? 1) + 1, nowIso(), userId],
  );
  if (result.changes < 1) return null;
  return repository.findUserById(userId);
}

export async function updateProfile(
  auth: AuthController,
  fullName: string,
  phone: string,
  picturePath: string | null,
): Promise<ApiResult> {
  const user = auth.currentUser;
  if (!user || user.id === null) return apiFailure('Session introuvable');
  const updated = await updateProfileRow(fullName, phone, picturePath, user.id);
  if (!updated) return apiFailure('Profil non modifie');
  auth.currentUser = updated;
  auth.notifyListeners();
  return apiSuccess();
}

/**
 * Reloads the account and its business from the server. Hashes and role the
 * answer leaves out are kept from the local row: an empty hash would lock the
 * user out, and the reader's default role would demote an owner.
 */
export async function refreshProfileFromServer(auth: AuthController): Promise<ApiResult> {
  const local = auth.currentUser;
  if (!local) return apiFailure('Aucune session active');
  const found = await new AccountApi(auth.apiClient).lookupRemoteAccount(local.email);
  if (!found) return apiFailure('Aucune donnee distante disponible');
  const server = found.user;
  const merged: User = {
    ...server,
    passwordHash: server.passwordHash !== '' ? server.passwordHash : local.passwordHash,
    pinHash: server.pinHash !== '' ? server.pinHash : local.pinHash,
    role: found.roleGiven ? server.role : local.role,
  };
  auth.currentUser = await upsertServerUser(merged);
  const business = found.business;
  auth.currentBusiness = business
    ? await upsertServerBusiness(business)
    : await auth.userRepository.findPrimaryBusiness();
  await auth.rememberActiveBusinessUuid(auth.currentBusiness);
  await auth.loadRolePermissions();
  auth.notifyListeners();
  return apiSuccess();
}
