// The sync centre and the backup screen, with the app's menu bar marking the
// settings they are opened from.
import type { RouteTable } from '../core/shell/app_router';
import { BACKUP_ROUTE, BackupScreen } from '../features/sync/backup/backup_screen';
import { SYNC_CENTER_ROUTE, SyncCenterScreen } from '../features/sync/sync_center/sync_center_screen';
import { AppBottomBar } from './app_bottom_bar';
import { SETTINGS_ROUTE } from './settings_routes';

export const syncRoutes: RouteTable = {
  [SYNC_CENTER_ROUTE]: () => <SyncCenterScreen bottomBar={<AppBottomBar currentRoute={SETTINGS_ROUTE} />} />,
  [BACKUP_ROUTE]: () => <BackupScreen bottomBar={<AppBottomBar currentRoute={SETTINGS_ROUTE} />} />,
};
