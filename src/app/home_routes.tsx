// The home route: the dashboard's screen inside the home frame.
import type { RouteTable } from '../core/shell/app_router';
import { HomeScreen } from '../features/dashboard/home_screen';
import { HomeFrame } from './home_frame';

export const homeRoutes: RouteTable = {
  '/dashboard': () => (
    <HomeFrame>
      <HomeScreen />
    </HomeFrame>
  ),
};
