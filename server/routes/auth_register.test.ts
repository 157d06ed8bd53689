/*
 * Registers an owner with a first business over HTTP, then looks into the server's state to see
 * what was stored. Refused registrations are sent after a first valid one, and the tests check
 * that they add nothing and leave the first account's password as it was. Logins through the real
 * route confirm that the stored account can be used. Each test has its own server, so the fixed
 * uuids can be used again.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startContractServer, type ContractServer } from '../contract_server';
import { verifyContractSecret } from '../contract_state';

let server: ContractServer;

beforeEach(async () => {
  server = await startContractServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Parses each answer as JSON, refusals included, so a reply in another form fails the test.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(server.apiBaseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The base the tests vary. Its e-mail has capitals so that the stored lower-case form can be
 * checked.
 */
const registration = {
  name: 'Awa Mbuyi',
  email: 'Awa@Example.cd',
  phone: '+243810000001',
  password: 'Kin 2026!',
  user_uuid: 'u-1',
  business_uuid: 'b-1',
  business_name: 'Boutique Awa',
  business_type: 'restaurant',
  currency: 'USD',
};

describe('POST /auth/register', () => {
  test('creates the owner and the business with the device uuids, then the login finds them', async () => {
    const answer = await post('/auth/register', { ...registration, business_address: 'Gombe' });
    expect(answer.status).toBe(201);

    const owner = server.state.findUserByUuid('u-1');
    expect(owner).toMatchObject({ email: 'awa@example.cd', role: 'owner', status: 'active' });
    expect(verifyContractSecret(owner?.password_hash ?? '', 'Kin 2026!')).toBe(true);
    // The address was sent and is kept; no business phone was sent, so null is expected and not
    // the owner's number.
    expect(server.state.findBusiness('b-1')).toMatchObject({
      name: 'Boutique Awa',
      type: 'restaurant',
      currency: 'USD',
      address: 'Gombe',
      phone: null,
      owner_uuid: 'u-1',
    });
    expect(server.state.findAccess('u-1', 'b-1')).toMatchObject({ role: 'owner', status: 'active' });

    const login = await post('/auth/login', { email: 'awa@example.cd', password: 'Kin 2026!' });
    expect(login.status).toBe(200);
  });

  // A row replaces only the fields it names; the others, phone included, stay those of the first
  // registration.
  test.each([
    [
      'an e-mail already known, in another case',
      { email: 'AWA@example.cd', user_uuid: 'u-2', business_uuid: 'b-2' },
      409,
    ],
    ['a user uuid already known', { email: 'other@example.cd', business_uuid: 'b-2' }, 409],
    ['a business uuid already known', { email: 'other@example.cd', user_uuid: 'u-2' }, 409],
    [
      'no password',
      { email: 'other@example.cd', user_uuid: 'u-2', business_uuid: 'b-2', password: ' ' },
      422,
    ],
    [
      "someone's phone number as the e-mail",
      { email: '+243810000001', user_uuid: 'u-2', business_uuid: 'b-2' },
      422,
    ],
    [
      'a phone already used by another account, written another way',
      { email: 'other@example.cd', phone: '+243 81-000-0001', user_uuid: 'u-2', business_uuid: 'b-2' },
      409,
    ],
    [
      'no business name',
      { email: 'other@example.cd', user_uuid: 'u-2', business_uuid: 'b-2', business_name: '' },
      422,
    ],
  ])('refuses %s, and takes nothing over', async (_case, change, status) => {
    // The first registration has to succeed for the conflicts to exist. The counts are read as
    // plain numbers before the second attempt, so they cannot change with the state.
    await post('/auth/register', registration);
    const before = server.state.snapshot();
    const users = before.users.length;
    const businesses = before.businesses.length;

    const answer = await post('/auth/register', { ...registration, ...change });

    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect(server.state.users).toHaveLength(users);
    expect(server.state.businesses).toHaveLength(businesses);
    // Checks the first account itself: equal counts alone would not show a password that had been
    // overwritten.
    expect(verifyContractSecret(server.state.findUserByUuid('u-1')?.password_hash ?? '', 'Kin 2026!')).toBe(
      true,
    );
  });
});

test('a squatting attempt leaves the phone login of its owner working, with the messages the app shows', async () => {
  await post('/auth/register', registration);
  // Another person's uuids and password, with the first owner's phone still in place unless a call
  // replaces it.
  const squat = { ...registration, user_uuid: 'u-2', business_uuid: 'b-2', password: 'x' };
  // The phone is a free number here, so the refusal can only come from the phone number given as
  // an e-mail.
  expect(
    await post('/auth/register', { ...squat, email: '+243810000001', phone: '+243820000002' }),
  ).toMatchObject({
    status: 422,
    body: { message: 'Email invalide' },
  });
  // Now the e-mail is free and the phone is the one taken from the base, which brings the 409.
  expect(await post('/auth/register', { ...squat, email: 'jo@example.cd' })).toMatchObject({
    status: 409,
    body: { message: 'Ce numéro de téléphone est déjà utilisé.' },
  });
  // The login takes a phone number in its email field. Had a squatting account been stored with
  // that number, this login could have met the wrong account.
  const login = await post('/auth/login', { email: '+243810000001', password: 'Kin 2026!' });
  expect(login.status).toBe(200);
  expect(server.state.users.map((user) => user.uuid)).toEqual(['u-1']);
});
