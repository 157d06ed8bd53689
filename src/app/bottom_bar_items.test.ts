/*
 * Pins which entries become bottom bar tiles, in what order, and which tile counts as selected.
 * Most cases run on the app's real menu table, so a change to an entry there can alter the
 * expected labels; the fixture cases pass their own rows to isolate sorting, the limit of five and
 * the fallback.
 */
import { describe, expect, test } from 'vitest';
import { bottomBarItems, selectedBottomBarIndex } from './bottom_bar_items';
import { navMenuItems, type NavMenuItem } from './nav_menu_items';

const all = () => true;
const labels = (items: readonly NavMenuItem[]) => items.map((item) => item.label);

describe('bottomBarItems', () => {
  test.each<[string, string[]]>([
    ['boutique', ['Accueil', 'Ventes', 'Articles', 'Rapports', 'Menu']],
    ['pharmacy', ['Accueil', 'Ventes', 'Medicaments', 'Rapports', 'Menu']],
    ['restaurant', ['Accueil', 'Tables', 'Menus / Plats', 'Rapports', 'Menu']],
    ['bar', ['Accueil', 'Tables', 'Boissons', 'Rapports', 'Menu']],
    ['salon_coiffure', ['Accueil', 'Ventes', 'Services & produits', 'Rapports', 'Menu']],
    ['pressing', ['Accueil', 'Services pressing', 'Depots pressing', 'Rapports', 'Menu']],
  ])('everything granted, %s', (kind, expected) => {
    expect(labels(bottomBarItems(kind, all, all, 'owner'))).toEqual(expected);
  });

  test('boutique cashier with the sales module, sell and view_dashboard', () => {
    const granted = new Set(['sell', 'view_dashboard']);
    const items = bottomBarItems(
      'boutique',
      (key) => granted.has(key),
      (key) => key === 'sales',
      'cashier',
    );
    expect(labels(items)).toEqual(['Accueil', 'Ventes', 'Menu']);
  });

  // An empty result also rules out the fallback: with no bar entry left, any other visible entry
  // would have become a tile.
  test('nothing visible gives no tiles', () => {
    expect(bottomBarItems('hotel', all, all, 'owner')).toEqual([]);
  });

  test('entries outside the bar never take a tile while one inside passes', () => {
    // Expenses and agents pass for this owner, and only Accueil and Menu are bar entries.
    const items = bottomBarItems('boutique', all, () => false, 'owner');
    expect(labels(items)).toEqual(['Accueil', 'Menu']);
  });

  describe('on a fixture table', () => {
    // Rows copy a real entry so that they pass the visibility tests; only the key, label and two
    // orders differ. The cast hides a failed lookup, so the "settings" key must stay in the table.
    const base = navMenuItems.find((item) => item.key === 'settings') as NavMenuItem;
    const row = (key: string, order: number, bottomBarOrder: number): NavMenuItem => ({
      ...base,
      key,
      label: key,
      order,
      bottomBarOrder,
    });

    // f (10) and c (20) lead, then a and b tie at 30 and follow their menu orders 10 and 20,
    // although b is listed first. d takes the fifth place, e is cut as the sixth, and "out" stays
    // away despite having the lowest menu order.
    test('sorted by bar order, equal bar orders keep menu order, at most five', () => {
      const table = [
        row('f', 60, 10),
        row('b', 20, 30),
        row('a', 10, 30),
        row('c', 30, 20),
        row('out', 5, 999),
        row('d', 40, 40),
        row('e', 50, 50),
      ];
      expect(labels(bottomBarItems('boutique', all, all, null, table))).toEqual(['f', 'c', 'a', 'b', 'd']);
    });

    test('with no bar entry visible, the first five visible entries by bar order', () => {
      const table = [1, 2, 3, 4, 5, 6].map((n) => row(`x${n}`, 10 * n, 999));
      expect(labels(bottomBarItems('boutique', all, all, null, table))).toEqual([
        'x1',
        'x2',
        'x3',
        'x4',
        'x5',
      ]);
    });
  });

  // Indexes count from 0 in Accueil, Ventes, Articles, Rapports, Menu, so "/reports" is 3. The
  // last two cases find no tile and fall back to 0.
  test.each<[string, string, number]>([
    ['the screen of a tile', '/reports', 3],
    ['the screen of the last tile', '/settings', 4],
    ['a screen outside the bar selects the first tile', '/expenses', 0],
    ['an unknown route selects the first tile', '/nowhere', 0],
  ])('selected tile: %s', (_label, route, index) => {
    expect(selectedBottomBarIndex(bottomBarItems('boutique', all, all, 'owner'), route)).toBe(index);
  });
});
