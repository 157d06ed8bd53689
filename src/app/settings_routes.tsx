// Route of the settings screen.
import { WebAppFiles } from '../platform/files/web';
import type { RouteTable } from '../core/shell/app_router';
import { SETTINGS_ROUTE, SettingsScreen } from './settings_screen';

const files = new WebAppFiles();

export const settingsRoutes: RouteTable = {
  [SETTINGS_ROUTE]: () => <SettingsScreen files={files} />,
};
