/*
 * Drives resetPassword and updatePasswordHash against a fresh test database and a contract server
 * started anew before each test. The tests share the database, the server and the session objects
 * through module variables that beforeEach fills, under a fixed clock. The account helper seeds a
 * user row with real hashes, the reset runs on it, and row reads the raw columns back, so a
 * refusal can be shown to have written nothing. The adoption tests instead put the account in the
 * server's state and a token in the device's storage before they call the reset.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { meContext } from '../../../../server/routes/me_context';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { resetPassword, updatePasswordHash } from './password_reset';
import { hashSecret, verifySecret } from './secret_hashing';
import { insertUser, sessionObjects, useFakeDate, type SessionObjects } from '../session_fixtures';
import { AUTH_TOKEN_KEY } from './session_keys';
import { unlockWithPassword, unlockWithPin } from './unlock';

/**
 * Months count from zero, so 5 is June: noon on 15 June 2026, local time, which is the updated_at
 * expected below.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0, 0);

let db: SqliteConnection;
let server: ContractServer;
let s: SessionObjects;

useFakeDate(NOW);

beforeEach(async () => {
  db = await freshTestDatabase();
  server = await startContractServer({ loadRoutes: false });
  server.routes.get('/me/context', meContext);
  // The session objects need the server's address, so the server has to be listening before they
  // are built.
  s = sessionObjects(server.apiBaseUrl);
});

afterEach(async () => {
  await server.close();
});

/** A device account with PIN "4321" and password "old". */
async function account(input: { email: string; phone: string; isActive?: boolean; deletedAt?: string }) {
  const id = await insertUser(db, { ...input, passwordHash: await hashSecret('old') });
  // Version 3 and "synced" are the known start: a reset that writes shows up as version 4 and
  // "pending", a refused one leaves both alone.
  await db.execute('UPDATE users SET pin_hash = ?, sync_status = ?, sync_version = 3 WHERE id = ?', [
    await hashSecret('4321'),
    'synced',
    id,
  ]);
  return id;
}

/**
 * The cast hides a missing row, which would come back as undefined; pass an id that account
 * returned.
 */
async function row(id: number): Promise<Record<string, unknown>> {
  const rows = await db.query('SELECT * FROM users WHERE id = ?', [id]);
  return rows[0] as Record<string, unknown>;
}

describe('resetPassword', () => {
  test('phone compared on digits and "+", PIN and new password trimmed; the row goes pending, one version up', async () => {
    // Stored and typed phones are spaced differently, but both reduce to +243810000001 once
    // normalized.
    const id = await account({ email: 'awa@example.cd', phone: '+243 81 000 0001' });
    const result = await resetPassword(
      s.auth,
      ' AWA@example.cd ',
      '  new pass  ',
      '+243-810-000-001',
      ' 4321 ',
    );
    expect(result).toEqual({});
    const stored = await row(id);
    expect(await verifySecret('new pass', String(stored.password_hash))).toBe(true);
    // The untrimmed text must fail too, otherwise a hash taken before trimming could go unnoticed.
    expect(await verifySecret('  new pass  ', String(stored.password_hash))).toBe(false);
    expect(stored).toMatchObject({
      sync_status: 'pending',
      last_synced_at: null,
      sync_version: 4,
      updated_at: '2026-06-15T12:00:00.000',
    });
  });

  test('the signed-in user gets the new hash at once, so the lock screen takes the new password', async () => {
    const id = await account({ email: 'awa@example.cd', phone: '0810000001' });
    // This record holds the old hash. The reset has to replace it because the ids match, or the
    // session would go on with a stale password.
    s.auth.currentUser = await s.auth.userRepository.findUserById(id);
    let notified = 0;
    s.auth.addListener(() => (notified += 1));
    expect(await resetPassword(s.auth, 'awa@example.cd', 'fresh', '0810000001', '4321')).toEqual({});
    expect(notified).toBe(1);
    expect(await unlockWithPassword(s.auth, 'fresh')).toEqual({});
  });

  // Each case passes the checks that come before the one it aims at: lookup first, then phone,
  // then PIN. The message therefore tells which check refused.
  test.each<[string, [string, string, string], string]>([
    [
      'an unknown identifier, without a server account',
      ['nobody@example.cd', '0810000001', '4321'],
      'Compte introuvable',
    ],
    ['another phone', ['awa@example.cd', '0810000009', '4321'], 'Telephone non reconnu'],
    ['a wrong PIN', ['awa@example.cd', '0810000001', '1111'], 'PIN invalide'],
  ])('%s is refused and changes nothing', async (_label, [identifier, phone, pin], message) => {
    const id = await account({ email: 'awa@example.cd', phone: '0810000001' });
    const before = await row(id);
    expect(await resetPassword(s.auth, identifier, 'new', phone, pin)).toEqual({ error: message });
    // The whole row is compared, so even a stray change of sync_version or updated_at fails the
    // test.
    expect(await row(id)).toEqual(before);
  });

  // Phone and PIN are both right here; the refusal comes from mayAccountWork, which resetPassword
  // asks before it looks at either of them.
  test.each([
    ['inactive', { isActive: false }],
    ['deleted', { deletedAt: '2026-06-01T00:00:00.000' }],
  ])('an %s account keeps its password', async (_label, flags) => {
    const id = await account({ email: 'awa@example.cd', phone: '0810000001', ...flags });
    const before = await row(id);
    expect(await resetPassword(s.auth, 'awa@example.cd', 'new', '0810000001', '4321')).toEqual({
      error: 'Compte introuvable ou inactif',
    });
    expect(await row(id)).toEqual(before);
  });

  // The phone check passes for both rows, so it cannot catch a wrong pick; that is why the first
  // account's old password is verified as well.
  test('two accounts with one phone: the identifier decides which is reset', async () => {
    const first = await account({ email: 'first@example.cd', phone: '0810000001' });
    const second = await account({ email: 'second@example.cd', phone: '0810000001' });
    expect(await resetPassword(s.auth, 'second@example.cd', 'new', '0810000001', '4321')).toEqual({});
    expect(await verifySecret('new', String((await row(second)).password_hash))).toBe(true);
    expect(await verifySecret('old', String((await row(first)).password_hash))).toBe(true);
  });

  test('an account the device lacks is taken from the server context with its business', async () => {
    const owner = server.state.addUser({
      name: 'Awa Mbuyi',
      email: 'awa@example.cd',
      phone: '+243810000001',
      password: 'server secret',
      pin: '2468',
      role: 'owner',
    });
    const shop = server.state.addBusiness({ name: 'Boutique Awa', owner_uuid: owner.uuid });
    server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: shop.uuid, role: 'owner' });
    // The token has to be in storage before the reset, since the device has no row and the account
    // must come from the server.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));

    expect(await resetPassword(s.auth, '+243 81 000 0001', 'mine', '+243810000001', '2468')).toEqual({});
    const rows = await db.query('SELECT email, role, password_hash FROM users');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ email: 'awa@example.cd', role: 'owner' });
    expect(await verifySecret('mine', String(rows[0]?.password_hash))).toBe(true);
    // No business was active before the call, so findAccount sets the one that came with the
    // account.
    expect(s.auth.currentBusiness?.uuid).toBe(shop.uuid);
  });

  test.each([
    { label: 'names no role', role: '', expected: 'manager' },
    { label: 'names a role', role: 'cashier', expected: 'cashier' },
  ])(
    'a device row adopted from a context that $label and carries no hashes keeps its PIN',
    async ({ role, expected }) => {
      const user = server.state.addUser({
        name: 'Awa',
        email: 'awa@example.cd',
        phone: '+243810000001',
        password: 'server secret',
      });
      server.state.updateUser(user.uuid, { password_hash: '', pin_hash: '', role });
      await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(user.uuid));
      // Same e-mail, another phone on the device: the typed phone finds no device row.
      const id = await account({ email: 'awa@example.cd', phone: '0810000009' });
      // The device role differs from "cashier", which shows whose role won: an empty server role
      // leaves "manager", a named one replaces it.
      await db.execute('UPDATE users SET role = ? WHERE id = ?', ['manager', id]);

      // Success needs two things of the adopted row: the server's phone, as the device's ended in
      // 9, and the device's own PIN hash, as the server sent a blank one.
      expect(await resetPassword(s.auth, '+243810000001', 'mine', '+243810000001', '4321')).toEqual({});
      const stored = await row(id);
      // The same id now carries the server's uuid, so the existing row was adopted and not
      // doubled.
      expect(stored).toMatchObject({ uuid: user.uuid, role: expected });
      expect(await verifySecret('4321', String(stored.pin_hash))).toBe(true);
      expect(await verifySecret('mine', String(stored.password_hash))).toBe(true);
    },
  );

  test('wrong PINs here and on the lock screen add up to one wait; a success clears it', async () => {
    const id = await account({ email: 'awa@example.cd', phone: '0810000001' });
    s.auth.currentUser = await s.auth.userRepository.findUserById(id);
    // Four failures stay under the limit; the wrong PIN given to resetPassword next is the fifth
    // and starts the 30 s wait.
    for (let i = 0; i < 4; i++) await unlockWithPin(s.auth, '0000');
    const wait = { error: 'Trop de tentatives. Reessayez dans 30 s.' };
    expect(await resetPassword(s.auth, 'awa@example.cd', 'new', '0810000001', '0000')).toEqual(wait);
    // The right PIN is refused as well, because the remaining wait is checked before the PIN.
    expect(await resetPassword(s.auth, 'awa@example.cd', 'new', '0810000001', '4321')).toEqual(wait);
    expect(await unlockWithPin(s.auth, '4321')).toEqual(wait);
    // Exactly 30,000 ms later the remaining wait must be zero, as resetPassword refuses on
    // anything above it.
    vi.setSystemTime(NOW.getTime() + 30_000);
    expect(await resetPassword(s.auth, 'awa@example.cd', 'new', '0810000001', '4321')).toEqual({});
    // Had the success not cleared the count, these four failures would bring the wait back instead
    // of the plain PIN message.
    for (let i = 0; i < 4; i++)
      expect(await unlockWithPin(s.auth, '0000')).toEqual({ error: 'PIN invalide' });
  });
});

describe('updatePasswordHash', () => {
  // With no row 404 the version falls back to 2, the UPDATE changes nothing, and null is returned
  // before any re-read.
  test('a missing row gives none', async () => {
    expect(await updatePasswordHash('salt:hash', 404)).toBeNull();
  });
});
