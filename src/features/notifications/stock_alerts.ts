// The two stock notices the catalogue raises: low stock and pharmacy expiry.
import {
  NotificationImportance,
  NotificationPriority,
  type NotificationService,
} from '../../core/services/notification_service';
import { alertNamesPhrase } from './notice_phrases';
import { notificationPayload } from './notification_payload';

/**
 * Spread into both notices, so they share one channel.
 */
const STOCK_CHANNEL = {
  channelId: 'novarel_stock_alerts',
  channelName: 'Stock',
  channelDescription: 'Alertes et mises a jour de stock',
} as const;

/**
 * Fixed ids give each alert a single slot. uuidNotificationId moves any hash that lands on one of
 * these two, so changing them here changes its check as well.
 */
export const LOW_STOCK_NOTIFICATION_ID = 90001;
export const PHARMACY_EXPIRY_NOTIFICATION_ID = 90002;

/**
 * The names feed only the text, while the count alone decides where a tap leads.
 */
export interface LowStockAlert {
  readonly businessUuid: string | null;
  readonly count: number;
  /** Only when the count is 1. */
  readonly productId: string | null;
  readonly productUuid: string | null;
  readonly productNames: readonly string[];
}

export async function showLowStockAlert(service: NotificationService, alert: LowStockAlert): Promise<void> {
  // The names win over the count: the number appears only when the list is empty, as in "3
  // produit(s) en stock faible".
  const body =
    alert.productNames.length > 0
      ? `Stock faible : ${alertNamesPhrase(alert.productNames)}.`
      : `${alert.count} produit(s) en stock faible`;
  // One product opens its form, otherwise the stock list opens. For the list the product fields
  // are null, and notificationPayload leaves null fields out.
  const single = alert.count === 1;
  const payload = notificationPayload({
    type: single ? 'open_product' : 'open_low_stock_list',
    businessUuid: alert.businessUuid,
    route: single ? '/products/form' : '/stock',
    productUuid: single ? alert.productUuid : null,
    productId: single ? alert.productId : null,
  });
  await service.showNotification({
    id: LOW_STOCK_NOTIFICATION_ID,
    title: 'Alerte stock faible',
    body,
    ...STOCK_CHANNEL,
    importance: NotificationImportance.default,
    priority: NotificationPriority.default,
    payload,
  });
}

/**
 * Counts of 2 and 3 give "2 expire(s) | 3 bientot expire(s)". A count of zero drops its part, and
 * two zeros give the general reminder.
 */
export function pharmacyExpiryBody(expired: number, expiringSoon: number): string {
  const parts: string[] = [];
  if (expired > 0) parts.push(`${expired} expire(s)`);
  if (expiringSoon > 0) parts.push(`${expiringSoon} bientot expire(s)`);
  return parts.length > 0 ? parts.join(' | ') : 'Verifier les dates d expiration';
}

export async function showPharmacyExpiryAlert(
  service: NotificationService,
  expired: number,
  expiringSoon: number,
): Promise<void> {
  await service.showNotification({
    id: PHARMACY_EXPIRY_NOTIFICATION_ID,
    title: 'Alerte pharmacie',
    body: pharmacyExpiryBody(expired, expiringSoon),
    ...STOCK_CHANNEL,
    importance: NotificationImportance.high,
    priority: NotificationPriority.high,
    payload: null,
  });
}
