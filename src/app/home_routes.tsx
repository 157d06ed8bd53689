// The home route: the dashboard's screen inside the home frame.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { HomeFrame } from './home_frame';

// May be the first screen: its code loads with the app.
const HomeScreen = lazyScreen(async () => (await import('../features/dashboard/home_screen')).HomeScreen, {
  loadAtStart: true,
});

export const homeRoutes: RouteTable = {
  '/dashboard': () => (
    <HomeFrame>
      <HomeScreen />
    </HomeFrame>
  ),
};
