// The notices of the notification centre, kept in "notifications": one row per
// business, type and related entity, listed by priority, purged after 45 days.
// The rows stay on the device: nothing here queues them for the server.
import { DatabaseHelper } from '../../core/data/database_helper';
import { toLocalIso } from '../../core/data/date_time';
import { insertRow, updateRows } from '../../core/data/row_writes';
import { notificationFromMap, type Notification } from '../../core/data/records/notification';
import { notificationToRowMap } from '../../core/data/records/notification_row_map';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';

export const NOTIFICATION_RETENTION_DAYS = 45;
const HOUR_MS = 3_600_000;

/**
 * IF NOT EXISTS looks at the name alone, so a column added here does not reach a table that
 * already exists.
 */
const ENSURE_STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT UNIQUE,
  business_id INTEGER NOT NULL,
  business_uuid TEXT NOT NULL,
  user_id INTEGER,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'normal',
  status TEXT NOT NULL DEFAULT 'unread',
  related_entity_type TEXT,
  related_entity_id TEXT,
  action_route TEXT,
  action_label TEXT,
  metadata_json TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT,
  dismissed_at TEXT,
  synced_at TEXT
)`,
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_uuid ON notifications(business_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_status ON notifications(business_uuid, status)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_category ON notifications(business_uuid, category)',
];

/** Creates "notifications" and its indexes where they are missing; a current file is left as it is. */
export async function ensureNotificationsTable(executor: SqlExecutor): Promise<void> {
  // Run one after the other, because the indexes need the table to exist.
  for (const sql of ENSURE_STATEMENTS) await executor.execute(sql);
}

/**
 * Priorities are ranked by number because their names do not sort in order of urgency; an unknown
 * priority falls in the last group with 'low'. Dates are compared as text, which relies on
 * created_at being written in one sortable form.
 */
export const LIST_NOTIFICATIONS_SQL = `SELECT * FROM notifications WHERE business_uuid = ?
ORDER BY CASE priority WHEN 'critical' THEN 0 WHEN 'high' THEN 1 WHEN 'normal' THEN 2 ELSE 3 END, created_at DESC`;
export const PURGE_NOTIFICATIONS_SQL = 'DELETE FROM notifications WHERE business_uuid = ? AND created_at < ?';
/**
 * Identifies a twin. COALESCE makes a NULL column equal to an empty one, since NULL = '' is never
 * true in SQL. The four placeholders must stay in the order of twinArgs.
 */
const TWIN_CONDITION = `business_uuid = ? AND type = ? AND COALESCE(related_entity_type, '') = ?
AND COALESCE(related_entity_id, '') = ?`;
/**
 * The newest twin not dismissed, used to decide whether a notice is shown again.
 */
export const LIVE_TWIN_SQL = `SELECT * FROM notifications WHERE ${TWIN_CONDITION} AND status != 'dismissed'
ORDER BY created_at DESC LIMIT 1`;
export const DISMISSED_TWIN_SQL = `SELECT * FROM notifications WHERE ${TWIN_CONDITION} AND status = 'dismissed' LIMIT 1`;
/**
 * This also matches dismissed rows, so a caller that treats those apart must look for them first,
 * as upsertNotification does.
 */
export const KEPT_TWIN_SQL = `SELECT * FROM notifications WHERE ${TWIN_CONDITION} AND status != 'archived'
ORDER BY created_at DESC LIMIT 1`;

/**
 * Returns the trimmed uuid, or throws when it is null, absent or blank. Called ahead of the
 * database so that no statement runs without a business.
 */
export function requireNotificationBusinessUuid(uuid: string | null | undefined): string {
  const trimmed = uuid?.trim() ?? '';
  if (trimmed === '') throw new Error('business_uuid obligatoire pour les notifications.');
  return trimmed;
}

/**
 * Values for TWIN_CONDITION, in its order. A null entity field becomes '' to match what COALESCE
 * yields on the column side.
 */
export function twinArgs(notice: Notification): SqlValue[] {
  return [
    notice.businessUuid.trim(),
    notice.type,
    notice.relatedEntityType ?? '',
    notice.relatedEntityId ?? '',
  ];
}

/** What decides whether a notice is shown again: its signature, else its message. */
export function notificationSignature(notice: Notification): string {
  // Only null or undefined passes on to the next candidate; an empty signature is used as it is.
  // With stock_signature '4:2.0:5.0' on both sides, a changed message makes no difference.
  const value = notice.metadata.notification_signature ?? notice.metadata.stock_signature ?? notice.message;
  if (value === null || value === undefined) return '';
  // Values other than text are compared by their JSON, so key order inside an object counts.
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

/**
 * Leaves out uuid, businessUuid, type, the related entity, status and the times, so the type
 * checker refuses a change to them.
 */
export type NotificationChanges = Partial<
  Pick<
    Notification,
    | 'id'
    | 'businessId'
    | 'userId'
    | 'category'
    | 'title'
    | 'message'
    | 'priority'
    | 'actionRoute'
    | 'actionLabel'
    | 'metadata'
    | 'syncedAt'
  >
>;

/** A copy with some display fields replaced; identity, status and times stay those of the record. */
export function copyNotificationWith(notice: Notification, changes: NotificationChanges): Notification {
  // A key present with the value undefined still overwrites the record's value; omit the key to
  // keep it.
  return { ...notice, ...changes };
}

/**
 * On insert the database assigns the id, and on update the primary key must not be rewritten.
 */
function rowWithoutId(notice: Notification): Record<string, SqlValue> {
  const { id: _id, ...row } = notificationToRowMap(notice);
  return row;
}

/**
 * Each public method checks the business uuid first and puts it in its SQL condition or row, so an
 * id alone never reaches another business's row. The clock is a parameter so that ages and time
 * stamps can be fixed by the caller.
 */
export class NotificationRepository {
  /**
   * Keyed by connection: a reopened database is checked again, and the weak set does not keep an
   * old connection in memory.
   */
  private readonly ensured = new WeakSet<object>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** The shared database with the table ensured, once a connection. */
  private async database(): Promise<SqlExecutor> {
    const db = await DatabaseHelper.database;
    if (!this.ensured.has(db)) {
      await ensureNotificationsTable(db);
      // Marked only after the statements succeed, so a failure is tried again on the next call.
      this.ensured.add(db);
    }
    return db;
  }

  async notificationsOfBusiness(businessUuid: string): Promise<Notification[]> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    const rows = await (await this.database()).query(LIST_NOTIFICATIONS_SQL, [uuid]);
    return rows.map(notificationFromMap);
  }

  async purgeOldNotifications(businessUuid: string): Promise<number> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    const limit = new Date(this.now().getTime());
    // Works in calendar days: on 7 March this gives 21 January at the same local time. setDate
    // changes the date in place, hence the copy above.
    limit.setDate(limit.getDate() - NOTIFICATION_RETENTION_DAYS);
    const result = await (await this.database()).execute(PURGE_NOTIFICATIONS_SQL, [uuid, toLocalIso(limit)]);
    return result.changes;
  }

  /** True when no live twin has the same signature within the window (in hours). */
  async shouldShowNotification(notice: Notification, windowHours: number): Promise<boolean> {
    requireNotificationBusinessUuid(notice.businessUuid);
    const db = await this.database();
    const twin = (await db.query(LIVE_TWIN_SQL, twinArgs(notice)))[0];
    // A dismissed twin is not live, so it does not count here.
    if (!twin) return true;
    const stored = notificationFromMap(twin);
    // Changed content is shown at once, however recent the twin is.
    if (notificationSignature(stored) !== notificationSignature(notice)) return true;
    // At 12:00 with a window of 6 hours the threshold is 06:00. A twin from 09:00 is not older, so
    // the notice is held back; one from 05:00 lets it show. A twin exactly at the threshold still
    // holds it back.
    const threshold = toLocalIso(new Date(this.now().getTime() - windowHours * HOUR_MS));
    return toLocalIso(stored.createdAt) < threshold;
  }

  /**
   * Stores a generated notice once: a dismissed twin is returned untouched, a
   * kept twin takes the notice's texts and metadata and keeps its identity,
   * status and times; otherwise the notice is inserted.
   */
  async upsertNotification(notice: Notification): Promise<Notification> {
    const uuid = requireNotificationBusinessUuid(notice.businessUuid);
    const db = await this.database();
    // Must come before the kept twin query, which would match a dismissed row too and let the
    // notice overwrite it.
    const dismissed = (await db.query(DISMISSED_TWIN_SQL, twinArgs(notice)))[0];
    if (dismissed) return notificationFromMap(dismissed);
    const kept = (await db.query(KEPT_TWIN_SQL, twinArgs(notice)))[0];
    if (!kept) return this.insertNotification(notice);
    const twin = notificationFromMap(kept);
    // Starts from the stored twin, so id, uuid, status and times are carried over. Empty metadata,
    // a null user or a null sync time in the notice leaves the stored value in place.
    const updated = copyNotificationWith(twin, {
      businessId: notice.businessId,
      userId: notice.userId ?? twin.userId,
      category: notice.category,
      title: notice.title,
      message: notice.message,
      priority: notice.priority,
      actionRoute: notice.actionRoute,
      actionLabel: notice.actionLabel,
      metadata: Object.keys(notice.metadata).length > 0 ? notice.metadata : twin.metadata,
      syncedAt: notice.syncedAt ?? twin.syncedAt,
    });
    await updateRows(db, 'notifications', rowWithoutId(updated), 'id = ? AND business_uuid = ?', [
      twin.id,
      uuid,
    ]);
    return updated;
  }

  /**
   * Does not look for a twin: calling it twice with the same entity asks for two rows. The
   * returned copy carries the id given by the insert.
   */
  async insertNotification(notice: Notification): Promise<Notification> {
    requireNotificationBusinessUuid(notice.businessUuid);
    const id = await insertRow(await this.database(), 'notifications', rowWithoutId(notice));
    return { ...notice, id };
  }

  /** Dismisses the live deposit notices of those types whose deposit is not in `currentIds`. */
  async dismissStalePressingNotices(
    businessUuid: string,
    currentIds: ReadonlySet<string>,
    types: ReadonlySet<string>,
  ): Promise<void> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    // Without a type there is nothing to dismiss, so no statement is run.
    if (types.size === 0) return;
    const typeList = [...types];
    const idList = [...currentIds];
    const typePlaces = typeList.map(() => '?').join(', ');
    // With no current id the clause is dropped and every deposit of those types counts as stale.
    // COALESCE matters because NULL NOT IN (...) is not true, which would skip rows without an
    // entity id.
    const idClause =
      idList.length > 0
        ? ` AND COALESCE(related_entity_id, '') NOT IN (${idList.map(() => '?').join(', ')})`
        : '';
    // The arguments follow the placeholders: time, business, types, entity type, ids. Rows already
    // dismissed are excluded, so they keep their first dismissal time.
    await (
      await this.database()
    ).execute(
      `UPDATE notifications SET status = 'dismissed', dismissed_at = ?
WHERE business_uuid = ? AND type IN (${typePlaces}) AND COALESCE(related_entity_type, '') = ?
AND status != 'dismissed'${idClause}`,
      [toLocalIso(this.now()), uuid, ...typeList, 'pressing_deposit', ...idList],
    );
  }

  /**
   * Deletes the row itself, so the same notice can be inserted again later.
   */
  async removeNotification(businessUuid: string, id: number): Promise<void> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    await (
      await this.database()
    ).execute('DELETE FROM notifications WHERE id = ? AND business_uuid = ?', [id, uuid]);
  }

  /**
   * Keeps the row, which is what makes upsertNotification hold the same notice back until the
   * purge.
   */
  async setNotificationDismissed(businessUuid: string, id: number): Promise<void> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    await (
      await this.database()
    ).execute(
      "UPDATE notifications SET status = 'dismissed', dismissed_at = ? WHERE id = ? AND business_uuid = ?",
      [toLocalIso(this.now()), id, uuid],
    );
  }

  async setNotificationRead(businessUuid: string, id: number): Promise<void> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    await (
      await this.database()
    ).execute("UPDATE notifications SET status = 'read', read_at = ? WHERE id = ? AND business_uuid = ?", [
      toLocalIso(this.now()),
      id,
      uuid,
    ]);
  }

  /**
   * Restricted to unread rows, so dismissed ones stay dismissed and rows already read keep their
   * read_at.
   */
  async setAllNotificationsRead(businessUuid: string): Promise<void> {
    const uuid = requireNotificationBusinessUuid(businessUuid);
    await (
      await this.database()
    ).execute(
      "UPDATE notifications SET status = 'read', read_at = ? WHERE business_uuid = ? AND status = ?",
      [toLocalIso(this.now()), uuid, 'unread'],
    );
  }
}
