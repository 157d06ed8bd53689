// The owner's password typed on a device to authorise what an agent may not
// do alone (an invoice correction). The password checked is that of the
// active owner of the business in use, not of whichever owner the device knew
// first; wrong guesses count against that owner in the lock screen's limit.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { type User, userFromMap } from '../../../core/data/records/user';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { AttemptLimiter, tooManyAttemptsMessage } from './attempt_limiter';
import type { AuthController } from './auth_controller';

export const OWNER_PASSWORD_INVALID = 'Mot de passe proprietaire invalide.';

const ACTIVE_OWNER_SQL = `SELECT u.* FROM users u
  JOIN business_user_access a ON a.user_id = u.id
  WHERE a.business_id = ? AND a.access_role = 'owner' AND a.deleted_at IS NULL
    AND LOWER(TRIM(COALESCE(a.status, 'active'))) = 'active'
    AND u.role = 'owner' AND u.is_active = 1 AND u.deleted_at IS NULL
  ORDER BY u.created_at ASC, u.id ASC LIMIT 1`;

// A file older than the owner rows: nobody owns the business yet, and the
// device's first owner takes it (as the business list does).
const OWNED_SQL = `SELECT 1 FROM business_user_access WHERE business_id = ? AND access_role = 'owner' LIMIT 1`;
const FIRST_OWNER_SQL = `SELECT * FROM users WHERE role = 'owner' AND is_active = 1 AND deleted_at IS NULL
  ORDER BY created_at ASC, id ASC LIMIT 1`;

export async function findBusinessOwner(executor: SqlExecutor, businessId: number): Promise<User | null> {
  const rows = await executor.query(ACTIVE_OWNER_SQL, [businessId]);
  if (rows[0]) return userFromMap(rows[0]);
  if ((await executor.query(OWNED_SQL, [businessId])).length > 0) return null;
  const first = await executor.query(FIRST_OWNER_SQL);
  return first[0] ? userFromMap(first[0]) : null;
}

/** The password exactly as typed; a failure carries the message to show. */
export async function verifyBusinessOwnerPassword(
  auth: AuthController,
  password: string,
): Promise<ApiResult> {
  const businessId = auth.currentBusiness?.id ?? null;
  if (businessId === null) return apiFailure(OWNER_PASSWORD_INVALID);
  const owner = await findBusinessOwner(await DatabaseHelper.database, businessId);
  if (!owner || owner.id === null) return apiFailure(OWNER_PASSWORD_INVALID);
  const limiter = new AttemptLimiter(auth.storage);
  const waiting = await limiter.remainingWaitMs(owner.id);
  if (waiting > 0) return apiFailure(tooManyAttemptsMessage(waiting));
  if (!(await auth.sessionStore.verifySecret(password, owner.passwordHash))) {
    const wait = await limiter.recordFailure(owner.id);
    return apiFailure(wait > 0 ? tooManyAttemptsMessage(wait) : OWNER_PASSWORD_INVALID);
  }
  await limiter.recordSuccess(owner.id);
  return apiSuccess();
}
