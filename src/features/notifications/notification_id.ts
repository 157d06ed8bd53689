// Local notification ids taken from a uuid: the same uuid always gives the same
// id, a non-negative 31-bit integer.
import { LOW_STOCK_NOTIFICATION_ID, PHARMACY_EXPIRY_NOTIFICATION_ID } from './stock_alerts';

/** FNV-1a over the UTF-16 units of the text, masked with 0x7fffffff. */
export function uuidNotificationId(uuid: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < uuid.length; i++) {
    hash ^= uuid.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  const id = hash & 0x7fffffff;
  // The two stock alerts keep their own ids: nothing else may replace them.
  return id === LOW_STOCK_NOTIFICATION_ID || id === PHARMACY_EXPIRY_NOTIFICATION_ID ? id ^ 0x40000000 : id;
}
