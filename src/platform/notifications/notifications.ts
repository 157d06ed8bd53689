// The platform's local notifications. On the web there are no channels: the
// channel travels as data on each notification.

export interface NotificationChannelInfo {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface NotificationChannel extends NotificationChannelInfo {
  readonly importance: number;
}

export interface PlatformNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannelInfo;
  readonly importance: number;
  readonly priority: number;
  readonly smallIcon: string;
  readonly largeIcon: string;
  /** Shown in full when the notification is expanded. */
  readonly bigText: string;
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload: string | null;
}

export interface NotificationsInitOptions {
  readonly defaultIcon: string;
  /** A tap while the application runs, with the notification's payload. */
  readonly onTap: (payload: string | null) => void;
  /** A tap received in the background; the web has none. */
  readonly onBackgroundTap: (payload: string | null) => void;
}

export interface NotificationsPlatform {
  /** Whether the platform has a notification service at all. */
  readonly hasNotificationService: boolean;
  initialize(options: NotificationsInitOptions): Promise<void>;
  launchDetails(): Promise<NotificationLaunchDetails | null>;
  /** Asks for the permission; the answer may wait for the user. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows nothing without the permission. */
  show(notification: PlatformNotification): Promise<void>;
}

/** The message the service worker posts to an open window when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'novarel_notification_tap';
/** The query member of the app's own URL that carries the payload of a launching tap. */
export const NOTIFICATION_LAUNCH_PARAM = 'notification_payload';

export interface NotificationTapMessage {
  readonly type: typeof NOTIFICATION_TAP_MESSAGE;
  readonly payload: string | null;
}

export function isNotificationTapMessage(data: unknown): data is NotificationTapMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === NOTIFICATION_TAP_MESSAGE &&
    (message.payload === null || typeof message.payload === 'string')
  );
}
