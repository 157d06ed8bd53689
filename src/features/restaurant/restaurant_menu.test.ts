/*
 * Checks the pure functions behind the order screen's menu, with no database or rendering.
 * Products are built through productFromMap from column-style rows, and one shared map of category
 * names feeds the label, chip and search cases. The tables of inputs cover visibility, typed
 * amounts and layout widths, with values chosen at or near the limits where the answer changes.
 */
import { describe, expect, it } from 'vitest';
import { type Product, productFromMap } from '../../core/data/records/product';
import {
  buildMenuCategoryChips,
  categoryNamesOf,
  filterMenuProducts,
  isMenuProductVisible,
  menuAreaWidth,
  menuCategoryLabel,
  menuGrid,
  parseAmountText,
  selectedChipKey,
} from './restaurant_menu';

/**
 * Gives each product its own non-null id; isMenuProductVisible hides a product whose id is null,
 * whatever its kind.
 */
let nextId = 1;
function product(name: string, kind: string, categoryId: number | null = null, active = true): Product {
  return productFromMap({
    id: nextId++,
    name,
    purchase_price: 0,
    sale_price: 1000,
    stock_quantity: 5,
    low_stock_threshold: 1,
    unit: 'piece',
    product_kind: kind,
    category_id: categoryId,
    is_active: active ? 1 : 0,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
  });
}

/**
 * One name to trim, one that is blank after trimming and one without an id, which categoryNamesOf
 * drops.
 */
const names = categoryNamesOf([
  { id: 1, name: ' Boissons fraiches ' },
  { id: 2, name: '  ' },
  { id: null, name: 'Sans id' },
]);

describe('restaurant menu', () => {
  it.each([
    ['bar', ' Drink ', true],
    ['bar', 'dish', false],
    ['bar', 'standard', true],
    ['restaurant', 'formula', true],
    ['restaurant', 'pharmacy', false],
    ['boutique', 'pharmacy', true],
    ['', 'dish', true],
  ])('in a %j business a %j product shows: %s', (kind, productKind, shown) => {
    expect(isMenuProductVisible(product('x', productKind), kind)).toBe(shown);
  });

  it('an inactive product never shows', () => {
    expect(isMenuProductVisible(product('x', 'dish', null, false), 'restaurant')).toBe(false);
  });

  it('labels and chips: named categories, then "Autres" for unknown or blank ones', () => {
    const juice = product('Citronnade', 'drink', 1);
    const dish = product('Poulet', 'dish', 9);
    const blank = product('Pain', 'standard', 2);
    expect(menuCategoryLabel(juice, names)).toBe('Boissons fraiches');
    // Category 9 has no name in the map, so the label falls back to the kind title, while the chip
    // for the same product is still "Autres".
    expect(menuCategoryLabel(dish, names)).toBe('Plats');
    expect(menuCategoryLabel(blank, names)).toBe('Autres');
    // The dish comes first and places "Autres" before the drink's category. The blank-named
    // product lands on the same key at the end, which neither adds a chip nor moves the first.
    const chips = buildMenuCategoryChips([dish, juice, blank], names);
    expect(chips.map((chip) => [chip.key, chip.label, chip.icon])).toEqual([
      ['all', 'Tout', 'all'],
      ['other', 'Autres', 'other'],
      ['category:1', 'Boissons fraiches', 'drink'],
    ]);
    expect(selectedChipKey(chips, 'category:7')).toBe('all');
    expect(filterMenuProducts([dish, juice, blank], names, 'other', '').map((p) => p.name)).toEqual([
      'Pain',
      'Poulet',
    ]);
    // Found through the kind title "Boissons" too.
    expect(filterMenuProducts([dish, juice, blank], names, 'all', ' boiss ').map((p) => p.name)).toEqual([
      'Citronnade',
    ]);
    expect(filterMenuProducts([dish, juice], names, 'all', '   ')).toHaveLength(2);
  });

  it.each([
    [' 12,5 ', 12.5],
    ['1500', 1500],
    ['1 500', 0],
    ['', 0],
    ['abc', 0],
    ['-3', -3],
    ['1,2,3', 0],
    ['Infinity', 0],
  ])('the amount %j reads %d', (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });

  // At 1000 px the panel and margins take 372, leaving 628 and so three columns. At 899 px the
  // body is still narrow and keeps its full width.
  it.each([
    [1000, 628, 3, 315],
    [899, 899, 3, 315],
    [360, 360, 2, 300],
    [1600, 1228, 5, 315],
  ])(
    'a body %d px wide gives a menu %d px wide in %d columns of %d px tiles',
    (body, area, columns, height) => {
      expect(menuAreaWidth(body)).toBe(area);
      expect(menuGrid(area)).toEqual({ columns, tileHeight: height });
    },
  );
});
