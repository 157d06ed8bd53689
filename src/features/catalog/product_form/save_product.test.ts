/*
 * Runs the controller's saveProduct against a fresh test database, with products built by the
 * form's own buildProductFromForm. The cases cover a new product whose barcode is already in use,
 * an edit that takes another product's barcode, and a plain creation. Each checks the returned
 * data or error and the notifications shown, then the stored row or the controller's product list.
 */
import { beforeEach, expect, test } from 'vitest';
import { productFromMap } from '../../../core/data/records/product';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { catalogObjects, type CatalogObjects, insertProduct } from '../catalog_fixtures';
import { buildProductFromForm, chooseCategory, initialProductFormValues } from './product_form_values';

let db: SqliteConnection;
let c: CatalogObjects;
let userId: number;

// Runs before each test, so rows and notifications from one case don't reach the next.
beforeEach(async () => {
  db = await freshTestDatabase();
  await insertBusiness(db);
  c = await catalogObjects();
  userId = await insertUser(db);
});

/**
 * A 'boutique' is neither pharmacy nor restaurant or bar, so the product is tracked, its kind is
 * 'standard' and the stock text is used. The categoryId of 0 becomes null.
 */
const formProduct = (
  barcode: string,
  stock: string,
  edited: ReturnType<typeof productFromMap> | null = null,
) =>
  buildProductFromForm(
    {
      ...chooseCategory(initialProductFormValues, 'Divers'),
      name: 'Savon',
      barcode,
      salePrice: '800',
      purchasePrice: '500',
      stockQuantity: stock,
    },
    { businessKind: 'boutique', businessId: 1, edited, categoryId: 0, now: new Date() },
  );
const titles = () => c.platform.shown.map((n) => [n.title, n.body]);

test('a new product with the code of an active one adds its stock there and says so', async () => {
  const id = await insertProduct(db, { barcode: '555', stock: 3 });
  // The amount 4 is passed beside the product, whose stock text is also '4'; the expected total of
  // 7 shows that it is added once to the 3 in stock.
  const result = await c.controller.saveProduct(
    true,
    formProduct('555', '4'),
    4,
    'Ajout produit initial',
    userId,
  );
  expect(result).toEqual({ data: 'Produit deja existant, stock mis a jour' });
  expect(titles()).toContainEqual(['Produit deja existant', 'Produit deja existant, stock mis a jour']);
  // Read from the table, so the check covers what was written and not just the message.
  expect((await db.query('SELECT stock_quantity FROM products WHERE id = ?', [id]))[0]).toEqual({
    stock_quantity: 7,
  });
});

test("an edit to another product's code fails with the taken-code message and writes nothing", async () => {
  await insertProduct(db, { barcode: '555' });
  const mineId = await insertProduct(db, { barcode: '666', name: 'Mine' });
  const [row] = await db.query('SELECT * FROM products WHERE id = ?', [mineId]);
  // The edit starts from the stored row, so the built product carries the id of 'Mine' while its
  // barcode is the other product's.
  const mine = productFromMap(row!);
  const result = await c.controller.saveProduct(
    false,
    formProduct('555', '0', mine),
    null,
    'Correction manuelle',
    userId,
  );
  // The clash comes back as an error value; a thrown exception would fail the test.
  expect(result).toEqual({ error: 'Code-barres deja utilise par un autre produit' });
  expect(titles()).toContainEqual(['Produit deja existant', 'Code-barres deja utilise par un autre produit']);
  expect((await db.query('SELECT barcode FROM products WHERE id = ?', [mineId]))[0]).toEqual({
    barcode: '666',
  });
});

test('a new product: created, no notification without stock', async () => {
  // The blank barcode becomes null in the build, so this product has no code that could match
  // another.
  expect(
    await c.controller.saveProduct(true, formProduct('', '0'), 0, 'Ajout produit initial', userId),
  ).toEqual({
    data: 'Produit cree avec succes',
  });
  expect(titles().map(([title]) => title)).not.toContain('Stock mis a jour');
  expect(titles().map(([title]) => title)).not.toContain('Produit deja existant');
  // Compares the whole list, so a second product or a list that wasn't refreshed would fail.
  expect(c.controller.products.map((p) => p.name)).toEqual(['Savon']);
});
