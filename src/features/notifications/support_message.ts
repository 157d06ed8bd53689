// One message of the support conversation, as the server sends it.
import { isJsonMap, type JsonMap } from '../../core/api/api_json';
import { parseIsoDateTime } from '../../core/data/date_time';

export const ADMIN_TO_MOBILE = 'admin_to_mobile';
export const MOBILE_TO_ADMIN = 'mobile_to_admin';

export interface SupportMessage {
  readonly uuid: string;
  /** "mobile_to_admin" (sent by the business) or "admin_to_mobile" (sent by the administration). */
  readonly direction: string;
  readonly body: string;
  /** The delivery state as the server reports it. */
  readonly status: string;
  readonly senderName: string;
  readonly createdAt: Date;
  readonly attachmentName: string | null;
}

function trimmedText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

export function supportMessageFromJson(map: JsonMap): SupportMessage {
  return {
    uuid: trimmedText(map, 'uuid') ?? '',
    direction: trimmedText(map, 'direction') ?? MOBILE_TO_ADMIN,
    body: trimmedText(map, 'body') ?? '',
    status: trimmedText(map, 'status') ?? 'queued',
    senderName: trimmedText(map, 'sender_name') ?? '',
    createdAt: parseIsoDateTime(trimmedText(map, 'created_at')) ?? new Date(),
    attachmentName: trimmedText(map, 'attachment_name'),
  };
}

/** The list at "data" then "messages" of a thread answer; empty when it is not a list. */
export function supportMessagesOf(answer: JsonMap | undefined): SupportMessage[] {
  const data = answer?.data;
  const list = isJsonMap(data) ? data.messages : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map(supportMessageFromJson);
}

export function hasAttachment(message: SupportMessage): boolean {
  return (message.attachmentName ?? '') !== '';
}

export function isFromAdministration(message: SupportMessage): boolean {
  return message.direction === ADMIN_TO_MOBILE;
}
