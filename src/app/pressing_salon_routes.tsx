// Routes of the pressing and salon screens; the salon list and the deposit
// detail carry the app's menu bar. Each screen loads on first use.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { SALON_SERVICE_FORM_ROUTE } from '../features/catalog/catalog_route_names';
import {
  PRESSING_DEPOSIT_DETAIL_ROUTE,
  PRESSING_DEPOSIT_FORM_ROUTE,
  PRESSING_DEPOSITS_ROUTE,
  PRESSING_SERVICE_FORM_ROUTE,
  PRESSING_SERVICES_ROUTE,
} from '../features/pressing/pressing_route_names';
import { browserPrintService } from '../core/printing/printing_routes';
import { WebAppFiles } from '../platform/files/web';
import type { Share } from '../platform/share/share';
import { WebShare } from '../platform/share/web';
import { SALON_SERVICES_ROUTE } from '../features/salon/salon_route_names';
import { AppBottomBar } from './app_bottom_bar';

/**
 * Maps route names to screens whose modules are imported dynamically, each import picking out the
 * one component that lazyScreen needs. The table's functions are the link between navigation and
 * screens: they pass route arguments on and supply what a screen cannot get by itself. The deposit
 * detail receives the most, namely printing, sharing, files and the bar. The file and share
 * objects live at module level and are reused whenever that screen is built.
 */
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

const PressingDepositsScreen = lazyScreen(
  async () => (await import('../features/pressing/deposits/pressing_deposits_screen')).PressingDepositsScreen,
);
const PressingDepositFormScreen = lazyScreen(
  async () =>
    (await import('../features/pressing/deposits/pressing_deposit_form_screen')).PressingDepositFormScreen,
);
const PressingDepositDetailScreen = lazyScreen(
  async () =>
    (await import('../features/pressing/deposits/pressing_deposit_detail_screen'))
      .PressingDepositDetailScreen,
);

/**
 * Created as soon as this module is loaded, unlike the share object below.
 */
const files = new WebAppFiles();
/**
 * Stays null until a deposit detail is first built.
 */
let browserShare: Share | null = null;

/**
 * The first call creates the object and later calls return the same one, so a rebuilt detail
 * screen gets an unchanged share prop.
 */
function share(): Share {
  browserShare ??= new WebShare();
  return browserShare;
}

export const pressingSalonRoutes: RouteTable = {
  [PRESSING_DEPOSITS_ROUTE]: () => <PressingDepositsScreen />,
  [PRESSING_DEPOSIT_FORM_ROUTE]: () => <PressingDepositFormScreen />,
  // The bar is given the list's route and not the detail's own, so that the deposits tile is the
  // one marked.
  [PRESSING_DEPOSIT_DETAIL_ROUTE]: (settings) => (
    <PressingDepositDetailScreen
      argument={settings.arguments}
      printService={browserPrintService()}
      share={share()}
      files={files}
      bottomBar={<AppBottomBar currentRoute={PRESSING_DEPOSITS_ROUTE} />}
    />
  ),
  [PRESSING_SERVICES_ROUTE]: () => <PressingServicesScreen />,
  // The argument is handed over as it came with the navigation; nothing here checks its shape, so
  // that is up to the form.
  [PRESSING_SERVICE_FORM_ROUTE]: (settings) => <PressingServiceFormScreen argument={settings.arguments} />,
  [SALON_SERVICES_ROUTE]: () => (
    <SalonServicesScreen bottomBar={<AppBottomBar currentRoute={SALON_SERVICES_ROUTE} />} />
  ),
  [SALON_SERVICE_FORM_ROUTE]: (settings) => <SalonServiceFormScreen argument={settings.arguments} />,
};
