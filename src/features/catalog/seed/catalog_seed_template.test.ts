/*
 * Checks the model catalogue without a database, from the kind a caller passes in to the expanded
 * templates. Most cases go through seedCatalogForKind, which normalises the kind, picks a list and
 * expands it, so they cover the group data and the expansion together. Keys and prices are pinned
 * to exact values, which makes a reordered name or a changed step show up here.
 */
import { expect, test } from 'vitest';
import { catalogSeedGroupLists } from './catalog_seed_groups';
import { seedCatalogForKind } from './catalog_seed_catalog';
import { normalizeSeedBusinessKind } from './catalog_seed_template';

test('each kind has its count of templates, 800 in 45 groups, and keys are unique within a kind', () => {
  // The counts must add up to the 800 checked below: 300, three times 100, twice 50 and another
  // 100.
  const counts: Record<string, number> = {
    pharmacy: 300,
    restaurant: 100,
    bar: 100,
    pressing: 50,
    salon_coiffure: 50,
    depot: 100,
    boutique: 100,
  };
  let total = 0;
  for (const [kind, count] of Object.entries(counts)) {
    const templates = seedCatalogForKind(kind);
    expect(templates, kind).toHaveLength(count);
    expect(new Set(templates.map((t) => t.key)).size, kind).toBe(count);
    expect(templates.every((t) => t.businessKind === kind)).toBe(true);
    total += templates.length;
  }
  expect(total).toBe(800);
  // Counts the groups of every list, so a list added under a kind not named above is noticed here
  // even though the total of templates stays the same.
  expect(Object.values(catalogSeedGroupLists).flat()).toHaveLength(45);
});

// Spaces and case are dropped first. An unknown kind such as 'epicerie' passes through unchanged;
// only an empty or absent one becomes 'boutique'.
test.each([
  ['  Pharmacie ', 'pharmacy'],
  ['PHARMACY', 'pharmacy'],
  ['pharmacy', 'pharmacy'],
  ['Salon', 'salon_coiffure'],
  ['Grossiste', 'depot'],
  ['depot_grossiste', 'depot'],
  ['', 'boutique'],
  [null, 'boutique'],
  [undefined, 'boutique'],
  ['epicerie', 'epicerie'],
])('kind %j normalises to %s', (kind, expected) => {
  expect(normalizeSeedBusinessKind(kind)).toBe(expected);
});

test('an unlisted kind takes the boutique list under its own name; Grossiste the depot list', () => {
  const epicerie = seedCatalogForKind('epicerie');
  expect(epicerie).toHaveLength(100);
  // The key starts with the caller's kind, not with 'boutique', although the items come from the
  // boutique list.
  expect(epicerie[0]?.key).toBe('epicerie_boissons_eau_vive_50cl');
  expect(seedCatalogForKind('Grossiste')[0]).toMatchObject({ businessKind: 'depot', category: 'Sacs' });
  expect(seedCatalogForKind(' Pharmacie ')).toHaveLength(300);
});

/**
 * Searches by category and name because a name alone can match several templates. Throwing makes a
 * missing entry fail with its path instead of an undefined further on.
 */
function find(kind: string, category: string, name: string) {
  const template = seedCatalogForKind(kind).find((t) => t.category === category && t.name === name);
  if (!template) throw new Error(`${kind}/${category}/${name} missing`);
  return template;
}

// The last two columns are the sale and purchase price. Between the first two rows the sale price
// rises by 4750 and the purchase price by 0.55 of that, 2612.5, from 1500 to 4112.5. Other rows
// pin the key rule: '&', '.' and 'é' each become an underscore.
test.each([
  [
    'pharmacy',
    'Antalgiques',
    'Paracetamol 500mg comprimes',
    'pharmacy_antalgiques_paracetamol_500mg_comprimes',
    2500,
    1500,
  ],
  ['pharmacy', 'Antalgiques', 'Patch antidouleur', 'pharmacy_antalgiques_patch_antidouleur', 7250, 4112.5],
  ['pharmacy', 'Antalgiques', 'Antalgex comprimé', 'pharmacy_antalgiques_antalgex_comprim_', 6750, 3837.5],
  ['bar', 'Spiritueux', 'J&B Rare verre', 'bar_spiritueux_j_b_rare_verre', 11500, 6825],
  ['restaurant', 'Boissons', 'Eau Vive 1.5L', 'restaurant_boissons_eau_vive_1_5l', 2750, 1537.5],
  ['boutique', 'Boissons', 'Jus Zest Ananas', 'boutique_boissons_jus_zest_ananas', 5000, 2890],
  ['pressing', 'Lavage', 'Drap double', 'pressing_lavage_drap_double', 4750, 1237.5],
])('%s %s %s: key and prices', (kind, category, name, key, sale, purchase) => {
  const template = find(kind, category, name);
  expect(template.key).toBe(key);
  expect(template.salePrice).toBe(sale);
  // Compared with a tolerance because 0.55 has no exact binary form; the sale prices are whole
  // numbers and can be compared exactly.
  expect(template.purchasePrice).toBeCloseTo(purchase, 9);
  expect(template.description).toBe(`Modele Novarel ${category}`);
});

test('a name repeated across groups gives distinct templates', () => {
  const thermometers = seedCatalogForKind('pharmacy').filter((t) => t.name === 'Thermometre digital');
  expect(thermometers).toHaveLength(3);
  // The category inside the key is what keeps the three apart.
  expect(new Set(thermometers.map((t) => t.key)).size).toBe(3);
});
