// The entry point of background tasks: every due task runs one support poll,
// with the background process's own services over the app's secure storage
// (the service worker, or the page where the browser runs no worker task).
import { ApiClient } from '../core/api/api_client';
import { NotificationService } from '../core/services/notification_service';
import {
  SUPPORT_POLL_ONCE_TASK,
  SUPPORT_POLL_TASK,
  SupportMessageService,
} from '../features/notifications/support_message_service';
import { supportPollTask, type SupportPollParts } from '../features/notifications/support_poll';
import { WebNotifications } from '../platform/notifications/web';
import { WebScheduler } from '../platform/scheduler/web';
import { WebSecureStorage } from '../platform/secure_storage/web';

/** The tags under which the service worker runs the dispatcher. */
export const BACKGROUND_TASK_TAGS: readonly string[] = [SUPPORT_POLL_ONCE_TASK, SUPPORT_POLL_TASK];

interface WorkerGlobal {
  readonly registration?: ServiceWorkerRegistration;
}

async function ownRegistration(): Promise<ServiceWorkerRegistration | null> {
  const worker = (globalThis as WorkerGlobal).registration;
  if (worker) return worker;
  const container = globalThis.navigator?.serviceWorker;
  return container ? container.ready : null;
}

let parts: SupportPollParts | null = null;

/** Made once a process: the notification service initialises once, as at start-up. */
function backgroundParts(): SupportPollParts {
  if (!parts) {
    const storage = new WebSecureStorage();
    const notifications = new NotificationService(new WebNotifications(ownRegistration));
    const api = new ApiClient({ storage });
    // The poll registers nothing; an idle scheduler stands in.
    const service = new SupportMessageService(api, notifications, storage, new WebScheduler());
    parts = { notifications, service };
  }
  return parts;
}

export function _dispatcher(): Promise<boolean> {
  return supportPollTask(backgroundParts);
}
