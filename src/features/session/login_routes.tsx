// The sign-in route.
import type { RouteTable } from '../../core/app/app_router';
import { LoginScreen } from './login_screen';

/**
 * The element is created when the entry is called, not on import.
 */
export const loginRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
};
