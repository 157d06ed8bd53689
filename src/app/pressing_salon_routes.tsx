// Routes of the pressing and salon screens; the salon list carries the app's
// menu bar. Each screen loads on first use.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { SALON_SERVICE_FORM_ROUTE } from '../features/catalog/catalog_route_names';
import {
  PRESSING_SERVICE_FORM_ROUTE,
  PRESSING_SERVICES_ROUTE,
} from '../features/pressing/pressing_route_names';
import { SALON_SERVICES_ROUTE } from '../features/salon/salon_route_names';
import { AppBottomBar } from './app_bottom_bar';

const PressingServicesScreen = lazyScreen(
  async () => (await import('../features/pressing/services/pressing_services_screen')).PressingServicesScreen,
);
const PressingServiceFormScreen = lazyScreen(
  async () =>
    (await import('../features/pressing/services/pressing_service_form_screen')).PressingServiceFormScreen,
);
const SalonServicesScreen = lazyScreen(
  async () => (await import('../features/salon/salon_services_screen')).SalonServicesScreen,
);
const SalonServiceFormScreen = lazyScreen(
  async () => (await import('../features/salon/salon_service_form_screen')).SalonServiceFormScreen,
);

export const pressingSalonRoutes: RouteTable = {
  [PRESSING_SERVICES_ROUTE]: () => <PressingServicesScreen />,
  [PRESSING_SERVICE_FORM_ROUTE]: (settings) => <PressingServiceFormScreen argument={settings.arguments} />,
  [SALON_SERVICES_ROUTE]: () => (
    <SalonServicesScreen bottomBar={<AppBottomBar currentRoute={SALON_SERVICES_ROUTE} />} />
  ),
  [SALON_SERVICE_FORM_ROUTE]: (settings) => <SalonServiceFormScreen argument={settings.arguments} />,
};
