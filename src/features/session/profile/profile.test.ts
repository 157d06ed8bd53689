/*
 * Runs the profile functions against a fresh database and a local server, then checks the `users`
 * row, the controller's state and the stored business uuid. Before each test the database, server
 * and session objects are built anew; a test then calls `signIn` and, for a reload, sets
 * `contextAnswer` to what the server should say. The update tests cover trimming, version counting
 * and missing rows. The reload tests cover which values win when the server's answer is merged
 * with the local account.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { refreshProfileFromServer, updateProfile, updateProfileRow } from './profile';
import { hashSecret, verifySecret } from '../auth/secret_hashing';
import {
  insertBusiness,
  insertUser,
  sessionObjects,
  useFakeDate,
  type SessionObjects,
} from '../session_fixtures';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from '../auth/session_keys';

/**
 * Months count from zero, so 5 is June, which matches the "2026-06-15" expected in `updated_at`.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0, 0);

let db: SqliteConnection;
let server: ContractServer;
let s: SessionObjects;
/** What GET /me/context answers; none makes it fail. */
let contextAnswer: Record<string, unknown> | null;

// With the clock held at `NOW`, the time written by a save can be compared exactly.
useFakeDate(NOW);

beforeEach(async () => {
  db = await freshTestDatabase();
  server = await startContractServer({ loadRoutes: false });
  // Cleared before each test, so an answer set by an earlier one cannot carry over.
  contextAnswer = null;
  // The handler reads `contextAnswer` at each request, so a test can change the answer while the
  // server is running.
  server.routes.get('/me/context', () =>
    contextAnswer
      ? { body: { success: true, data: contextAnswer } }
      : { status: 401, body: { message: 'Non' } },
  );
  // Comes after the server start, because the session objects need its address.
  s = sessionObjects(server.apiBaseUrl);
  await s.storage.write(AUTH_TOKEN_KEY, 'device-token');
});

afterEach(async () => {
  await server.close();
});

/**
 * Sets up a signed-in state directly, without the sign-in flow. The row starts as "synced", so a
 * later "pending" must come from the code under test.
 */
async function signIn(role = 'owner'): Promise<number> {
  const id = await insertUser(db, { email: 'awa@example.cd', role, passwordHash: await hashSecret('pw') });
  await db.execute('UPDATE users SET pin_hash = ?, sync_status = ? WHERE id = ?', [
    await hashSecret('1234'),
    'synced',
    id,
  ]);
  // Read after the UPDATE, so that `currentUser` carries the PIN hash a reload falls back on.
  s.auth.currentUser = await s.auth.userRepository.findUserById(id);
  return id;
}

/**
 * Goes to the table itself and not through the repository, so the tests see the column values as
 * stored.
 */
async function row(id: number): Promise<Record<string, unknown>> {
  return (await db.query('SELECT * FROM users WHERE id = ?', [id]))[0] as Record<string, unknown>;
}

describe('updateProfile', () => {
  test('trims name and phone, keeps the picture path as given; two saves raise the version by two', async () => {
    const id = await signIn();
    let notified = 0;
    s.auth.addListener(() => (notified += 1));
    // No file was written under this picture path; the save stores the path without looking for
    // the file.
    expect(await updateProfile(s.auth, '  Awa Mbuyi ', ' 0810000001 ', 'profile_images/gone.jpg')).toEqual(
      {},
    );
    expect(await updateProfile(s.auth, 'Awa M.', '0810000001', 'profile_images/gone.jpg')).toEqual({});
    // The version goes from 1 to 2 and then to 3, because each save reads the stored version first
    // and adds one.
    expect(await row(id)).toMatchObject({
      full_name: 'Awa M.',
      phone: '0810000001',
      profile_image_path: 'profile_images/gone.jpg',
      sync_status: 'pending',
      last_synced_at: null,
      sync_version: 3,
      updated_at: '2026-06-15T12:00:00.000',
    });
    expect(s.auth.currentUser?.fullName).toBe('Awa M.');
    // One notification for each successful save.
    expect(notified).toBe(2);
    // A profile save leaves the sync queue empty; "pending" is only a mark on the row.
    expect(await db.query('SELECT COUNT(*) AS c FROM sync_queue')).toEqual([{ c: 0 }]);
  });

  test('no session, or a row that is gone', async () => {
    expect(await updateProfile(s.auth, 'A', 'B', null)).toEqual({ error: 'Session introuvable' });
    const id = await signIn();
    await db.execute('DELETE FROM users WHERE id = ?', [id]);
    // The user is still held in memory, but the UPDATE matches no row, which gives this error
    // rather than a success.
    expect(await updateProfile(s.auth, 'A', 'B', null)).toEqual({ error: 'Profil non modifie' });
    expect(await updateProfileRow('A', 'B', null, id)).toBeNull();
  });
});

describe('refreshProfileFromServer', () => {
  test('no session; no answer or another account changes nothing', async () => {
    expect(await refreshProfileFromServer(s.auth)).toEqual({ error: 'Aucune session active' });
    const id = await signIn();
    const before = await row(id);
    // `contextAnswer` is still null here, so the server replies with status 401.
    expect(await refreshProfileFromServer(s.auth)).toEqual({ error: 'Aucune donnee distante disponible' });
    // The email differs from that of the signed-in user, so the answer counts as no data and the
    // row must stay as it was.
    contextAnswer = { user: { email: 'other@example.cd', name: 'Autre' } };
    expect(await refreshProfileFromServer(s.auth)).toEqual({ error: 'Aucune donnee distante disponible' });
    expect(await row(id)).toEqual(before);
  });

  test('an answer without hashes or role keeps the local ones', async () => {
    const id = await signIn('owner');
    // The answer names no business, so the reload has to fall back to this local one and remember
    // its uuid.
    await insertBusiness(db, { uuid: 'b-local' });
    contextAnswer = { user: { email: 'awa@example.cd', name: 'Awa du serveur', phone: '0999' } };
    expect(await refreshProfileFromServer(s.auth)).toEqual({});
    const stored = await row(id);
    expect(stored).toMatchObject({ full_name: 'Awa du serveur', phone: '0999', role: 'owner' });
    // The answer holds no hashes; the old password and PIN must still verify after the row is
    // rewritten.
    expect(await verifySecret('pw', String(stored.password_hash))).toBe(true);
    expect(await verifySecret('1234', String(stored.pin_hash))).toBe(true);
    expect(s.auth.currentUser).toMatchObject({ id, role: 'owner', fullName: 'Awa du serveur' });
    expect(s.auth.currentBusiness?.uuid).toBe('b-local');
    expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe('b-local');
  });

  // Hashes are merged one by one: the password hash is replaced, while the empty `pin_hash` counts
  // as left out and the local PIN stays valid.
  test("the server's own role, hashes and business replace the local ones", async () => {
    const id = await signIn('owner');
    const serverHash = await hashSecret('server pw');
    contextAnswer = {
      user: {
        email: 'awa@example.cd',
        name: 'Awa',
        role: 'cashier',
        password_hash: serverHash,
        pin_hash: '',
      },
      businesses: [{ uuid: 'b-server', name: 'Boutique serveur', type: 'boutique', status: 'active' }],
    };
    expect(await refreshProfileFromServer(s.auth)).toEqual({});
    const stored = await row(id);
    expect(stored.role).toBe('cashier');
    expect(stored.password_hash).toBe(serverHash);
    expect(await verifySecret('1234', String(stored.pin_hash))).toBe(true);
    expect(s.auth.currentBusiness?.uuid).toBe('b-server');
    // Permissions are reloaded after the role changes, so those of the former owner must be gone.
    expect(s.auth.rolePermissions.has('manage_agents')).toBe(false);
    expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe('b-server');
  });
});
