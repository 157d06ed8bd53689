// The support side that the session relies on: the background polling of the
// support thread runs only while a token and an active business are stored.
import type { ApiClient } from '../../core/api/api_client';
import type { NotificationService } from '../../core/services/notification_service';
import type { BackgroundScheduler } from '../../platform/scheduler/scheduler';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { readActiveBusinessUuid } from '../session/context/active_business';
import { errorMessage } from '../../core/ui/error_message';

export const SUPPORT_POLL_ONCE_TASK = 'novarel_support_message_poll_once';
export const SUPPORT_POLL_TASK = 'novarel_support_message_poll';
export const SUPPORT_POLL_INITIAL_DELAY_MS = 10_000;
export const SUPPORT_POLL_FREQUENCY_MS = 900_000;

export class SupportMessageService {
  // Calls run one after another, so a logout's cancel cannot land after a later login's registration.
  private lastRefresh: Promise<void> = Promise.resolve();

  constructor(
    readonly apiClient: ApiClient,
    readonly notificationService: NotificationService,
    private readonly storage: SecureStorage,
    private readonly scheduler: BackgroundScheduler,
  ) {}

  /** Registers or cancels the polling tasks; never fails. */
  refreshSupportPolling(): Promise<void> {
    const next = this.lastRefresh.then(() => this.applyPolling()).catch(() => undefined);
    this.lastRefresh = next;
    return next;
  }

  private async applyPolling(): Promise<void> {
    let signedIn: boolean;
    try {
      const token = (await this.apiClient.effectiveToken())?.trim() ?? '';
      const businessUuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
      signedIn = token !== '' && businessUuid !== '';
    } catch (error) {
      // Without a readable token nothing may poll on the user's behalf.
      logWarning(error);
      signedIn = false;
    }
    if (signedIn) {
      await this.registerTasks();
    } else {
      await this.cancelTasks();
    }
  }

  private async registerTasks(): Promise<void> {
    try {
      await this.scheduler.registerOneOffTask(SUPPORT_POLL_ONCE_TASK, SUPPORT_POLL_ONCE_TASK, {
        initialDelayMs: SUPPORT_POLL_INITIAL_DELAY_MS,
        requiresNetwork: true,
      });
      await this.scheduler.registerPeriodicTask(SUPPORT_POLL_TASK, SUPPORT_POLL_TASK, {
        frequencyMs: SUPPORT_POLL_FREQUENCY_MS,
        requiresNetwork: true,
      });
    } catch (error) {
      logWarning(error);
    }
  }

  private async cancelTasks(): Promise<void> {
    // Each on its own: one failed cancel must not leave the other task polling.
    for (const name of [SUPPORT_POLL_ONCE_TASK, SUPPORT_POLL_TASK]) {
      try {
        await this.scheduler.cancelByUniqueName(name);
      } catch (error) {
        logWarning(error);
      }
    }
  }
}

function logWarning(error: unknown): void {
  console.warn(`Support polling warning: ${errorMessage(error)}`);
}
