/*
 * Checks the contract server at two levels: over HTTP, for the envelope, the bearer check, planned
 * faults and the data file, and directly on `ContractState` and `ContractRoutes`, for tokens,
 * secrets, accounts and the route table. The HTTP tests start servers without the route table and
 * add small routes of their own, so each outcome depends on a handler visible here. The `envelope`
 * tests share one server and its state, so a planned fault left unused in one would hit the next.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { bodyMap, ContractError, requireUser } from './contract_request';
import { ContractRoutes } from './contract_routes';
import { startContractServer, type ContractServer } from './contract_server';
import {
  ContractState,
  hashContractSecret,
  MAX_TOKENS_PER_USER,
  verifyContractSecret,
} from './contract_state';
import { ROUTE_TABLE } from './route_table';
import { loadContractState } from './state_file';

/**
 * Sends one request and returns the parts the tests compare. The JSON content type goes out every
 * time because the server answers 415 to a POST on a known route without it. An empty answer gives
 * `json` undefined, as `JSON.parse` would throw on it.
 */
async function call(
  base: string,
  method: string,
  path: string,
  init: { body?: string; token?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(base + path, { method, headers, body: init.body });
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    json: text ? (JSON.parse(text) as unknown) : undefined,
  };
}

describe('envelope', () => {
  let server: ContractServer;
  beforeAll(async () => {
    server = await startContractServer({ loadRoutes: false });
    server.routes.post('/echo', (request) => ({ body: { got: bodyMap(request) } }));
    server.routes.get('/refuse', () => {
      throw new ContractError(409, 'Deja pris');
    });
    // The message carries a password on purpose: the case table below expects the client to get
    // only the general 500 text.
    server.routes.get('/crash', () => {
      throw new Error('db password=hunter2 leaked');
    });
    server.routes.get('/me', (request, state) => ({ body: { uuid: requireUser(request, state).uuid } }));
  });
  afterAll(() => server.close());

  test('JSON in, JSON out; errors are {"message"} with their status', async () => {
    const base = server.apiBaseUrl;
    expect(await call(base, 'POST', '/echo', { body: '{"a":[1]}' })).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      json: { got: { a: [1] } },
    });
    // Method, path, body, status, message. The two 400s come from different places: `{"a":` fails
    // in the server's JSON parsing, while `[1]` parses and is refused by `bodyMap` in the handler.
    // `/echo` exists only for POST, so GET gives 405 and not 404.
    const cases: [string, string, string | undefined, number, string][] = [
      ['POST', '/echo', '{"a":', 400, 'Corps JSON invalide'],
      ['POST', '/echo', '[1]', 400, 'Corps JSON attendu'],
      ['GET', '/echo', undefined, 405, 'Methode non autorisee'],
      ['GET', '/nowhere', undefined, 404, 'Route inconnue: GET /nowhere'],
      ['GET', '/refuse', undefined, 409, 'Deja pris'],
      ['GET', '/crash', undefined, 500, 'Erreur interne du serveur'],
    ];
    for (const [method, path, body, status, message] of cases) {
      expect(
        await call(base, method, path, body === undefined ? {} : { body }),
        `${method} ${path}`,
      ).toMatchObject({
        status,
        json: { message },
      });
    }
  });

  test('the bearer check accepts only a live token of a known user', async () => {
    const user = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
    const token = server.state.issueToken(user.uuid, 'device-1');
    const base = server.apiBaseUrl;
    expect(await call(base, 'GET', '/me')).toMatchObject({
      status: 401,
      json: { message: 'Non authentifie' },
    });
    expect((await call(base, 'GET', '/me', { token: 'not-a-token' })).status).toBe(401);
    expect(await call(base, 'GET', '/me', { token })).toMatchObject({
      status: 200,
      json: { uuid: user.uuid },
    });
    server.state.revokeToken(token);
    expect((await call(base, 'GET', '/me', { token })).status).toBe(401);
  });

  test('injected failures apply to the next N requests only', async () => {
    // Queues two entries, and each request takes one out. Failures are taken before the missing
    // route is reported, so `/nowhere` gives 503, 503, then its usual 404.
    server.hooks.failNext(2, 503, 'Maintenance');
    const base = server.apiBaseUrl;
    expect(await call(base, 'GET', '/nowhere')).toMatchObject({
      status: 503,
      json: { message: 'Maintenance' },
    });
    expect((await call(base, 'GET', '/nowhere')).status).toBe(503);
    expect((await call(base, 'GET', '/nowhere')).status).toBe(404);
  });
});

test('accounts and tokens survive a restart through the data file, which holds no usable secret', async () => {
  const dataFile = join(mkdtempSync(join(tmpdir(), 'novarel-contract-')), 'state.sqlite');
  const first = await startContractServer({ loadRoutes: false, dataFile });
  let token = '';
  // A POST route saves by default, so this handler runs in a transaction that is flushed and
  // committed before the answer. The token is copied to the outer variable because the test needs
  // its clear value after the restart.
  first.routes.post('/signup', (request, state) => {
    const body = bodyMap(request);
    const user = state.addUser({
      name: 'Jo',
      email: String(body.email),
      password: String(body.password),
      pin: '4321',
    });
    const business = state.addBusiness({ name: 'Boutique Jo', owner_uuid: user.uuid });
    state.grantAccess({
      user_uuid: user.uuid,
      business_uuid: business.uuid,
      role: 'owner',
      modules: ['sales'],
    });
    state.records<{ version: string }>('license_acceptances').push({ version: '1.0' });
    token = state.issueToken(user.uuid);
    return { body: { ok: true } };
  });
  await call(first.apiBaseUrl, 'POST', '/signup', {
    body: '{"email":"jo@example.cd","password":"Secret-77"}',
  });
  // The server opened the data file itself, so closing also flushes the state and closes the
  // store; only then is the file read.
  await first.close();

  const raw = readFileSync(dataFile, 'utf8');
  expect(raw).not.toContain('Secret-77');
  expect(raw).not.toContain(token);

  // A new state built from the file alone, so what follows cannot come from the first server's
  // memory.
  const state = loadContractState(dataFile);
  const user = state.userForToken(token);
  expect(user?.email).toBe('jo@example.cd');
  expect(verifyContractSecret(user?.password_hash ?? '', 'Secret-77')).toBe(true);
  expect(verifyContractSecret(user?.pin_hash ?? '', '4321')).toBe(true);
  expect(
    state.businessesOf(user?.uuid ?? '').map((b) => [b.business.name, b.access.role, b.access.modules]),
  ).toEqual([['Boutique Jo', 'owner', ['sales']]]);
  expect(state.records('license_acceptances')).toEqual([{ version: '1.0' }]);
});

describe('tokens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('expire after 30 days, also when read back from the file', () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0));
    const state = new ContractState();
    const user = state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
    const token = state.issueToken(user.uuid);
    // One minute short of 30 days after the issue; the later jump to 09:00:01 is one second past
    // them.
    vi.setSystemTime(new Date(2026, 0, 31, 8, 59, 0));
    expect(state.userForToken(token)).toBe(user);
    expect(ContractState.fromSnapshot(state.snapshot()).userForToken(token)?.uuid).toBe(user.uuid);
    vi.setSystemTime(new Date(2026, 0, 31, 9, 0, 1));
    // Comes before the lookup on `state` below, so the empty list cannot be owed to that lookup.
    expect(ContractState.fromSnapshot(state.snapshot()).snapshot().tokens).toEqual([]);
    expect(state.userForToken(token)).toBeUndefined();
    expect(state.snapshot().tokens).toEqual([]);
  });

  test("past the bound, an account's oldest tokens go; other accounts keep theirs", () => {
    const state = new ContractState();
    const awa = state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
    const jo = state.addUser({ name: 'Jo', email: 'jo@example.cd', password: 'pw' });
    // Issued before any of Awa's tokens, so it is the oldest of all: a bound counted over all
    // accounts together would drop it first.
    const joToken = state.issueToken(jo.uuid);
    // Two more than the bound, so exactly the first two must be dead and the rest live. With Jo's
    // single token, `MAX_TOKENS_PER_USER + 1` remain.
    const awaTokens = Array.from({ length: MAX_TOKENS_PER_USER + 2 }, () => state.issueToken(awa.uuid));
    expect(awaTokens.map((token) => state.userForToken(token) !== undefined)).toEqual([
      false,
      false,
      ...Array<boolean>(MAX_TOKENS_PER_USER).fill(true),
    ]);
    expect(state.userForToken(joToken)).toBe(jo);
    expect(state.snapshot().tokens).toHaveLength(MAX_TOKENS_PER_USER + 1);
  });
});

describe('account model', () => {
  test('secrets are kept in the app stored form "salt:sha256hex(salt:secret)"', () => {
    const stored = hashContractSecret('mot de passé');
    expect(stored).toMatch(/^[A-Za-z0-9]{16}:[0-9a-f]{64}$/);
    const [salt] = stored.split(':');
    // Computed here without the tested code, to pin the format: the salt is hashed as part of the
    // text, in UTF-8, which matters for the accented letter.
    const expected = createHash('sha256').update(`${salt}:mot de passé`, 'utf8').digest('hex');
    expect(stored).toBe(`${salt}:${expected}`);
    expect(verifyContractSecret(stored, 'mot de passé')).toBe(true);
    expect(verifyContractSecret(stored, 'mot de passe')).toBe(false);
    // An extra `x:` in front makes three parts, and such a value must be refused even though the
    // right salt and hash are still in it.
    expect(verifyContractSecret(`x:${stored}`, 'mot de passé')).toBe(false);
    // Each call draws its own salt, so equal secrets do not give equal stored values.
    expect(hashContractSecret('a')).not.toBe(hashContractSecret('a'));
  });

  test('users are found by e-mail (any case) or by phone (digits and + only)', () => {
    const state = new ContractState();
    const user = state.addUser({
      name: 'Ali',
      email: ' Ali@Example.CD ',
      phone: '+243 81-000',
      password: 'p',
    });
    expect(state.findUserByIdentifier('ali@example.cd')).toBe(user);
    // The stored `+243 81-000` loses its space and dash to match `+24381000`.
    expect(state.findUserByIdentifier('+24381000')).toBe(user);
    expect(state.findUserByIdentifier('')).toBeUndefined();
    expect(user.pin_hash).toBe('');
  });

  test('one access row per user and business: a new grant replaces the old one', () => {
    const state = new ContractState();
    state.grantAccess({ user_uuid: 'u', business_uuid: 'b', role: 'cashier', permissions: ['sell'] });
    // The second grant names no permissions and ends with an empty list: `sell` is not carried
    // over, since the row is replaced and not merged.
    state.grantAccess({ user_uuid: 'u', business_uuid: 'b', role: 'admin', status: 'inactive' });
    expect(state.access).toEqual([
      {
        user_uuid: 'u',
        business_uuid: 'b',
        role: 'admin',
        permissions: [],
        modules: [],
        status: 'inactive',
        last_sync_at: null,
      },
    ]);
  });
});

test('the route table holds each method and path once; a second entry for one fails', () => {
  const routes = new ContractRoutes();
  // This is already a check: `add` throws on a repeated method and path, so a duplicate in the
  // table fails the test here.
  routes.addAll(ROUTE_TABLE);
  expect(routes.find('POST', '/auth/login')).toBeDefined();
  expect(routes.find('GET', '/auth/login')).toBeUndefined();
  expect(routes.hasPath('/auth/login')).toBe(true);
  expect(() => routes.post('/auth/login', () => ({}))).toThrow('Route deja enregistree: POST /auth/login');
});
