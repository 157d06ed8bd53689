// The restaurant and bar screens, each loaded on first use; the tables screen
// carries the app's bottom bar.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import {
  RESTAURANT_ORDER_ROUTE,
  RESTAURANT_TABLES_ROUTE,
} from '../features/restaurant/restaurant_route_names';
import { AppBottomBar } from './app_bottom_bar';

/**
 * The loader resolves to the named component itself, not to the module, so the export's name must
 * match the one picked here. The import sits inside the callback, which keeps the screen out of
 * this module's static imports.
 */
const RestaurantTablesScreen = lazyScreen(
  async () =>
    (await import('../features/restaurant/screens/restaurant_tables_screen')).RestaurantTablesScreen,
);
const RestaurantOrderScreen = lazyScreen(
  async () => (await import('../features/restaurant/screens/restaurant_order_screen')).RestaurantOrderScreen,
);

export const restaurantRoutes: RouteTable = {
  // The key and the bar share one constant, so they cannot drift apart if the path changes.
  [RESTAURANT_TABLES_ROUTE]: () => (
    <RestaurantTablesScreen bottomBar={<AppBottomBar currentRoute={RESTAURANT_TABLES_ROUTE} />} />
  ),
  // The route's arguments are handed on as they came; reading them is left to the screen.
  [RESTAURANT_ORDER_ROUTE]: (settings) => <RestaurantOrderScreen argument={settings.arguments} />,
};
