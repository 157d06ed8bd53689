/*
 * These tests pin which menu entries come out of `visibleNavItems`, and in which order, for a
 * business kind, a role and a set of granted permissions and modules. Most cases are rows of one
 * table run against the real menu entries through `keys`, so a change to the menu table shows up
 * here as a changed list. The last tests call the function directly with chosen entries and with
 * key tests that record what they are asked. That reveals the order and the skipping of questions,
 * which the resulting list alone can't show.
 */
import { describe, expect, test } from 'vitest';
import { navMenuItems, type NavMenuItem } from './nav_menu_items';
import { visibleNavItems } from './visible_nav_items';

/**
 * Grants everything. It is compared as a whole value before `includes` is used, since `includes`
 * on a string would search for a substring.
 */
const ALL = '*';
type Grant = typeof ALL | readonly string[];

/**
 * Turns a grant into the key test the function expects; an empty list refuses every key.
 */
function testOf(grant: Grant): (key: string) => boolean {
  return (key) => grant === ALL || grant.includes(key);
}

/**
 * Reduces the result to its keys, in the order returned. The role defaults to "owner" for callers
 * that vary only the kind and the grants.
 */
function keys(
  kind: string | null,
  permissions: Grant,
  modules: Grant,
  role: string | null = 'owner',
): string[] {
  return visibleNavItems(kind, testOf(permissions), testOf(modules), role).map((item) => item.key);
}

describe('visibleNavItems', () => {
  // The columns are the case name, business kind, permissions, modules, role and expected keys.
  // Rows with `ALL` for both grants show what the kind alone filters out; the later rows narrow
  // one grant at a time. With no modules, for example, the boutique owner drops from eight entries
  // to three: "dashboard", "expenses" and "settings".
  test.each<[string, string | null, Grant, Grant, string | null, string[]]>([
    [
      'owner of a boutique',
      'boutique',
      ALL,
      ALL,
      'owner',
      ['dashboard', 'sales', 'products_boutique', 'stock', 'reports', 'expenses', 'agents', 'settings'],
    ],
    [
      'owner of a pharmacy written in French',
      'Pharmacie',
      ALL,
      ALL,
      'owner',
      ['dashboard', 'sales', 'products_pharmacy', 'stock', 'reports', 'expenses', 'agents', 'settings'],
    ],
    [
      'owner of a restaurant',
      'restaurant',
      ALL,
      ALL,
      'owner',
      [
        'dashboard',
        'restaurant_tables',
        'hospitality_invoices',
        'products_restaurant',
        'stock',
        'reports',
        'expenses',
        'agents',
        'settings',
      ],
    ],
    [
      'owner of a bar',
      'bar',
      ALL,
      ALL,
      'owner',
      [
        'dashboard',
        'restaurant_tables',
        'hospitality_invoices',
        'products_bar',
        'stock',
        'reports',
        'expenses',
        'agents',
        'settings',
      ],
    ],
    [
      'owner of a salon, equal orders in table order',
      'salon',
      ALL,
      ALL,
      'owner',
      ['dashboard', 'sales', 'products_salon', 'services', 'reports', 'expenses', 'agents', 'settings'],
    ],
    [
      'owner of a dry cleaner',
      'pressing',
      ALL,
      ALL,
      'owner',
      ['dashboard', 'pressing_services', 'pressing_deposits', 'reports', 'expenses', 'agents', 'settings'],
    ],
    [
      'no kind counts as a boutique',
      null,
      ALL,
      ALL,
      null,
      ['dashboard', 'sales', 'products_boutique', 'stock', 'reports', 'expenses', 'agents', 'settings'],
    ],
    [
      'an empty kind counts as a boutique',
      '  ',
      ALL,
      ALL,
      'owner',
      ['dashboard', 'sales', 'products_boutique', 'stock', 'reports', 'expenses', 'agents', 'settings'],
    ],
    ['a kind the menu does not know shows nothing', 'hotel', ALL, ALL, 'owner', []],
    [
      'boutique cashier with the sales module, sell and view_dashboard',
      'boutique',
      ['sell', 'view_dashboard'],
      ['sales'],
      'cashier',
      ['dashboard', 'sales', 'settings'],
    ],
    [
      'granted permissions do not open modules that are off; expenses ignore modules',
      'boutique',
      ALL,
      [],
      'owner',
      ['dashboard', 'expenses', 'settings'],
    ],
    [
      'the salon products entry ignores modules',
      'salon_coiffure',
      ['view_services'],
      [],
      'stock_manager',
      ['products_salon', 'settings'],
    ],
    [
      'a module without the permission stays hidden',
      'pressing',
      ['view_dashboard'],
      ALL,
      'agent',
      ['dashboard', 'settings'],
    ],
    [
      'any one permission of an entry is enough',
      'pressing',
      ['deliver_pressing_items'],
      ['pressing_deposits'],
      'agent',
      ['pressing_deposits', 'settings'],
    ],
    [
      'restaurant waiter with tables and sell',
      'restaurant',
      ['sell'],
      ['tables', 'sales'],
      'waiter',
      ['restaurant_tables', 'hospitality_invoices', 'settings'],
    ],
    ['nothing granted leaves the menu entry alone', 'bar', [], [], 'cashier', ['settings']],
  ])('%s', (_label, kind, permissions, modules, role, expected) => {
    // The comparison is exact, so an extra entry or a different order fails as much as a missing
    // one.
    expect(keys(kind, permissions, modules, role)).toEqual(expected);
  });

  test('disabled entries never show, whatever is granted', () => {
    // The disabled entries are taken from the real table and then compared with a fixed list.
    // Enabling one of them, or adding another disabled one, must therefore be reflected here.
    const disabled = navMenuItems.filter((item) => !item.enabled).map((item) => item.key);
    expect(disabled).toEqual([
      'pharmacy_lots',
      'pharmacy_expirations',
      'appointments',
      'customers',
      'suppliers',
    ]);
    for (const kind of ['boutique', 'pharmacy', 'restaurant', 'bar', 'salon_coiffure', 'pressing']) {
      // Everything is granted and the role is "owner", so the `enabled` flag has to hold these
      // keys back whatever the kind lets through.
      expect(keys(kind, ALL, ALL).filter((key) => disabled.includes(key))).toEqual([]);
    }
  });

  test('permissions are asked in entry order and stop at the first granted one', () => {
    const asked: string[] = [];
    // Passing only the sales entry keeps the questions asked for other entries out of `asked`.
    const sales = navMenuItems.filter((item) => item.key === 'sales');
    const shown = visibleNavItems(
      'boutique',
      (key) => {
        asked.push(key);
        // Refusing "sell" forces the loop on to the next permission; accepting "create_sales"
        // should end it there.
        return key === 'create_sales';
      },
      () => true,
      'cashier',
      sales,
    );
    expect(shown.map((item) => item.key)).toEqual(['sales']);
    // A set is walked in insertion order, so the order in which the entry lists its permissions
    // decides which is asked first. Any permission listed after "create_sales" would appear here
    // if the loop went on after a success.
    expect(asked).toEqual(['sell', 'create_sales']);
  });

  test('the module test is skipped for a blank module key and the role is trimmed and folded', () => {
    // The copied entry supplies the remaining fields. It has to be enabled and open to a boutique,
    // or both fixtures would be filtered out before the rules under test.
    const base = navMenuItems.find((item) => item.key === 'reports') as NavMenuItem;
    const fixture: NavMenuItem[] = [
      { ...base, key: 'blank_module', moduleKey: '  ', permissions: new Set() },
      { ...base, key: 'managers_only', moduleKey: null, permissions: new Set(), roles: new Set(['manager']) },
    ];
    const modulesAsked: string[] = [];
    const moduleTest = (key: string) => {
      modulesAsked.push(key);
      // Every module is reported as off, so a gated fixture whose blank key was still asked about
      // would disappear from the result as well as leave a trace in `modulesAsked`.
      return false;
    };
    // No permission is granted either; the fixtures pass because an empty permission set means
    // that none is required.
    const shown = (role: string | null) =>
      visibleNavItems('boutique', () => false, moduleTest, role, fixture).map((item) => item.key);
    // " Manager " is trimmed and lowercased to "manager", which matches the role set. Both
    // fixtures copy the same `order`, so they stay in the order they were listed.
    expect(shown(' Manager ')).toEqual(['blank_module', 'managers_only']);
    expect(shown('cashier')).toEqual(['blank_module']);
    // A null role is folded to an empty string, which is not in the set, so an entry with a role
    // list stays hidden.
    expect(shown(null)).toEqual(['blank_module']);
    // Both forms of a missing module key, blank and null, end as an empty string and skip the
    // test.
    expect(modulesAsked).toEqual([]);
  });
});
