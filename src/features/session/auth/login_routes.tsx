// The sign-in route.
import type { RouteTable } from '../../../core/shell/app_router';
import { LoginScreen } from './login_screen';

export const loginRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
};
