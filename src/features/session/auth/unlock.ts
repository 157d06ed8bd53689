// Unlocking the lock screen with the signed-in user's PIN or password. The
// session itself stays as it was; only the lock flag goes back to "0".
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import type { User } from '../../../core/data/records/user';
import { AttemptLimiter, tooManyAttemptsMessage } from './attempt_limiter';
import type { AuthController } from './auth_controller';

export const NO_SESSION_MESSAGE = 'Aucune session active';
export const INACTIVE_ACCOUNT_MESSAGE = 'Compte introuvable ou inactif';

/** The same rule as the login's, on the row as the database holds it now. */
async function mayUnlock(auth: AuthController, user: User): Promise<boolean> {
  if (user.id === null) return false;
  const current = await auth.userRepository.findUserById(user.id);
  return current !== null && auth.userRepository.mayAccountWork(current, auth.currentBusiness?.id ?? null);
}

async function unlockWith(
  auth: AuthController,
  secret: string,
  stored: (user: User) => string,
  invalidMessage: string,
): Promise<ApiResult> {
  const user = auth.currentUser;
  if (!user) return apiFailure(NO_SESSION_MESSAGE);
  if (!(await mayUnlock(auth, user)) || user.id === null) return apiFailure(INACTIVE_ACCOUNT_MESSAGE);
  const limiter = new AttemptLimiter(auth.storage);
  const waiting = await limiter.remainingWaitMs(user.id);
  if (waiting > 0) return apiFailure(tooManyAttemptsMessage(waiting));
  if (!(await auth.sessionStore.verifySecret(secret, stored(user)))) {
    const wait = await limiter.recordFailure(user.id);
    return apiFailure(wait > 0 ? tooManyAttemptsMessage(wait) : invalidMessage);
  }
  await limiter.recordSuccess(user.id);
  await auth.sessionStore.clearSessionLock();
  auth.notifyListeners();
  return apiSuccess();
}

/** The PIN is trimmed. */
export function unlockWithPin(auth: AuthController, pin: string): Promise<ApiResult> {
  return unlockWith(auth, pin.trim(), (user) => user.pinHash, 'PIN invalide');
}

/** The password is compared exactly as typed. */
export function unlockWithPassword(auth: AuthController, password: string): Promise<ApiResult> {
  return unlockWith(auth, password, (user) => user.passwordHash, 'Mot de passe invalide');
}

/** After the device's biometric check passed: the account must still be allowed in. */
export async function unlockAfterBiometrics(auth: AuthController): Promise<ApiResult> {
  const user = auth.currentUser;
  if (!user) return apiFailure(NO_SESSION_MESSAGE);
  if (!(await mayUnlock(auth, user))) return apiFailure(INACTIVE_ACCOUNT_MESSAGE);
  await auth.unlockSession();
  return apiSuccess();
}
