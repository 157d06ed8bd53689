// The one gateway to the platform's local notifications: channels, showing,
// and the payload of a tapped notification turned into navigation.
import type { NotificationChannel, NotificationsPlatform } from '../../platform/notifications/notifications';
import type { NavigatorKey } from '../shell/navigator';
import { ValueNotifier } from '../shell/value_notifier';

export const NotificationImportance = { low: 2, default: 3, high: 4, max: 5 } as const;
export const NotificationPriority = { low: -1, default: 0, high: 1, max: 2 } as const;

/**
 * Channels are created in this order. The id, name and description of general_channel are written
 * out again in showGeneralNotification, so a change here must be made there too.
 */
export const notificationChannels: readonly NotificationChannel[] = [
  { id: 'sales_channel', name: 'Ventes', description: 'Notifications sur les ventes', importance: 4 },
  {
    id: 'novarel_stock_alerts',
    name: 'Stock',
    description: 'Alertes et mises a jour de stock',
    importance: 3,
  },
  { id: 'general_channel', name: 'General', description: 'Notifications generales', importance: 3 },
  { id: 'support_channel', name: 'Support', description: 'Nouveaux messages de support', importance: 4 },
  {
    id: 'novarel_assistant',
    name: 'Assistant Novarel',
    description: 'Conseils commerciaux intelligents',
    importance: 3,
  },
  {
    id: 'novarel_sync',
    name: 'Synchronisation',
    description: 'Etat de synchronisation locale et serveur',
    importance: 3,
  },
  {
    id: 'novarel_business_activity',
    name: 'Activite business',
    description: 'Ventes, depenses et activite metier',
    importance: 3,
  },
];

const SMALL_ICON = '@drawable/ic_stat_novarel';
const LARGE_ICON = 'ic_notification_novarel';

export interface ShowNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: number;
  readonly priority: number;
  readonly payload?: string | null;
}

export interface NotificationResponse {
  readonly payload: string | null;
}

/** A tap received while the application is in the background: nothing to do. */
export function _onBackgroundNotificationResponse(_payload: string | null): void {}

/**
 * Holds two separate payloads: the one that launched the application, handed out once by
 * takeLaunchPayload, and the one of the latest tap, published through a notifier that listeners
 * can watch. Nothing is shown until initializeNotifications has run to its end.
 */
export class NotificationService {
  /** The payload of the last tap, until the root has routed it. */
  readonly pendingTapPayload = new ValueNotifier<string | null>(null);
  private launchPayload: string | null = null;
  private initialised = false;

  constructor(private readonly platform: NotificationsPlatform) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Initialises the platform, keeps the launch payload, asks for the
   * permission and creates the channels. The permission request is started
   * and not awaited: a browser may answer it only after a user gesture, and
   * start-up must not wait for that.
   */
  async initializeNotifications(): Promise<void> {
    // Repeated calls after a successful run do nothing. After a failed run the flag is still
    // false, so calling again starts over from the first step.
    if (this.initialised) return;
    await this.platform.initialize({
      defaultIcon: SMALL_ICON,
      onTap: (payload) => this.onNotificationTap({ payload }),
      onBackgroundTap: _onBackgroundNotificationResponse,
    });
    const launch = await this.platform.launchDetails();
    // The payload is kept only when a notification caused the launch; otherwise launchPayload
    // stays null.
    if (launch?.didNotificationLaunchApp) this.launchPayload = launch.payload;
    if (this.platform.hasNotificationService) {
      // Since the promise is not awaited, its rejection must be caught here, or it would surface
      // as an unhandled rejection.
      this.platform.requestPermission().catch((error: unknown) => {
        console.warn(`Notification permission request failed: ${String(error)}`);
      });
      // Awaited one by one, so the channels are created in list order and a failure stops
      // initialisation.
      for (const channel of notificationChannels) await this.platform.createChannel(channel);
    }
    // Set last, so an error in any awaited step above leaves the service silent. It is also set
    // when the platform has no notification service.
    this.initialised = true;
  }

  /** Shows nothing, without error, before initialisation or without a notification service. */
  async showNotification(request: ShowNotificationRequest): Promise<void> {
    if (!this.initialised || !this.platform.hasNotificationService) return;
    await this.platform.show({
      id: request.id,
      title: request.title,
      body: request.body,
      channel: { id: request.channelId, name: request.channelName, description: request.channelDescription },
      importance: request.importance,
      priority: request.priority,
      smallIcon: SMALL_ICON,
      largeIcon: LARGE_ICON,
      bigText: request.body,
      payload: request.payload ?? null,
    });
  }

  async showGeneralNotification(title: string, body: string): Promise<void> {
    // The id is the time in milliseconds modulo 100000, from 0 to 99999, so the same values come
    // round every 100 seconds. A time ending in 00042 gives 42.
    await this.showNotification({
      id: Date.now() % 100000,
      title,
      body,
      channelId: 'general_channel',
      channelName: 'General',
      channelDescription: 'Notifications generales',
      importance: NotificationImportance.default,
      priority: NotificationPriority.default,
      payload: null,
    });
  }

  /**
   * Reads and clears in one step, so a second call gives null and the launch is not routed twice.
   */
  takeLaunchPayload(): string | null {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  onNotificationTap(response: NotificationResponse): void {
    const payload = response.payload?.trim() ?? '';
    // A null or blank payload leaves an earlier pending one in place; ' /messages ' is stored as
    // '/messages'.
    if (payload !== '') this.pendingTapPayload.value = payload;
  }

  /**
   * To be called once the payload is handled: with the value back at null, a later tap with the
   * same payload is a change again.
   */
  clearTappedPayload(): void {
    this.pendingTapPayload.value = null;
  }
}

/**
 * Used when the payload names no route. The deposit path must stay equal to DEPOSIT_DETAIL_ROUTE,
 * as the routing compares against that constant before it adds an argument.
 */
const typeRoutes: Readonly<Record<string, string>> = {
  open_product: '/stock',
  open_low_stock_list: '/stock',
  open_out_of_stock_list: '/stock',
  open_pressing_deposit: '/pressing/deposits/detail',
  open_sync_center: '/sync-center',
  open_sales_report: '/reports',
};

const NOTIFICATIONS_ROUTE = '/dashboard/notifications';
const DEPOSIT_DETAIL_ROUTE = '/pressing/deposits/detail';

/** A JSON value through its text form, trimmed; none for missing or null. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Other values go through JSON, so 12 becomes '12'. A blank string gives '' rather than null,
  // which is why callers test for both.
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

/** Opens the screen a tapped notification's payload names, through the route table. */
export function routeNotificationPayload(navigatorKey: NavigatorKey, payload: string | null): void {
  const navigator = navigatorKey.currentState;
  // No navigator is mounted yet, so the payload is dropped without an error or a log line.
  if (!navigator) return;
  const text = payload?.trim() ?? '';
  if (text === '') return;
  // Text that does not open a JSON object is taken as a route name and pushed as it is, without an
  // argument.
  if (!text.startsWith('{')) {
    void navigator.push(text);
    return;
  }
  let target: string;
  let argument: string | null = null;
  try {
    const decoded: unknown = JSON.parse(text);
    // Text starting with '{' that parses is always an object, so this mainly narrows the type for
    // the cast below.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const map = decoded as Record<string, unknown>;
    const type = textOf(map.type) ?? '';
    const route = textOf(map.route) ?? '';
    const business = textOf(map.business_uuid) ?? '';
    console.log(`[NOVAREL_NOTIFICATION_ROUTE] type=${type} business=${business} route=${route}`);
    // An explicit route wins, then the type's route, then the notification list. Object.hasOwn
    // keeps a type such as "constructor" from finding an inherited member of the table.
    target =
      route !== ''
        ? route
        : Object.hasOwn(typeRoutes, type)
          ? (typeRoutes[type] as string)
          : NOTIFICATIONS_ROUTE;
    // Tests the target and not the type, so a payload whose route names the deposit screen gets
    // its argument too, while a deposit_uuid on any other target is ignored.
    if (target === DEPOSIT_DETAIL_ROUTE) {
      argument = textOf(map.deposit_uuid) ?? textOf(map.related_entity_id);
    }
  } catch (error) {
    console.log(`[NOVAREL_NOTIFICATION_ROUTE] invalid payload: ${String(error)}`);
    // Text that looked like JSON but failed to parse, such as '{not json', still opens the
    // notification list, so the tap has a visible result.
    void navigator.push(NOTIFICATIONS_ROUTE);
    return;
  }
  // Without a deposit id the argument is undefined, not null, the same as for a route pushed
  // without one.
  void navigator.push(target, argument ?? undefined);
}
