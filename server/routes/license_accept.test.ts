/*
 * Drives POST /license/accept over HTTP and then reads the server's state directly to see what was
 * stored. Each test gets a fresh server and token from `beforeEach`, which `accept` uses to turn a
 * body into a status code. Refusals are judged twice, by status and by the collection staying
 * empty.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ContractServer } from '../contract_server';
import { jsonRequest, startTwoOwnerServer } from '../test_support/two_owner_server';
import type { ContractLicenseAcceptance } from './license_accept';

let server: ContractServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startTwoOwnerServer());
});
afterEach(async () => {
  await server.close();
});

/**
 * The default is evaluated at call time, so it picks up the current test's token; null sends the
 * request without one.
 */
async function accept(body: unknown, bearer: string | null = token): Promise<number> {
  const response = await fetch(`${server.apiBaseUrl}/license/accept`, jsonRequest(body, bearer));
  return response.status;
}

const acceptance = { license_version: '1.0', accepted_at: '2026-03-01T14:03:22.123', user_id: 7 };

describe('POST /license/accept', () => {
  test('keeps the acceptance of the signed-in user', async () => {
    expect(await accept({ ...acceptance, business_uuid: 'mine', platform: 'android' })).toBe(201);
    const records = server.state.records<ContractLicenseAcceptance>('license_acceptances');
    expect(records).toMatchObject([
      { license_version: '1.0', user_id: 7, business_uuid: 'mine', platform: 'android', device_id: null },
    ]);
    // The body carries no user uuid, so this one can only come from the token.
    expect(records[0]?.user_uuid).toBe(server.state.findUserByEmail('awa@example.cd')?.uuid);
  });

  test.each([
    ['no token', acceptance, null, 401],
    ['an unknown token', acceptance, 'forged', 401],
    ["another owner's business", { ...acceptance, business_uuid: 'theirs' }, undefined, 403],
    ['no version', { accepted_at: acceptance.accepted_at }, undefined, 422],
  ])('refuses %s', async (_case, body, bearer, status) => {
    // The table is built before `beforeEach` has set `token`, so undefined marks the rows that
    // need the real one.
    expect(await accept(body, bearer === undefined ? token : bearer)).toBe(status);
    expect(server.state.records('license_acceptances')).toEqual([]);
  });
});
