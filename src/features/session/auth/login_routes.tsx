// The sign-in route.
import type { RouteTable } from '../../../core/shell/app_router';
import { lazyScreen } from '../../../core/shell/lazy_screen';

const LoginScreen = lazyScreen(async () => (await import('./login_screen')).LoginScreen);

export const loginRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
};
