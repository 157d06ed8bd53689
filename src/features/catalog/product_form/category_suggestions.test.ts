/*
 * Pins how raw category names are cleaned, which default list a business kind gets, and how
 * defaults and catalogue names merge into one sorted list.
 */
import { expect, test } from 'vitest';
import { categorySuggestions, defaultCategoriesForKind, normalizeCategoryName } from './category_suggestions';

test.each([
  ['  boissons   fraiches ', 'Boissons Fraiches'],
  ['PLATS', 'Plats'],
  ['a', 'A'],
  ['nettoyage a sec', 'Nettoyage A Sec'],
  ['\tjus\n', 'Jus'],
  ['', ''],
  [null, ''],
])('normalizeCategoryName(%j) is %j', (raw, normalized) => {
  expect(normalizeCategoryName(raw)).toBe(normalized);
});

// Only the first entry is checked, enough to tell the lists apart. Kinds are trimmed and
// lower-cased before the lookup, and boutique, which has no list of its own, gets the same general
// one as null.
test.each([
  ['restaurant', 'Plats'],
  [' BAR ', 'Bieres'],
  ['pharmacy', 'Medicaments'],
  ['pressing', 'Lavage'],
  ['salon_coiffure', 'Coiffure'],
  ['boutique', 'Alimentation'],
  [null, 'Alimentation'],
])('defaults of %j start with %s', (kind, first) => {
  expect(defaultCategoriesForKind(kind)[0]).toBe(first);
});

test('a restaurant: plat merges into Plats, boisson fraiche stays apart, code-unit order', () => {
  expect(categorySuggestions(['plat', 'boissons fraiches', '  ', 'Zeste', 'eau'], 'restaurant')).toEqual([
    'Accompagnements',
    'Boissons',
    'Boissons Fraiches',
    'Desserts',
    'Eau',
    'Formules',
    'Menus',
    'Plats',
    'Sauces',
    'Zeste',
  ]);
});

// Jus has three letters, so its key stays jus and Ju remains a separate entry; bieres has six and
// loses its s, so it meets biere.
test('a bar: Jus and jus merge, Jus keeps its s; biere merges into Bieres', () => {
  const names = categorySuggestions(['jus', 'Ju', 'biere'], 'bar');
  expect(names.filter((n) => n.toLowerCase().startsWith('ju'))).toEqual(['Ju', 'Jus']);
  expect(names.filter((n) => n.toLowerCase().startsWith('bier'))).toEqual(['Bieres']);
});

test('a pressing normalises its own defaults', () => {
  expect(categorySuggestions([], 'pressing')).toEqual([
    'Accessoires',
    'Lavage',
    'Nettoyage A Sec',
    'Repassage',
    'Retouches',
  ]);
});
