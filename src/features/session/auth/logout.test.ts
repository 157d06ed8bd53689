import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator } from '../../../core/shell/navigator';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { logout, logoutToLogin } from './logout';
import { insertBusiness, insertUser, sessionObjects, type SessionObjects } from '../session_fixtures';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  AUTH_TOKEN_KEY,
  IDENTITY_EMAIL_KEY,
  IDENTITY_PHONE_KEY,
  IDENTITY_ROLE_KEY,
  REMOTE_DEVICE_ID_KEY,
  REMOTE_USER_KEY,
  SESSION_KEY,
  SESSION_LOCKED_KEY,
  SYNC_TOKEN_KEY,
} from './session_keys';

const REMOVED = [
  SESSION_KEY,
  SESSION_LOCKED_KEY,
  IDENTITY_EMAIL_KEY,
  IDENTITY_PHONE_KEY,
  IDENTITY_ROLE_KEY,
  AUTH_TOKEN_KEY,
  SYNC_TOKEN_KEY,
  REMOTE_USER_KEY,
  ACTIVE_BUSINESS_UUID_KEY,
];
const KEPT = [REMOTE_DEVICE_ID_KEY, 'settings_theme_mode', 'novarel_license_acceptance_1_global'];

let db: SqliteConnection;
let s: SessionObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
  await insertBusiness(db);
  const id = await insertUser(db);
  s.auth.currentUser = await s.auth.userRepository.findUserById(id);
  s.auth.currentBusiness = await s.auth.userRepository.findPrimaryBusiness();
  s.auth.rolePermissions = new Set(['sell']);
  s.auth.setBusinessAccess('owner', new Set(['sell']));
  for (const key of [...REMOVED, ...KEPT]) s.storage.values.set(key, `value of ${key}`);
});

describe('logout', () => {
  test('removes the session keys, keeps the device id and settings, signs out and notifies once', async () => {
    let notified = 0;
    s.auth.addListener(() => (notified += 1));
    const business = s.auth.currentBusiness;
    await logout(s.auth);
    expect(REMOVED.filter((key) => s.storage.values.has(key))).toEqual([]);
    expect(KEPT.filter((key) => s.storage.values.has(key))).toEqual(KEPT);
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.rolePermissions.size).toBe(0);
    expect(s.auth.businessRole).toBeNull();
    expect(s.auth.businessPermissions).toBeNull();
    expect(s.auth.currentBusiness).toBe(business);
    expect(s.support.calls).toBe(1);
    expect(notified).toBe(1);
    expect(await db.query('SELECT COUNT(*) AS c FROM users')).toEqual([{ c: 1 }]);
  });

  test.each([SESSION_KEY, IDENTITY_EMAIL_KEY, AUTH_TOKEN_KEY])(
    'a storage failing on %s still removes every other key and signs out',
    async (failing) => {
      s.storage.failingKeys.add(failing);
      s.support.refreshSupportPolling = () => Promise.reject(new Error('planificateur absent'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await logout(s.auth);
      expect(REMOVED.filter((key) => s.storage.values.has(key))).toEqual([failing]);
      expect(s.auth.currentUser).toBeNull();
      // Nobody watches a logout: the kept key and the polling failure are logged, by name only.
      expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
        `[NOVAREL_AUTH] logout left keys in storage: ${failing}`,
        '[NOVAREL_AUTH] support polling not stopped at logout: planificateur absent',
      ]);
      warn.mockRestore();
    },
  );
});

describe('logoutToLogin', () => {
  test('closes the drawer and leaves the login as the only route', async () => {
    const navigator = new AppNavigator((settings) => ({ settings, build: () => null }), '/dashboard');
    void navigator.push('/settings');
    let closed = false;
    await logoutToLogin(s.auth, navigator, { closeDrawer: () => (closed = true) });
    expect(closed).toBe(true);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/login']);
    expect(s.auth.currentUser).toBeNull();
  });

  test('signs out but opens nothing once the screen is gone', async () => {
    const navigator = new AppNavigator((settings) => ({ settings, build: () => null }), '/dashboard');
    await logoutToLogin(s.auth, navigator, { isMounted: () => false });
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/dashboard']);
    expect(s.auth.currentUser).toBeNull();
  });
});
