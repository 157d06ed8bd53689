/*
 * Runs the session context against a real local contract server and a fresh SQLite database,
 * following an answer from GET /me/context through parsing and reconciling into the businesses
 * table, the secure storage and the auth state. The later groups take the server or the saved copy
 * away and check what the context falls back to. The tests share the objects rebuilt before each
 * one: a signed-in owner with a server token and two granted businesses, but no local business
 * rows yet. Order matters in the offline cases, since a refresh must succeed before the server
 * closes to leave something to fall back on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { encodeJson } from '../../../core/api/api_json';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { fetchSessionContext } from './fetch_session_context';
import { sessionContextToMap } from './session_context';
import { sessionContextFromJson } from './session_context_parser';
import {
  activeRows,
  insertBusiness,
  insertUser,
  sessionObjects,
  signInUser,
  type SessionObjects,
} from '../session_fixtures';
import {
  ACTIVE_BUSINESS_UUID_KEY,
  AUTH_TOKEN_KEY,
  BUSINESS_CONTEXT_KEY,
  CONTEXT_ACTIVE_BUSINESS_UUID_KEY,
} from '../auth/session_keys';

let db: SqliteConnection;
let server: ContractServer;
let s: SessionObjects;
let shopUuid: string;
let barUuid: string;

beforeEach(async () => {
  db = await freshTestDatabase();
  server = await startContractServer({ recordRequests: true });
  const owner = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw', role: 'owner' });
  const shop = server.state.addBusiness({ name: 'Shop', owner_uuid: owner.uuid, currency: 'USD' });
  const bar = server.state.addBusiness({ name: 'Bar', type: 'bar', owner_uuid: owner.uuid });
  shopUuid = shop.uuid;
  barUuid = bar.uuid;
  // The account is an owner, yet holds only the cashier role in this shop and the owner role in
  // the bar. That difference lets later tests tell which business a role, permission or module
  // came from. The shop is granted first, which makes it the default active business.
  server.state.grantAccess({
    user_uuid: owner.uuid,
    business_uuid: shop.uuid,
    role: 'cashier',
    permissions: ['sell'],
    modules: ['sales'],
  });
  server.state.grantAccess({
    user_uuid: owner.uuid,
    business_uuid: bar.uuid,
    role: 'owner',
    modules: ['bar'],
  });
  s = sessionObjects(server.apiBaseUrl);
  // The token is written directly instead of logging in, so the requests recorded later are not
  // mixed with a login. The local user carries the same email as the server's.
  await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
  const userId = await insertUser(db, { role: 'owner', email: 'awa@example.cd' });
  await signInUser(s.auth, userId);
});

afterEach(async () => {
  await server.close();
});

/**
 * Depends on recordRequests being set when the server starts; other paths are left out of the
 * count.
 */
function contextRequests(): number {
  return server.hooks.requests.filter((request) => request.path === '/me/context').length;
}

describe('GET /me/context', () => {
  test('answers the signed-in user with every business still granted', async () => {
    const result = await fetchSessionContext(s.apiClient);
    expect(result.error).toBeUndefined();
    const context = sessionContextFromJson(result.data);
    expect(context.businesses.map((entry) => [entry.uuid, entry.role])).toEqual([
      [shopUuid, 'cashier'],
      [barUuid, 'owner'],
    ]);
    // Nothing is stored as active yet, so the first business is chosen, and the top-level
    // permissions and settings are that shop's: "sell" and USD.
    expect(context.activeBusiness?.uuid).toBe(shopUuid);
    expect([...context.permissions]).toEqual(['sell']);
    expect(context.settings).toEqual({ currency: 'USD' });
    expect(context.user?.email).toBe('awa@example.cd');
    expect(context.serverTime).not.toBeNull();
  });

  test("an agent's row without modules gets the owner's list, else those of the business kind", async () => {
    const boss = server.state.addUser({ name: 'Kito', email: 'kito@example.cd', password: 'pw' });
    const pharma = server.state.addBusiness({ name: 'Pharma', type: 'pharmacy', owner_uuid: boss.uuid });
    server.state.grantAccess({ user_uuid: boss.uuid, business_uuid: pharma.uuid, role: 'owner' });
    const agent = server.state.addUser({ name: 'Jean', email: 'jean@example.cd', password: 'pw' });
    // The shop's owner row lists "sales"; the pharmacy's owner lists none.
    for (const business of [shopUuid, pharma.uuid]) {
      server.state.grantAccess({ user_uuid: agent.uuid, business_uuid: business, role: 'cashier' });
    }
    // Swapping the token is enough to change whom the server answers for; the locally signed-in
    // user stays the same and plays no part in this fetch.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(agent.uuid));
    const context = sessionContextFromJson((await fetchSessionContext(s.apiClient)).data);
    const [shop, pharmacy] = context.businesses;
    expect([shop?.uuid, [...(shop?.modules ?? [])]]).toEqual([shopUuid, ['sales']]);
    expect(pharmacy?.uuid).toBe(pharma.uuid);
    // The pharmacy's entries of the menu table, and no other kind's.
    const pharmacyModules = [...(pharmacy?.modules ?? [])];
    // A partial match, so the menu table may gain pharmacy entries without breaking this test; the
    // two negative checks below guard against modules of other kinds leaking in.
    expect(pharmacyModules).toEqual(expect.arrayContaining(['sales', 'products', 'stock', 'pharmacy_lots']));
    expect(pharmacyModules).not.toContain('tables');
    expect(pharmacyModules).not.toContain('pressing_deposits');
    // The context's own modules are those of the active business, here the shop, and not a union
    // over both businesses.
    expect([...context.modules]).toEqual(['sales']);

    // The owner's own empty list stays empty: an owner passes every module test.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(boss.uuid));
    const own = sessionContextFromJson((await fetchSessionContext(s.apiClient)).data);
    expect(own.businesses.find((entry) => entry.uuid === pharma.uuid)?.modules.size).toBe(0);
  });

  test('refuses a request without a valid token', async () => {
    await s.storage.write(AUTH_TOKEN_KEY, 'not-a-token');
    // A refused request comes back as an error on the result and does not throw, so callers have
    // to look at that field.
    expect((await fetchSessionContext(s.apiClient)).error).toBe('Non authentifie (HTTP 401)');
  });
});

describe('refreshContextFromServer', () => {
  test('reconciles the businesses, keeps the stored active uuid and pushes the access', async () => {
    // Stored before the refresh so that the choice competes with the default: without it the shop,
    // listed first, would become active.
    await s.storage.write(ACTIVE_BUSINESS_UUID_KEY, barUuid);
    await s.context.refreshContextFromServer();

    const context = s.context.context!;
    expect(s.context.isOffline).toBe(false);
    expect(context.activeBusiness?.uuid).toBe(barUuid);
    expect([...context.modules]).toEqual(['bar']);
    // The table held no business before the refresh, so these rows were created by it, in the
    // server's order and marked as synced.
    const rows = await db.query('SELECT id, uuid, name, sync_status FROM businesses ORDER BY id');
    expect(rows.map((row) => [row.uuid, row.name, row.sync_status])).toEqual([
      [shopUuid, 'Shop', 'synced'],
      [barUuid, 'Bar', 'synced'],
    ]);
    // After reconciling, entries carry the ids of the local rows, which is what local queries
    // need.
    expect(context.businesses.map((entry) => entry.id)).toEqual(rows.map((row) => Number(row.id)));
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual([barUuid]);
    expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe(barUuid);
    // The role follows the active business: "owner" from the bar, where the shop would have given
    // "cashier".
    expect(s.auth.businessRole).toBe('owner');
    expect(
      sessionContextFromJson(JSON.parse(s.storage.values.get(BUSINESS_CONTEXT_KEY)!)).activeBusiness?.uuid,
    ).toBe(barUuid);
  });

  test('server unreachable: offline flag, context kept; a restart reads the saved copy, then the local table', async () => {
    await s.context.refreshContextFromServer();
    const online = s.context.context;
    // The afterEach hook closes the server again, so close has to tolerate a second call.
    await server.close();

    await s.context.refreshContextFromServer();
    expect(s.context.isOffline).toBe(true);
    // Compared by identity: a failed refresh must leave the very same context object in place, not
    // an equal rebuilt one.
    expect(s.context.context).toBe(online);

    // A restart is imitated with new session objects over the same database; the stored values and
    // the current user are carried over by hand, while the context in memory is not.
    const restarted = sessionObjects(server.apiBaseUrl);
    for (const [key, value] of s.storage.values) restarted.storage.values.set(key, value);
    restarted.auth.currentUser = s.auth.currentUser;
    await restarted.context.reloadContext();
    expect(restarted.context.isOffline).toBe(true);
    expect(restarted.context.context?.businesses.map((entry) => entry.uuid)).toEqual([shopUuid, barUuid]);
    expect(restarted.context.context?.activeBusiness?.uuid).toBe(shopUuid);
    expect(restarted.auth.businessRole).toBe('cashier');

    // Here the storage stays empty, so only the businesses table is left to build from. The shop
    // now reads "owner" although the server granted "cashier", the statuses tell the active shop
    // from the bar, and the permissions are the role permissions set on auth.
    const bare = sessionObjects(server.apiBaseUrl);
    bare.auth.currentUser = s.auth.currentUser;
    bare.auth.rolePermissions = new Set(['sell']);
    await bare.context.reloadContext();
    const offline = bare.context.context!;
    expect(offline.businesses.map((entry) => [entry.uuid, entry.role, entry.status])).toEqual([
      [shopUuid, 'owner', 'active'],
      [barUuid, 'owner', 'inactive'],
    ]);
    expect(offline.activeBusiness?.uuid).toBe(shopUuid);
    expect([...offline.permissions]).toEqual(['sell']);
  });

  test('a server answer without businesses touches no row', async () => {
    await insertBusiness(db, { uuid: 'local-only' });
    // Emptying the array in place withdraws the grants while the server stays reachable, so this
    // is a successful but empty answer. The context becomes empty, yet the local business keeps
    // its row and its active flag.
    server.state.access.length = 0;
    await s.context.refreshContextFromServer();
    expect(s.context.context?.businesses).toEqual([]);
    expect(s.context.context?.activeBusiness).toBeNull();
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['local-only']);
  });
});

describe('reconcileServerBusinesses', () => {
  test('drops entries without uuid and activates none when nothing matches', async () => {
    await insertBusiness(db, { uuid: 'local' });
    const reconciled = await s.context.reconcileServerBusinesses(
      sessionContextFromJson({
        businesses: [
          { name: 'No uuid', role: 'owner' },
          { uuid: ' u-2 ', name: 'Two' },
        ],
      }),
    );
    expect(reconciled.businesses.map((entry) => entry.uuid)).toEqual(['u-2']);
    // The entry with the padded uuid is trimmed and becomes the active one in the context, while
    // the table's active flag stays on "local". The two can differ after a reconcile.
    expect(reconciled.activeBusiness?.uuid).toBe('u-2');
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['local']);
  });

  test('all entries without uuid: no entries and no active entry', async () => {
    const reconciled = await s.context.reconcileServerBusinesses(
      sessionContextFromJson({ businesses: [{ name: 'A' }, { name: 'B' }] }),
    );
    // Once the filter has removed both entries, the active one must be null too, or it would point
    // at a business no longer in the list.
    expect(reconciled.businesses).toEqual([]);
    expect(reconciled.activeBusiness).toBeNull();
  });
});

describe('saved copy and user changes', () => {
  test('after a sign-out deleted the copy, an offline sign-in keeps the modules last saved', async () => {
    // This online refresh is what records the modules; the reset then deletes the saved context,
    // so the lists checked below must have been kept apart from that key.
    await s.context.refreshContextFromServer();
    await s.context.resetContext();
    expect(s.storage.values.has(BUSINESS_CONTEXT_KEY)).toBe(false);
    await server.close();

    await s.context.reloadContext();
    expect(s.context.isOffline).toBe(true);
    const context = s.context.context!;
    expect(context.businesses.map((entry) => [entry.uuid, [...entry.modules]])).toEqual([
      [shopUuid, ['sales']],
      [barUuid, ['bar']],
    ]);
    // The shop is active and its list is just "sales", so "stock" is off.
    expect(s.context.isModuleEnabled('sales')).toBe(true);
    expect(s.context.isModuleEnabled('stock')).toBe(false);

    // Another user of the device gets none of them.
    const other = await insertUser(db, { role: 'cashier', email: 'jean@example.cd' });
    await signInUser(s.auth, other);
    // Clears what the first user's context left in memory, so that the reload has to build the new
    // user's from what is stored for him.
    await s.context.resetContext();
    await s.context.reloadContext();
    expect(s.context.context?.businesses.every((entry) => entry.modules.size === 0)).toBe(true);
  });

  test("another user's copy is deleted and the local businesses take its place", async () => {
    await insertBusiness(db, { uuid: 'mine' });
    // User id 999 does not match the signed-in user, which marks the copy as someone else's. Both
    // keys have to go, or the foreign active uuid would outlive the context it belongs to.
    const foreign = sessionContextFromJson({ user: { id: 999 }, businesses: [{ uuid: 'theirs' }] });
    s.storage.values.set(BUSINESS_CONTEXT_KEY, encodeJson(sessionContextToMap(foreign)));
    s.storage.values.set(CONTEXT_ACTIVE_BUSINESS_UUID_KEY, 'theirs');
    await s.context.loadSavedContext();
    expect(s.storage.values.has(BUSINESS_CONTEXT_KEY)).toBe(false);
    expect(s.storage.values.has(CONTEXT_ACTIVE_BUSINESS_UUID_KEY)).toBe(false);
    expect(s.context.context?.businesses.map((entry) => entry.uuid)).toEqual(['mine']);
  });

  test('a copy without a user is accepted; an unreadable copy changes nothing', async () => {
    const copy = sessionContextFromJson({ businesses: [{ uuid: 'kept' }] });
    s.storage.values.set(BUSINESS_CONTEXT_KEY, encodeJson(sessionContextToMap(copy)));
    await s.context.loadSavedContext();
    expect(s.context.context?.activeBusiness?.uuid).toBe('kept');
    // Valid JSON but not an object, so it cannot be read as a context; the one already loaded must
    // survive as the same object.
    s.storage.values.set(BUSINESS_CONTEXT_KEY, '[1, 2]');
    const before = s.context.context;
    await s.context.loadSavedContext();
    expect(s.context.context).toBe(before);
  });

  test('first sign-in reloads, the same user does nothing, sign-out resets', async () => {
    // Signing in during setup did not load a context, so the change is announced by hand. The
    // handler is not awaited, hence the polling for its result.
    s.context.onAuthUserChanged();
    await vi.waitFor(() => expect(s.context.context?.activeBusiness?.uuid).toBe(shopUuid));
    expect(contextRequests()).toBe(1);

    s.context.onAuthUserChanged();
    // An absent request gives nothing to wait for, so a short pause leaves time for an unwanted
    // one to be recorded.
    await new Promise((done) => setTimeout(done, 50));
    expect(contextRequests()).toBe(1);

    // Set here so that the check at the end proves a deletion and not merely a key that was never
    // written.
    s.storage.values.set(CONTEXT_ACTIVE_BUSINESS_UUID_KEY, shopUuid);
    s.auth.currentUser = null;
    s.context.onAuthUserChanged();
    await vi.waitFor(() => expect(s.context.context).toBeNull());
    expect(s.context.isOffline).toBe(false);
    expect(s.auth.businessRole).toBeNull();
    expect(s.storage.values.has(BUSINESS_CONTEXT_KEY)).toBe(false);
    expect(s.storage.values.has(CONTEXT_ACTIVE_BUSINESS_UUID_KEY)).toBe(false);
  });
});
