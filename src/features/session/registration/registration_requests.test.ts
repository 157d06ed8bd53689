/*
 * Sends both registration requests through an ApiClient to a contract server on the local machine,
 * then looks at two ends: the request as the server recorded it, and the account the server made
 * from it. The recorded body carries a placeholder instead of the password, so the real value is
 * checked through the hash on the created account. Server, storage and client are made anew before
 * each test, and the server is closed after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { verifyContractSecret } from '../../../../server/contract_state';
import { REDACTED } from '../../../core/api/api_log';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { ApiClient } from '../../../core/api/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory';
import { requestAgentRegistration } from './request_agent_registration';
import { requestOwnerRegistration } from './request_owner_registration';
import { AUTH_TOKEN_KEY } from '../auth/session_keys';

let server: ContractServer;
let storage: MemorySecureStorage;
let client: ApiClient;

beforeEach(async () => {
  server = await startContractServer({ recordRequests: true });
  storage = new MemorySecureStorage();
  client = new ApiClient({ storage, baseUrl: server.apiBaseUrl, logging: false });
});

afterEach(async () => {
  await server.close();
});

/**
 * Takes the newest recorded request for the path, since one test may send several. Throwing when
 * there is none gives a plain failure message instead of an error on an undefined request.
 */
function lastRequest(path: string) {
  const request = server.hooks.requests.filter((r) => r.path === path).at(-1);
  if (!request) throw new Error(`no request to ${path}`);
  return { body: JSON.parse(request.bodyText) as Record<string, unknown>, headers: request.headers };
}

describe('owner registration request', () => {
  test('sends trimmed members in order, drops blank optional ones, carries no token', async () => {
    // A token has to be in storage here: without one, the missing authorization header below would
    // prove nothing about this request.
    await storage.write(AUTH_TOKEN_KEY, 'stale-token');
    await requestOwnerRegistration(client, {
      fullName: ' Awa ',
      email: ' Awa@Example.cd ',
      phone: ' +243 81 ',
      password: ' pw ',
      userUuid: '  ',
      businessUuid: ' b-1 ',
      businessName: ' Shop ',
      businessType: ' boutique ',
      businessPhone: null,
      businessAddress: '   ',
      currency: ' FC ',
      logoPath: ' /logo.png ',
    });
    const { body, headers } = lastRequest('/auth/register');
    // Comparing entries pins the order as well as the values. The blank userUuid, the null
    // businessPhone and the blank businessAddress leave no member at all, and the e-mail loses its
    // outer spaces but keeps its capitals.
    expect(Object.entries(body)).toEqual([
      ['name', 'Awa'],
      ['email', 'Awa@Example.cd'],
      ['phone', '+243 81'],
      ['password', REDACTED],
      ['business_uuid', 'b-1'],
      ['business_name', 'Shop'],
      ['business_type', 'boutique'],
      ['currency', 'FC'],
      ['logo_url', '/logo.png'],
    ]);
    expect(headers.authorization).toBeUndefined();
    const created = server.state.findUserByEmail('awa@example.cd');
    // Both spaces belong to the password: a trimmed "pw" would not match.
    expect(verifyContractSecret(created?.password_hash ?? '', ' pw ')).toBe(true);
  });
});

describe('agent registration request', () => {
  test('sends the bearer token and a lower-cased e-mail; the server creates the agent', async () => {
    const owner = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
    const shop = server.state.addBusiness({ name: 'Shop', owner_uuid: owner.uuid });
    server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: shop.uuid, role: 'owner' });
    await storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
    const result = await requestAgentRegistration(client, {
      businessUuid: ` ${shop.uuid} `,
      name: ' Jo ',
      email: ' Jo@Example.CD ',
      phone: ' 0810 ',
      password: 'secret ',
      role: ' cashier ',
      userUuid: null,
      status: ' active ',
    });
    expect(result.error).toBeUndefined();
    const { body, headers } = lastRequest('/auth/agent/register');
    // Seven of the eight members that agentRegistrationBody builds arrive; user_uuid is null for
    // this request and is dropped.
    expect(Object.keys(body)).toEqual([
      'business_uuid',
      'name',
      'email',
      'phone',
      'password',
      'role',
      'status',
    ]);
    expect(body.email).toBe('jo@example.cd');
    expect(body.password).toBe(REDACTED);
    expect(headers.authorization).toMatch(/^Bearer /);
    const agent = server.state.findUserByEmail('jo@example.cd');
    expect(agent?.role).toBe('cashier');
    // The trailing space of "secret " survives, as passwords are sent untrimmed.
    expect(verifyContractSecret(agent?.password_hash ?? '', 'secret ')).toBe(true);
  });

  test('a refusal comes back as the error text', async () => {
    const result = await requestAgentRegistration(client, {
      businessUuid: 'nope',
      name: 'Jo',
      email: 'jo@example.cd',
      phone: '1',
      password: 'x',
      role: 'cashier',
      userUuid: 'u-1',
      status: 'active',
    });
    // The storage holds no token and "nope" is no business added here. The test pins only that the
    // refusal resolves as a result with an error instead of rejecting.
    expect(result.error).toBeTruthy();
  });
});
