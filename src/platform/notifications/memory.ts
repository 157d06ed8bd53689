/*
 * Keeps channels and notifications in arrays instead of showing them. The public fields set the
 * answers and are read at each call, so they can change between calls. Taps go through the options
 * that a successful initialize stores.
 */
import type {
  NotificationChannel,
  NotificationLaunchDetails,
  NotificationsInitOptions,
  NotificationsPlatform,
  PlatformNotification,
} from './notifications';

export class MemoryNotifications implements NotificationsPlatform {
  hasNotificationService = true;
  permissionGranted = true;
  launch: NotificationLaunchDetails | null = null;
  initError: Error | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: PlatformNotification[] = [];
  permissionRequests = 0;
  private options: NotificationsInitOptions | null = null;

  async initialize(options: NotificationsInitOptions): Promise<void> {
    // Thrown before the options are stored: if the first initialize fails, a later tap reaches no
    // one.
    if (this.initError) throw this.initError;
    this.options = options;
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.launch;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: PlatformNotification): Promise<void> {
    // A refused notification resolves normally and leaves no entry in shown.
    if (!this.permissionGranted) return;
    this.shown.push(notification);
  }

  /** What the platform does when the user taps a notification while the app runs. */
  tap(payload: string | null): void {
    this.options?.onTap(payload);
  }
}
