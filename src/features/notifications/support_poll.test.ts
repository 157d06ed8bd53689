/*
 * Runs the background poll and the conversation controller against a local contract server, with
 * storage, notifications and scheduler held in memory. Administration messages are written
 * straight into the server state and reach the device through the API. The poll tests then look at
 * two results: the notifications shown and the last-seen uuid left in storage, called the mark.
 * That mark links the two halves, since opening the conversation moves it as well and so decides
 * what the next poll announces.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryScheduler } from '../../platform/scheduler/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import type { ContractServer } from '../../../server/contract_server';
import { addAdminSupportMessage, type AdminSupportMessage } from '../../../server/routes/messages_support';
import { startTwoOwnerServer } from '../../../server/test_support/two_owner_server';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from '../session/auth/session_keys';
import { SUPPORT_LAST_SEEN_KEY, SupportMessageService } from './support_message_service';
import { notifyNewSupportMessages, supportPollTask } from './support_poll';
import { SupportConversationController } from './support_conversation_controller';

/**
 * Replaced before each test, and read by the helpers below when they are called, so those helpers
 * work only inside a test.
 */
let server: ContractServer;
let token: string;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ server, token } = await startTwoOwnerServer());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Builds a signed-in device whose active business is "mine". It has no mark unless one is passed,
 * which is the state of a first poll.
 */
async function device(values: Record<string, string> = {}) {
  const storage = new MemorySecureStorage();
  storage.values.set(AUTH_TOKEN_KEY, token);
  storage.values.set(ACTIVE_BUSINESS_UUID_KEY, 'mine');
  // Applied after the defaults, so a test can override the token or the business as well as add a
  // mark.
  for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
  const platform = new MemoryNotifications();
  const notifications = new NotificationService(platform);
  await notifications.initializeNotifications();
  const api = new ApiClient({ storage, baseUrl: server.apiBaseUrl, logging: false });
  const scheduler = new MemoryScheduler();
  const service = new SupportMessageService(api, notifications, storage, scheduler);
  return { storage, platform, notifications, service, scheduler };
}

/**
 * Minute 5 becomes 10:05. The padding keeps the text valid ISO, and the minute must stay between 0
 * and 59.
 */
const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * Returns the stored message, whose uuid the tests compare with the mark. The extra fields are
 * spread last and win over the body and the time.
 */
function admin(body: string, minute: number, extra: Partial<AdminSupportMessage> = {}) {
  return addAdminSupportMessage(server.state, 'mine', { body, createdAt: at(minute), ...extra });
}

describe('notifyNewSupportMessages', () => {
  test('the first poll of a device shows nothing and marks the newest administration message', async () => {
    // The newer message is added first, so code that took the last one added for the newest would
    // mark the wrong message.
    admin('Plus recent', 5);
    const older = admin('Ancien', 1);
    const { platform, service, storage } = await device();
    const result = await notifyNewSupportMessages(service);
    expect(result.data?.map((m) => m.body)).toEqual(['Plus recent', 'Ancien']);
    expect(platform.shown).toEqual([]);
    expect(storage.values.get(SUPPORT_LAST_SEEN_KEY)).not.toBe(older.uuid);
    expect(storage.values.get(SUPPORT_LAST_SEEN_KEY)).toBe(result.data?.[0]?.uuid);
  });

  test('announces the administration messages after the mark, oldest first, then marks the newest', async () => {
    const seen = admin('Vu', 1);
    // The mark is stored with spaces around it, so the poll must trim it to recognise the message
    // of minute 1 as seen.
    const { platform, service, storage } = await device({ [SUPPORT_LAST_SEEN_KEY]: ` ${seen.uuid} ` });
    // Minute 9 is added before minute 4, yet minute 4 is expected first below: the order of
    // announcement follows the message times, not the order of insertion.
    const newer = admin('Deuxieme', 9, { senderName: 'Mireille' });
    admin('', 4, { attachmentName: 'facture.pdf' });
    // The business's own messages are never announced and never move the mark.
    const sent = await fetch(`${server.apiBaseUrl}/messages/support/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ business_uuid: 'mine', body: 'Ma question' }),
    });
    expect(sent.status).toBe(201);
    await notifyNewSupportMessages(service);
    // The message of minute 4 has an empty body, so its notification names the attached file
    // instead. Without a sender name of its own, it is announced under the administration's.
    expect(platform.shown.map((n) => [n.title, n.body, n.channel.id, n.payload])).toEqual([
      [
        'Message de Administration Novarel',
        'Vous avez recu un fichier support: facture.pdf',
        'support_channel',
        '/messages',
      ],
      ['Message de Mireille', 'Deuxieme', 'support_channel', '/messages'],
    ]);
    expect(platform.shown.map((n) => n.id)).not.toContain(90001);
    // The mark is the message of minute 9, although the business's own question was stored after
    // it.
    expect(storage.values.get(SUPPORT_LAST_SEEN_KEY)).toBe(newer.uuid);

    // Nothing new: nothing shown again.
    await notifyNewSupportMessages(service);
    expect(platform.shown).toHaveLength(2);
  });

  test('a mark the thread no longer holds announces only the newest message', async () => {
    admin('Un', 1);
    const newest = admin('Deux', 2);
    // No message has this uuid, so the poll cannot tell which ones are new. Announcing just the
    // newest avoids both silence and a repeat of the whole thread.
    const { platform, service, storage } = await device({ [SUPPORT_LAST_SEEN_KEY]: 'disparu' });
    await notifyNewSupportMessages(service);
    expect(platform.shown.map((n) => n.body)).toEqual(['Deux']);
    expect(storage.values.get(SUPPORT_LAST_SEEN_KEY)).toBe(newest.uuid);
  });

  // The rows fail at different points: a blank business is refused by the service before any
  // request, while the other two get as far as the API call.
  test.each([
    ['no active business', { [ACTIVE_BUSINESS_UUID_KEY]: ' ' }],
    ["another owner's business", { [ACTIVE_BUSINESS_UUID_KEY]: 'theirs' }],
    ['an unknown token', { [AUTH_TOKEN_KEY]: 'forged' }],
  ])('with %s it shows nothing, keeps the mark and the task still succeeds', async (_case, values) => {
    admin('Nouveau', 3);
    // The mark must survive a failed poll; if it moved, "Nouveau" could be passed over without
    // ever having been announced.
    const { platform, service, storage, notifications } = await device({
      [SUPPORT_LAST_SEEN_KEY]: 'ancien',
      ...values,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await notifyNewSupportMessages(service)).error).toBeTruthy();
    // The task receives a function that supplies its dependencies, and it reports success even
    // though the poll inside it fails. The checks below therefore cover two failed polls.
    expect(await supportPollTask(() => ({ notifications, service }))).toBe(true);
    expect(platform.shown).toEqual([]);
    expect(storage.values.get(SUPPORT_LAST_SEEN_KEY)).toBe('ancien');
  });

  test('opening the conversation moves the mark, so the next poll announces nothing', async () => {
    const { platform, service } = await device({ [SUPPORT_LAST_SEEN_KEY]: 'ancien' });
    admin('Reponse', 2);
    const controller = new SupportConversationController(service);
    // This load is what moves the mark. With "ancien" still stored, the poll would treat it as a
    // lost mark and announce "Reponse".
    await controller.loadSupportThread();
    expect(controller.messages.map((m) => m.body)).toEqual(['Reponse']);
    await notifyNewSupportMessages(service);
    expect(platform.shown).toEqual([]);
  });
});

describe('SupportConversationController', () => {
  test('a sent message is shown at once, then the server thread replaces the list', async () => {
    const { service, scheduler } = await device();
    const controller = new SupportConversationController(service);
    const seen: string[][] = [];
    // Copies the bodies at each notification, because the refetch after the send replaces the list
    // and the intermediate state could not be read afterwards.
    controller.addListener(() => seen.push(controller.messages.map((m) => m.body)));
    expect(await controller.submitSupportMessage('  Bonjour  ')).toEqual({});
    // Asks for at least one such snapshot and does not fix how many notifications a send causes.
    // The text has lost its outer spaces by then.
    expect(seen).toContainEqual(['Bonjour']);
    // A single entry shows that the message added after the send and its copy in the server thread
    // are not both kept.
    expect(controller.messages.map((m) => [m.body, m.senderName, m.direction])).toEqual([
      ['Bonjour', 'Awa', 'mobile_to_admin'],
    ]);
    expect(controller.sending).toBe(false);
    // A send and a fetch keep the polling registered.
    expect(scheduler.tasks.size).toBe(2);
  });

  // Both rows run without a business, so the first also shows that the text is checked before the
  // business. "Message vide" is the controller's wording; the service has a different one for an
  // empty body.
  test.each([
    ['spaces only', '   ', 'Message vide'],
    ['no active business', 'Bonjour', 'Aucun commerce actif pour contacter l administration.'],
  ])('refuses %s and sends nothing', async (_case, text, error) => {
    const { service, storage } = await device();
    storage.values.delete(ACTIVE_BUSINESS_UUID_KEY);
    const controller = new SupportConversationController(service);
    expect(await controller.submitSupportMessage(text)).toEqual({ error });
    // Reads the server state directly, so the check does not depend on what the client reports.
    expect(server.state.records('support_messages')).toEqual([]);
  });

  test('without an active business the load shows the French error in place of the thread', async () => {
    const { service, storage } = await device();
    storage.values.delete(ACTIVE_BUSINESS_UUID_KEY);
    const controller = new SupportConversationController(service);
    await controller.loadSupportThread();
    expect([controller.loading, controller.error]).toEqual([
      false,
      'Aucun commerce actif pour charger le support.',
    ]);
  });

  test('a change of user or business empties the thread and drops an answer that comes after it', async () => {
    admin('Pour Awa', 1);
    const { service } = await device();
    const controller = new SupportConversationController(service);
    controller.followSession(1, 'mine');
    await controller.loadSupportThread();
    expect(controller.messages).toHaveLength(1);

    // Repeating the same pair is not a change, so the loaded thread must stay.
    controller.followSession(1, 'mine');
    expect(controller.messages).toHaveLength(1);
    // Deliberately not awaited: the request has to be still pending when the session changes from
    // 1 to 2.
    const late = controller.refreshSupportThread();
    controller.followSession(2, 'mine');
    expect(controller.messages).toEqual([]);
    // The list is checked again once the old request has finished, as its answer still holds "Pour
    // Awa" and could refill the emptied thread.
    await late;
    expect(controller.messages).toEqual([]);

    await controller.loadSupportThread();
    // Losing the business under the same first argument counts as a change too, and it must leave
    // neither messages nor an error.
    controller.followSession(2, null);
    expect([controller.messages, controller.error]).toEqual([[], null]);
  });
});
