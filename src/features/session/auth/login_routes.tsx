// The sign-in route.
import type { RouteTable } from '../../../core/shell/app_router';
import { lazyScreen } from '../../../core/shell/lazy_screen';

// May be the first screen: its code loads once the start knows it is.
const LoginScreen = lazyScreen(async () => (await import('./login_screen')).LoginScreen, {
  firstScreenOf: '/login',
  // It reads only what the start makes, so it opens without the rest of the root list.
  beforePrerequisite: true,
});

export const loginRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
};
