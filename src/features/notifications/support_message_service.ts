// The support conversation with the administration: the thread kept on the
// server, the last administration message seen (in secure storage, shared with
// the background poll), and the polling tasks, which run only while a token
// and an active business are stored.
import type { ApiClient } from '../../core/api/api_client';
import { isJsonMap } from '../../core/api/api_json';
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import type { NotificationService } from '../../core/services/notification_service';
import type { BackgroundScheduler } from '../../platform/scheduler/scheduler';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { readActiveBusinessUuid } from '../session/context/active_business';
import { errorMessage } from '../../core/ui/error_message';
import {
  ADMIN_TO_MOBILE,
  supportMessageFromJson,
  supportMessagesOf,
  type SupportMessage,
} from './support_message';

export const SUPPORT_POLL_ONCE_TASK = 'novarel_support_message_poll_once';
export const SUPPORT_POLL_TASK = 'novarel_support_message_poll';
export const SUPPORT_POLL_INITIAL_DELAY_MS = 10_000;
export const SUPPORT_POLL_FREQUENCY_MS = 900_000;
export const SUPPORT_LAST_SEEN_KEY = 'novarel_support_last_seen_admin_message_uuid';

/** The newest administration message of the list (the later one among equal times), or none. */
export function newestAdminMessage(messages: readonly SupportMessage[]): SupportMessage | null {
  let newest: SupportMessage | null = null;
  for (const message of messages) {
    if (message.direction !== ADMIN_TO_MOBILE) continue;
    if (!newest || message.createdAt.getTime() >= newest.createdAt.getTime()) newest = message;
  }
  return newest;
}

export class SupportMessageService {
  // Calls run one after another, so a logout's cancel cannot land after a later login's registration.
  private lastRefresh: Promise<void> = Promise.resolve();

  constructor(
    readonly apiClient: ApiClient,
    readonly notificationService: NotificationService,
    private readonly storage: SecureStorage,
    private readonly scheduler: BackgroundScheduler,
  ) {}

  async fetchSupportThread(
    rememberLastSeen = true,
    refreshPolling = true,
  ): Promise<ApiResult<SupportMessage[]>> {
    const businessUuid = await this.activeBusinessUuid();
    if (businessUuid === '') return apiFailure('Aucun commerce actif pour charger le support.');
    const answer = await this.apiClient.apiGet(
      `/messages/support/thread?business_uuid=${encodeURIComponent(businessUuid)}`,
    );
    if (answer.error !== undefined) return apiFailure(answer.error);
    const messages = supportMessagesOf(answer.data);
    if (rememberLastSeen) await this.rememberLastSeenSupportMessage(messages);
    if (refreshPolling) await this.refreshSupportPolling();
    return apiSuccess(messages);
  }

  async sendSupportMessage(body: string): Promise<ApiResult<SupportMessage>> {
    const text = body.trim();
    if (text === '') return apiFailure('Ajoutez un message ou un fichier.');
    const businessUuid = await this.activeBusinessUuid();
    if (businessUuid === '') return apiFailure('Aucun commerce actif pour contacter l administration.');
    const answer = await this.apiClient.apiPost(
      '/messages/support/send',
      {
        business_uuid: businessUuid,
        body: text,
        attachment_name: null,
        attachment_mime_type: null,
        attachment_base64: null,
        attachment_size: null,
      },
      true,
    );
    if (answer.error !== undefined) return apiFailure(answer.error);
    const data = answer.data?.data;
    const stored = isJsonMap(data) ? data.message : undefined;
    if (!isJsonMap(stored)) return apiFailure('Reponse support invalide.');
    await this.refreshSupportPolling();
    return apiSuccess(supportMessageFromJson(stored));
  }

  /** Stores the uuid of the newest administration message of the list; nothing without one. */
  async rememberLastSeenSupportMessage(messages: readonly SupportMessage[]): Promise<void> {
    const newest = newestAdminMessage(messages);
    if (newest) await this.writeLastSeenSupportMessage(newest.uuid);
  }

  async readLastSeenSupportMessage(): Promise<string | null> {
    return this.storage.read(SUPPORT_LAST_SEEN_KEY);
  }

  async writeLastSeenSupportMessage(uuid: string): Promise<void> {
    await this.storage.write(SUPPORT_LAST_SEEN_KEY, uuid);
  }

  async markSupportThreadSeen(): Promise<void> {
    const result = await this.fetchSupportThread();
    if (result.data) await this.rememberLastSeenSupportMessage(result.data);
  }

  private async activeBusinessUuid(): Promise<string> {
    return (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
  }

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
      await this.scheduler.registerOneOffTask(SUPPORT_POLL_ONCE_TASK, SUPPORT_POLL_TASK, {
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
