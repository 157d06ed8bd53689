/*
 * Checks, table by table, what each role may do and which modules it sees under a server, saved,
 * offline or absent context. Every test gets a fresh database and fresh session objects; prepare
 * then signs a user in and brings the context into the wanted mode, and the controller is asked
 * key by key. A second group skips the context and pushes access straight into AuthController, to
 * pin down how that class answers alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { encodeJson } from '../../../core/api/api_json';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { sessionContextToMap } from './session_context';
import { sessionContextFromJson } from './session_context_parser';
import { insertBusiness, sessionObjects, signInNewUser, type SessionObjects } from '../session_fixtures';
import { BUSINESS_CONTEXT_KEY } from '../auth/session_keys';

/**
 * "server" assigns a parsed context without any request; "none" signs in but loads nothing, so the
 * context stays null.
 */
type Mode = 'server' | 'saved' | 'offline' | 'none';

/**
 * Only "sell" is granted in the server and saved contexts, so a true for the other two keys must
 * come from the role.
 */
const KEYS = ['sell', 'manage_agents', 'backup'] as const;
const MODULE_KEYS = ['sales', 'bar'] as const;

let db: SqliteConnection;
let s: SessionObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
});

/** Server and saved contexts give the role to the entry; the local user is a cashier. */
async function prepare(mode: Mode, role: string, modules: string[]): Promise<void> {
  const uuid = 'b-1';
  await insertBusiness(db, { uuid });
  // Here the role belongs to the signed-in user, since no server entry exists to carry one.
  if (mode === 'offline' || mode === 'none') {
    await signInNewUser(db, s.auth, role);
    if (mode === 'offline') await s.context.loadSavedContext();
    return;
  }
  await signInNewUser(db, s.auth, 'cashier');
  // The input names neither a user nor an active business. The expected answers therefore need the
  // parser to make the single entry active, and the saved copy has no user id that could conflict
  // with the signed-in one.
  const server = sessionContextFromJson({
    data: { businesses: [{ uuid, name: 'Shop', role, permissions: ['sell'], modules }] },
  });
  if (mode === 'server') {
    s.context.context = server;
    s.context.pushAccessToAuth();
  } else {
    // Encoded the same way as in saveContext, so the load reads what a real save would have left.
    s.storage.values.set(BUSINESS_CONTEXT_KEY, encodeJson(sessionContextToMap(server)));
    await s.context.loadSavedContext();
  }
}

// For a saved admin without modules, the role passes all three keys and the empty module set opens
// both modules. A server waiter without modules gets "sell" from the set and no module. With no
// context, an owner still passes every key through AuthController, but both modules are false
// because no business is active.
describe('permission model', () => {
  // Expected answers for KEYS, then for MODULE_KEYS.
  test.each<[Mode, string, string[], boolean[], boolean[]]>([
    ['server', 'owner', ['sales'], [true, true, true], [true, false]],
    ['server', ' Owner ', ['sales'], [true, true, true], [true, false]],
    ['server', 'admin', ['sales'], [true, true, true], [true, false]],
    ['server', 'cashier', ['sales'], [true, false, false], [true, false]],
    ['server', 'waiter', [], [true, false, false], [false, false]],
    ['server', 'owner', [], [true, true, true], [true, true]],
    ['saved', 'owner', ['sales'], [true, true, true], [true, false]],
    ['saved', 'cashier', ['sales'], [true, false, false], [true, false]],
    ['saved', 'admin', [], [true, true, true], [true, true]],
    ['saved', 'waiter', [], [true, false, false], [false, false]],
    ['offline', 'owner', [], [true, true, true], [true, true]],
    ['offline', 'admin', [], [true, true, true], [true, true]],
    ['offline', 'cashier', [], [true, false, false], [false, false]],
    ['offline', 'stock_manager', [], [false, false, false], [false, false]],
    ['none', 'owner', [], [true, true, true], [false, false]],
    ['none', 'cashier', [], [true, false, false], [false, false]],
  ])('%s context, role %j, modules %j', async (mode, role, modules, permissions, enabled) => {
    await prepare(mode, role, modules);
    // Confirms the mode was reached; a context that failed to load could otherwise give the right
    // permissions through the AuthController fallback.
    expect(s.context.context === null).toBe(mode === 'none');
    expect(KEYS.map((key) => s.context.hasPermission(key))).toEqual(permissions);
    expect(MODULE_KEYS.map((key) => s.context.isModuleEnabled(key))).toEqual(enabled);
  });

  test('the function values handed to the menu keep their controller', async () => {
    await prepare('server', 'cashier', ['sales']);
    // Destructuring drops the receiver, so the calls below would fail if these were ordinary
    // methods relying on this.
    const { hasPermission, isModuleEnabled } = s.context;
    expect(hasPermission('sell')).toBe(true);
    expect(isModuleEnabled('bar')).toBe(false);
  });

  test('effective role and user id', async () => {
    expect(s.context.effectiveRole()).toBeNull();
    expect(s.context.currentUserId()).toBeNull();
    await prepare('server', ' Owner ', []);
    expect(s.context.effectiveRole()).toBe(' Owner ');
    expect(s.context.currentUserId()).toBe(s.auth.currentUser?.id);
  });
});

describe('hasUserPermission with pushed business access', () => {
  // An empty pushed set does not refuse everything: an owner pushed as cashier with [] keeps all
  // three keys, while ["sell"] leaves only that one.
  test.each<[string, string | null, string[] | null, boolean[]]>([
    ['cashier', 'admin', [], [true, true, true]],
    ['cashier', 'owner', ['sell'], [true, true, true]],
    // Compared exactly: a padded owner is judged by the pushed set.
    ['cashier', ' Owner ', ['sell'], [true, false, false]],
    ['owner', 'cashier', ['sell'], [true, false, false]],
    ['cashier', 'cashier', [], [true, false, false]],
    ['owner', 'cashier', [], [true, true, true]],
    ['owner', null, null, [true, true, true]],
    ['stock_manager', null, null, [false, false, false]],
  ])('user %j, pushed role %j with %j', async (userRole, role, permissions, expected) => {
    await signInNewUser(db, s.auth, userRole);
    // Two nulls mean no push at all, so those rows test the user's own role.
    if (role !== null || permissions !== null) {
      s.auth.setBusinessAccess(role, permissions === null ? null : new Set(permissions));
    }
    expect(KEYS.map((key) => s.auth.hasUserPermission(key))).toEqual(expected);
  });

  test('without a signed-in user nothing passes', () => {
    s.auth.setBusinessAccess('owner', new Set(['sell']));
    expect(s.auth.hasUserPermission('sell')).toBe(false);
  });
});
