// Routes of the lock screen, the password reset and the profile.
import type { RouteTable } from '../../../core/shell/app_router';
import type { AppFiles } from '../../../platform/files/files';
import { WebAppFiles } from '../../../platform/files/web';
import { LockScreen } from './lock_screen';
import { PasswordResetScreen } from './password_reset_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { LOCK_ROUTE } from './session_lock';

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
