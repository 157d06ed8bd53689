// Routes of the lock screen, the password reset and the profile.
import type { ReactNode } from 'react';
import type { RouteTable } from '../../../core/shell/app_router';
import type { AppFiles } from '../../../platform/files/files';
import { WebAppFiles } from '../../../platform/files/web';
import { lazyScreen } from '../../../core/shell/lazy_screen';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { useBackButtonGuard } from './lock_back_guard';
import { LOCK_ROUTE } from './session_lock';

const PasswordResetScreen = lazyScreen(
  async () => (await import('./password_reset_screen')).PasswordResetScreen,
);
const ProfileScreen = lazyScreen(async () => (await import('../profile/profile_screen')).ProfileScreen);

const LockScreen = lazyScreen(async () => (await import('./lock_screen')).LockScreen);

// The guards come with the app and stand the moment the route is pushed, with
// no wait for the screen's chunk while a tap could open a screen above it.
function LockRoute(): ReactNode {
  useBackButtonGuard(useNavigator(), useRoute());
  return <LockScreen />;
}

let browserFiles: AppFiles | null = null;

function appFiles(): AppFiles {
  browserFiles ??= new WebAppFiles();
  return browserFiles;
}

export const accessRoutes: RouteTable = {
  [LOCK_ROUTE]: () => <LockRoute />,
  '/forgot-password': () => <PasswordResetScreen />,
  '/profile': () => <ProfileScreen files={appFiles()} />,
};
