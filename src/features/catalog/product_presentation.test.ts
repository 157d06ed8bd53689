/*
 * Pins down how a product is presented: its stock split into wholesale and retail units, the stock
 * line, and the icon and colour of its kind. Most cases are tables of inputs and expected results,
 * run on variations of one base product. The last test ties the icon codes to the shared icon
 * table, so a code without a glyph is caught here.
 */
import { expect, test } from 'vitest';
import { materialIcon } from '../../core/ui/material_icons';
import { copyProductWith, type Product, productFromMap } from '../../core/data/records/product';
import {
  ProductKindIcon,
  productKindColor,
  productKindIcon,
  productStockLine,
  retailUnitRemainder,
  wholeWholesaleUnits,
} from './product_presentation';

/**
 * Has neither a kind nor wholesale or retail labels; the cases add what they need.
 */
const base: Product = productFromMap({
  name: 'Amoxicilline',
  purchase_price: 1,
  sale_price: 2,
  stock_quantity: 0,
  low_stock_threshold: 0,
  unit: 'comprime',
  is_active: 1,
  created_at: '2026-01-01T00:00:00',
  updated_at: '2026-01-01T00:00:00',
});

/**
 * The changes are spread last, so a value given there, null included, replaces the base's as it
 * is.
 */
function product(changes: Partial<Product>): Product {
  return { ...copyProductWith(base, {}), ...changes };
}

// For 25 by 10, the floor of 25 / 10 is 2 and 5 are left. With 0 units per wholesale there is
// nothing to divide by, so 7.6 gives 7 whole units and no remainder.
test.each([
  ['stock 25 by 10: 2 boxes and 5 tablets', 25, 10, 2, 5, 'Stock: 2 boite + 5 plaquette'],
  ['units per wholesale 0: floor of the stock, remainder 0', 7.6, 0, 7, 0, 'Stock: 7 boite + 0 plaquette'],
  ['exact multiple', 30, 10, 3, 0, 'Stock: 3 boite + 0 plaquette'],
])('pharmacy units: %s', (_label, stock, per, whole, rest, line) => {
  // The spaces around ' boite ' check that labels are trimmed, and the threshold of -1 keeps the
  // low-stock mark out of the expected line.
  const p = product({
    stockQuantity: stock,
    unitsPerWholesale: per,
    productKind: 'pharmacy',
    wholesaleUnitLabel: ' boite ',
    retailUnitLabel: 'plaquette',
    lowStockThreshold: -1,
  });
  expect(wholeWholesaleUnits(p)).toBe(whole);
  expect(retailUnitRemainder(p)).toBe(rest);
  expect(productStockLine(p)).toBe(line);
});

// The first product sits exactly on its threshold, 2 against 2, which counts as low. The second
// has no wholesale label and a blank retail one, so both places show the base's unit, 'comprime'.
test('stock line: blank labels fall back to the unit; " | Faible" at the threshold even when untracked', () => {
  expect(
    productStockLine(product({ stockQuantity: 2, lowStockThreshold: 2, trackStock: false, unit: 'kg' })),
  ).toBe('Stock: 2.00 kg | Faible');
  expect(
    productStockLine(
      product({ productKind: 'pharmacy', stockQuantity: 3, lowStockThreshold: 1, retailUnitLabel: ' ' }),
    ),
  ).toBe('Stock: 3 comprime + 0 comprime');
});

// Each row gives category, name, kind, icon and colour. The names matter for the order in which
// words are tried, so a change to the word lists can move a row to another icon. The two
// 'Chaussures' rows differ only in kind, and ' PHARMACY ' shows that kinds are matched without
// regard to case or outer spaces.
test.each([
  ['Boissons', 'Biere blonde', 'standard', ProductKindIcon.beer, '#0277BD'],
  [null, 'Sirop toux', 'standard', ProductKindIcon.medication, '#546E7A'],
  [null, 'Vin rouge', 'drink', ProductKindIcon.wine, '#0277BD'],
  [null, 'The vert', 'drink', ProductKindIcon.hotDrink, '#0277BD'],
  // By substring: "eau" in "gateau" makes it a drink, "tea" a hot one; the colour skips the name.
  ['Desserts', 'Gateau', 'dish', ProductKindIcon.hotDrink, '#EF6C00'],
  [null, 'Pizza royale', 'dish', ProductKindIcon.pizza, '#EF6C00'],
  ['Menus', 'Poulet', 'menu', ProductKindIcon.dish, '#EF6C00'],
  [null, 'Taille barbe', 'service', ProductKindIcon.drink, '#546E7A'],
  // "eau" in "beaute" wins over the beauty row; "parfum" alone reaches it.
  ['Beaute', 'Creme', 'standard', ProductKindIcon.water, '#0277BD'],
  [null, 'Parfum', 'standard', ProductKindIcon.beauty, '#546E7A'],
  ['Coiffure', 'Gel', 'standard', ProductKindIcon.scissors, '#C2185B'],
  ['Hygiene', 'Savon', 'standard', ProductKindIcon.cleaning, '#455A64'],
  ['Epicerie', 'Riz', 'standard', ProductKindIcon.groceries, '#2E7D32'],
  [null, 'Chaussures', ' PHARMACY ', ProductKindIcon.medication, '#00897B'],
  [null, 'Chaussures', 'standard', ProductKindIcon.product, '#546E7A'],
])('category %j, name %j, kind %j', (category, name, kind, icon, colour) => {
  expect(productKindIcon(category, name, kind)).toBe(icon);
  // The name isn't passed here, which is why 'Gateau' can have a drink's icon and a dish's colour.
  expect(productKindColor(category, kind)).toBe(colour);
});

test('every kind icon has a glyph in the shared icon table', () => {
  // The hex code is the assertion's message, so a failure tells which icon has no glyph.
  for (const codePoint of Object.values(ProductKindIcon))
    expect(materialIcon(codePoint), codePoint.toString(16)).toBeDefined();
});
