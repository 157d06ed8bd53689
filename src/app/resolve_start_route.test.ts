/*
 * Runs resolveStartRoute against a fresh test database and real session objects, and checks which
 * route the start screen is replaced with. The variables below are rebuilt before each test; the
 * fake screen and the default dependencies read them when called, so a test can change one after
 * building its dependencies or even halfway through the sequence. Most cases prepare users and a
 * stored session, restore it, run the routing, then compare the recorded routes as a whole list,
 * which also catches a second, unwanted navigation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshTestDatabase } from '../core/data/test_database';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { BusinessListController } from '../features/session/businesses/business_list_controller';
import {
  insertBusiness,
  insertUser,
  sessionObjects,
  type SessionObjects,
} from '../features/session/session_fixtures';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  SESSION_KEY,
  SESSION_LOCKED_KEY,
} from '../features/session/auth/session_keys';
import { newStoredSession, storedSessionToMap } from '../features/session/auth/stored_session';
import { SyncService } from '../features/sync/sync_service';
import { resolveStartRoute, type StartRouteDependencies } from './resolve_start_route';

// Offline on purpose: the server address refuses connections.
let db: SqliteConnection;
let s: SessionObjects;
let sync: SyncService;
let routes: string[];
/**
 * Read afresh at each isMounted call, so turning it false inside a dependency acts as the person
 * leaving at exactly that step.
 */
let mounted: boolean;
let productReloads: number;
/**
 * The default terms check reads this when it runs, not when deps() is called.
 */
let termsAccepted: boolean;

// The database comes first, since the session objects and the inserted rows are used against it.
// Counters and flags are reset here because they are module variables and would carry over from
// the test before.
beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
  sync = new SyncService(s.apiClient, s.storage);
  routes = [];
  mounted = true;
  productReloads = 0;
  termsAccepted = true;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a given one replaces the default entirely: a test that passes
 * its own reloadProducts must raise productReloads itself. Neither now nor sleep is set, so
 * without an override the real clock and setTimeout are used.
 */
function deps(overrides: Partial<StartRouteDependencies> = {}): StartRouteDependencies {
  return {
    auth: s.auth,
    // Passed as a function because the routing asks for the context only once a user is known.
    businessContext: () => s.context,
    businessList: new BusinessListController(s.businessRepository, sync, s.context),
    syncService: sync,
    checkTermsAcceptance: async () => termsAccepted,
    reloadProducts: async () => {
      productReloads += 1;
    },
    ...overrides,
  };
}

const screen = {
  isMounted: () => mounted,
  replaceRoute: (name: string) => {
    routes.push(name);
  },
};

/**
 * Leaves auth with a current user. The user row must exist before the session is written, as the
 * session carries its id, and both must be stored before restoreSession reads them. The lock flag
 * is written only when given, so null means the key is absent rather than "0". The closing
 * expectation stops a test here if the restore failed, instead of letting it pass or fail later
 * through the signed-out branch.
 */
async function signedInSession(locked: string | null = null): Promise<void> {
  await insertBusiness(db, { uuid: 'b-1' });
  const userId = await insertUser(db, { email: 'awa@example.cd' });
  await s.storage.write(SESSION_KEY, JSON.stringify(storedSessionToMap(newStoredSession(userId, 'owner'))));
  if (locked !== null) await s.storage.write(SESSION_LOCKED_KEY, locked);
  await s.auth.restoreSession();
  expect(s.auth.currentUser?.id).toBe(userId);
}

describe('without a signed-in user', () => {
  test.each([
    ['an empty users table', false, '/onboarding'],
    ['local users but no valid session', true, '/login'],
  ])('%s opens %s', async (_label, withUser, route) => {
    // No session is stored in either case, so the user row alone decides between the login and the
    // onboarding.
    if (withUser) await insertUser(db);
    await s.auth.restoreSession();
    await resolveStartRoute(deps(), screen);
    expect(routes).toEqual([route]);
  });

  test('a users table that cannot be counted counts as empty', async () => {
    await s.auth.restoreSession();
    // Dropped after the restore, so only the count meets the missing table. The query throws,
    // hasLocalUsers turns that into false, and the route is the one for an empty table.
    await db.execute('DROP TABLE users');
    await resolveStartRoute(deps(), screen);
    expect(routes).toEqual(['/onboarding']);
  });

  // restoreSession is deliberately not called, so isInitialised stays false and only the deadline
  // can end the loop.
  test('a restore that never ends is waited for about 12 seconds, then the routing goes on', async () => {
    await insertUser(db);
    let clock = 0;
    const waits: number[] = [];
    await resolveStartRoute(
      deps({
        // The fake clock moves only inside sleep. The deadline is 0 + 12000, and 80 sleeps of 150
        // ms bring the clock to exactly 12000, where the loop breaks; no real time passes.
        now: () => clock,
        sleep: async (ms) => {
          waits.push(ms);
          clock += ms;
        },
      }),
      screen,
    );
    expect(waits.every((ms) => ms === 150)).toBe(true);
    expect(clock).toBeGreaterThanOrEqual(12_000);
    // The upper bound leaves room for a poll or two past the deadline, so the test does not depend
    // on the wait being an exact multiple of the poll.
    expect(clock).toBeLessThan(12_150 + 150);
    expect(routes).toEqual(['/login']);
  });

  test('an initialised controller costs no wait', async () => {
    await s.auth.restoreSession();
    const sleep = vi.fn(async () => {});
    await resolveStartRoute(deps({ sleep }), screen);
    // With isInitialised already true the loop body is never entered, so not even one 150 ms poll
    // delays the start.
    expect(sleep).not.toHaveBeenCalled();
  });
});

describe('with a restored session', () => {
  test('terms accepted, device offline: unlocked, the dashboard first, then the sync and one catalogue read', async () => {
    await signedInSession();
    const order: string[] = [];
    // Bound before the spy is installed. Calling sync.syncActiveBusiness inside the mock would
    // reach the mock again and recurse without end.
    const real = sync.syncActiveBusiness.bind(sync);
    const syncCall = vi.spyOn(sync, 'syncActiveBusiness').mockImplementation(async (reason) => {
      // Records the routes as they stand when the sync starts; "sync after /dashboard" therefore
      // proves that the navigation came first.
      order.push(`sync after ${routes.join(' ')}`);
      return real(reason);
    });
    await resolveStartRoute(
      deps({
        reloadProducts: async () => {
          productReloads += 1;
          order.push('catalogue');
        },
      }),
      screen,
    );
    expect(syncCall).toHaveBeenCalledWith('app_start_restore');
    // The mock is async, so its recorded result is a promise and has to be awaited before it can
    // be matched.
    expect(await syncCall.mock.results[0]?.value).toMatchObject({ success: true, offline: true });
    expect(order).toEqual(['sync after /dashboard', 'catalogue']);
    expect(await s.storage.read(SESSION_LOCKED_KEY)).toBe('0');
    expect(routes).toEqual(['/dashboard']);
  });

  test('a sync without success, or a catalogue that cannot be read: the dashboard all the same, logged', async () => {
    await signedInSession();
    // Stands in for the refresh that runs before the terms check, and removes the stored active
    // business just ahead of the sync.
    vi.spyOn(s.auth, 'refreshActiveBusiness').mockImplementation(async () => {
      await s.storage.delete(ACTIVE_BUSINESS_UUID_KEY);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await resolveStartRoute(
      deps({
        reloadProducts: async () => {
          productReloads += 1;
          // Thrown after the home is shown, so the catch in catchUpAfterHome takes it. Had it
          // reached the outer catch, a second route, "/onboarding", would be in the list.
          throw new Error('disque plein');
        },
      }),
      screen,
    );
    expect(productReloads).toBe(1);
    expect(routes).toEqual(['/dashboard']);
    // Looks for one matching line among the warnings, since the sync may log its own.
    expect(warn.mock.calls.some(([line]) => String(line).includes('disque plein'))).toBe(true);
  });

  test('terms not accepted: the terms screen and no sync', async () => {
    await signedInSession();
    termsAccepted = false;
    const syncCall = vi.spyOn(sync, 'syncActiveBusiness');
    await resolveStartRoute(deps(), screen);
    expect(syncCall).not.toHaveBeenCalled();
    expect(routes).toEqual(['/license/agreement']);
  });

  test('a locked session opens the lock screen, stays locked and syncs nothing', async () => {
    await signedInSession('1');
    const syncCall = vi.spyOn(sync, 'syncActiveBusiness');
    await resolveStartRoute(deps(), screen);
    expect(routes).toEqual(['/pin-lock']);
    expect(syncCall).not.toHaveBeenCalled();
    expect(await s.storage.read(SESSION_LOCKED_KEY)).toBe('1');
  });

  test('a thrown error before the home opens the onboarding and is logged', async () => {
    await signedInSession();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await resolveStartRoute(
      deps({
        // The terms check runs before any route is set, so its error reaches the outer catch,
        // which logs it and opens the onboarding.
        checkTermsAcceptance: async () => {
          throw new Error('disque plein');
        },
      }),
      screen,
    );
    expect(routes).toEqual(['/onboarding']);
    expect(warn.mock.calls.some(([line]) => String(line).includes('disque plein'))).toBe(true);
  });

  test('a screen left while the sequence runs navigates nowhere', async () => {
    await signedInSession();
    await resolveStartRoute(
      deps({
        checkTermsAcceptance: async () => {
          // The lock check has already passed at this point; the isMounted test straight after the
          // terms check returns before the unlock and the navigation.
          mounted = false;
          return true;
        },
      }),
      screen,
    );
    expect(routes).toEqual([]);
  });
});
