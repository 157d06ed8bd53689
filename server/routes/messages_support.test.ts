/*
 * Exercises the support thread over HTTP, with the administration's side played by calling
 * `addAdminSupportMessage` on the server's state. The device's messages go through `call`, which
 * returns status and parsed body. Both sides write to the same collection, so the tests can check
 * order, separation between businesses and that refusals store nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ContractServer } from '../contract_server';
import { jsonRequest, startTwoOwnerServer } from '../test_support/two_owner_server';
import { addAdminSupportMessage, SUPPORT_MESSAGES } from './messages_support';

let server: ContractServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startTwoOwnerServer());
});
afterEach(async () => {
  await server.close();
});

/**
 * The body is parsed for refusals too, so an error answer that is not JSON would fail the test
 * here.
 */
async function call(path: string, body?: unknown, bearer: string | null = token) {
  const response = await fetch(`${server.apiBaseUrl}${path}`, jsonRequest(body, bearer));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Encoding keeps the blank business of the refusal table as a space in the query, so the server
 * sees a value that is present but blank.
 */
const thread = (business: string) => `/messages/support/thread?business_uuid=${encodeURIComponent(business)}`;

describe('support conversation endpoints', () => {
  test("a sent message and the administration's reply make the business's thread, in order", async () => {
    // The padding around both values is deliberate: the message must land in the thread of 'mine'
    // and its text must come back trimmed.
    const sent = await call('/messages/support/send', { business_uuid: ' mine ', body: '  Bonjour  ' });
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({
      message: { direction: 'mobile_to_admin', body: 'Bonjour', sender_name: 'Awa' },
    });
    addAdminSupportMessage(server.state, 'mine', { body: 'Nous regardons.' });
    // A message in the other business's thread, which must not show up in the answer below.
    addAdminSupportMessage(server.state, 'theirs', { body: 'Autre commerce' });
    const answer = await call(thread('mine'));
    expect(answer.status).toBe(200);
    const messages = (answer.body.data as { messages: Record<string, unknown>[] }).messages;
    expect(messages.map((m) => [m.direction, m.body])).toEqual([
      ['mobile_to_admin', 'Bonjour'],
      ['admin_to_mobile', 'Nous regardons.'],
    ]);
    // Both fields exist on the stored message, so their absence proves that the answer is
    // stripped.
    expect(messages[0]).not.toHaveProperty('business_uuid');
    expect(messages[0]).not.toHaveProperty('sender_uuid');
  });

  test.each([
    ['a thread without a token', thread('mine'), undefined, null, 401],
    ["another owner's thread", thread('theirs'), undefined, undefined, 403],
    ['a thread of no business', thread(' '), undefined, undefined, 422],
    ['a message without a token', '/messages/support/send', { business_uuid: 'mine', body: 'x' }, null, 401],
    [
      "a message to another owner's business",
      '/messages/support/send',
      { business_uuid: 'theirs', body: 'x' },
      undefined,
      403,
    ],
    ['a blank message', '/messages/support/send', { business_uuid: 'mine', body: '   ' }, undefined, 422],
  ])('refuses %s', async (_case, path, body, bearer, status) => {
    expect((await call(path, body, bearer === undefined ? token : bearer)).status).toBe(status);
    // A status alone would not show a message stored before the refusal.
    expect(server.state.records(SUPPORT_MESSAGES)).toEqual([]);
  });
});
