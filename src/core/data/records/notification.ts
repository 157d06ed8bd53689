// A row of "notifications". Defaults reader: every column may be missing;
// numbers and dates are read loosely, texts are trimmed.
import { toLocalIso } from '../date_time';
import { newUuid } from '../new_uuid';
import { decodeNotificationMetadata } from './notification_metadata';
import {
  type ColumnMap,
  isoOrNull,
  optionalTrimmed,
  parseDateOrNow,
  parseDateOrNull,
  parseIntOrNull,
  trimmedOr,
} from './row_readers';

/**
 * Both builders below, notificationFromMap and createNotification, fill every field, so code using
 * this type meets null only where the type says so.
 */
export interface Notification {
  readonly id: number | null;
  readonly uuid: string;
  /**
   * 0 stands for a missing or unreadable business_id, so it does not prove that such a business
   * exists.
   */
  readonly businessId: number;
  readonly businessUuid: string;
  readonly userId: number | null;
  readonly type: string;
  readonly category: string;
  readonly title: string;
  readonly message: string;
  readonly priority: string;
  readonly status: string;
  readonly relatedEntityType: string | null;
  readonly relatedEntityId: string | null;
  readonly actionRoute: string | null;
  readonly actionLabel: string | null;
  /**
   * Empty rather than null when there is none. notificationToRowMap turns it into JSON text for
   * the table.
   */
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly createdAt: Date;
  readonly readAt: Date | null;
  readonly dismissedAt: Date | null;
  readonly syncedAt: Date | null;
}

/**
 * Null, undefined and blank text all end as '' and get a new uuid; ' u1 ' becomes 'u1'. Both
 * builders go through here, so a notification never has an empty uuid.
 */
function uuidOrNew(value: string | null | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? newUuid() : trimmed;
}

/**
 * Missing columns take defaults, and an unreadable created_at becomes the current time. Text
 * columns are the strict part: a number in title throws a TypeError. A row without a uuid gets a
 * different one on each reading, so its identity holds only once the result is stored.
 */
export function notificationFromMap(row: ColumnMap): Notification {
  return {
    id: parseIntOrNull(row.id),
    uuid: uuidOrNew(optionalTrimmed(row, 'uuid')),
    businessId: parseIntOrNull(row.business_id) ?? 0,
    businessUuid: trimmedOr(row, 'business_uuid', ''),
    userId: parseIntOrNull(row.user_id),
    type: trimmedOr(row, 'type', 'system'),
    category: trimmedOr(row, 'category', 'system'),
    title: trimmedOr(row, 'title', ''),
    message: trimmedOr(row, 'message', ''),
    priority: trimmedOr(row, 'priority', 'normal'),
    status: trimmedOr(row, 'status', 'unread'),
    relatedEntityType: optionalTrimmed(row, 'related_entity_type'),
    relatedEntityId: optionalTrimmed(row, 'related_entity_id'),
    actionRoute: optionalTrimmed(row, 'action_route'),
    actionLabel: optionalTrimmed(row, 'action_label'),
    metadata: decodeNotificationMetadata(row.metadata_json),
    createdAt: parseDateOrNow(row.created_at),
    readAt: parseDateOrNull(row.read_at),
    dismissedAt: parseDateOrNull(row.dismissed_at),
    syncedAt: parseDateOrNull(row.synced_at),
  };
}

/**
 * The input of createNotification. Keys without a question mark must be passed even when their
 * value is null, which makes a caller decide on the user, the related entity and the action; the
 * others have defaults.
 */
export interface NewNotification {
  readonly businessId: number;
  readonly businessUuid: string;
  readonly userId: number | null;
  readonly type: string;
  readonly category: string;
  readonly title: string;
  readonly message: string;
  readonly priority: string;
  readonly relatedEntityType: string | null;
  readonly relatedEntityId: string | null;
  readonly actionRoute: string | null;
  readonly actionLabel: string | null;
  readonly id?: number | null;
  /** A new uuid when none or blank; else trimmed. */
  readonly uuid?: string | null;
  /**
   * Taken as 'unread' when left out.
   */
  readonly status?: string;
  readonly metadata?: Readonly<Record<string, unknown>>;
  readonly createdAt?: Date;
  readonly readAt?: Date | null;
  readonly dismissedAt?: Date | null;
  readonly syncedAt?: Date | null;
}

/**
 * Only the uuid is normalised; the other texts are kept as given, without the trimming that
 * notificationFromMap does. The ?? operator replaces null and undefined alone, so an empty status
 * stays empty. A given metadata map is kept by reference, so a later change to it would show in
 * the notification.
 */
export function createNotification(values: NewNotification): Notification {
  return {
    id: values.id ?? null,
    uuid: uuidOrNew(values.uuid),
    businessId: values.businessId,
    businessUuid: values.businessUuid,
    userId: values.userId,
    type: values.type,
    category: values.category,
    title: values.title,
    message: values.message,
    priority: values.priority,
    status: values.status ?? 'unread',
    relatedEntityType: values.relatedEntityType,
    relatedEntityId: values.relatedEntityId,
    actionRoute: values.actionRoute,
    actionLabel: values.actionLabel,
    metadata: values.metadata ?? {},
    createdAt: values.createdAt ?? new Date(),
    readAt: values.readAt ?? null,
    dismissedAt: values.dismissedAt ?? null,
    syncedAt: values.syncedAt ?? null,
  };
}

/** The notification as a map; "metadata" holds the map itself. */
export function notificationToPayloadMap(notification: Notification): Record<string, unknown> {
  // Apart from metadata, the keys are the column names, and notificationToRowMap copies them
  // straight into the row. A key added here therefore also reaches the database write and needs a
  // column there. Dates leave as local ISO text, so the result holds no Date objects at its top
  // level.
  return {
    id: notification.id,
    uuid: notification.uuid,
    business_id: notification.businessId,
    business_uuid: notification.businessUuid,
    user_id: notification.userId,
    type: notification.type,
    category: notification.category,
    title: notification.title,
    message: notification.message,
    priority: notification.priority,
    status: notification.status,
    related_entity_type: notification.relatedEntityType,
    related_entity_id: notification.relatedEntityId,
    action_route: notification.actionRoute,
    action_label: notification.actionLabel,
    metadata: notification.metadata,
    created_at: toLocalIso(notification.createdAt),
    read_at: isoOrNull(notification.readAt),
    dismissed_at: isoOrNull(notification.dismissedAt),
    synced_at: isoOrNull(notification.syncedAt),
  };
}
