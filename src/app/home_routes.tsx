// The home route, until the dashboard's own screen takes it.
import type { RouteTable } from '../core/shell/app_router';
import { HomeScreen } from '../features/dashboard/home_screen';

export const homeRoutes: RouteTable = {
  '/dashboard': () => <HomeScreen />,
};
