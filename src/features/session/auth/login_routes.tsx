// The sign-in route.
import type { RouteTable } from '../../../core/shell/app_router';
import { lazyScreen } from '../../../core/shell/lazy_screen';

// May be the first screen: its code loads with the app.
const LoginScreen = lazyScreen(async () => (await import('./login_screen')).LoginScreen, {
  loadAtStart: true,
});

export const loginRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
};
