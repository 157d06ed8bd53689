/*
 * Runs ProductRepository against a real SQLite database that is created afresh for each test,
 * holding two businesses. The repository is handed no connection, so the rows seeded through db
 * and the queries under test have to reach the same database. Most checks plant rows that must
 * stay out of the result, such as inactive products or those of the other business, next to the
 * ones that must appear. Writes are verified by reading the table directly, because the
 * repository's own reads hide foreign rows.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertBusiness } from '../session/session_fixtures';
import { insertProduct } from './catalog_fixtures';
import { ProductRepository } from './product_repository';

let db: SqliteConnection;
let repository: ProductRepository;
let shopId: number;
let otherId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  repository = new ProductRepository();
  shopId = await insertBusiness(db, { name: 'Shop', createdAt: '2026-01-01T08:00:00.000' });
  // Being both inactive and younger, this business loses to Shop under either rule for choosing
  // the catalogue business, until a test changes the flags.
  otherId = await insertBusiness(db, {
    name: 'Other',
    isActive: false,
    createdAt: '2026-01-02T08:00:00.000',
  });
});

describe('catalogue queries', () => {
  beforeEach(async () => {
    // The creation dates run 1, 3, 2 January against the insertion order, so a list in insertion
    // order would fail the newest-first expectation.
    await insertProduct(db, { name: 'Biere Primus', barcode: '111', createdAt: '2026-01-01T09:00:00.000' });
    await insertProduct(db, { name: 'Riz 5 kg', barcode: '222', createdAt: '2026-01-03T09:00:00.000' });
    await insertProduct(db, { name: 'Savon', barcode: '3111', createdAt: '2026-01-02T09:00:00.000' });
    // This row and the next share the word "Biere" with an expected hit, so a search that forgot
    // the active or the business condition would list them.
    await insertProduct(db, { name: 'Biere retiree', barcode: '444', isActive: false });
    await insertProduct(db, { name: 'Biere ailleurs', businessId: otherId, barcode: '111' });
  });

  // The blank texts list the whole catalogue, " BIERE " shows that the text is trimmed and
  // compared without case, and "111" also finds the barcode 3111 because the pattern is "%111%".
  test.each([
    ['', ['Riz 5 kg', 'Savon', 'Biere Primus']],
    ['   ', ['Riz 5 kg', 'Savon', 'Biere Primus']],
    ['biere', ['Biere Primus']],
    [' BIERE ', ['Biere Primus']],
    ['111', ['Savon', 'Biere Primus']],
    // "%" and "_" typed by the user act as LIKE wildcards.
    ['r_z', ['Riz 5 kg']],
    ['zzz', []],
  ])('search %j lists the active products of the business, newest first', async (text, names) => {
    const products = await repository.searchProducts(text);
    expect(products.map((p) => p.name)).toEqual(names);
  });

  test('barcode lookup: trimmed, active only, this business only', async () => {
    expect((await repository.findActiveProductByBarcode(' 222 '))?.name).toBe('Riz 5 kg');
    expect(await repository.findActiveProductByBarcode('444')).toBeNull();
    // "22" is part of the barcode 222, yet it finds nothing: unlike the search, the lookup
    // compares the whole code.
    expect(await repository.findActiveProductByBarcode('22')).toBeNull();
  });
});

test('low stock: at or below the threshold, zero and negative included, untracked and inactive out, lowest first', async () => {
  // The numbers are stock, threshold and the tracking flag, in that order. The last two rows have
  // 0 in stock against a threshold of 5, so only the flag or the inactive state can keep them out.
  const cases: Array<[string, number, number, number, boolean]> = [
    ['at threshold', 2, 2, 1, true],
    ['above', 3, 2, 1, true],
    ['zero with zero threshold', 0, 0, 1, true],
    ['negative', -4, 0, 1, true],
    ['untracked empty', 0, 5, 0, true],
    ['inactive', 0, 5, 1, false],
  ];
  for (const [name, stock, threshold, track, active] of cases) {
    await insertProduct(db, { name, stock, threshold, trackStock: track, isActive: active });
  }
  await insertProduct(db, { name: 'other business', businessId: otherId, stock: 0, threshold: 5 });
  const low = await repository.loadLowStockProducts();
  // The stocks are -4, 0 and 2, which is the ascending order expected.
  expect(low.map((p) => p.name)).toEqual(['negative', 'zero with zero threshold', 'at threshold']);
});

test('categories of the catalogue business, by name', async () => {
  const now = '2026-01-01T08:00:00.000';
  // Boissons goes in before Alimentation, so the expected order can only come from sorting by
  // name.
  for (const [business, name] of [
    [shopId, 'Boissons'],
    [shopId, 'Alimentation'],
    [otherId, 'Autre'],
  ] as const) {
    await db.execute(
      'INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [business, name, 'boutique', now, now],
    );
  }
  expect((await repository.loadCategories()).map((c) => c.name)).toEqual(['Alimentation', 'Boissons']);
});

test('the catalogue business is the active row, else the oldest, else 1', async () => {
  // With no active business left, the oldest one, Shop, is used. Activating Other then switches
  // the same repository object to it, which shows that the business is resolved again on each
  // search.
  await db.execute('UPDATE businesses SET is_active = 0');
  await insertProduct(db, { name: 'in shop', businessId: shopId });
  await insertProduct(db, { name: 'in other', businessId: otherId });
  expect((await repository.searchProducts('')).map((p) => p.name)).toEqual(['in shop']);
  await db.execute('UPDATE businesses SET is_active = 1 WHERE id = ?', [otherId]);
  expect((await repository.searchProducts('')).map((p) => p.name)).toEqual(['in other']);
});

test('soft delete deactivates, marks pending and bumps the version, in the catalogue business only', async () => {
  const foreign = await insertProduct(db, { businessId: otherId, syncVersion: 4 });
  // A product of another business counts as no row changed, and findProductById cannot see it
  // either, hence the direct query that proves it is still active.
  expect(await repository.softDeleteProduct(foreign)).toBe(0);
  expect(await repository.findProductById(foreign)).toBeNull();
  expect((await db.query('SELECT is_active FROM products WHERE id = ?', [foreign]))[0]?.is_active).toBe(1);
  const id = await insertProduct(db, { syncVersion: 4 });
  expect(await repository.softDeleteProduct(id)).toBe(1);
  const [row] = await db.query('SELECT * FROM products WHERE id = ?', [id]);
  expect(row).toMatchObject({
    is_active: 0,
    sync_status: 'pending',
    sync_version: 5,
    last_modified_by_device: 'mobile_app',
    last_synced_at: null,
    deleted_at: null,
  });
  // Two deletes racing each other still count two versions.
  await Promise.all([repository.softDeleteProduct(id), repository.softDeleteProduct(id)]);
  // The version went from 4 to 5 above, and the two parallel deletes add two more. They count
  // although the product is already inactive.
  expect((await db.query('SELECT sync_version FROM products WHERE id = ?', [id]))[0]?.sync_version).toBe(7);
  // An unknown id reports 0 rows and does not throw.
  expect(await repository.softDeleteProduct(9999)).toBe(0);
});
