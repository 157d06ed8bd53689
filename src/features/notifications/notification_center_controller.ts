// The notification centre: follows the session's active business, generates
// its notices, stores them once, shows the new ones as local notifications and
// keeps the ones the signed-in user may see.
import type { Notification } from '../../core/data/records/notification';
import {
  NotificationImportance,
  NotificationPriority,
  type NotificationService,
} from '../../core/services/notification_service';
import { ChangeNotifier } from '../../core/shell/change_notifier';
import { errorMessage } from '../../core/ui/error_message';
import type { BusinessAccess } from '../session/context/session_context';
import {
  PRESSING_DEPOSIT_NOTICE_TYPES,
  type BusinessNotificationGenerator,
} from './business_notification_generator';
import { uuidNotificationId } from './notification_id';
import { notificationPayload } from './notification_payload';
import { copyNotificationWith, type NotificationRepository } from './notification_repository';

/** What the centre reads of the business context. */
export interface CentreBusinessContext {
  /**
   * Null context means no session business: no active entry, an empty module set for the
   * generator, and every list-dependent getter falls back to empty.
   */
  readonly context: {
    readonly activeBusiness: BusinessAccess | null;
    readonly modules: ReadonlySet<string>;
  } | null;
  hasPermission(key: string): boolean;
  currentUserId(): number | null;
}

/**
 * Only the role is read. It is trimmed and lowercased before the comparison, so " Owner " counts
 * as owner, while a null user never does.
 */
export interface CentreAuth {
  readonly currentUser: { readonly role: string } | null;
}

/**
 * These switches gate only the local notification raised in generateFor. A notice whose category
 * is switched off is still stored and still listed.
 */
export interface CentreSettings {
  readonly notifyStock: boolean;
  readonly notifyAssistant: boolean;
  readonly notifySync: boolean;
  readonly notifyRestaurant: boolean;
  readonly notifyPressing: boolean;
}

/**
 * Maps a business uuid to this device's numeric id. A null answer is allowed, and activeBusiness
 * then falls back to the id the session entry carries.
 */
export interface CentreBusinessIds {
  businessIdForUuid(uuid: string): Promise<number | null>;
}

/**
 * The unit of the re-show windows is one hour, so 12 * HOUR is simply 12 and can go straight to
 * shouldShowNotification as hours.
 */
const HOUR = 1;

/**
 * Several categories share a switch: pharmacy follows stock, and bar follows restaurant.
 * Categories without a switch of their own, such as salon, security or sales, fall to the default
 * and are enabled.
 */
export function isNotificationCategoryEnabled(settings: CentreSettings, category: string): boolean {
  switch (category) {
    case 'stock':
    case 'pharmacy':
      return settings.notifyStock;
    case 'assistant':
      return settings.notifyAssistant;
    case 'sync':
      return settings.notifySync;
    case 'restaurant':
    case 'bar':
      return settings.notifyRestaurant;
    case 'pressing':
      return settings.notifyPressing;
    default:
      return true;
  }
}

/**
 * Holding any one of the listed keys is enough to see the category. The empty security list
 * matches nobody, so those notices reach only the owner and holders of view_notifications or
 * manage_notifications. That differs from leaving a category out, which sends it to
 * OTHER_PERMISSIONS.
 */
const CATEGORY_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  stock: ['view_stock', 'manage_stock', 'view_products', 'manage_products'],
  pharmacy: ['view_expirations', 'view_products', 'view_stock', 'manage_products'],
  restaurant: ['view_orders', 'manage_orders', 'view_restaurant_tables', 'sell'],
  bar: ['view_orders', 'manage_orders', 'view_restaurant_tables', 'sell'],
  salon: ['view_appointments', 'view_services', 'view_customers'],
  pressing: [
    'view_pressing',
    'view_pressing_deposits',
    'manage_pressing_deposits',
    'manage_pressing_status',
    'deliver_pressing_items',
    'view_pressing_services',
    'manage_pressing_services',
  ],
  sync: ['view_reports'],
  security: [],
};
/**
 * Used for categories absent from the map above, for example assistant and sales: a user with just
 * 'sell' sees those notices.
 */
const OTHER_PERMISSIONS = ['view_dashboard', 'view_reports', 'sell'];

interface Channel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/**
 * Each key repeats the id of its entry. channelForCategory looks entries up by key and casts the
 * result, so renaming a key here without changing the lookup yields undefined at run time with no
 * type error.
 */
const CHANNELS: Readonly<Record<string, Channel>> = {
  novarel_stock_alerts: {
    id: 'novarel_stock_alerts',
    name: 'Stock',
    description: 'Alertes et mises a jour de stock',
  },
  novarel_assistant: {
    id: 'novarel_assistant',
    name: 'Assistant Novarel',
    description: 'Conseils commerciaux intelligents',
  },
  novarel_sync: {
    id: 'novarel_sync',
    name: 'Synchronisation',
    description: 'Etat de synchronisation locale et serveur',
  },
  novarel_business_activity: {
    id: 'novarel_business_activity',
    name: 'Activite business',
    description: 'Ventes, depenses et activite metier',
  },
  general_channel: { id: 'general_channel', name: 'General', description: 'Notifications generales' },
};

/**
 * Unknown categories land in the general channel, so the result is always a usable channel. Salon
 * and security take that way too.
 */
export function channelForCategory(category: string): Channel {
  switch (category) {
    case 'stock':
    case 'pharmacy':
      return CHANNELS.novarel_stock_alerts as Channel;
    case 'assistant':
      return CHANNELS.novarel_assistant as Channel;
    case 'sync':
      return CHANNELS.novarel_sync as Channel;
    case 'restaurant':
    case 'bar':
    case 'pressing':
    case 'sales':
      return CHANNELS.novarel_business_activity as Channel;
    default:
      return CHANNELS.general_channel as Channel;
  }
}

/**
 * Importance and priority move together from one stored word. 'normal' and any unrecognised word
 * both take the default pair.
 */
function levelsOf(priority: string): { importance: number; priority: number } {
  switch (priority) {
    case 'critical':
      return { importance: NotificationImportance.max, priority: NotificationPriority.max };
    case 'high':
      return { importance: NotificationImportance.high, priority: NotificationPriority.high };
    case 'low':
      return { importance: NotificationImportance.low, priority: NotificationPriority.low };
    default:
      return { importance: NotificationImportance.default, priority: NotificationPriority.default };
  }
}

/**
 * The first match wins, from most to least specific: an explicit metadata action, then the related
 * entity, then the notice type, then the dashboard. So a stock_low notice tied to a product gives
 * open_product, and only one without a product or deposit gives open_low_stock_list.
 */
export function notificationActionType(notice: Notification): string {
  const given = notice.metadata.action_type;
  if (typeof given === 'string' && given.trim() !== '') return given.trim();
  if (notice.relatedEntityType === 'product') return 'open_product';
  if (notice.relatedEntityType === 'pressing_deposit') return 'open_pressing_deposit';
  if (notice.type === 'stock_low') return 'open_low_stock_list';
  if (notice.type === 'stock_out') return 'open_out_of_stock_list';
  if (notice.type === 'sync_failed') return 'open_sync_center';
  return 'open_dashboard';
}

/** A payload's metadata without amounts: a lock screen shows what a notification carries. */
function payloadMetadata(metadata: Readonly<Record<string, unknown>>): Record<string, unknown> {
  // The key's name decides, not its value: {deposit_code, remaining_amount} keeps only
  // deposit_code. New metadata that carries money needs "amount" in its key to be left out here.
  return Object.fromEntries(Object.entries(metadata).filter(([key]) => !key.includes('amount')));
}

/** Window of the re-show test, in hours. */
export function reshowWindowHours(notice: Notification): number {
  // Priority is tested before category, so a critical assistant notice gets 2 hours rather than
  // 12. Everything else gets 6.
  if (notice.priority === 'critical') return 2 * HOUR;
  if (notice.category === 'assistant') return 12 * HOUR;
  return 6 * HOUR;
}

/**
 * A business resolved for one run of generation: uuid and type are trimmed and non-empty, and id
 * is above zero, as activeBusiness checks before building it.
 */
interface ActiveBusiness {
  readonly id: number;
  readonly uuid: string;
  readonly name: string;
  readonly type: string;
}

export class NotificationCenterController extends ChangeNotifier {
  /**
   * Already filtered by permission and masked. The array is replaced, never changed in place, and
   * each replacement is followed by notifyListeners.
   */
  notifications: readonly Notification[] = [];
  loading = false;
  /**
   * At most one rerun is remembered: three calls during a load set the same flag and cause a
   * single further load.
   */
  private reloadPending = false;
  private running = false;
  /**
   * Set only by followActiveBusiness. A load compares it with the uuid it started with to detect a
   * switch of business in between.
   */
  currentBusinessUuid: string | null = null;
  private businessContext: CentreBusinessContext | null = null;
  private auth: CentreAuth | null = null;
  private settings: CentreSettings | null = null;

  constructor(
    private readonly repository: NotificationRepository,
    private readonly generator: BusinessNotificationGenerator,
    private readonly businessIds: CentreBusinessIds,
    private readonly notificationService: NotificationService,
  ) {
    super();
  }

  /** The root's proxy update: takes the current session objects and follows the active business. */
  followActiveBusiness(context: CentreBusinessContext, auth: CentreAuth, settings: CentreSettings): void {
    // The session objects are stored before the uuid is read, because activeEntry and the
    // permission checks read these fields. When the uuid is unchanged nothing else happens: no
    // reload and no call to the listeners.
    this.businessContext = context;
    this.auth = auth;
    this.settings = settings;
    const uuid = this.activeEntry()?.uuid?.trim() ?? '';
    if (uuid !== '' && uuid !== this.currentBusinessUuid) {
      this.currentBusinessUuid = uuid;
      // Emptied and announced before the load starts, so the notices of the previous business are
      // not shown under the new one while the load waits.
      this.notifications = [];
      this.notifyListeners();
      void this.loadNotifications();
    } else if (uuid === '' && (this.currentBusinessUuid !== null || this.notifications.length > 0)) {
      // Entered only when there is something to clear, so repeated updates without a business do
      // not keep waking the listeners.
      this.currentBusinessUuid = null;
      this.notifications = [];
      this.notifyListeners();
    }
  }

  /** True from a load's first step to its end, queued rerun included. */
  get isLoadRunning(): boolean {
    return this.running || this.reloadPending;
  }

  get activeBusinessName(): string {
    return this.activeEntry()?.name.trim() ?? '';
  }

  get hasActiveBusiness(): boolean {
    return (this.activeEntry()?.uuid?.trim() ?? '') !== '';
  }

  get unreadNotificationCount(): number {
    return this.notifications.filter((notice) => notice.status === 'unread').length;
  }

  /**
   * Read critical notices still count; only dismissing one takes it out of this number.
   */
  get criticalNotificationCount(): number {
    return this.notifications.filter(
      (notice) => notice.priority === 'critical' && notice.status !== 'dismissed',
    ).length;
  }

  get canDeleteNotifications(): boolean {
    return this.isOwner() || this.can('delete_notifications') || this.can('manage_notifications');
  }

  get canDismissNotifications(): boolean {
    return this.isOwner() || this.can('dismiss_notifications') || this.can('manage_notifications');
  }

  /**
   * Ownership and the two notification-wide permissions bypass the category map. Both the listed
   * rows and the local notifications pass through this test, so a change here affects both.
   */
  isNotificationVisible(notice: Notification): boolean {
    if (this.isOwner()) return true;
    if (this.can('view_notifications') || this.can('manage_notifications')) return true;
    const keys = CATEGORY_PERMISSIONS[notice.category] ?? OTHER_PERMISSIONS;
    return keys.some((key) => this.can(key));
  }

  /**
   * Only the message of a copy is replaced, so the stored row keeps its full text and a user with
   * view_financial_reports still sees it. With deposit code "D-12" the others read "Le depot D-12
   * a un reste a payer." The code goes through String, so a numeric one works as well.
   */
  maskPressingBalanceNotice(notice: Notification): Notification {
    if (notice.category !== 'pressing' || notice.type !== 'pressing_remaining_balance') return notice;
    if (this.isOwner() || this.can('view_financial_reports')) return notice;
    const raw = notice.metadata.deposit_code;
    const code = raw === null || raw === undefined ? '' : String(raw).trim();
    return copyNotificationWith(notice, {
      message: `Le depot ${code === '' ? 'ce depot' : code} a un reste a payer.`,
    });
  }

  async loadNotifications(): Promise<void> {
    // Taken before the first await, so that calls made meanwhile queue one rerun.
    if (this.running) {
      // The queued caller returns at once, so awaiting this call does not mean that fresh notices
      // are in place.
      this.reloadPending = true;
      return;
    }
    this.running = true;
    try {
      await this.runLoad();
    } finally {
      // Released in finally, since a flag left set after an exception would make every later call
      // queue and none load.
      this.running = false;
    }
    if (this.reloadPending) {
      // Cleared before the rerun so that calls made during it can queue again. No await lies
      // between the release above and the new start, so isLoadRunning does not drop to false in
      // between. The rerun is not awaited: the first caller's promise may settle before it ends.
      this.reloadPending = false;
      void this.loadNotifications();
    }
  }

  private async runLoad(): Promise<void> {
    // A failing id lookup is handled like having no usable business: the list is emptied and the
    // load ends without an error.
    const active = await this.activeBusiness().catch(() => null);
    if (!active) {
      this.notifications = [];
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    try {
      // Generation comes first so that the read below includes the notices just stored, and the
      // purge comes before the read so that purged rows are not listed.
      await this.generateFor(active);
      await this.repository.purgeOldNotifications(active.uuid);
      const rows = await this.repository.notificationsOfBusiness(active.uuid);
      // A switch while loading: the rows belong to the business left behind.
      if (this.currentBusinessUuid === null || this.currentBusinessUuid === active.uuid) {
        this.notifications = this.visible(rows);
      }
    } catch (error) {
      console.warn(`[NOVAREL_NOTIFICATION] load failed: ${errorMessage(error)}`);
    }
    // Reached after success and failure alike. When a step failed, the previous list stays and
    // only the loading state ends.
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Generates and stores without touching the visible list or the listeners. Unlike
   * loadNotifications it lets errors reach the caller and does not use the running flag.
   */
  async generateBusinessNotifications(): Promise<void> {
    const active = await this.activeBusiness();
    if (active) await this.generateFor(active);
  }

  /**
   * Reads the stored rows again without generating, which is why the row actions use it: the list
   * reflects the change without a full load.
   */
  async reloadNotifications(): Promise<void> {
    const uuid = this.activeEntry()?.uuid?.trim() ?? '';
    this.notifications = uuid === '' ? [] : this.visible(await this.repository.notificationsOfBusiness(uuid));
    this.notifyListeners();
  }

  async deleteNotification(notice: Notification): Promise<void> {
    await this.rowAction(notice, (uuid, id) => this.repository.removeNotification(uuid, id));
  }

  async dismissNotification(notice: Notification): Promise<void> {
    await this.rowAction(notice, (uuid, id) => this.repository.setNotificationDismissed(uuid, id));
  }

  async markNotificationRead(notice: Notification): Promise<void> {
    await this.rowAction(notice, (uuid, id) => this.repository.setNotificationRead(uuid, id));
  }

  /**
   * Covers the whole active business through one repository call, whatever filter a page has
   * applied.
   */
  async markAllNotificationsRead(): Promise<void> {
    const uuid = this.activeEntry()?.uuid?.trim() ?? '';
    if (uuid === '') return;
    await this.repository.setAllNotificationsRead(uuid);
    await this.reloadNotifications();
  }

  /**
   * Title and body are used as given. generateFor passes the stored and masked notice, so the
   * wording has been cut to the user's rights before it gets here.
   */
  async showNotificationRecord(notice: Notification): Promise<void> {
    const channel = channelForCategory(notice.category);
    const levels = levelsOf(notice.priority);
    const related = notice.relatedEntityId;
    await this.notificationService.showNotification({
      id: uuidNotificationId(notice.uuid),
      title: notice.title,
      body: notice.message,
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      importance: levels.importance,
      priority: levels.priority,
      payload: notificationPayload({
        type: notificationActionType(notice),
        businessUuid: notice.businessUuid,
        route: notice.actionRoute,
        productId: notice.relatedEntityType === 'product' ? related : null,
        depositUuid: notice.relatedEntityType === 'pressing_deposit' ? related : null,
        extra: {
          notification_uuid: notice.uuid,
          notification_type: notice.type,
          category: notice.category,
          ...payloadMetadata(notice.metadata),
        },
      }),
    });
  }

  private async generateFor(active: ActiveBusiness): Promise<void> {
    // The generator gets the enabled modules as well as the type. Without a context it receives an
    // empty set rather than null.
    const modules = this.businessContext?.context?.modules ?? new Set<string>();
    const notices = await this.generator.buildBusinessNotices(
      {
        businessId: active.id,
        businessUuid: active.uuid,
        userId: this.businessContext?.currentUserId() ?? null,
      },
      active.type,
      modules,
    );
    // Types are handled one at a time so each is compared with its own deposits. If deposits A and
    // B had a notice and only A still yields one, the set holds just A. A type that yields nothing
    // still makes the call, with an empty set.
    if (active.type === 'pressing') {
      for (const type of PRESSING_DEPOSIT_NOTICE_TYPES) {
        const current = new Set(
          notices
            .filter(
              (notice) =>
                notice.type === type &&
                notice.category === 'pressing' &&
                notice.relatedEntityType === 'pressing_deposit' &&
                (notice.relatedEntityId?.trim() ?? '') !== '',
            )
            .map((notice) => (notice.relatedEntityId ?? '').trim()),
        );
        await this.repository.dismissStalePressingNotices(active.uuid, current, new Set([type]));
      }
    }
    // Notices are handled one after another, each await finishing before the next begins, so two
    // notices for the same row do not race on its state.
    for (const notice of notices) {
      // Asked before the upsert, so the answer rests on what was stored earlier and not on the row
      // this very pass writes.
      const show = await this.repository.shouldShowNotification(notice, reshowWindowHours(notice));
      const stored = await this.repository.upsertNotification(notice);
      // The stored row's uuid, so a re-show replaces its earlier notification; a
      // dismissed row raises none, and the user sees only what the centre lists.
      if (!show || stored.status === 'dismissed') continue;
      // Until settings have been supplied nothing is shown, though the notice has already been
      // stored above.
      if (!this.settings || !isNotificationCategoryEnabled(this.settings, notice.category)) continue;
      if (!this.isNotificationVisible(stored)) continue;
      console.debug(`[NOVAREL_NOTIFICATION] show type=${notice.type} business=${active.uuid}`);
      await this.showNotificationRecord(this.maskPressingBalanceNotice(stored));
    }
  }

  /**
   * Filtering and masking are always applied together here; rows assigned to the list elsewhere
   * would skip both.
   */
  private visible(rows: readonly Notification[]): Notification[] {
    return rows
      .filter((row) => this.isNotificationVisible(row))
      .map((row) => this.maskPressingBalanceNotice(row));
  }

  /**
   * Shared path of delete, dismiss and read. A notice without an id has no stored row to act on,
   * so the call ends quietly. A failed action rejects before the reload, leaving the list as it
   * was.
   */
  private async rowAction(notice: Notification, action: (uuid: string, id: number) => Promise<void>) {
    const uuid = this.activeEntry()?.uuid?.trim() ?? '';
    if (uuid === '' || notice.id === null) return;
    await action(uuid, notice.id);
    await this.reloadNotifications();
  }

  private activeEntry(): BusinessAccess | null {
    return this.businessContext?.context?.activeBusiness ?? null;
  }

  /** The session's active business with its local id; none unless id, uuid and type are all there. */
  private async activeBusiness(): Promise<ActiveBusiness | null> {
    const entry = this.activeEntry();
    const uuid = entry?.uuid?.trim() ?? '';
    const type = entry?.type.trim() ?? '';
    if (!entry || uuid === '' || type === '') return null;
    // The device's own row of that business: its statistics are under that id.
    const id = (await this.businessIds.businessIdForUuid(uuid)) ?? entry.id;
    // The fallback above applies only to null: a lookup that returns 0 is not replaced by the
    // session id and ends here with no business.
    if (id === null || id <= 0) return null;
    return { id, uuid, name: entry.name, type };
  }

  private isOwner(): boolean {
    return (this.auth?.currentUser?.role ?? '').trim().toLowerCase() === 'owner';
  }

  /**
   * Without a business context every permission is refused.
   */
  private can(key: string): boolean {
    return this.businessContext?.hasPermission(key) ?? false;
  }
}
