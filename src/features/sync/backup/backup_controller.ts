// State of the backup screen. For now it holds the manual sync that screen
// offers: the active business synced, then the outbox and server counters.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { exceptionText } from '../../../core/ui/error_message';
import type { SyncCounter, SyncService } from '../sync_service';

export class BackupController extends ChangeNotifier {
  isBusy = false;
  lastMessage: string | null = null;
  errorText: string | null = null;
  syncCounters: Record<string, SyncCounter> = {};

  constructor(private readonly syncService: SyncService) {
    super();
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
