/*
 * Announces a validated sale through the notification service it is given; the total arrives
 * already formatted.
 */
import {
  NotificationImportance,
  NotificationPriority,
  type NotificationService,
} from '../../../core/services/notification_service';

export async function notifySaleValidated(
  notifications: Pick<NotificationService, 'showNotification'>,
  invoiceNumber: string,
  totalText: string,
): Promise<void> {
  // The id is the millisecond clock modulo 100000, so it stays within 0 to 99999 and repeats every
  // 100 seconds.
  await notifications.showNotification({
    id: Date.now() % 100000,
    title: 'Vente validee',
    body: `Facture ${invoiceNumber} | Total: ${totalText}`,
    channelId: 'sales_channel',
    channelName: 'Ventes',
    channelDescription: 'Notifications sur les ventes',
    importance: NotificationImportance.high,
    priority: NotificationPriority.high,
    payload: null,
  });
}
