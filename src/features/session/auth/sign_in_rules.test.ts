// The rules every way into a session shares: who may work (login, restore,
// unlock, password reset ask the same question) and the per-user limit on
// guessed secrets, which the login counts too.
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import {
  insertAccess,
  insertBusiness,
  insertUser,
  sessionObjects,
  type SessionObjects,
} from '../session_fixtures';
import { login } from './login';
import { resetPassword } from './password_reset';
import { hashSecret } from './secret_hashing';
import { newStoredSession } from './stored_session';
import { unlockWithPin } from './unlock';

/**
 * The same text answers for a deactivated user and for an agent whose access was withdrawn.
 */
const REFUSED = 'Compte introuvable ou inactif';

let db: SqliteConnection;
let s: SessionObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  // No server listens there: every path decides on the device.
  s = sessionObjects();
});

/**
 * The phone and PIN are the ones the reset tests pass. No access row is made here: a test that
 * needs one inserts it itself.
 */
async function agentWithPin(email: string): Promise<number> {
  const id = await insertUser(db, {
    role: 'cashier',
    email,
    phone: '+243810000009',
    passwordHash: await hashSecret('pw'),
  });
  await db.execute('UPDATE users SET pin_hash = ? WHERE id = ?', [await hashSecret('1234'), id]);
  return id;
}

describe('who may work', () => {
  // The refusal has to come from the inactive row in A. In B the agent has no row at all, and a
  // missing row alone does not keep an agent out.
  test('an agent withdrawn from his only business is kept out of every path, also from another business', async () => {
    // B is the primary business, where the agent never had an access row.
    const shopA = await insertBusiness(db, { name: 'A', isActive: false });
    await insertBusiness(db, { name: 'B', isActive: true });
    const id = await agentWithPin('jo@example.cd');
    await insertAccess(db, shopA, id, 'inactive');

    expect((await login(s.auth, 'jo@example.cd', 'pw')).error).toBe(REFUSED);

    // The login above was refused, so the session is stored by hand. It is fresh, which leaves the
    // withdrawn access, not the expiry, as the reason the restore finds nobody.
    await s.auth.sessionStore.saveStoredSession(newStoredSession(id, 'cashier'));
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();

    // The restore left nobody signed in. Without this user the unlock would answer that there is
    // no active session and never reach the access question.
    s.auth.currentUser = await s.auth.userRepository.findUserById(id);
    s.auth.currentBusiness = await s.auth.userRepository.findPrimaryBusiness();
    expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: REFUSED });

    // Phone and PIN both match the row, so a wrong secret cannot explain the refusal.
    expect(await resetPassword(s.auth, 'jo@example.cd', 'nouveau', '+243810000009', '1234')).toEqual({
      error: REFUSED,
    });
  });

  test('an agent deactivated after signing in cannot unlock: the row is read again', async () => {
    const shop = await insertBusiness(db);
    const id = await agentWithPin('ana@example.cd');
    await insertAccess(db, shop, id, 'active');
    expect(await login(s.auth, 'ana@example.cd', 'pw')).toEqual({});
    // Only the row changes; currentUser still holds the user as read at login. An unlock that
    // trusted that object would let the agent in.
    await db.execute('UPDATE users SET is_active = 0 WHERE id = ?', [id]);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: REFUSED });
  });
});

describe('guessed passwords on the login', () => {
  test('five wrong passwords bring the wait; during it even the right one is refused, unchecked and uncounted', async () => {
    await insertBusiness(db);
    const id = await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('Bon mot') });
    // Failures one to four get the ordinary answer; the fifth, below, is the one that starts the
    // wait.
    for (let i = 1; i <= 4; i++) {
      expect((await login(s.auth, 'awa@example.cd', `faux ${i}`)).error).toBe('Identifiants invalides');
    }
    expect((await login(s.auth, 'awa@example.cd', 'faux 5')).error).toBe(
      'Trop de tentatives. Reessayez dans 30 s.',
    );
    // The key is spelled out here, so renaming it in the code, which would drop counts already
    // stored on devices, fails this test.
    const key = `novarel_secret_attempts_${id}`;
    const stored = s.storage.values.get(key);
    expect((await login(s.auth, 'awa@example.cd', 'Bon mot')).error).toMatch(/^Trop de tentatives/);
    expect((await login(s.auth, 'awa@example.cd', 'faux 6')).error).toMatch(/^Trop de tentatives/);
    // An unchanged value proves both halves: the right password did not clear the count and the
    // sixth wrong one did not raise it.
    expect(s.storage.values.get(key)).toBe(stored);
    expect(s.auth.currentUser).toBeNull();
  });

  test('the login and the lock screen share one count per user', async () => {
    await insertBusiness(db);
    const id = await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('Bon mot') });
    await db.execute('UPDATE users SET pin_hash = ? WHERE id = ?', [await hashSecret('1234'), id]);
    s.auth.currentUser = await s.auth.userRepository.findUserById(id);
    // Four wrong PINs plus the one wrong password below make five. With separate counts the login
    // would see its first failure and answer "Identifiants invalides".
    for (let i = 0; i < 4; i++) await unlockWithPin(s.auth, '0000');
    s.auth.currentUser = null;
    expect((await login(s.auth, 'awa@example.cd', 'faux')).error).toMatch(/^Trop de tentatives/);
  });

  test('during a wait the unlock and the reset refuse unchecked and leave the wait as it was', async () => {
    await insertBusiness(db);
    const id = await agentWithPin('jo@example.cd');
    await db.execute("UPDATE users SET role = 'owner' WHERE id = ?", [id]);
    s.auth.currentUser = await s.auth.userRepository.findUserById(id);
    // The fifth wrong PIN starts the wait. From here on the right PIN, a wrong one and a reset
    // with matching details must all get the same refusal.
    for (let i = 0; i < 5; i++) await unlockWithPin(s.auth, '0000');
    const key = `novarel_secret_attempts_${id}`;
    const stored = s.storage.values.get(key);
    expect((await unlockWithPin(s.auth, '1234')).error).toMatch(/^Trop de tentatives/);
    expect((await unlockWithPin(s.auth, '0000')).error).toMatch(/^Trop de tentatives/);
    const reset = await resetPassword(s.auth, 'jo@example.cd', 'nouveau', '+243810000009', '1234');
    expect(reset.error).toMatch(/^Trop de tentatives/);
    expect(s.storage.values.get(key)).toBe(stored);
  });

  test('a right password clears the count', async () => {
    await insertBusiness(db);
    await insertUser(db, { email: 'awa@example.cd', passwordHash: await hashSecret('Bon mot') });
    // Four failures stop one short of the limit. Had the success not cleared them, the last wrong
    // password would be the fifth and bring the wait instead of the plain error.
    for (let i = 0; i < 4; i++) await login(s.auth, 'awa@example.cd', 'faux');
    expect(await login(s.auth, 'awa@example.cd', 'Bon mot')).toEqual({});
    expect((await login(s.auth, 'awa@example.cd', 'faux')).error).toBe('Identifiants invalides');
  });
});
