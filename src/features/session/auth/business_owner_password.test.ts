/*
 * Checks which owner's password is accepted for the business in use, and how refused guesses are
 * counted. Each test starts from a fresh database and new session objects; twoShops then fills
 * them so that the oldest owner on the device is not the owner of the current business. The last
 * test crosses over to the lock screen, because both paths count failures under the same owner id
 * in the same storage.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { businessFromMap } from '../../../core/data/records/business';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import {
  insertAccess,
  insertBusiness,
  insertUser,
  sessionObjects,
  type SessionObjects,
} from '../session_fixtures';
import { FREE_FAILURES } from './attempt_limiter';
import { verifyBusinessOwnerPassword } from './business_owner_password';
import { hashSecret } from './secret_hashing';
import { unlockWithPassword } from './unlock';

let db: SqliteConnection;
let s: SessionObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
});

/** Two shops of two owners on one device; a cashier of the second signed in there. */
async function twoShops() {
  // Created five months before the second owner, so a check that took the device's oldest owner
  // would accept 'premier' and refuse 'second '.
  const first = await insertUser(db, {
    passwordHash: await hashSecret('premier'),
    createdAt: '2025-01-01T00:00:00.000',
  });
  // The trailing blank belongs to the secret; the tests rely on it to show that nothing trims the
  // typed password.
  const second = await insertUser(db, {
    passwordHash: await hashSecret('second '),
    createdAt: '2025-06-01T00:00:00.000',
  });
  const shopA = await insertBusiness(db, { name: 'A' });
  const shopB = await insertBusiness(db, { name: 'B' });
  await insertAccess(db, shopA, first, 'active', null, 'owner');
  await insertAccess(db, shopB, second, 'active', null, 'owner');
  const cashier = await insertUser(db, { role: 'cashier', passwordHash: await hashSecret('caisse') });
  // The signed-in user is the cashier, whose own password must not authorise anything.
  s.auth.currentUser = await s.auth.userRepository.findUserById(cashier);
  const [row] = await db.query('SELECT * FROM businesses WHERE id = ?', [shopB]);
  // The check takes its business id from here, which makes shop B's owner the one to ask for.
  s.auth.currentBusiness = businessFromMap(row!);
  return { first, second, shopA, shopB };
}

describe('owner password of the current business', () => {
  test('accepts only the password of the business owner, exactly as typed', async () => {
    await twoShops();
    const invalid = { error: 'Mot de passe proprietaire invalide.' };
    expect(await verifyBusinessOwnerPassword(s.auth, 'second ')).toEqual({});
    // Three refusals in a row stay below the limit, so each still gives the invalid message and
    // not the waiting one.
    expect(await verifyBusinessOwnerPassword(s.auth, 'second')).toEqual(invalid);
    expect(await verifyBusinessOwnerPassword(s.auth, 'premier')).toEqual(invalid);
    expect(await verifyBusinessOwnerPassword(s.auth, 'caisse')).toEqual(invalid);
  });

  test('a refused password writes nothing to the database; no owner at all refuses too', async () => {
    await twoShops();
    // Reads every row of every table, so a write anywhere in the database shows up in the
    // comparison. The failure count is not seen here because it lives in the session storage.
    const everything = async () => {
      const tables = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      // Names read from sqlite_master itself.
      return Promise.all(tables.map(({ name }) => db.query(`SELECT * FROM "${String(name)}"`)));
    };
    const before = await everything();
    expect((await verifyBusinessOwnerPassword(s.auth, 'faux')).error).toBe(
      'Mot de passe proprietaire invalide.',
    );
    expect(await everything()).toEqual(before);

    // The access rows still say 'owner' while no user has that role. A business with such a row
    // counts as owned, so the lookup ends with nobody instead of falling back to the device's
    // first owner.
    await db.execute("UPDATE users SET role = 'manager' WHERE role = 'owner'");
    expect((await verifyBusinessOwnerPassword(s.auth, 'second ')).error).toBe(
      'Mot de passe proprietaire invalide.',
    );
  });

  test('an owner withdrawn from the business no longer authorises', async () => {
    const { second, shopB } = await twoShops();
    // Only the access row changes; the user stays an active owner. The first owner must not step
    // in for him either.
    await db.execute(
      "UPDATE business_user_access SET status = 'inactive' WHERE user_id = ? AND business_id = ?",
      [second, shopB],
    );
    expect((await verifyBusinessOwnerPassword(s.auth, 'second ')).error).toBe(
      'Mot de passe proprietaire invalide.',
    );
  });

  test('wrong guesses share the lock screen count of that owner', async () => {
    const { second } = await twoShops();
    // Makes one failure fewer than the limit; the guess after the loop reaches it and is the first
    // to get a waiting time.
    for (let i = 1; i < FREE_FAILURES; i++) await verifyBusinessOwnerPassword(s.auth, `faux${i}`);
    const fifth = await verifyBusinessOwnerPassword(s.auth, 'faux');
    expect(fifth.error).toMatch(/^Trop de tentatives\. Reessayez dans 30 s\.$/);
    // Even the right password waits now, here and on that owner's lock screen.
    expect((await verifyBusinessOwnerPassword(s.auth, 'second ')).error).toMatch(/^Trop de tentatives/);
    // Same storage and same owner id, now through the lock screen's own path.
    s.auth.currentUser = await s.auth.userRepository.findUserById(second);
    expect((await unlockWithPassword(s.auth, 'second ')).error).toMatch(/^Trop de tentatives/);
  });
});
