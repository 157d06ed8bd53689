// Route of the settings screen.
import { WebAppFiles } from '../platform/files/web';
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { CATALOG_IMPORT_ROUTE } from '../features/catalog/catalog_route_names';
import { AppBottomBar } from './app_bottom_bar';

/**
 * The settings screen imports this constant back, so that screen must stay behind the dynamic
 * import below; a static one would make the two modules load each other.
 */
export const SETTINGS_ROUTE = '/settings';

const SettingsScreen = lazyScreen(async () => (await import('./settings_screen')).SettingsScreen);
const CatalogImportScreen = lazyScreen(
  async () => (await import('../features/catalog/seed/catalog_import_screen')).CatalogImportScreen,
);
/**
 * One instance for the module, so the screen gets the same reference on each render.
 */
const files = new WebAppFiles();

export const settingsRoutes: RouteTable = {
  [SETTINGS_ROUTE]: () => <SettingsScreen files={files} />,
  // The bar is given the settings route, not the import screen's own.
  [CATALOG_IMPORT_ROUTE]: () => (
    <CatalogImportScreen bottomBar={<AppBottomBar currentRoute={SETTINGS_ROUTE} />} />
  ),
};
