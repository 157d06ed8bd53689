// The background poll of the support thread: the administration's messages
// newer than the last one seen are announced as local notifications.
import { apiSuccess, type ApiResult } from '../../core/api/api_result';
import {
  NotificationImportance,
  NotificationPriority,
  type NotificationService,
} from '../../core/services/notification_service';
import { errorMessage } from '../../core/ui/error_message';
import { uuidNotificationId } from './notification_id';
import { SUPPORT_ROUTE } from './notification_route_names';
import { hasAttachment, isFromAdministration, type SupportMessage } from './support_message';
import type { SupportMessageService } from './support_message_service';

const ADMINISTRATION = 'Administration Novarel';

/** Shows one support message; its id comes from the message uuid, so a repeat replaces it. */
export async function showSupportMessageNotification(
  notifications: NotificationService,
  message: { readonly uuid: string; readonly body: string; readonly sender: string },
): Promise<void> {
  await notifications.showNotification({
    id: uuidNotificationId(message.uuid),
    title: `Message de ${message.sender}`,
    body: message.body.trim() === '' ? 'Ouvrez la conversation support.' : message.body,
    channelId: 'support_channel',
    channelName: 'Support',
    channelDescription: 'Nouveaux messages de support',
    importance: NotificationImportance.high,
    priority: NotificationPriority.high,
    payload: SUPPORT_ROUTE,
  });
}

function announcedText(message: SupportMessage): string {
  if (hasAttachment(message) && message.body === '') {
    return `Vous avez recu un fichier support: ${message.attachmentName ?? ''}`;
  }
  return message.body;
}

/** The administration's messages after the mark; none on the first poll of a device. */
function freshMessages(admin: readonly SupportMessage[], mark: string): readonly SupportMessage[] {
  if (mark === '') return [];
  const index = admin.findIndex((message) => message.uuid === mark);
  // A mark the thread no longer holds (thread reset): only the newest is news.
  if (index === -1) return admin.slice(-1);
  return admin.slice(index + 1);
}

export async function notifyNewSupportMessages(
  service: SupportMessageService,
): Promise<ApiResult<SupportMessage[]>> {
  const fetched = await service.fetchSupportThread(false, false);
  if (fetched.error !== undefined || !fetched.data) return fetched;
  const messages = fetched.data;
  const admin = messages
    .map((message, index) => ({ message, index }))
    .filter(({ message }) => isFromAdministration(message))
    // Stable: equal times keep the server's order.
    .sort((a, b) => a.message.createdAt.getTime() - b.message.createdAt.getTime() || a.index - b.index)
    .map(({ message }) => message);
  const newest = admin[admin.length - 1];
  if (!newest) return apiSuccess(messages);
  const mark = (await service.readLastSeenSupportMessage())?.trim() ?? '';
  const fresh = freshMessages(admin, mark);
  if (mark !== '' && fresh.length === 0) return apiSuccess(messages);
  for (const message of fresh) {
    await showSupportMessageNotification(service.notificationService, {
      uuid: message.uuid,
      body: announcedText(message),
      sender: message.senderName === '' ? ADMINISTRATION : message.senderName,
    });
  }
  await service.writeLastSeenSupportMessage(newest.uuid);
  return apiSuccess(messages);
}

/** What the background process makes for one poll: its own services over the app's storage. */
export interface SupportPollParts {
  readonly notifications: NotificationService;
  readonly service: SupportMessageService;
}

/** One poll in the background process; reports success whatever happened. */
export async function supportPollTask(parts: () => SupportPollParts): Promise<boolean> {
  try {
    const { notifications, service } = parts();
    await notifications.initializeNotifications();
    const result = await notifyNewSupportMessages(service);
    if (result.error !== undefined) console.warn(`Support poll: ${result.error}`);
  } catch (error) {
    console.warn(`Support poll failed: ${errorMessage(error)}`);
  }
  return true;
}
