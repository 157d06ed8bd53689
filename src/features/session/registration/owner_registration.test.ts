/*
 * Runs owner registration end to end against a fresh database and a contract server living in the
 * test process. The address handed to `sessionObjects` picks the path: an unreachable one for the
 * offline tests, the server's own for the others. Each test registers through the `register`
 * helper, which also waits for the background work, then compares table rows, stored session keys
 * and the server's state. Failures on the server side are staged through its hooks or by adding
 * accounts beforehand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { verifyContractSecret } from '../../../../server/contract_state';
import { REDACTED } from '../../../core/api/api_log';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { login } from '../auth/login';
import {
  ACCOUNT_EXISTS_MESSAGE,
  pendingOwnerServerRegistration,
  REGISTRATION_FAILED_PREFIX,
  registerOwner,
  type OwnerRegistrationInput,
} from './owner_registration';
import { verifySecret } from '../auth/secret_hashing';
import { insertBusiness, insertUser, sessionObjects, type SessionObjects } from '../session_fixtures';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  AUTH_TOKEN_KEY,
  IDENTITY_EMAIL_KEY,
  SESSION_KEY,
} from '../auth/session_keys';

/**
 * Both are replaced before each test, so rows, server accounts and staged failures do not carry
 * over from one test to the next.
 */
let db: SqliteConnection;
let server: ContractServer;

/**
 * Nothing may listen on this port: the tests using it expect every server call to fail and the
 * registration to succeed on the device alone.
 */
const OFFLINE = 'http://127.0.0.1:9/novarel/api';

/**
 * The spaces, capitals and blank optional fields matter: the assertions below check which values
 * are trimmed, lower-cased, replaced or kept as typed.
 */
const form: OwnerRegistrationInput = {
  fullName: 'Awa Mbuyi',
  email: '  Awa.Mbuyi@Example.CD ',
  phone: ' +243 810 000 001 ',
  password: 'Kin 2026!',
  pin: '2468',
  businessName: 'Boutique Awa',
  businessPhone: '   ',
  businessAddress: '   ',
  businessKind: 'boutique',
  currency: 'USD',
};

// Without `recordRequests`, `registrationBodies` would have no requests to read.
beforeEach(async () => {
  db = await freshTestDatabase();
  server = await startContractServer({ recordRequests: true });
});

afterEach(async () => {
  await server.close();
});

/**
 * The order by id makes the positions in the result stable, which the tests rely on when they take
 * the first row or compare by index.
 */
async function usersRows() {
  return db.query('SELECT * FROM users ORDER BY id');
}

async function businessRows() {
  return db.query('SELECT * FROM businesses ORDER BY id');
}

/**
 * Counts attempts, not successes: a registration the server refused is listed too.
 */
function registrationBodies(): Record<string, unknown>[] {
  return server.hooks.requests
    .filter((request) => request.path === '/auth/register')
    .map((request) => JSON.parse(request.bodyText) as Record<string, unknown>);
}

/**
 * `registerOwner` returns while the server registration may still be running, so the assertions
 * could run too early and the server could close under it. After a registration that failed before
 * that step there is nothing pending and the wait ends at once.
 */
async function register(s: SessionObjects, input: OwnerRegistrationInput = form) {
  const result = await registerOwner(s.auth, input);
  await pendingOwnerServerRegistration(s.auth);
  return result;
}

describe('owner registration on a device without network', () => {
  test('creates the owner and the first business, opens a 30-day session and writes the audit row', async () => {
    const s = sessionObjects(OFFLINE);
    const busy: boolean[] = [];
    // Records the flag at each notification. Only the first and last values are checked, so
    // notifications in between are free to change.
    s.auth.addListener(() => busy.push(s.auth.isBusy));
    const before = Date.now();

    expect(await register(s)).toEqual({});

    const [owner, ...otherUsers] = await usersRows();
    expect(otherUsers).toEqual([]);
    // Only the e-mail is normalised for the owner's row; the phone keeps its outer spaces here and
    // is trimmed in the server request.
    expect(owner).toMatchObject({
      full_name: 'Awa Mbuyi',
      email: 'awa.mbuyi@example.cd',
      phone: ' +243 810 000 001 ',
      role: 'owner',
      is_active: 1,
      sync_status: 'pending',
      sync_version: 1,
    });
    expect(await verifySecret('Kin 2026!', String(owner?.password_hash))).toBe(true);
    expect(await verifySecret('2468', String(owner?.pin_hash))).toBe(true);

    const [business] = await businessRows();
    // The business phone was only spaces, so the owner's trimmed phone takes its place. The
    // address has no such fallback and becomes null.
    expect(business).toMatchObject({
      name: 'Boutique Awa',
      type: 'boutique',
      phone: '+243 810 000 001',
      address: null,
      currency: 'USD',
      tax_rate: 0,
      invoice_footer: 'Merci de votre confiance.',
      is_active: 1,
      sync_status: 'pending',
      sync_version: 1,
    });
    // Holds because `createLocalAccount` reads the clock once and passes the same moment to both
    // records.
    expect(business?.created_at).toBe(owner?.created_at);

    expect(s.auth.currentUser?.id).toBe(owner?.id);
    expect(s.auth.currentBusiness?.uuid).toBe(business?.uuid);
    const session = JSON.parse(s.storage.values.get(SESSION_KEY) ?? '{}') as Record<string, unknown>;
    expect(session).toMatchObject({ userId: owner?.id, role: 'owner' });
    // Thirty days are 2,592,000,000 ms; the hour on either side leaves room for the run time and
    // for a clock change, should the days be counted in local time.
    const expires = new Date(String(session.expiresAt)).getTime();
    expect(expires - before).toBeGreaterThanOrEqual(30 * 86_400_000 - 3_600_000);
    expect(expires - before).toBeLessThan(30 * 86_400_000 + 3_600_000);
    expect(s.storage.values.get(IDENTITY_EMAIL_KEY)).toBe('awa.mbuyi@example.cd');

    const audit = await db.query('SELECT * FROM audit_logs');
    // Matching against an array also checks its length, so a second audit row would fail here.
    expect(audit).toMatchObject([
      {
        user_id: owner?.id,
        action: 'create_owner',
        entity: 'users',
        entity_id: String(owner?.id),
        details: 'Creation du compte proprietaire',
      },
    ]);
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
    // No server answered, so there is no token although the local session is open.
    expect(s.storage.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  test('the new business becomes the only active one; one of the same name and kind is updated in place', async () => {
    const older = await insertBusiness(db, { name: 'Ancien depot', isActive: true });
    // The name differs from the form only in case, and the row is inactive with version 4, so the
    // takeover has to match without case, activate it and raise the version.
    const same = await insertBusiness(db, {
      name: 'BOUTIQUE awa',
      uuid: 'kept-uuid',
      isActive: false,
      createdAt: '2025-06-01T10:00:00.000',
      syncVersion: 4,
    });
    const s = sessionObjects(OFFLINE);

    // The outer spaces are trimmed for the search only; the stored name keeps them, as checked
    // below.
    expect(await register(s, { ...form, businessName: ' Boutique Awa ' })).toEqual({});

    const rows = await businessRows();
    expect(rows.map((row) => [row.id, row.is_active])).toEqual([
      [older, 0],
      [same, 1],
    ]);
    // The uuid and creation date come from the old row, the name from the form. The version goes
    // from 4 to 5, and the pending status with no last sync date marks the row as unsent.
    expect(rows[1]).toMatchObject({
      uuid: 'kept-uuid',
      name: ' Boutique Awa ',
      created_at: '2025-06-01T10:00:00.000',
      sync_status: 'pending',
      last_synced_at: null,
      sync_version: 5,
    });
    expect(s.auth.currentBusiness?.id).toBe(same);
  });

  test('an e-mail the device already holds is refused, leaving that account and every table untouched', async () => {
    // The hash is a plain marker, compared as text to show that the row was not rewritten.
    const existing = await insertUser(db, {
      email: 'awa.mbuyi@example.cd',
      role: 'cashier',
      passwordHash: 'salt:hash',
    });
    const s = sessionObjects(OFFLINE);

    const result = await register(s);

    expect(result.error).toBe(REGISTRATION_FAILED_PREFIX + ACCOUNT_EXISTS_MESSAGE);
    const users = await usersRows();
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ id: existing, role: 'cashier', password_hash: 'salt:hash' });
    expect(await businessRows()).toEqual([]);
    expect(s.auth.currentUser).toBeNull();
    expect(s.storage.values.has(SESSION_KEY)).toBe(false);
    expect(s.auth.isBusy).toBe(false);
  });
  test('a failure while storing the business rolls the owner back too: no account, no session', async () => {
    // The owner is inserted before the business in the same transaction, so this trigger fires
    // when the user row already exists. An empty users table afterwards proves the rollback, not
    // an early refusal.
    await db.execute(
      `CREATE TRIGGER refuse_business BEFORE INSERT ON businesses
       BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
    );
    const s = sessionObjects(OFFLINE);

    const result = await register(s);

    // Only the prefix and the trigger's text are pinned; what the database layer puts between them
    // may vary.
    expect(result.error).toMatch(/^Inscription echouee: .*disque plein/);
    expect(await usersRows()).toEqual([]);
    expect(s.storage.values.has(SESSION_KEY)).toBe(false);
    expect(s.auth.currentUser).toBeNull();
  });
});

describe('owner registration with the server', () => {
  test('the account follows to the server with the same uuids, then the device holds a token', async () => {
    const s = sessionObjects(server.apiBaseUrl);

    expect(await register(s, { ...form, businessPhone: ' +243 999 ' })).toEqual({});

    const [owner] = await usersRows();
    const [business] = await businessRows();
    const [body] = registrationBodies();
    // `toEqual` compares the whole body, so an extra key such as the PIN would fail. The e-mail is
    // trimmed but keeps its capitals, unlike in the local row.
    expect(body).toEqual({
      name: 'Awa Mbuyi',
      email: 'Awa.Mbuyi@Example.CD',
      phone: '+243 810 000 001',
      password: REDACTED,
      user_uuid: owner?.uuid,
      business_uuid: business?.uuid,
      business_name: 'Boutique Awa',
      business_type: 'boutique',
      business_phone: '+243 999',
      currency: 'USD',
    });
    const remote = server.state.findUserByEmail('awa.mbuyi@example.cd');
    expect(remote?.uuid).toBe(owner?.uuid);
    expect(verifyContractSecret(remote?.password_hash ?? '', 'Kin 2026!')).toBe(true);
    expect(server.state.findBusiness(String(business?.uuid))?.owner_uuid).toBe(owner?.uuid);
    // The token and the active business are written by the background step, after `registerOwner`
    // may already have returned.
    expect(s.storage.values.get(AUTH_TOKEN_KEY)).toBeTruthy();
    expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe(business?.uuid);
  });

  test('registered while the server was down, the account reaches it at the next login', async () => {
    const s = sessionObjects(server.apiBaseUrl);
    // Large enough to cover the login attempt, the first post and the background retry; `reset`
    // clears what is left before the login.
    server.hooks.dropNext(100);
    expect(await register(s)).toEqual({});
    expect(server.state.users).toEqual([]);
    server.hooks.reset();

    expect(await login(s.auth, 'awa.mbuyi@example.cd', 'Kin 2026!')).toEqual({});

    const [owner] = await usersRows();
    expect(server.state.findUserByEmail('awa.mbuyi@example.cd')?.uuid).toBe(owner?.uuid);
    expect(s.storage.values.get(AUTH_TOKEN_KEY)).toBeTruthy();
  });

  test('an account the server knows with this password is restored as by a login', async () => {
    const remote = server.state.addUser({
      name: 'Awa Mbuyi',
      email: 'awa.mbuyi@example.cd',
      phone: '+243810000001',
      password: 'Kin 2026!',
    });
    // The shop has another name than the form's business, so finding it alone on the device shows
    // that the form's business was not created.
    const shop = server.state.addBusiness({ name: 'Depot Awa', owner_uuid: remote.uuid, currency: 'FC' });
    server.state.grantAccess({ user_uuid: remote.uuid, business_uuid: shop.uuid, role: 'owner' });
    const s = sessionObjects(server.apiBaseUrl);

    expect(await register(s)).toEqual({});

    const users = await usersRows();
    expect(users).toHaveLength(1);
    expect(users[0]?.uuid).toBe(remote.uuid);
    // The server account was added without a PIN; the one typed in the form is passed to
    // `remoteLogin` and hashed locally.
    expect(await verifySecret('2468', String(users[0]?.pin_hash))).toBe(true);
    expect((await businessRows()).map((row) => row.name)).toEqual(['Depot Awa']);
    expect(s.auth.currentBusiness?.uuid).toBe(shop.uuid);
    // The audit row belongs to local creation, which this path skips, and the login succeeds
    // before any registration is posted.
    expect(await db.query('SELECT * FROM audit_logs')).toEqual([]);
    expect(registrationBodies()).toEqual([]);
    expect(s.support.calls).toBeGreaterThan(0);
    const session = JSON.parse(s.storage.values.get(SESSION_KEY) ?? '{}') as Record<string, unknown>;
    expect(session.userId).toBe(users[0]?.id);
  });

  // Each case shares just one identifier with the form, so the refusal can come only from that
  // one. The different password makes the preceding login fail, which lets the registration
  // request go out.
  test.each([
    [
      'the e-mail, with another password',
      { email: 'awa.mbuyi@example.cd', phone: '+243899999999' },
      'Cet email est deja utilise',
    ],
    [
      'the phone',
      { email: 'autre@example.cd', phone: '+243 810 000 001' },
      'Ce numéro de téléphone est déjà utilisé.',
    ],
  ])(
    'a server that gives %s to another account stops the registration with its message',
    async (_label, taken, message) => {
      server.state.addUser({ name: 'Autre', ...taken, password: 'Autre 2026!' });
      const s = sessionObjects(server.apiBaseUrl);

      // The exact match also shows that the HTTP 409 suffix was cut from the server's message.
      expect(await register(s)).toEqual({ error: `${REGISTRATION_FAILED_PREFIX}${message}` });

      expect(await usersRows()).toEqual([]);
      expect(await businessRows()).toEqual([]);
      expect(s.auth.currentUser).toBeNull();
      expect(s.storage.values.has(SESSION_KEY)).toBe(false);
      expect(server.state.users).toHaveLength(1);
      // A conflict throws before the background step starts, so the request is not sent a second
      // time.
      expect(registrationBodies()).toHaveLength(1);
    },
  );

  test('a server error other than a refusal lets the registration go on, and it follows later', async () => {
    // A 500 is not a conflict, so `postRegistrationFirst` returns false and the local account is
    // created. The background attempt then has to reach the server for the last assertion to hold.
    server.hooks.failNext(2, 500);
    const s = sessionObjects(server.apiBaseUrl);
    expect(await register(s)).toEqual({});
    const [owner] = await usersRows();
    expect(s.auth.currentUser?.role).toBe('owner');
    expect(server.state.findUserByEmail('awa.mbuyi@example.cd')?.uuid).toBe(owner?.uuid);
  });
});
