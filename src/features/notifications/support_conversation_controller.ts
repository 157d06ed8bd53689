// The state of the support conversation screen: the server's thread, the
// loading and sending flags and the last error. The thread belongs to one
// user and one business: a change of either empties it, and an answer that
// arrives after the change is dropped.
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import { ChangeNotifier } from '../../core/shell/change_notifier';
import { errorMessage } from '../../core/ui/error_message';
import type { SupportMessage } from './support_message';
import type { SupportMessageService } from './support_message_service';

/**
 * Listeners are told after each visible change. Requests compare the generation they started with
 * to the current one before they use an answer.
 */
export class SupportConversationController extends ChangeNotifier {
  messages: readonly SupportMessage[] = [];
  loading = false;
  sending = false;
  error: string | null = null;
  /**
   * Null until the first followSession call, which sets it apart from the key "|" of a session
   * with neither user nor business.
   */
  private scopeKey: string | null = null;
  /**
   * Raised at each change of user or business, which makes answers to earlier requests
   * recognisable.
   */
  private generation = 0;

  constructor(private readonly service: SupportMessageService) {
    super();
  }

  /** The root's proxy update: the signed-in user's id and the active business uuid. */
  followSession(userId: number | null, businessUuid: string | null): void {
    const key = `${userId ?? ''}|${businessUuid?.trim() ?? ''}`;
    if (key === this.scopeKey) return;
    // The first call only records the key: there is no earlier scope to clear.
    const first = this.scopeKey === null;
    this.scopeKey = key;
    if (first) return;
    this.generation += 1;
    this.messages = [];
    this.error = null;
    // Reset here because a dropped request returns before it would lower its own flag.
    this.loading = false;
    this.sending = false;
    this.notifyListeners();
  }

  async loadSupportThread(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const result = await this.fetch();
    if (generation !== this.generation) return;
    if (result.data) {
      this.messages = result.data;
      await this.markSeen();
    } else {
      this.error = result.error ?? null;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async refreshSupportThread(): Promise<ApiResult> {
    const generation = this.generation;
    const result = await this.fetch();
    // Dropped answers count as success, so the caller shows no error for a thread that is gone.
    if (generation !== this.generation) return apiSuccess();
    if (result.data) {
      this.messages = result.data;
      this.error = null;
      await this.markSeen();
      this.notifyListeners();
      return apiSuccess();
    }
    const message = result.error ?? 'Action echouee';
    this.error = message;
    this.notifyListeners();
    return apiFailure(message);
  }

  async submitSupportMessage(text: string): Promise<ApiResult> {
    // Refused before any flag changes, so listeners are not called.
    if (text.trim() === '') return apiFailure('Message vide');
    const generation = this.generation;
    this.sending = true;
    this.error = null;
    this.notifyListeners();
    let result: ApiResult<SupportMessage>;
    try {
      result = await this.service.sendSupportMessage(text);
    } catch (error) {
      result = apiFailure(errorMessage(error));
    }
    // The caller still learns how the sending went, but the new scope's messages and flags are
    // left alone.
    if (generation !== this.generation)
      return result.error === undefined ? apiSuccess() : apiFailure(result.error);
    if (result.data) {
      // A new array, not a push, since the list is read-only and may be the one the service
      // returned.
      this.messages = [...this.messages, result.data];
      this.sending = false;
      this.notifyListeners();
      // Replaces the thread with the server's. Its result is ignored: the message was sent even if
      // this reload fails.
      await this.refreshSupportThread();
      return apiSuccess();
    }
    const message = result.error ?? 'Action echouee';
    this.sending = false;
    this.error = message;
    this.notifyListeners();
    return apiFailure(message);
  }

  /**
   * Turns a thrown error into a failed result, so callers handle one form of failure.
   */
  private async fetch(): Promise<ApiResult<SupportMessage[]>> {
    try {
      return await this.service.fetchSupportThread();
    } catch (error) {
      return apiFailure(errorMessage(error));
    }
  }

  /**
   * A failure is only logged, because the thread has already been loaded and stays usable.
   */
  private async markSeen(): Promise<void> {
    try {
      await this.service.markSupportThreadSeen();
    } catch (error) {
      console.warn(`Support last seen mark failed: ${errorMessage(error)}`);
    }
  }
}
