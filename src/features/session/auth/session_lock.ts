// The lock flag: "1" while the lock screen hides the app, so that a reload or
// a restart opens the lock screen again instead of the last screen.
import type { AppNavigator } from '../../../core/shell/navigator';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { SESSION_LOCKED_KEY } from './session_keys';

export const LOCK_ROUTE = '/pin-lock';

/** A storage that cannot be read counts as locked: the PIN still opens it. */
export async function isSessionLocked(storage: SecureStorage): Promise<boolean> {
  try {
    return (await storage.read(SESSION_LOCKED_KEY)) === '1';
  } catch {
    return true;
  }
}

/** Errors are ignored: the lock screen still shows for this run. */
export async function lockSession(storage: SecureStorage): Promise<void> {
  try {
    await storage.write(SESSION_LOCKED_KEY, '1');
  } catch {
    // Only the restart loses the lock.
  }
}

/** The shell's lock action: sets the flag, then pushes the lock screen. */
export async function openLockScreen(navigator: AppNavigator, storage: SecureStorage): Promise<void> {
  await lockSession(storage);
  void navigator.push(LOCK_ROUTE);
}
