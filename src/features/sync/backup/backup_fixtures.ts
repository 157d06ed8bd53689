// A backup controller over a sync test world, with in-memory files and notifications.
import { NotificationService } from '../../../core/services/notification_service';
import { MemoryAppFiles } from '../../../platform/files/memory';
import { MemoryNotifications } from '../../../platform/notifications/memory';
import { MemoryShare } from '../../../platform/share/memory';
import type { SyncWorld } from '../sync_fixtures';
import { BackupController } from './backup_controller';
import { BackupRepository } from './backup_repository';
import { BackupService } from './backup_service';
import { OWNER_RIGHTS, type SessionRights } from '../../session/auth/session_rights';

/**
 * The created parts are handed back together, so a test can act through the controller or the
 * service and then look at the files, notifications and shares that resulted.
 */
export interface BackupRig {
  readonly files: MemoryAppFiles;
  readonly notifications: MemoryNotifications;
  readonly share: MemoryShare;
  readonly service: BackupService;
  readonly repository: BackupRepository;
  readonly controller: BackupController;
}

/**
 * Service, controller and returned rig hold the same `files` object, so a file a test writes there
 * can be restored by path. Storage and sync come from `world`. Callers that pass no `rights` get
 * the owner's.
 */
export async function backupRig(
  world: SyncWorld,
  files = new MemoryAppFiles(),
  rights: SessionRights = OWNER_RIGHTS,
): Promise<BackupRig> {
  const notifications = new MemoryNotifications();
  const notificationService = new NotificationService(notifications);
  // Awaited before the controller is built, so the notification service is set up before a backup
  // or restore can announce itself.
  await notificationService.initializeNotifications();
  const repository = new BackupRepository();
  const share = new MemoryShare();
  const service = new BackupService({ files, storage: world.storage, repository });
  const controller = new BackupController({
    syncService: world.sync,
    backupService: service,
    repository,
    notificationService,
    files,
    share,
    rights,
  });
  return { files, notifications, share, service, repository, controller };
}
