// The exchange-file dialog's two choices, offered only to a signed-in person
// who may restore: the same test the backup screen applies to import and restore.
import type { RootRegistry } from '../core/shell/root_registry';
import { AuthController } from '../features/session/auth/auth_controller';
import type { BackupController } from '../features/sync/backup/backup_controller';
import { loadLaterEntries } from './app_providers';
import type { ExchangeFileActions } from './exchange_file_dialog';

// The backups come with the root list's later entries: looked up once their code is in.
async function backupController(registry: RootRegistry): Promise<BackupController> {
  const [code] = await Promise.all([import('../features/sync/backup/backup_controller'), loadLaterEntries()]);
  return registry.read(code.BackupController);
}

export function backupExchangeFileActions(registry: RootRegistry): ExchangeFileActions | null {
  const auth = registry.read(AuthController);
  const user = auth.currentUser;
  if (!user || !auth.hasUserPermission('restore_backup')) return null;
  const backups = backupController(registry);
  // A failure reaches the choice that awaits it; unchosen, it is no news.
  backups.catch(() => undefined);
  return {
    importExchangeFileFromIntent: async (path) =>
      (await backups).importExchangeFileFromIntent(path, user.id ?? 0),
    restoreFromPath: async (path) => (await backups).restoreFromPath(path),
  };
}
