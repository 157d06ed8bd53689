// Routes of the lock screen, the password reset and the profile.
import type { RouteTable } from '../../../core/shell/app_router';
import type { AppFiles } from '../../../platform/files/files';
import { WebAppFiles } from '../../../platform/files/web';
import { lazyScreen } from '../../../core/shell/lazy_screen';
// The lock screen comes with the app: its guards must stand the moment it is pushed,
// with no wait for a chunk while a tap could open a screen above it.
import { LockScreen } from './lock_screen';
import { LOCK_ROUTE } from './session_lock';

const PasswordResetScreen = lazyScreen(
  async () => (await import('./password_reset_screen')).PasswordResetScreen,
);
const ProfileScreen = lazyScreen(async () => (await import('../profile/profile_screen')).ProfileScreen);

let browserFiles: AppFiles | null = null;

function appFiles(): AppFiles {
  browserFiles ??= new WebAppFiles();
  return browserFiles;
}

export const accessRoutes: RouteTable = {
  [LOCK_ROUTE]: () => <LockScreen />,
  '/forgot-password': () => <PasswordResetScreen />,
  '/profile': () => <ProfileScreen files={appFiles()} />,
};
