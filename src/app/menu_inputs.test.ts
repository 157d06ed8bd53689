// The menu as the bottom bar reads it from a real business context.
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../core/data/test_database';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { sessionContextFromJson } from '../features/session/context/session_context_parser';
import { sessionObjects, signInNewUser, type SessionObjects } from '../features/session/session_fixtures';
import { bottomBarItems } from './bottom_bar_items';
import { menuInputsOf } from './menu_inputs';
import { visibleNavItems } from './visible_nav_items';

/**
 * Each case signs in a local user, reads the inputs with menuInputsOf and runs them through both
 * menu filters. The first group stops there, so the local role alone decides; the second then sets
 * a parsed server context on the same session objects. The menu helper reads the shared session,
 * so it must be called after those steps.
 */
let db: SqliteConnection;
let s: SessionObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
});

function menu(): { visible: string[]; bar: string[] } {
  // The two tests are taken off the controller here and passed on as bare functions, so they have
  // to work without it as their receiver.
  const { businessKind, hasPermission, isModuleEnabled, role } = menuInputsOf(s.context);
  return {
    visible: visibleNavItems(businessKind, hasPermission, isModuleEnabled, role).map((item) => item.key),
    bar: bottomBarItems(businessKind, hasPermission, isModuleEnabled, role).map((item) => item.label),
  };
}

// Without modules, the gated entries fall away. An agent keeps only "settings", the one enabled
// entry that asks for no permission; an owner also gets "expenses", which is not module gated.
describe('menu of a signed-in user', () => {
  // Without a context: a boutique, no module on, and the seeded keys of the local role.
  test.each<[string, string[], string[]]>([
    ['owner', ['dashboard', 'expenses', 'settings'], ['Accueil', 'Menu']],
    ['cashier', ['dashboard', 'settings'], ['Accueil', 'Menu']],
    ['waiter', ['dashboard', 'settings'], ['Accueil', 'Menu']],
    ['stock_manager', ['dashboard', 'settings'], ['Accueil', 'Menu']],
    ['agent', ['settings'], ['Menu']],
  ])('%s without a server context', async (role, visible, bar) => {
    await signInNewUser(db, s.auth, role);
    expect(s.context.context).toBeNull();
    expect(menu()).toEqual({ visible, bar });
  });

  test.each<[string, string, string, string[], string[], string[]]>([
    [
      'cashier',
      'boutique',
      'cashier',
      ['sell', 'view_products'],
      ['sales', 'products'],
      ['Ventes', 'Articles', 'Menu'],
    ],
    ['owner, modules listed', 'restaurant', 'owner', [], ['tables'], ['Accueil', 'Tables', 'Menu']],
    [
      'admin, no module listed',
      'Pharmacie',
      'admin',
      [],
      [],
      ['Accueil', 'Ventes', 'Medicaments', 'Rapports', 'Menu'],
    ],
  ])('%s of a %s from the server context', async (_label, type, role, permissions, modules, bar) => {
    // The local user is a cashier: the entry's role decides.
    await signInNewUser(db, s.auth, 'cashier');
    // The type goes through kind normalisation: "Pharmacie" has to end up as "pharmacy" for the
    // "Medicaments" tile to appear.
    s.context.context = sessionContextFromJson({
      data: { businesses: [{ uuid: 'b-1', name: 'Shop', type, role, permissions, modules }] },
    });
    // Comes after the assignment, so that it works from the context just set.
    s.context.pushAccessToAuth();
    expect(menu().bar).toEqual(bar);
  });
});
