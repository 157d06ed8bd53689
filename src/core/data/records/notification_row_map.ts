// The "notifications" column map the notification repository stores.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { encodeJson } from '../../api/api_json';
import { type Notification, notificationToPayloadMap } from './notification';

/** The payload map's keys with "metadata_json" (JSON text, or null when empty) for "metadata". */
export function notificationToRowMap(notification: Notification): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(notificationToPayloadMap(notification))) {
    if (key === 'metadata') {
      row.metadata_json =
        Object.keys(notification.metadata).length > 0 ? encodeJson(notification.metadata) : null;
    } else {
      row[key] = value as SqlValue;
    }
  }
  return row;
}
