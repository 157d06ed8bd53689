// The home route, until the dashboard's own screen takes it.
import type { RouteTable } from '../../core/app/app_router';
import { HomeScreen } from './home_screen';

export const homeRoutes: RouteTable = {
  '/dashboard': () => <HomeScreen />,
};
