// The support conversation of a business with the administration: GET
// "/messages/support/thread" and POST "/messages/support/send", kept in the
// "support_messages" collection of the state. The administration's replies are
// added with `addAdminSupportMessage` (its desk is not part of this server).
import { randomUUID } from 'node:crypto';
import { bodyText, bodyTextOrNull } from '../body_members';
import {
  bodyMap,
  ContractError,
  requireUser,
  type ContractReply,
  type ContractRequest,
} from '../contract_request';
import type { ContractState } from '../contract_state';
import { nextStamp, requireSyncBusiness } from '../sync_store';

export const SUPPORT_MESSAGES = 'support_messages';

/**
 * The stored form. Devices get it without `business_uuid` and `sender_uuid`, which `messageAnswer`
 * takes off.
 */
export interface ContractSupportMessage {
  uuid: string;
  business_uuid: string;
  direction: 'mobile_to_admin' | 'admin_to_mobile';
  body: string;
  /**
   * Set once when the message is made: 'queued' from a device, 'delivered' from the
   * administration.
   */
  status: string;
  sender_name: string;
  /** The sending account; null for the administration. */
  sender_uuid: string | null;
  attachment_name: string | null;
  created_at: string;
}

/**
 * Fields are removed by name, so a field added to `ContractSupportMessage` reaches devices unless
 * it is also taken out here.
 */
function messageAnswer(message: ContractSupportMessage): Record<string, unknown> {
  const { business_uuid: _business, sender_uuid: _sender, ...shown } = message;
  return shown;
}

export function supportThread(request: ContractRequest, state: ContractState): ContractReply {
  const businessUuid = requireSyncBusiness(request, state, request.query.get('business_uuid'));
  // Nothing is sorted here: the thread follows the order in which messages were pushed, whatever
  // their `created_at` says.
  const messages = state
    .records<ContractSupportMessage>(SUPPORT_MESSAGES)
    .filter((message) => message.business_uuid === businessUuid)
    .map(messageAnswer);
  return { body: { success: true, data: { business_uuid: businessUuid, messages } } };
}

/**
 * The business is settled first, then the sender is read from the session, so the name and uuid on
 * the message never come from the body.
 */
export function supportSend(request: ContractRequest, state: ContractState): ContractReply {
  const body = bodyMap(request);
  const businessUuid = requireSyncBusiness(request, state, body.business_uuid);
  const user = requireUser(request, state);
  const text = bodyText(body, 'body');
  const attachmentName = bodyTextOrNull(body, 'attachment_name');
  // One of the two is enough: an empty text with an attachment name is accepted, an empty text
  // without one gets 422.
  if (text === '' && attachmentName === null) throw new ContractError(422, 'Message vide');
  const message: ContractSupportMessage = {
    uuid: randomUUID(),
    business_uuid: businessUuid,
    direction: 'mobile_to_admin',
    body: text,
    status: 'queued',
    sender_name: user.name,
    sender_uuid: user.uuid,
    attachment_name: attachmentName,
    created_at: nextStamp(state),
  };
  state.records<ContractSupportMessage>(SUPPORT_MESSAGES).push(message);
  return { status: 201, body: { success: true, data: { message: messageAnswer(message) } } };
}

/**
 * What a caller supplies for a reply; the uuid, direction and status are filled in by
 * `addAdminSupportMessage`.
 */
export interface AdminSupportMessage {
  readonly body: string;
  readonly senderName?: string;
  readonly attachmentName?: string | null;
  /** UTC ISO text; now when absent. */
  readonly createdAt?: string;
}

/** A reply of the administration's desk in a business's thread. */
export function addAdminSupportMessage(
  state: ContractState,
  businessUuid: string,
  input: AdminSupportMessage,
): ContractSupportMessage {
  // No request is involved, so neither the account nor the business is checked: the caller must
  // pass the exact uuid, since `supportThread` matches it strictly.
  const message: ContractSupportMessage = {
    uuid: randomUUID(),
    business_uuid: businessUuid,
    direction: 'admin_to_mobile',
    body: input.body.trim(),
    status: 'delivered',
    sender_name: (input.senderName ?? '').trim(),
    sender_uuid: null,
    attachment_name: input.attachmentName ?? null,
    created_at: input.createdAt ?? nextStamp(state),
  };
  // Goes into the same collection as the device's messages, which is what makes the two sides one
  // thread.
  state.records<ContractSupportMessage>(SUPPORT_MESSAGES).push(message);
  return message;
}
