// The exchange-file dialog's two choices, offered only to a signed-in person
// who may restore: the same test the backup screen applies to import and restore.
import type { RootRegistry } from '../core/shell/root_registry';
import { AuthController } from '../features/session/auth/auth_controller';
import { BackupController } from '../features/sync/backup/backup_controller';
import type { ExchangeFileActions } from './exchange_file_dialog';

export function backupExchangeFileActions(registry: RootRegistry): ExchangeFileActions | null {
  const auth = registry.read(AuthController);
  const user = auth.currentUser;
  if (!user || !auth.hasUserPermission('restore_backup')) return null;
  const backups = registry.read(BackupController);
  return {
    importExchangeFileFromIntent: (path) => backups.importExchangeFileFromIntent(path, user.id ?? 0),
    restoreFromPath: (path) => backups.restoreFromPath(path),
  };
}
