// State of the backup screen: the local backups, the busy flag of a backup or
// restore, the last error, and the manual sync with its counters.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import type { Backup } from '../../../core/data/records/backup';
import type { NotificationService } from '../../../core/services/notification_service';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { errorMessage, exceptionText } from '../../../core/ui/error_message';
import type { AppFiles } from '../../../platform/files/files';
import type { Share, ShareOutcome } from '../../../platform/share/share';
import type { SyncCounter, SyncService } from '../sync_service';
import type { BackupRepository } from './backup_repository';
import type { BackupService } from './backup_service';
import { salesImportText, type SalesImportOutcome } from './sales_import';
import { RIGHT_REFUSED_MESSAGE, type SessionRights } from '../../session/auth/session_rights';

export const NVBK_MIME_TYPE = 'application/octet-stream';

export const RESTORE_PROGRESS_FILE = 'Restauration de la sauvegarde en cours...';
export const RESTORE_PROGRESS_SYNC = 'Restauration terminee. Synchronisation avec le serveur en cours...';

export interface BackupControllerDeps {
  readonly syncService: SyncService;
  readonly backupService: BackupService;
  readonly repository: BackupRepository;
  readonly notificationService: NotificationService;
  /** The file picker. */
  readonly files: AppFiles;
  /** The system share sheet, or a download where there is none. */
  readonly share: Share;
  /** Restoring and importing sales ask the "restore_backup" right, as the screen does. */
  readonly rights: SessionRights;
}

const RESTORE_RIGHT = 'restore_backup';

export class BackupController extends ChangeNotifier {
  backups: Backup[] = [];
  isBusy = false;
  /** The share of the backup being compressed, from 0 to 1; none outside a backup. */
  backupProgress: number | null = null;
  lastMessage: string | null = null;
  errorText: string | null = null;
  /** What a restore is doing, from the file's check to the sync after it; none otherwise. */
  restoreProgress: string | null = null;
  syncCounters: Record<string, SyncCounter> = {};

  private readonly syncService: SyncService;
  private readonly service: BackupService;
  private readonly repository: BackupRepository;
  private readonly notifications: NotificationService;
  private readonly files: AppFiles;
  private readonly share: Share;
  private readonly rights: SessionRights;

  constructor(deps: BackupControllerDeps) {
    super();
    this.syncService = deps.syncService;
    this.service = deps.backupService;
    this.repository = deps.repository;
    this.notifications = deps.notificationService;
    this.files = deps.files;
    this.share = deps.share;
    this.rights = deps.rights;
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  private notifyGeneral(title: string, body: string): void {
    void this.notifications.showGeneralNotification(title, body).catch(() => undefined);
  }

  /** A sync that fails after a restore or an import must not turn its success into an error. */
  private async syncQuietly(reason: string): Promise<void> {
    try {
      await this.syncService.syncNow(reason);
    } catch (error) {
      console.warn(`[NOVAREL_BACKUP] sync after ${reason} failed: ${errorMessage(error)}`);
    }
  }

  async loadBackups(): Promise<ApiResult> {
    try {
      this.backups = await this.repository.listBackups();
      this.errorText = null;
      return apiSuccess();
    } catch (error) {
      this.backups = [];
      this.errorText = `Impossible de charger les sauvegardes locales: ${exceptionText(error)}`;
      return apiFailure(this.errorText);
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The sync state as the screen opens, once the business has synced at least
   * once (the start-up or the sync centre may have run it); before that the
   * screen asks for a sync. A failure leaves the state as it was.
   */
  async loadSyncState(): Promise<void> {
    try {
      if ((await this.syncService.readActiveLastSyncAt()) === null) return;
      this.syncCounters = await this.syncService.loadSyncCounters();
      this.notifyListeners();
    } catch (error) {
      console.warn(`[NOVAREL_BACKUP] sync state not read: ${errorMessage(error)}`);
    }
  }

  async createManualBackup(): Promise<ApiResult> {
    this.backupProgress = 0;
    this.setBusy(true);
    try {
      const result = await this.service.createBackup('manual', (done) => {
        // Whole percents only: one redraw a step, not one a slice.
        const shown = Math.floor(done * 100) / 100;
        if (shown === this.backupProgress) return;
        this.backupProgress = shown;
        this.notifyListeners();
      });
      if (result.error !== undefined || !result.data) {
        this.errorText = result.error ?? 'Sauvegarde echouee';
        return apiFailure(this.errorText);
      }
      await this.repository.insertBackupRow(result.data);
      await this.loadBackups();
      this.notifyGeneral('Backup local cree', 'Sauvegarde .nvbk enregistree sur le telephone');
      this.errorText = null;
      return apiSuccess();
    } finally {
      this.backupProgress = null;
      this.setBusy(false);
    }
  }

  private setRestoreProgress(text: string | null): void {
    this.restoreProgress = text;
    this.notifyListeners();
  }

  async restoreFromPath(path: string): Promise<ApiResult> {
    if (!this.rights.holds(RESTORE_RIGHT)) return apiFailure(RIGHT_REFUSED_MESSAGE);
    this.restoreProgress = RESTORE_PROGRESS_FILE;
    this.setBusy(true);
    let result: ApiResult;
    try {
      // Never in the middle of a sync, whose push would then settle entries of the swapped file.
      result = await this.syncService.runExclusive(() => this.service.restoreBackup(path));
    } finally {
      this.setBusy(false);
    }
    if (result.error !== undefined) {
      this.restoreProgress = null;
      this.errorText = result.error;
      this.notifyListeners();
      return result;
    }
    this.setRestoreProgress(RESTORE_PROGRESS_SYNC);
    try {
      await this.syncQuietly('restore_local');
    } finally {
      this.setRestoreProgress(null);
    }
    this.notifyGeneral('Restauration locale', 'Backup restaure depuis le telephone');
    this.errorText = null;
    await this.loadBackups();
    return apiSuccess();
  }

  async shareBackupFile(backup: Backup): Promise<ApiResult> {
    const path = backup.localPath?.trim() ?? '';
    const bytes = path === '' ? null : await this.service.readFileAt(path);
    if (bytes === null) return apiFailure('Fichier local indisponible');
    let outcome: ShareOutcome;
    try {
      outcome = await this.share.shareFile(
        { name: backup.fileName, type: NVBK_MIME_TYPE, bytes },
        `Sauvegarde Novarel ${backup.fileName}`,
      );
    } catch (error) {
      return apiFailure(`Partage impossible: ${errorMessage(error)}`);
    }
    if (outcome !== 'dismissed') this.notifyGeneral('Backup partage', 'Fichier .nvbk envoye via Android');
    return apiSuccess();
  }

  async exportAndShareSales(userId: number): Promise<ApiResult> {
    const result = await this.service.exportAgentSales(userId);
    if (result.error !== undefined || !result.data) return apiFailure(result.error ?? 'Export impossible');
    const outcome = await this.share.shareFile(
      { name: result.data.fileName, type: NVBK_MIME_TYPE, bytes: result.data.bytes },
      'Fichier ventes agent Novarel (.nvbk)',
    );
    if (outcome !== 'dismissed')
      this.notifyGeneral('Export .nvbk pret', 'Fichier ventes agent partage localement');
    return apiSuccess();
  }

  async pickAndImportAgentSales(userId: number): Promise<ApiResult<string>> {
    if (!this.rights.holds(RESTORE_RIGHT)) return apiFailure(RIGHT_REFUSED_MESSAGE);
    try {
      const picked = await this.files.pickFile('.nvbk');
      if (!picked || picked.bytes.length === 0) return apiFailure('Aucun fichier selectionne');
      const result = await this.syncService.runExclusive(() =>
        this.service.importAgentSalesBytes(picked.bytes, userId),
      );
      return await this.afterImport(result);
    } catch (error) {
      return apiFailure(`Import sync echoue: ${errorMessage(error)}`);
    }
  }

  async importExchangeFileFromIntent(path: string, userId: number): Promise<ApiResult<string>> {
    if (!this.rights.holds(RESTORE_RIGHT)) return apiFailure(RIGHT_REFUSED_MESSAGE);
    try {
      if (!(await this.service.fileExists(path))) return apiFailure('Fichier .nvbk introuvable');
      const result = await this.syncService.runExclusive(() => this.service.importAgentSales(path, userId));
      return await this.afterImport(result);
    } catch (error) {
      return apiFailure(`Import .nvbk echoue: ${errorMessage(error)}`);
    }
  }

  /** The sync after an import, and the import's line: how many came in, and how many were left out. */
  private async afterImport(result: ApiResult<SalesImportOutcome>): Promise<ApiResult<string>> {
    if (result.error !== undefined) return apiFailure(result.error);
    await this.syncQuietly('import_sales_sync');
    const text = salesImportText(result.data ?? { imported: 0, skipped: 0 });
    this.notifyGeneral('Import .nvbk termine', text);
    return apiSuccess(text);
  }

  async runManualSync(): Promise<ApiResult> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      const result = await this.syncService.syncActiveBusiness('manual_sync');
      this.lastMessage = result.message;
      if (!result.success) {
        this.errorText = result.message;
        return apiFailure(result.message);
      }
      if (result.offline) {
        this.syncCounters = {};
        this.errorText = result.message;
        return apiSuccess();
      }
      this.syncCounters = await this.syncService.loadSyncCounters();
      this.errorText = null;
      return apiSuccess();
    } catch (error) {
      const message = `Synchronisation serveur echouee: ${exceptionText(error)}`;
      this.errorText = message;
      this.lastMessage = message;
      return apiFailure(message);
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }
}
