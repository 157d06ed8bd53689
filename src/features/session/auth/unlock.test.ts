/*
 * Drives the lock flag, the unlock by PIN, password or biometrics, and the wait after repeated
 * failures, with a new database and new session objects for each test. signIn puts a user straight
 * into the controller without going through the login, so a test starts with no failure counted.
 * Results are read in three places: the returned error, the flag or count in the in-memory
 * storage, and the controller's notifications. The clock is faked, and the waiting tests move it
 * by hand.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator } from '../../../core/shell/navigator';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { attemptsKey } from './attempt_limiter';
import { hashSecret } from './secret_hashing';
import {
  insertAccess,
  insertBusiness,
  insertUser,
  sessionObjects,
  useFakeDate,
  type SessionObjects,
} from '../session_fixtures';
import { SESSION_LOCKED_KEY } from './session_keys';
import { isSessionLocked, lockSession, openLockScreen } from './session_lock';
import { unlockAfterBiometrics, unlockWithPassword, unlockWithPin } from './unlock';

/**
 * Months count from zero, so 5 is June. Fixing the start makes the remaining seconds in the
 * messages exact.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0, 0);
const WAIT_30 = 'Trop de tentatives. Reessayez dans 30 s.';

let db: SqliteConnection;
let s: SessionObjects;

useFakeDate(NOW);

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
});

/** Signs in a user with PIN "1234" and password " pass word ". */
async function signIn(role = 'owner', pinHash?: string): Promise<number> {
  // The outer spaces belong to the password; they let a test tell an exact comparison from a
  // trimmed one.
  const id = await insertUser(db, { role, passwordHash: await hashSecret(' pass word ') });
  // "??" and not "||": an empty pinHash must be stored as given, not replaced by the hash of
  // "1234".
  await db.execute('UPDATE users SET pin_hash = ? WHERE id = ?', [pinHash ?? (await hashSecret('1234')), id]);
  s.auth.currentUser = await s.auth.userRepository.findUserById(id);
  // Read once, here: a test that needs a current business inserts it before calling signIn.
  s.auth.currentBusiness = await s.auth.userRepository.findPrimaryBusiness();
  return id;
}

describe('lock flag', () => {
  test('locking writes "1"; an unlock writes "0"; a storage that cannot be read counts as locked', async () => {
    await signIn();
    // No flag has been written yet, and a missing flag counts as unlocked.
    expect(await isSessionLocked(s.storage)).toBe(false);
    await lockSession(s.storage);
    expect(s.storage.values.get(SESSION_LOCKED_KEY)).toBe('1');
    expect(await isSessionLocked(s.storage)).toBe(true);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({});
    expect(s.storage.values.get(SESSION_LOCKED_KEY)).toBe('0');
    expect(await isSessionLocked(s.storage)).toBe(false);
    // The stored value is "0" at this point, so the "locked" answer below can only come from the
    // failed read.
    s.storage.failingKeys.add(SESSION_LOCKED_KEY);
    expect(await isSessionLocked(s.storage)).toBe(true);
  });

  test('the lock action sets the flag, then pushes the lock screen above the current route', async () => {
    const navigator = new AppNavigator((settings) => ({ settings, build: () => null }), '/dashboard');
    await openLockScreen(navigator, s.storage);
    expect(s.storage.values.get(SESSION_LOCKED_KEY)).toBe('1');
    // The dashboard stays underneath, so leaving the lock screen can return to it.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/dashboard', '/pin-lock']);
  });
});

describe('unlock', () => {
  test('the PIN is trimmed, the password is compared exactly as typed', async () => {
    await signIn();
    let notified = 0;
    s.auth.addListener(() => (notified += 1));
    expect(await unlockWithPin(s.auth, '  1234 ')).toEqual({});
    // Trimming both sides would make this pass, and trimming only the input would make the next
    // line fail.
    expect(await unlockWithPassword(s.auth, 'pass word')).toEqual({ error: 'Mot de passe invalide' });
    expect(await unlockWithPassword(s.auth, ' pass word ')).toEqual({});
    // Two successes, two notifications: the refused password in between notifies nobody.
    expect(notified).toBe(2);
  });

  // verifySecret wants exactly two parts around ":". These values split into one, one and three,
  // so no PIN can match, and an empty PIN does not match an empty hash. The two failures stay
  // below the limit, so the password is still checked.
  test.each([
    ['an empty', ''],
    ['a colon-less', 'abcdef'],
    ['a three-part', 'a:b:c'],
  ])('%s PIN hash only lets the password in', async (_label, pinHash) => {
    await signIn('owner', pinHash);
    expect(await unlockWithPin(s.auth, '')).toEqual({ error: 'PIN invalide' });
    expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: 'PIN invalide' });
    expect(await unlockWithPassword(s.auth, ' pass word ')).toEqual({});
  });

  test('nobody signed in', async () => {
    expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: 'Aucune session active' });
    expect(await unlockWithPassword(s.auth, 'x')).toEqual({ error: 'Aucune session active' });
  });

  // A null status means no row is inserted. Only a row that says "inactive" refuses; a missing one
  // does not.
  test.each<[string, string | null, boolean]>([
    ['an active access row', 'active', true],
    ['no access row', null, true],
    ['a deactivated access row', 'inactive', false],
  ])('an agent with %s', async (_label, status, unlocks) => {
    const businessId = await insertBusiness(db);
    const id = await signIn('cashier');
    if (status !== null) await insertAccess(db, businessId, id, status);
    // Locking first makes both outcomes visible: a success turns the flag to "0", a refusal leaves
    // it at "1".
    await lockSession(s.storage);
    const result = await unlockWithPin(s.auth, '1234');
    expect(result).toEqual(unlocks ? {} : { error: 'Compte introuvable ou inactif' });
    expect(await isSessionLocked(s.storage)).toBe(!unlocks);
  });

  test('a user deactivated since the sign-in cannot unlock, not even with biometrics', async () => {
    const id = await signIn();
    await lockSession(s.storage);
    await db.execute('UPDATE users SET is_active = 0 WHERE id = ?', [id]);
    const refused = { error: 'Compte introuvable ou inactif' };
    expect(await unlockWithPin(s.auth, '1234')).toEqual(refused);
    // Biometrics bring no secret to compare, but the account question is still asked.
    expect(await unlockAfterBiometrics(s.auth)).toEqual(refused);
    expect(await isSessionLocked(s.storage)).toBe(true);
    // The same signed-in user gets in once the row is active again, so a refusal does not end the
    // session.
    await db.execute('UPDATE users SET is_active = 1 WHERE id = ?', [id]);
    expect(await unlockAfterBiometrics(s.auth)).toEqual({});
    expect(await isSessionLocked(s.storage)).toBe(false);
  });
});

describe('attempt limit', () => {
  test('five failures start a 30 s wait that even the right PIN must sit out', async () => {
    await signIn();
    for (let i = 0; i < 4; i++)
      expect(await unlockWithPin(s.auth, '0000')).toEqual({ error: 'PIN invalide' });
    // PIN and password failures add up.
    expect(await unlockWithPassword(s.auth, 'nope')).toEqual({ error: WAIT_30 });
    expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: WAIT_30 });
    // 10 s into the 30 s wait, 20 s remain: the right PIN tried just before did not prolong it.
    vi.setSystemTime(NOW.getTime() + 10_000);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({
      error: 'Trop de tentatives. Reessayez dans 20 s.',
    });
    // The wait is over at exactly 30,000 ms, not one tick later.
    vi.setSystemTime(NOW.getTime() + 30_000);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({});
  });

  test('each failure past the limit doubles the wait; a success starts the count again', async () => {
    const id = await signIn();
    for (let i = 0; i < 5; i++) await unlockWithPin(s.auth, '0000');
    // The clock moves to the exact end of each wait before the next try. Failure 5 brings 30 s,
    // failure 6 60 s and failure 7 120 s.
    let clock = NOW.getTime() + 30_000;
    vi.setSystemTime(clock);
    expect(await unlockWithPin(s.auth, '0000')).toEqual({
      error: 'Trop de tentatives. Reessayez dans 1 min.',
    });
    clock += 60_000;
    vi.setSystemTime(clock);
    expect(await unlockWithPin(s.auth, '0000')).toEqual({
      error: 'Trop de tentatives. Reessayez dans 2 min.',
    });
    clock += 120_000;
    vi.setSystemTime(clock);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({});
    // A success removes the entry instead of storing a zero.
    expect(s.storage.values.has(attemptsKey(id))).toBe(false);
    for (let i = 0; i < 4; i++)
      expect(await unlockWithPin(s.auth, '0000')).toEqual({ error: 'PIN invalide' });
  });

  test('the count lives in the storage, per user: a new controller (a reload) still waits', async () => {
    const id = await signIn();
    for (let i = 0; i < 5; i++) await unlockWithPin(s.auth, '0000');
    const storage = s.storage;
    // The new objects start with an empty storage, so the old values are copied over, as a reload
    // would find them. The database is kept, and the user is read from it again.
    s = sessionObjects();
    for (const [key, value] of storage.values) s.storage.values.set(key, value);
    s.auth.currentUser = await s.auth.userRepository.findUserById(id);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: WAIT_30 });

    // A second user signs in on the same controller while the first one's wait still runs.
    const other = await signIn();
    expect(other).not.toBe(id);
    expect(await unlockWithPin(s.auth, '1234')).toEqual({});
  });

  test.each([
    { label: 'from the start', storedFirst: 0 },
    { label: 'after three stored failures', storedFirst: 3 },
  ])(
    'a storage that fails $label still counts every failure and enforces the wait, and logs no secret',
    async ({ storedFirst }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const id = await signIn();
      for (let i = 0; i < storedFirst; i++) await unlockWithPin(s.auth, '0000');
      // From here reading, writing and deleting the count may fail. With storedFirst 3, the loop
      // below runs once (failure 4) and the next try is failure 5, so the three failures stored
      // earlier must still count.
      s.storage.failingKeys.add(attemptsKey(id));
      for (let i = storedFirst; i < 4; i++)
        expect(await unlockWithPin(s.auth, '0000')).toEqual({ error: 'PIN invalide' });
      expect(await unlockWithPin(s.auth, '0000')).toEqual({ error: WAIT_30 });
      expect(await unlockWithPin(s.auth, '1234')).toEqual({ error: WAIT_30 });
      vi.setSystemTime(NOW.getTime() + 30_000);
      expect(await unlockWithPin(s.auth, '1234')).toEqual({});

      // The lines are copied before the spy is restored, so the checks do not depend on what a
      // restored spy keeps.
      const lines = warn.mock.calls.map((call) => call.join(' '));
      warn.mockRestore();
      // Without this, an empty list would let the loop below pass with nothing checked.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line).toMatch(/^\[NOVAREL_AUTH\] attempt count (read|write|delete) failed/);
        expect(line).not.toMatch(/0000|1234/);
      }
    },
  );
});
