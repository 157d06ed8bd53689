// Ending the session: every key of the signed-in identity goes, one by one, so
// that a storage failure on one key does not leave the others behind.
import type { AppNavigator } from '../../../core/shell/navigator';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import type { AuthController } from './auth_controller';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  AUTH_TOKEN_KEY,
  IDENTITY_EMAIL_KEY,
  IDENTITY_PHONE_KEY,
  IDENTITY_ROLE_KEY,
  REMOTE_USER_KEY,
  SESSION_KEY,
  SESSION_LOCKED_KEY,
  SYNC_TOKEN_KEY,
} from './session_keys';
import { errorMessage } from '../../../core/ui/error_message';

export const LOGIN_ROUTE = '/login';

const REMOTE_SESSION_KEYS = [AUTH_TOKEN_KEY, SYNC_TOKEN_KEY, REMOTE_USER_KEY, ACTIVE_BUSINESS_UUID_KEY];

const LOCAL_SESSION_KEYS = [
  SESSION_KEY,
  SESSION_LOCKED_KEY,
  IDENTITY_EMAIL_KEY,
  IDENTITY_PHONE_KEY,
  IDENTITY_ROLE_KEY,
];

/** Removes each key in order; answers the keys whose removal failed. */
async function removeEach(storage: SecureStorage, keys: readonly string[]): Promise<string[]> {
  const failed: string[] = [];
  for (const key of keys) {
    try {
      await storage.delete(key);
    } catch {
      failed.push(key);
    }
  }
  return failed;
}

/** The server tokens, the server's user and the active business uuid; best effort. */
export async function clearRemoteSession(storage: SecureStorage): Promise<void> {
  await removeEach(storage, REMOTE_SESSION_KEYS);
}

/**
 * Signs the device out. The in-memory session always ends, even when the
 * storage refuses a removal, so a broken storage cannot keep someone signed in.
 */
export async function logout(auth: AuthController): Promise<void> {
  const storage = auth.storage;
  const failed = [
    ...(await removeEach(storage, LOCAL_SESSION_KEYS)),
    ...(await removeEach(storage, REMOTE_SESSION_KEYS)),
  ];
  // Key names only: what they held stays out of the log.
  if (failed.length > 0) console.warn(`[NOVAREL_AUTH] logout left keys in storage: ${failed.join(', ')}`);
  try {
    // With the tokens gone this cancels the background polling.
    await auth.supportMessageService.refreshSupportPolling();
  } catch (error) {
    console.warn(`[NOVAREL_AUTH] support polling not stopped at logout: ${errorMessage(error)}`);
  }
  auth.currentUser = null;
  auth.rolePermissions = new Set();
  auth.clearBusinessAccess({ notify: false });
  auth.notifyListeners();
}

export interface LogoutToLoginOptions {
  /** Closes the drawer the action was chosen from. */
  readonly closeDrawer?: () => void;
  /** Whether the screen that asked is still shown; the login opens only then. */
  readonly isMounted?: () => boolean;
}

/** Logs out, then leaves the login as the only route. */
export async function logoutToLogin(
  auth: AuthController,
  navigator: AppNavigator,
  options: LogoutToLoginOptions = {},
): Promise<void> {
  options.closeDrawer?.();
  await logout(auth);
  if (options.isMounted && !options.isMounted()) return;
  void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
}
