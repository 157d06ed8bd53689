// Route of the settings screen.
import { WebAppFiles } from '../platform/files/web';
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';

export const SETTINGS_ROUTE = '/settings';

const SettingsScreen = lazyScreen(async () => (await import('./settings_screen')).SettingsScreen);
const files = new WebAppFiles();

export const settingsRoutes: RouteTable = {
  [SETTINGS_ROUTE]: () => <SettingsScreen files={files} />,
};
