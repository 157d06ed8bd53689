// The home route: the dashboard's screen inside the home frame.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';

// May be the first screen: its code loads once the start knows it is.
const DashboardHome = lazyScreen(async () => (await import('./dashboard_home')).DashboardHome, {
  firstScreenOf: '/dashboard',
});

export const homeRoutes: RouteTable = {
  '/dashboard': () => <DashboardHome />,
};
