/*
 * Shows how remoteLogin and login turn a server answer into a user row, an active business and
 * stored values on the device. Each test puts a body in the shared answer variable, signs in, then
 * reads the tables, the storage or the returned result. The database, the server and the session
 * objects are rebuilt before each test, and the API client is replaced by one whose log lines land
 * in apiLog.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { ApiClient } from '../../../core/api/api_client';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { login, remoteLogin } from './login';
import { hashSecret, verifySecret } from './secret_hashing';
import { insertBusiness, insertUser, sessionObjects, type SessionObjects } from '../session_fixtures';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from './session_keys';

// The server's login answer is scripted here, to show how each shape is read.
let db: SqliteConnection;
let server: ContractServer;
let s: SessionObjects;
let answer: unknown;
let apiLog: string[];

beforeEach(async () => {
  db = await freshTestDatabase();
  server = await startContractServer({ loadRoutes: false });
  // The handler reads answer when the request comes in, so a test has to set it before it signs
  // in.
  server.routes.post('/auth/login', () => ({ body: answer }));
  s = sessionObjects(server.apiBaseUrl);
  apiLog = [];
  // The replacement client keeps the same storage and server address, so what a login stores is
  // still found through s.storage.
  Object.assign(s.auth, {
    apiClient: new ApiClient({
      storage: s.storage,
      baseUrl: server.apiBaseUrl,
      logging: true,
      logWriter: (line) => apiLog.push(line),
    }),
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * The uuid is the one userRow looks for. There is no PIN, picture or status here; tests spread
 * this object and change what they need.
 */
const serverUser = { uuid: 'u-awa', name: 'Awa', email: 'awa@example.cd', phone: '0810', role: 'owner' };

/**
 * Throws on a missing row, so a login that stored nothing fails here and not in a later
 * comparison.
 */
async function userRow(): Promise<Record<string, unknown>> {
  const [row] = await db.query('SELECT * FROM users WHERE uuid = ?', ['u-awa']);
  if (!row) throw new Error('no row');
  return row;
}

describe('an accepted login keeps what the server does not really carry', () => {
  // Each case gives the device row one value that the answer lacks, and that value must survive
  // the login.
  test.each([
    {
      label: 'the PIN hash when no PIN is given',
      local: { pin_hash: 'salt:pinhash' },
      user: serverUser,
      expect: (row: Record<string, unknown>) => expect(row.pin_hash).toBe('salt:pinhash'),
    },
    {
      label: 'the profile picture when the server has none',
      local: { profile_image_path: '/photos/awa.jpg' },
      user: serverUser,
      expect: (row: Record<string, unknown>) => expect(row.profile_image_path).toBe('/photos/awa.jpg'),
    },
    {
      label: 'the role when the answer has none',
      local: { role: 'manager' },
      user: { ...serverUser, role: undefined },
      expect: (row: Record<string, unknown>) => expect(row.role).toBe('manager'),
    },
  ])('$label', async ({ local, user, expect: check }) => {
    const id = await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('old') });
    // Each case has a single column in local, so the first entry is the whole of it. The name goes
    // into the SQL text because a placeholder can stand only for a value.
    const [column, value] = Object.entries(local)[0] as [string, string];
    await db.execute(`UPDATE users SET ${column} = ?, uuid = ? WHERE id = ?`, [value, 'u-awa', id]);
    answer = { token: 't-1', user };
    const stored = await remoteLogin(s.auth, 'awa@example.cd', 'new');
    // The same id proves that the device row with this uuid was updated and no second one was
    // inserted.
    expect(stored?.id).toBe(id);
    const row = await userRow();
    check(row);
    expect(row.created_at).toBe('2026-01-01T08:00:00.000');
    expect(await verifySecret('new', String(row.password_hash))).toBe(true);
  });

  test('a new row takes the password as PIN and the default role', async () => {
    // This answer is wrapped in "data", unlike the others, and must be read the same way. An
    // undefined role is dropped by JSON, so the server names none.
    answer = { data: { token: 't-1', user: { ...serverUser, role: undefined } } };
    await remoteLogin(s.auth, 'awa@example.cd', 'pw');
    const row = await userRow();
    expect(row.role).toBe('owner');
    // Neither the answer nor an earlier row has a PIN, so the typed password must open the PIN
    // check too.
    expect(await verifySecret('pw', String(row.pin_hash))).toBe(true);
  });

  test('a business edited on the device and not sent yet keeps its edits', async () => {
    await insertBusiness(db, { name: 'Nom local', uuid: 'b-1', syncStatus: 'pending', isActive: false });
    await insertBusiness(db, { name: 'Autre', uuid: 'b-2' });
    answer = { token: 't', user: serverUser, businesses: [{ uuid: 'b-1', name: 'Nom serveur' }] };
    await remoteLogin(s.auth, 'awa@example.cd', 'pw');
    const rows = await db.query('SELECT uuid, name, sync_status, is_active FROM businesses ORDER BY id');
    // The unsent name and the "pending" state stay, yet b-1 becomes active: the choice of business
    // is applied even to a row whose edits are protected, and b-2 is left inactive.
    expect(rows).toEqual([
      { uuid: 'b-1', name: 'Nom local', sync_status: 'pending', is_active: 1 },
      { uuid: 'b-2', name: 'Autre', sync_status: 'synced', is_active: 0 },
    ]);
  });
});

describe('which business becomes active', () => {
  test.each([
    {
      label: "the context's uuid wins over the first business",
      body: {
        businesses: [{ uuid: 'b-1' }, { uuid: 'b-2' }],
        context: { active_business_uuid: ' b-2 ' },
      },
      active: 'b-2',
    },
    {
      label: "the context's own list takes the place of the top-level one",
      body: {
        businesses: [{ uuid: 'b-1' }],
        context: { businesses: [{ uuid: 'b-3', name: 'Bar' }] },
      },
      active: 'b-3',
    },
    {
      label: 'without a context uuid, the first business',
      body: { businesses: [{ uuid: 'b-1' }, { uuid: 'b-2' }] },
      active: 'b-1',
    },
    {
      label: 'a first item that is not an object: the primary business',
      body: { businesses: ['b-1', { uuid: 'b-2' }] },
      active: 'b-local',
    },
  ])('$label', async ({ body, active }) => {
    // This business is known only to the device. It may win only in the last case, where the
    // answer's first item gives no uuid.
    await insertBusiness(db, { uuid: 'b-local', createdAt: '2025-01-01T08:00:00.000' });
    answer = { token: 't', user: serverUser, ...body };
    await remoteLogin(s.auth, 'awa@example.cd', 'pw');
    const rows = await db.query('SELECT uuid FROM businesses WHERE is_active = 1');
    // Comparing the whole list also proves that no second business stayed active.
    expect(rows).toEqual([{ uuid: active }]);
    // remoteLogin saves its own choice after requestLogin saved the answer's.
    expect(await s.storage.read(ACTIVE_BUSINESS_UUID_KEY)).toBe(active);
  });
});

describe("the server user's status", () => {
  test.each([
    ['no status: active', {}, undefined],
    ['"active"', { status: 'active' }, undefined],
    [
      '"disabled": refused although the server accepted',
      { status: 'disabled' },
      'Compte introuvable ou inactif',
    ],
  ])('%s', async (_label, status, error) => {
    answer = { token: 't', user: { ...serverUser, ...status } };
    // The refusal is read from login, whose result carries an error; the first two cases expect
    // none.
    expect((await login(s.auth, 'awa@example.cd', 'pw')).error).toBe(error);
  });
});

describe('answers of unexpected shape', () => {
  test('no token: the login goes on, nothing is stored, the API log says so', async () => {
    answer = { user: serverUser };
    // A user comes back even without a token, so the missing token alone does not stop the
    // sign-in.
    expect(await remoteLogin(s.auth, 'awa@example.cd', 'pw')).not.toBeNull();
    expect(await s.storage.read(AUTH_TOKEN_KEY)).toBeNull();
    expect(apiLog).toContain('[NOVAREL_API] login success but token missing in response');
  });

  // The numeric token is rejected by requestLogin itself, before it stores anything; in both cases
  // login turns the thrown error into a message.
  test.each([
    ['a token that is not a text', { token: 12, user: serverUser }],
    ['a name that is not a text', { token: 't', user: { ...serverUser, name: 7 } }],
  ])('%s ends the login with its error', async (_label, body) => {
    answer = body;
    const result = await login(s.auth, 'awa@example.cd', 'pw');
    // Only the start is matched, since the rest is the text of the error that was caught.
    expect(result.error).toMatch(/^Connexion echouee: /);
    expect(s.auth.currentUser).toBeNull();
  });

  test('an answer without a user object gives no user', async () => {
    answer = { token: 't', user: 'awa' };
    expect(await remoteLogin(s.auth, 'awa@example.cd', 'pw')).toBeNull();
  });
});
