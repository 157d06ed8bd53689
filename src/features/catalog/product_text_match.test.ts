/*
 * Checks that searching products in memory gives the same result as the repository's query. One
 * seeded database serves the whole suite, and each typed text is run both ways, through
 * `searchProducts` and through `filterProductsByText` over the result of an empty search. Further
 * tests pin down a few expected names, so that the agreement cannot come from two empty answers,
 * and the case folding on its own.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import { insertBusiness } from '../session/session_fixtures';
import { insertProduct } from './catalog_fixtures';
import { ProductRepository } from './product_repository';
import { filterProductsByText, foldAsciiCase } from './product_text_match';

const repository = new ProductRepository();

// Names and codes where SQLite's LIKE and a naive JS match part ways: accents
// (not folded), A-Z (folded), "%" and "_" (wildcards), regex characters,
// a missing code, and creation times shared by several rows.
const FIXTURE: ReadonlyArray<readonly [string, string | null, string]> = [
  ['Café Noir', 'CAF-001', '2026-01-01T08:00:00.000'],
  ['CAFE noir', null, '2026-01-01T08:00:00.000'],
  ['café au lait', 'caf-002', '2026-01-01T08:00:00.000'],
  ['Éclair', '3017620422003', '2026-01-02T08:00:00.000'],
  ['éclair vanille', null, '2026-01-02T08:00:00.000'],
  ['Remise 50%', 'R50', '2026-01-03T08:00:00.000'],
  ['Remise 50 pour cent', 'R50B', '2026-01-03T08:00:00.000'],
  ['Riz_long', 'RIZ_1', '2026-01-04T08:00:00.000'],
  ['Riz long', 'RIZ 2', '2026-01-04T08:00:00.000'],
  ['Rizlong', null, '2026-01-04T08:00:00.000'],
  ['Huile (1 L) [promo]', 'H.1', '2026-01-05T08:00:00.000'],
  ['Sel $ ^ + ? \\ |', 'S*1', '2026-01-05T08:00:00.000'],
  ['Savon ÀÉÎ', 'sav-9', '2026-01-06T08:00:00.000'],
  ['Ligne\nsuivante', null, '2026-01-06T08:00:00.000'],
  ['😀 Bonbon', 'B😀', '2026-01-07T08:00:00.000'],
];

/**
 * Each text aims at a rule of the match: blank input, accents in both cases, wildcards alone or
 * inside a word, regex characters, outer spaces, a line break and an emoji.
 */
const TYPED = [
  '',
  '   ',
  'cafe',
  'CAFE',
  'café',
  'CAFÉ',
  'é',
  'É',
  'eclair',
  'àéî',
  'ÀÉÎ',
  'SAVON àéî',
  '%',
  '%%',
  '50%',
  '50%cent',
  '_',
  'riz_',
  'z_l',
  'RIZ_1',
  'r_z l',
  'caf-00_',
  '_😀',
  'b_',
  '(1 l)',
  '[promo]',
  '.',
  'h.1',
  '$ ^',
  '\\',
  '|',
  's*',
  '  noir  ',
  'e\ns',
  'e_s',
  'absent',
];

describe('typed search from memory', () => {
  // Seeding once is enough because the tests only read.
  beforeAll(async () => {
    const db = await freshTestDatabase();
    await insertBusiness(db, { name: 'Boutique' });
    for (const [name, barcode, createdAt] of FIXTURE) await insertProduct(db, { name, barcode, createdAt });
    await insertProduct(db, { name: 'Cafe retire', isActive: false });
  });

  test.each(TYPED)('the query and the filtered catalogue agree for %j', async (text) => {
    const queried = await repository.searchProducts(text);
    const filtered = filterProductsByText(await repository.searchProducts(''), text);
    // Comparing id lists checks the order as well as the rows.
    expect(filtered.map((p) => p.id)).toEqual(queried.map((p) => p.id));
  });

  test('the fixture tells the rules apart', async () => {
    const names = async (text: string) => (await repository.searchProducts(text)).map((p) => p.name);
    // Folds to "cafÉ", which no stored name or code contains; "CAFé" below folds to "café" and
    // finds two.
    expect(await names('CAFÉ')).toEqual([]);
    expect((await names('CAFé')).sort()).toEqual(['Café Noir', 'café au lait']);
    // "_" needs exactly one character, so "Rizlong" stays out.
    expect((await names('z_l')).sort()).toEqual(['Riz long', 'Riz_long']);
    expect(await names('inactive')).toEqual([]);
  });

  test('only A to Z fold', () => {
    // Accented text takes the regex path of the fold, the plain ASCII text below the `toLowerCase`
    // path.
    expect(foldAsciiCase('ÀB Éc Z')).toBe('Àb Éc z');
    expect(foldAsciiCase('ABC 123')).toBe('abc 123');
  });
});
