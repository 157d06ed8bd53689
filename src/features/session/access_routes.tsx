// Routes of the lock screen, the password reset and the profile.
import type { RouteTable } from '../../core/app/app_router';
import { LockScreen } from './lock_screen';
import { LOCK_ROUTE } from './session_lock';

export const accessRoutes: RouteTable = {
  [LOCK_ROUTE]: () => <LockScreen />,
};
