// Notifications through the service worker's showNotification; a tap reaches
// the page as a message from the worker, or as the launch URL's payload.
import {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_TAP_MESSAGE,
  isNotificationTapMessage,
  type NotificationChannel,
  type NotificationLaunchDetails,
  type NotificationTapMessage,
  type NotificationsInitOptions,
  type NotificationsPlatform,
  type PlatformNotification,
} from './notifications';

const ICON_URL = 'novarel_logo.svg';

/** What each shown notification carries for the tap. */
interface NotificationData {
  readonly payload: string | null;
  readonly channel: PlatformNotification['channel'];
  readonly importance: number;
  readonly priority: number;
}

/** How long a notification waits for the worker the app registers at start: its first install on a slow phone can take a while. */
const WORKER_WAIT_MS = 30_000;

async function controllingRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return null;
  const registration = await container.getRegistration();
  if (registration?.active) return registration;
  if (registration) return container.ready;
  // On a first launch the worker may not be registered yet: an alert raised
  // meanwhile waits for it a while rather than being dropped.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), WORKER_WAIT_MS)));
  try {
    return await Promise.race([container.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class WebNotifications implements NotificationsPlatform {
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | null> = controllingRegistration,
  ) {}

  get hasNotificationService(): boolean {
    // A service worker shows through its own registration.
    const worker = 'registration' in globalThis;
    return typeof Notification !== 'undefined' && (worker || 'serviceWorker' in navigator);
  }

  async initialize(options: NotificationsInitOptions): Promise<void> {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      if (isNotificationTapMessage(event.data)) options.onTap(event.data.payload);
    });
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    const url = new URL(location.href);
    if (!url.searchParams.has(NOTIFICATION_LAUNCH_PARAM)) return null;
    const payload = url.searchParams.get(NOTIFICATION_LAUNCH_PARAM);
    // The payload is read once; a reload must not route it again.
    url.searchParams.delete(NOTIFICATION_LAUNCH_PARAM);
    history.replaceState(history.state, '', url.href);
    return { didNotificationLaunchApp: true, payload };
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: PlatformNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const registration = await this.registration();
    if (!registration) return;
    const data: NotificationData = {
      payload: notification.payload,
      channel: notification.channel,
      importance: notification.importance,
      priority: notification.priority,
    };
    await registration.showNotification(notification.title, {
      body: notification.bigText,
      // The same id replaces the notification shown before under it.
      tag: String(notification.id),
      icon: ICON_URL,
      badge: ICON_URL,
      data,
    });
  }
}

function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as Record<string, unknown>).payload;
  return typeof payload === 'string' ? payload : null;
}

interface WorkerScope {
  readonly clients: Clients;
  readonly registration: { readonly scope: string };
}

/**
 * The service worker's half of a tap: the payload goes to an open window of
 * the app, or a new window opens the app's own URL with it. No URL is ever
 * taken from the notification.
 */
export async function deliverNotificationTap(worker: WorkerScope, notificationData: unknown): Promise<void> {
  const payload = payloadOf(notificationData);
  const appUrl = new URL(worker.registration.scope);
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === appUrl.origin);
  if (open) {
    const message: NotificationTapMessage = { type: NOTIFICATION_TAP_MESSAGE, payload };
    open.postMessage(message);
    await open.focus().catch(() => undefined);
    return;
  }
  if (payload !== null) appUrl.searchParams.set(NOTIFICATION_LAUNCH_PARAM, payload);
  await worker.clients.openWindow(appUrl.href);
}
