/*
 * Runs login() against a local HTTP server with the real login, context and agent routes, and
 * against the device database. The groups follow the order in which a sign-in looks for its
 * answer: the server first, then the local account, then the fallbacks that open a server session
 * for a user accepted locally. Session objects are built on the server's base URL, so each test
 * starts the server first. State is set up on either side, server.state or db, and the checks read
 * both, together with the secure storage and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import type { ContractUser } from '../../../../server/contract_state';
import { authAgentRegister } from '../../../../server/routes/auth_agent_register';
import { authLogin } from '../../../../server/routes/auth_login';
import { meContext } from '../../../../server/routes/me_context';
import { REDACTED } from '../../../core/api/api_log';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { login } from './login';
import { hashSecret, verifySecret } from './secret_hashing';
import {
  insertAccess,
  insertBusiness,
  insertUser,
  sessionObjects,
  type SessionObjects,
} from '../session_fixtures';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  AUTH_TOKEN_KEY,
  IDENTITY_EMAIL_KEY,
  REMOTE_DEVICE_ID_KEY,
  REMOTE_USER_KEY,
  SESSION_KEY,
  SYNC_TOKEN_KEY,
} from './session_keys';

let db: SqliteConnection;
let server: ContractServer;
let s: SessionObjects;
/**
 * Bodies received by the owner registration route, in order of arrival.
 */
let registrations: Record<string, unknown>[];

/** The real login, context and agent endpoints; owner registrations are only recorded. */
async function startServer(): Promise<ContractServer> {
  // No other routes are loaded, so what the tests see comes only from the four added below.
  // Recording is what fills hooks.requests for requestsTo.
  const started = await startContractServer({ loadRoutes: false, recordRequests: true });
  started.routes.post('/auth/login', authLogin);
  started.routes.get('/me/context', meContext);
  started.routes.post('/auth/agent/register', authAgentRegister);
  started.routes.post('/auth/register', (request) => {
    registrations.push(request.body as Record<string, unknown>);
    // Reports success without adding a user to the server state, so a login that follows is still
    // refused.
    return { status: 201, body: { success: true } };
  });
  return started;
}

beforeEach(async () => {
  db = await freshTestDatabase();
  // The route reads this variable at each call, so a fresh array here keeps registrations of one
  // test out of the next.
  registrations = [];
  server = await startServer();
  // Must come after the server start, which decides the base URL.
  s = sessionObjects(server.apiBaseUrl);
});

afterEach(async () => {
  await server.close();
  // Puts console.warn back after the test that silences it.
  vi.restoreAllMocks();
});

/**
 * Parsed bodies of the recorded requests to one path, oldest first. A request without a body
 * counts as an empty object, so a GET does not break the parsing.
 */
function requestsTo(path: string): Record<string, unknown>[] {
  return server.hooks.requests
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.bodyText || '{}') as Record<string, unknown>);
}

/**
 * Creates the account, its shop and the access that joins them, on the server only. The device
 * knows nothing of them until a login brings them over.
 */
function serverOwner(password = 'Secret 1'): { owner: ContractUser; shopUuid: string } {
  const owner = server.state.addUser({
    name: 'Awa Mbuyi',
    email: 'awa@example.cd',
    phone: '+243810000001',
    password,
    role: 'owner',
  });
  const shop = server.state.addBusiness({ name: 'Boutique Awa', owner_uuid: owner.uuid, currency: 'USD' });
  server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: shop.uuid, role: 'owner' });
  return { owner, shopUuid: shop.uuid };
}

async function userRows(): Promise<Record<string, unknown>[]> {
  return db.query('SELECT * FROM users ORDER BY id');
}

describe('online login', () => {
  test('an owner who registered elsewhere signs in on a new device with the same business', async () => {
    const { owner, shopUuid } = serverOwner();
    // Blanks around the address and capitals in it must not matter, while the password is passed
    // on untouched.
    const result = await login(s.auth, '  AWA@example.cd ', 'Secret 1');
    expect(result.error).toBeUndefined();

    // The rest element catches a duplicate: exactly one user row may exist after the sign-in.
    const [row, ...others] = await userRows();
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      uuid: owner.uuid,
      email: 'awa@example.cd',
      role: 'owner',
      sync_status: 'synced',
    });
    // The device row now holds a hash that accepts the typed password, which a later offline
    // sign-in depends on.
    expect(await verifySecret('Secret 1', String(row?.password_hash))).toBe(true);
    const businesses = await db.query('SELECT uuid, name, currency, is_active FROM businesses');
    expect(businesses).toEqual([{ uuid: shopUuid, name: 'Boutique Awa', currency: 'USD', is_active: 1 }]);

    expect(s.auth.currentUser?.uuid).toBe(owner.uuid);
    expect(s.auth.currentBusiness?.uuid).toBe(shopUuid);
    expect(s.auth.isBusy).toBe(false);
    expect(await s.storage.read(ACTIVE_BUSINESS_UUID_KEY)).toBe(shopUuid);
    const token = await s.storage.read(AUTH_TOKEN_KEY);
    // If no token was stored, the expression yields null and the comparison fails, instead of the
    // lookup being called with null.
    expect(token && server.state.userForToken(token)?.uuid).toBe(owner.uuid);
    // Synchronisation uses the very token of the session, not one of its own.
    expect(await s.storage.read(SYNC_TOKEN_KEY)).toBe(token);
    expect(JSON.parse((await s.storage.read(REMOTE_USER_KEY)) ?? '{}')).toMatchObject({ uuid: owner.uuid });
    expect(await s.storage.read(IDENTITY_EMAIL_KEY)).toBe('awa@example.cd');
    // An absent session becomes an empty object, so the check below fails on the missing members
    // and not on parsing.
    const session = JSON.parse((await s.storage.read(SESSION_KEY)) ?? '{}') as Record<string, unknown>;
    expect(session).toMatchObject({ userId: row?.id, role: 'owner' });
    expect(s.support.calls).toBeGreaterThanOrEqual(2);

    const audit = await db.query('SELECT user_id, action, entity, entity_id, details FROM audit_logs');
    // Compared as a whole list: one sign-in leaves one audit row, even though the server is asked
    // to log in more than once.
    expect(audit).toEqual([
      {
        user_id: row?.id,
        action: 'login',
        entity: 'users',
        entity_id: String(row?.id),
        details: 'Connexion utilisateur',
      },
    ]);

    // Once in the remote login and once more when the server session is opened, from one device id.
    const posts = requestsTo('/auth/login');
    expect(posts.length).toBeGreaterThanOrEqual(2);
    const deviceId = await s.storage.read(REMOTE_DEVICE_ID_KEY);
    // A set removes repeats, so equality with a set of one proves that no post used another device
    // id.
    expect(new Set(posts.map((body) => body.device_id))).toEqual(new Set([deviceId]));
    expect(Object.entries(posts[0] ?? {})).toEqual([
      ['email', 'AWA@example.cd'],
      ['password', REDACTED],
      ['device_id', deviceId],
      ['device_name', 'Novarel-android'],
      ['platform', 'android'],
    ]);
    // The first login post carries no authorization header, as no token exists yet.
    expect(
      server.hooks.requests.find((r) => r.path === '/auth/login')?.headers.authorization,
    ).toBeUndefined();
  });

  test("a second owner signing in from the server on a shared device works in his shop, not the first owner's", async () => {
    // This owner is older and his shop is active on the device, so choosing by age or by the
    // active flag would land in the wrong shop.
    const firstOwner = await insertUser(db, {
      role: 'owner',
      email: 'first@example.cd',
      createdAt: '2025-01-01T08:00:00.000',
    });
    const firstShop = await insertBusiness(db, { name: 'Boutique du premier', isActive: true });
    await insertAccess(db, firstShop, firstOwner, 'active', null, 'owner');
    const { shopUuid } = serverOwner();

    expect(await login(s.auth, 'awa@example.cd', 'Secret 1')).toEqual({});
    expect(s.auth.currentBusiness?.uuid).toBe(shopUuid);
    // The list must leave out the first shop as well; a correct current business alone would not
    // show that.
    const visible = await s.businessRepository.listVisibleBusinesses(s.auth.currentUser);
    expect(visible.map((business) => business.uuid)).toEqual([shopUuid]);
  });

  test('the password typed online replaces the local hash, so it also works offline afterwards', async () => {
    serverOwner('New pass');
    // The device starts with another password than the server, so only the online login can make
    // 'New pass' valid here.
    await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('Old pass') });
    expect((await login(s.auth, 'awa@example.cd', 'New pass')).error).toBeUndefined();

    await server.close();
    // The clean-up after each test closes whatever server is current, so a running one has to take
    // the place of the closed one.
    server = await startServer();
    // These objects point where nothing answers. The device database is the same, so the hash
    // stored by the online login decides.
    const offline = sessionObjects('http://127.0.0.1:9/novarel/api');
    expect((await login(offline.auth, 'awa@example.cd', 'New pass')).error).toBeUndefined();
    // The old password is refused, which shows that the hash was replaced and not merely accepted
    // beside the new one.
    expect((await login(offline.auth, 'awa@example.cd', 'Old pass')).error).toBe('Identifiants invalides');
  });

  test('a phone typed with blanks finds the local row and is sent as the "email" member', async () => {
    // The row holds the phone without blanks. The lookup has to normalise the typed text to find
    // it, while the request below only loses its outer blanks.
    const id = await insertUser(db, { phone: '+243810000009', passwordHash: await hashSecret('pw') });
    const result = await login(s.auth, ' +243 81 000 0009 ', 'pw');
    expect(result.error).toBeUndefined();
    // The same id proves that the existing row was used and no second one created.
    expect(s.auth.currentUser?.id).toBe(id);
    expect(requestsTo('/auth/login')[0]?.email).toBe('+243 81 000 0009');
  });

  test('a server account that is not active is refused although the password is right', async () => {
    const { owner } = serverOwner();
    // Only the status changes, so the refusal cannot come from the password. No device row exists
    // that could let the user in instead.
    server.state.updateUser(owner.uuid, { status: 'disabled' });
    const result = await login(s.auth, 'awa@example.cd', 'Secret 1');
    expect(result.error).toBe('Compte introuvable ou inactif');
    expect(s.auth.currentUser).toBeNull();
  });
});

describe('the server refusing or unreachable', () => {
  // Both modes share one set of expectations: a refusal by the server and no answer at all lead to
  // the same local decision.
  test.each([
    ['server refuses the password', 'server'],
    ['server unreachable', 'offline'],
  ])('%s: the local account decides', async (_label, mode) => {
    // Differs from the local password, so in the first mode the server refuses both attempts
    // below.
    serverOwner('Server pass');
    const objects = mode === 'offline' ? sessionObjects('http://127.0.0.1:9/novarel/api') : s;
    const id = await insertUser(db, {
      email: 'awa@example.cd',
      passwordHash: await hashSecret('Local pass'),
    });

    // The device row exists, so a wrong password gives the invalid message and not the not-found
    // one. Nothing of the failed attempt may stay in memory or in storage.
    expect((await login(objects.auth, 'awa@example.cd', 'Wrong')).error).toBe('Identifiants invalides');
    expect(objects.auth.currentUser).toBeNull();
    expect(await objects.storage.read(SESSION_KEY)).toBeNull();

    expect((await login(objects.auth, 'Awa@Example.cd', 'Local pass')).error).toBeUndefined();
    expect(objects.auth.currentUser?.id).toBe(id);
    // Being accepted locally gives access to the app but no server token.
    expect(await objects.storage.read(AUTH_TOKEN_KEY)).toBeNull();
  });

  test('an account unknown to both gives the not-found message', async () => {
    expect((await login(s.auth, 'nobody@example.cd', 'pw')).error).toBe('Compte introuvable ou inactif');
    // One post only: the fallbacks that open a server session start after a user has been
    // accepted, and here none is.
    expect(requestsTo('/auth/login').length).toBe(1);
  });

  test('the account of the stored token is adopted from the session context when the login answer fails', async () => {
    const { owner, shopUuid } = serverOwner();
    // The stored token is what lets the context be read although the login itself fails.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
    // Exactly one request fails. The login post uses it up, so the context request that follows is
    // answered normally.
    server.hooks.failNext(1, 503, 'Maintenance');
    const result = await login(s.auth, 'awa@example.cd', 'Secret 1');
    expect(result.error).toBeUndefined();
    expect(s.auth.currentUser?.uuid).toBe(owner.uuid);
    expect(s.auth.currentBusiness?.uuid).toBe(shopUuid);
    // The server's own salted hash was adopted: the typed password verified against it.
    const [row] = await userRows();
    // Salted hashes of one password differ each time, so equal text means the hash was copied and
    // not computed again from the typed password.
    expect(row?.password_hash).toBe(owner.password_hash);
  });

  // Shows which side wins for each column: a role named by the context replaces 'manager' with
  // 'owner', and without one the device keeps 'manager'. The secrets stay the device's own in both
  // rows.
  test.each([
    { label: 'names no role', patch: { role: '' }, role: 'manager' },
    { label: 'names a role', patch: {}, role: 'owner' },
  ])(
    'a device row adopted from a context that $label and carries no hashes keeps its secrets',
    async ({ patch, role: expectedRole }) => {
      const { owner } = serverOwner();
      server.state.updateUser(owner.uuid, { password_hash: '', pin_hash: '', ...patch });
      await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
      server.hooks.failNext(1, 503, 'Maintenance');
      // Same e-mail, another phone: the typed phone finds no device row, the context then names it.
      const id = await insertUser(db, {
        email: 'awa@example.cd',
        role: 'manager',
        passwordHash: await hashSecret('Local pass'),
      });
      const pinHash = await hashSecret('4321');
      await db.execute('UPDATE users SET pin_hash = ? WHERE id = ?', [pinHash, id]);

      // The result is left unchecked because the subject is the row: same id, now with the
      // server's uuid, the expected role and both old secrets.
      await login(s.auth, '+243810000001', 'Local pass');
      const [row] = await userRows();
      expect(row).toMatchObject({ id, uuid: owner.uuid, role: expectedRole, pin_hash: pinHash });
      expect(await verifySecret('Local pass', String(row?.password_hash))).toBe(true);
    },
  );

  test('the session context of another account is not adopted', async () => {
    const { owner } = serverOwner();
    // The token is valid but belongs to another account than the one typed, so the context must be
    // ignored even though the server answers it.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
    server.hooks.failNext(1, 503, 'Maintenance');
    expect((await login(s.auth, 'other@example.cd', 'Secret 1')).error).toBe('Compte introuvable ou inactif');
    // No row may be left behind either, or the other account would have been brought onto the
    // device by a failed sign-in.
    expect(await userRows()).toEqual([]);
  });
});

describe('server session fallbacks', () => {
  test('an owner the server does not know is registered with the current business, then logged in', async () => {
    await insertUser(db, { email: 'local@example.cd', role: 'owner', passwordHash: await hashSecret('pw') });
    const businessId = await insertBusiness(db, { name: 'Depot', uuid: 'b-local' });
    // The blanks around the address are there to be trimmed: ' Av. 1 ' must reach the server as
    // 'Av. 1'.
    await db.execute("UPDATE businesses SET address = ' Av. 1 ' WHERE id = ?", [businessId]);
    expect((await login(s.auth, 'local@example.cd', 'pw')).error).toBeUndefined();
    // The password is readable here because the route stores the body it receives, while the
    // recorded requests mask it.
    expect(registrations[0]).toMatchObject({
      email: 'local@example.cd',
      password: 'pw',
      business_uuid: 'b-local',
      business_name: 'Depot',
      business_address: 'Av. 1',
    });
    // The recording endpoint creates nobody: login, register, login, then the same again.
    expect(registrations.length).toBe(2);
    // One post from the remote login, then two rounds of login, register, login: 1 + 2 x 2 = 5.
    expect(requestsTo('/auth/login').length).toBe(5);
  });

  test('an agent the server does not know is registered in the current business with the owner token', async () => {
    const { owner, shopUuid } = serverOwner();
    // The owner's token is still on the device when the agent signs in, and it is this token that
    // authorises the registration.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
    // The device shop carries the uuid of the server's shop, so the registration names a business
    // the server knows.
    await insertBusiness(db, { uuid: shopUuid });
    await insertUser(db, {
      email: 'jo@example.cd',
      role: 'cashier',
      passwordHash: await hashSecret('Jo pass'),
    });
    server.hooks.failNext(1, 503, 'Maintenance'); // the remote login; the context then names another account
    expect((await login(s.auth, 'jo@example.cd', 'Jo pass')).error).toBeUndefined();
    expect(requestsTo('/auth/agent/register')[0]).toMatchObject({
      business_uuid: shopUuid,
      email: 'jo@example.cd',
      role: 'cashier',
      status: 'active',
    });
    // The agent route is the real one, so unlike an owner registration it leaves an account that
    // can then log in.
    const agent = server.state.findUserByEmail('jo@example.cd');
    expect(agent?.role).toBe('cashier');
    const token = await s.storage.read(AUTH_TOKEN_KEY);
    // The agent's own token has taken the place of the owner's; otherwise his work would go out
    // under the owner's account.
    expect(token && server.state.userForToken(token)?.uuid).toBe(agent?.uuid);
  });

  test('an agent is not registered without a current business that has a uuid', async () => {
    await insertBusiness(db, { uuid: null });
    await db.execute("UPDATE businesses SET uuid = ''");
    await insertUser(db, { email: 'jo@example.cd', role: 'cashier', passwordHash: await hashSecret('pw') });
    // The sign-in itself still succeeds: opening a server session is an extra that may fail to
    // happen.
    expect((await login(s.auth, 'jo@example.cd', 'pw')).error).toBeUndefined();
    expect(requestsTo('/auth/agent/register')).toEqual([]);
  });
});

describe('sign-in refusals and undo', () => {
  // The password is right in each row, so the refusal comes from the state of the users row in the
  // first two cases and of the access row in the last two.
  test.each([
    ['a deleted users row', { deletedAt: '2026-02-01T08:00:00.000' }, null],
    ['an inactive users row', { isActive: false }, null],
    ['an agent whose only access row is inactive', { role: 'cashier' }, 'inactive'],
    ['an agent whose only access row is deleted', { role: 'cashier' }, 'deleted'],
  ] as const)('%s cannot sign in', async (_label, input, access) => {
    const businessId = await insertBusiness(db);
    // The inactive access row points to this second shop, the deleted one to the first. Neither
    // may count as access.
    const otherId = await insertBusiness(db, { name: 'Other', isActive: false });
    const userId = await insertUser(db, {
      ...input,
      email: 'jo@example.cd',
      passwordHash: await hashSecret('pw'),
    });
    if (access === 'inactive') await insertAccess(db, otherId, userId, 'inactive');
    if (access === 'deleted') await insertAccess(db, businessId, userId, 'active', '2026-02-01T08:00:00.000');
    expect((await login(s.auth, 'jo@example.cd', 'pw')).error).toBe('Compte introuvable ou inactif');
    expect(s.auth.currentUser).toBeNull();
  });

  test('an error after the user was set undoes the sign-in', async () => {
    await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('pw') });
    let calls = 0;
    // Fails at a step that runs once the user is already set, which is the moment when there is
    // something to undo.
    s.support.refreshSupportPolling = async () => {
      calls += 1;
      throw new Error('stockage plein');
    };
    const result = await login(s.auth, 'awa@example.cd', 'pw');
    // Proves that the failing step was reached, so the empty state below is the result of undoing
    // and not of an early refusal.
    expect(calls).toBeGreaterThan(0);
    expect(result.error).toBe('Connexion echouee: stockage plein');
    expect(s.auth.currentUser).toBeNull();
    // The busy flag must be released on the error path too, and the saved session removed, or a
    // restart could find a sign-in that was reported as failed.
    expect(s.auth.isBusy).toBe(false);
    expect(await s.storage.read(SESSION_KEY)).toBeNull();
  });

  test('a failed audit insert is logged and the login still succeeds', async () => {
    await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('pw') });
    // With the table gone the insert has to fail, while the rest of the database keeps working.
    await db.execute('DROP TABLE audit_logs');
    // Silences the warning and records it at the same time, for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await login(s.auth, 'awa@example.cd', 'pw')).error).toBeUndefined();
    expect(s.auth.currentUser?.email).toBe('awa@example.cd');
    // Looks for the line among all warnings, so other warnings during the login do not disturb the
    // test.
    expect(warn.mock.calls.some(([line]) => String(line).startsWith('Audit log insert failed'))).toBe(true);
  });
});
