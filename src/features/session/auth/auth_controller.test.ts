/*
 * Exercises the stored session, its restore by the controller, the owner password check and the
 * phone normalizing against a real test database and an in-memory secure storage. Each test seeds
 * rows and a stored session, calls the controller, then reads both its fields and the storage
 * values. The database and the session objects are rebuilt before each test, and the date is held
 * at NOW because the expiry tests depend on it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { normalizePhone } from './normalize_phone';
import { hashSecret } from './secret_hashing';
import {
  insertAccess,
  insertBusiness,
  insertUser,
  sessionObjects,
  useFakeDate,
  type SessionObjects,
} from '../session_fixtures';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  IDENTITY_EMAIL_KEY,
  IDENTITY_PHONE_KEY,
  IDENTITY_ROLE_KEY,
  SESSION_KEY,
  SESSION_LOCKED_KEY,
} from './session_keys';
import { newStoredSession } from './stored_session';

/**
 * Month indexes start at 0, so this is 15 June 2026 at noon, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0, 0);

let db: SqliteConnection;
let s: SessionObjects;

useFakeDate(NOW);

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
});

/**
 * Stands in for an earlier login: loginAt fixes the expiry, and the role may differ on purpose
 * from the one in the users row.
 */
async function storeSession(userId: number, role: string, loginAt: Date): Promise<void> {
  await s.auth.sessionStore.saveStoredSession(newStoredSession(userId, role, loginAt));
}

describe('stored session', () => {
  test('is written with a 30-day expiry, clears the lock and reads back', async () => {
    await storeSession(4, 'owner', NOW);
    // Thirty days after 15 June is 15 July at the same hour, written as local time without a zone
    // suffix.
    expect(JSON.parse(s.storage.values.get(SESSION_KEY)!)).toEqual({
      userId: 4,
      role: 'owner',
      expiresAt: '2026-07-15T12:00:00.000',
    });
    // Saving a session writes an explicit '0' for the lock, while clearing it below removes both
    // keys.
    expect(s.storage.values.get(SESSION_LOCKED_KEY)).toBe('0');
    expect(await s.auth.sessionStore.readStoredSession()).toMatchObject({ userId: 4, role: 'owner' });
    await s.auth.sessionStore.clearStoredSession();
    expect(s.storage.values.has(SESSION_KEY)).toBe(false);
    expect(s.storage.values.has(SESSION_LOCKED_KEY)).toBe(false);
  });

  // Damaged or foreign content must read as null rather than throw. The user id given as text is
  // refused, not converted to a number.
  test.each([
    ['empty object', '{}'],
    ['user id as a text', '{"userId":"1","role":"owner","expiresAt":"2026-07-01T00:00:00.000"}'],
    ['unparsable date', '{"userId":1,"role":"owner","expiresAt":"bientot"}'],
    ['not JSON', 'novarel'],
    ['a JSON list', '[1]'],
  ])('%s reads as no session', async (_label, text) => {
    s.storage.values.set(SESSION_KEY, text);
    expect(await s.auth.sessionStore.readStoredSession()).toBeNull();
  });
});

describe('restoreSession', () => {
  test('a restore that fails signs out and logs why', async () => {
    const id = await insertUser(db);
    await storeSession(id, 'owner', NOW);
    // The identity is saved after the user and the business are set, so this failure strikes late,
    // when there is already something to undo.
    s.storage.failingKeys.add(IDENTITY_EMAIL_KEY);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.isInitialised).toBe(true);
    // Comparing the whole list also proves that exactly one warning was logged.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^\[NOVAREL_AUTH\] session restore failed, signed out: /),
    ]);
    warn.mockRestore();
  });

  test('restores within 30 days, with identity, business uuid and support polling', async () => {
    const businessUuid = 'b-main';
    await insertBusiness(db, { uuid: businessUuid });
    const id = await insertUser(db, {
      role: 'owner',
      email: ' Owner@Example.CD ',
      phone: '+243 (81) 12-34.56',
    });
    // This login expires on 16 June at noon plus 1 ms, about a day after NOW, so it is still
    // valid.
    await storeSession(id, 'owner', new Date(2026, 4, 17, 12, 0, 0, 1));
    const notified: boolean[] = [];
    s.auth.addListener(() => notified.push(s.auth.isBusy));

    await s.auth.restoreSession();

    // Listeners hear the start while busy and the end when done. The steps in between must stay
    // silent, or this list would grow.
    expect(notified).toEqual([true, false]);
    expect(s.auth.currentUser?.id).toBe(id);
    expect(s.auth.currentBusiness?.uuid).toBe(businessUuid);
    expect(s.auth.isInitialised).toBe(true);
    expect(s.auth.rolePermissions.has('manage_agents')).toBe(true);
    expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe(businessUuid);
    // The identity is stored in normalized form: the e-mail trimmed and in lower case, the phone
    // without spaces, brackets, dashes and dots.
    expect(s.storage.values.get(IDENTITY_EMAIL_KEY)).toBe('owner@example.cd');
    expect(s.storage.values.get(IDENTITY_PHONE_KEY)).toBe('+24381123456');
    expect(s.storage.values.get(IDENTITY_ROLE_KEY)).toBe('owner');
    expect(s.support.calls).toBe(1);
  });

  test('a session expiring exactly now is refused and left stored', async () => {
    const id = await insertUser(db);
    // 16 May at noon plus 30 days is exactly NOW, so the expiry instant itself no longer counts as
    // valid.
    await storeSession(id, 'owner', new Date(2026, 4, 16, 12, 0, 0, 0));
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.isInitialised).toBe(true);
    // A refused session is skipped, not cleared, and nobody is signed in, so support polling does
    // not start.
    expect(s.storage.values.has(SESSION_KEY)).toBe(true);
    expect(s.support.calls).toBe(0);
  });

  test('the role comes from the users row, not from the stored session', async () => {
    await insertBusiness(db);
    const id = await insertUser(db, { role: 'cashier' });
    await storeSession(id, 'owner', NOW);
    await s.auth.restoreSession();
    expect(s.auth.currentUser?.role).toBe('cashier');
    // No business context is set here, so the answer comes from the permission rows of the cashier
    // role.
    expect(s.auth.hasUserPermission('sell')).toBe(true);
    expect(s.auth.hasUserPermission('manage_agents')).toBe(false);
    expect(s.storage.values.get(IDENTITY_ROLE_KEY)).toBe('cashier');
  });

  // A refused user takes the other branch of the restore, which falls back to the primary
  // business. Its uuid is still remembered, but no permissions are loaded and polling stays off.
  test.each([
    ['inactive user', { isActive: false }],
    ['deleted user', { deletedAt: '2026-06-01T00:00:00.000' }],
  ])('%s is not signed in, but the business is still taken', async (_label, user) => {
    await insertBusiness(db, { uuid: 'b-kept' });
    const id = await insertUser(db, { role: 'owner', ...user });
    await storeSession(id, 'owner', NOW);
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.currentBusiness?.uuid).toBe('b-kept');
    expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe('b-kept');
    expect(s.auth.rolePermissions.size).toBe(0);
    expect(s.support.calls).toBe(0);
  });

  test('a missing users row restores nothing', async () => {
    await storeSession(99, 'owner', NOW);
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.currentBusiness).toBeNull();
    expect(s.storage.values.has(ACTIVE_BUSINESS_UUID_KEY)).toBe(false);
  });

  // Each access entry is a status and a deletion date. Having no access row at all does not block
  // an agent; a row that is inactive or deleted does.
  test.each<[string, [string, string | null][], boolean]>([
    ['no access row', [], true],
    ['an active access row', [['active', null]], true],
    ['an inactive access row', [['inactive', null]], false],
    ['a deleted access row', [['active', '2026-06-01T00:00:00.000']], false],
  ])('an agent with %s', async (_label, access, restored) => {
    const businessId = await insertBusiness(db);
    const id = await insertUser(db, { role: 'cashier' });
    for (const [status, deletedAt] of access) await insertAccess(db, businessId, id, status, deletedAt);
    await storeSession(id, 'cashier', NOW);
    await s.auth.restoreSession();
    // The ?? null turns the undefined of a missing user into null, so both outcomes compare with
    // one toBe.
    expect(s.auth.currentUser?.id ?? null).toBe(restored ? id : null);
  });

  // Checks that the catch branch resets the user, the business and the permissions together, and
  // that the busy flag still ends false.
  test('a storage error during the restore leaves the controller signed out but initialised', async () => {
    await insertBusiness(db);
    const id = await insertUser(db);
    await storeSession(id, 'owner', NOW);
    s.storage.failingKeys.add(IDENTITY_EMAIL_KEY);
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.currentBusiness).toBeNull();
    expect(s.auth.rolePermissions.size).toBe(0);
    expect(s.auth.isInitialised).toBe(true);
    expect(s.auth.isBusy).toBe(false);
  });
});

describe('verifyOwnerPassword', () => {
  test('no owner account: false for every text', async () => {
    // The password matches this cashier, yet the answer is false because only an owner account is
    // looked up.
    await insertUser(db, { role: 'cashier', passwordHash: await hashSecret('pw') });
    expect(await s.auth.verifyOwnerPassword('pw')).toBe(false);
    expect(await s.auth.verifyOwnerPassword('')).toBe(false);
  });

  // Four owners by age: the two oldest are inactive and deleted, so the one created in June 2025
  // is the account checked. The July owner's correct password is refused as well.
  test('checks the oldest usable owner only', async () => {
    await insertUser(db, {
      role: 'owner',
      passwordHash: await hashSecret('retired'),
      createdAt: '2025-01-01T00:00:00.000',
      isActive: false,
    });
    await insertUser(db, {
      role: 'owner',
      passwordHash: await hashSecret('gone'),
      createdAt: '2025-02-01T00:00:00.000',
      deletedAt: '2025-03-01T00:00:00.000',
    });
    await insertUser(db, {
      role: 'owner',
      passwordHash: await hashSecret('first'),
      createdAt: '2025-06-01T00:00:00.000',
    });
    await insertUser(db, {
      role: 'owner',
      passwordHash: await hashSecret('second'),
      createdAt: '2025-07-01T00:00:00.000',
    });
    expect(await s.auth.verifyOwnerPassword('first')).toBe(true);
    expect(await s.auth.verifyOwnerPassword('second')).toBe(false);
    expect(await s.auth.verifyOwnerPassword('retired')).toBe(false);
    expect(await s.auth.verifyOwnerPassword('gone')).toBe(false);
  });
});

// Digits and plus signs are kept wherever they stand, as '+1+2 a3' shows, and a text with neither
// becomes empty. No country code is added to '0810000000'.
test.each([
  ['+243 (81) 000-00.00', '+243810000000'],
  ['0810000000', '0810000000'],
  ['+1+2 a3', '+1+23'],
  ['abc', ''],
])('normalizePhone(%j) = %j', (text, expected) => {
  expect(normalizePhone(text)).toBe(expected);
});
