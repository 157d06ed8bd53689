// The reports screen, inside the navigation drawer with "/reports" marked.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { ScreenDrawerScope } from '../core/shell/screen_drawer';
import { REPORTS_ROUTE } from '../features/dashboard/reports/report_route_names';
import type { Share } from '../platform/share/share';
import { WebShare } from '../platform/share/web';
import { NavMenuDrawer } from './nav_menu_drawer';

const ReportsScreen = lazyScreen(
  async () => (await import('../features/dashboard/reports/reports_screen')).ReportsScreen,
);

/**
 * Stays null until the reports route is first rendered; after that it holds the one instance for
 * as long as the module lives.
 */
let browserShare: Share | null = null;

/**
 * The `??=` builds the object on the first call only, so each later render hands the screen the
 * same reference instead of a new prop.
 */
function share(): Share {
  browserShare ??= new WebShare();
  return browserShare;
}

export const reportRoutes: RouteTable = {
  [REPORTS_ROUTE]: () => (
    <ScreenDrawerScope drawer={<NavMenuDrawer currentRoute={REPORTS_ROUTE} />}>
      <ReportsScreen share={share()} />
    </ScreenDrawerScope>
  ),
};
