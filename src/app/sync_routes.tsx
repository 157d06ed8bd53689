// The sync centre and the backup screen, with the app's menu bar marking the
// settings they are opened from. Each loads on first use.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { BACKUP_ROUTE, SYNC_CENTER_ROUTE } from '../features/sync/sync_route_names';
import { AppBottomBar } from './app_bottom_bar';
import { SETTINGS_ROUTE } from './settings_routes';

const SyncCenterScreen = lazyScreen(
  async () => (await import('../features/sync/sync_center/sync_center_screen')).SyncCenterScreen,
);
const BackupScreen = lazyScreen(
  async () => (await import('../features/sync/backup/backup_screen')).BackupScreen,
);

export const syncRoutes: RouteTable = {
  [SYNC_CENTER_ROUTE]: () => <SyncCenterScreen bottomBar={<AppBottomBar currentRoute={SETTINGS_ROUTE} />} />,
  [BACKUP_ROUTE]: () => <BackupScreen bottomBar={<AppBottomBar currentRoute={SETTINGS_ROUTE} />} />,
};
