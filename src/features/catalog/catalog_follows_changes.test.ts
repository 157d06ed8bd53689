/*
 * These tests write to the database behind the controller's back and check that its product list
 * catches up. Each one loads or searches the list, changes rows through SQL, a sale or a file
 * import, awaits whenCurrent, and then compares what the controller holds. Spies on searchProducts
 * show when the list is updated without running the full search again. The database, the
 * controller objects and the user id are rebuilt before each test, so no rows carry over.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { closeSharedDatabase, DatabaseHelper } from '../../core/data/database_helper';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { cartLineFromProduct } from '../sales/cart/cart_line';
import { SalesRepository } from '../sales/sales_repository';
import { productById } from '../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { catalogObjects, type CatalogObjects, insertProduct } from './catalog_fixtures';
import { ROW_REFRESH_LIMIT } from './product_catalog_controller';
import { freshTestDatabase } from '../../core/data/test_database';

let db: SqliteConnection;
let c: CatalogObjects;
let userId: number;

// The order matters: the business must exist before the products, which insertProduct files under
// business 1 by default, and the controller objects are built once the database and its rows are
// ready.
beforeEach(async () => {
  db = await freshTestDatabase();
  await insertBusiness(db, { name: 'Boutique' });
  userId = await insertUser(db);
  c = await catalogObjects();
});

/**
 * Reads the controller's list, not the database. A product that is not listed gives undefined, so
 * expecting a number also proves that it is listed.
 */
function stockOf(name: string): number | undefined {
  return c.controller.products.find((p) => p.name === name)?.stockQuantity;
}

describe('the catalogue follows what is stored', () => {
  test('a checkout of 2 from 10 shows 8, reading back only the products it sold', async () => {
    // The sale takes 10 to 8, exactly the threshold, so the test also fixes that stock equal to
    // the threshold counts as low. Riz, at 5 with the default threshold of 2, stays out of that
    // list.
    const soap = await insertProduct(db, { name: 'Savon', stock: 10, threshold: 8 });
    await insertProduct(db, { name: 'Riz', stock: 5 });
    await c.controller.reloadProducts();
    // Set after the reload, whose own read would otherwise be counted.
    const search = vi.spyOn(c.repository, 'searchProducts');
    // The sale goes through a separate repository and nothing tells the controller about it
    // directly, so the new stock can only reach it by way of the database.
    await new SalesRepository().createSale({
      lines: [cartLineFromProduct(await productById(db, soap), 'piece', 2)],
      customerText: null,
      paymentMethod: 'cash',
      userId,
      discount: 0,
      taxFraction: 0,
    });
    // The refresh is asynchronous; without this wait the checks could still read the list from
    // before the sale.
    await c.controller.whenCurrent();
    expect(stockOf('Savon')).toBe(8);
    expect(stockOf('Riz')).toBe(5);
    expect(c.controller.lowStockProducts.map((p) => p.name)).toEqual(['Savon']);
    expect(search).not.toHaveBeenCalled();
  });

  // Each row holds a title, a write to perform and the names expected afterwards. Null names mean
  // that only the number of products is checked.
  test.each([
    [
      'a product written elsewhere (a pull) joins the list',
      async () => {
        // Its default date falls in 2026 and Ancien is dated 2025, so the newer product is
        // expected first.
        await insertProduct(db, { name: 'Nouveau' });
      },
      ['Nouveau', 'Ancien'],
    ],
    [
      'a deactivated product leaves it',
      async () => {
        await db.execute("UPDATE products SET is_active = 0 WHERE name = 'Ancien'");
      },
      [],
    ],
    [
      'an import of more products than one refresh reads reloads it whole',
      async () => {
        // The recursive query counts from 1 to ROW_REFRESH_LIMIT + 1 and inserts them all in one
        // statement, one row more than the limit.
        await db.execute(
          `INSERT INTO products (business_id, name, purchase_price, sale_price, stock_quantity, unit, created_at,
             updated_at, uuid)
           WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           SELECT 1, 'Import ' || i, 1, 2, 3, 'piece', '2020-01-01T00:00:00.000', '2020-01-01T00:00:00.000', 'u' || i
           FROM n`,
          [ROW_REFRESH_LIMIT + 1],
        );
      },
      null,
    ],
  ])('%s', async (_case, write, names) => {
    await insertProduct(db, { name: 'Ancien', createdAt: '2025-01-01T08:00:00.000' });
    await c.controller.reloadProducts();
    await write();
    await c.controller.whenCurrent();
    // The import adds ROW_REFRESH_LIMIT + 1 rows and Ancien is still there, which makes
    // ROW_REFRESH_LIMIT + 2.
    if (names) expect(c.controller.products.map((p) => p.name)).toEqual(names);
    else expect(c.controller.products).toHaveLength(ROW_REFRESH_LIMIT + 2);
  });

  test('products rewritten in place keep their places, and a search and the expiry lists then see them as stored', async () => {
    const soap = await insertProduct(db, { name: 'Savon', barcode: 'S-1', stock: 10 });
    await insertProduct(db, { name: 'Riz', stock: 10 });
    const syrup = await insertProduct(db, { name: 'Sirop', kind: 'pharmacy', expiryDate: '2099-01-01' });
    await c.controller.reloadProducts();
    const order = c.controller.products.map((p) => p.name);
    // A search is run and cleared while the old name is stored, so anything kept from it would
    // show up in the searches after the rename.
    await c.controller.applyProductSearch('sav');
    await c.controller.applyProductSearch('');

    await db.execute(
      "UPDATE products SET name = 'Lessive', barcode = 'L-1', stock_quantity = 7 WHERE id = ?",
      [soap],
    );
    await c.controller.whenCurrent();
    // The expected order is the one recorded before the write with only the name swapped, so a
    // renamed product must not move.
    expect(c.controller.products.map((p) => p.name)).toEqual(
      order.map((name) => (name === 'Savon' ? 'Lessive' : name)),
    );
    expect(stockOf('Lessive')).toBe(7);
    // The lower-case text must find barcode "L-1", which exists only since the update. The next
    // search, for the old name, must then find nothing.
    await c.controller.applyProductSearch('l-1');
    expect(c.controller.products.map((p) => p.name)).toEqual(['Lessive']);
    await c.controller.applyProductSearch('sav');
    expect(c.controller.products).toEqual([]);
    await c.controller.applyProductSearch('');

    // A pharmacy product now past its date joins the expired list.
    await db.execute("UPDATE products SET expiry_date = '2020-01-01' WHERE id = ?", [syrup]);
    // The new date, in 2020, lies before the manual clock's June 2026, whereas the first one, in
    // 2099, lay after it.
    await c.controller.whenCurrent();
    expect(c.controller.expiredProducts.map((p) => p.name)).toEqual(['Sirop']);
  });

  // Each late row fails one condition only: Riz belongs to the right business but does not match
  // "sav", and Savon noir matches but belongs to the other business.
  test('a product of another business, or out of the typed search, stays out', async () => {
    const other = await insertBusiness(db, { name: 'Autre', isActive: false });
    await insertProduct(db, { name: 'Savon' });
    await c.controller.applyProductSearch('sav');
    await insertProduct(db, { name: 'Riz' });
    await insertProduct(db, { name: 'Savon noir', businessId: other });
    await c.controller.whenCurrent();
    expect(c.controller.products.map((p) => p.name)).toEqual(['Savon']);
  });

  test('a typed search after the reload is answered from the list held; a change under it keeps the filter', async () => {
    await insertProduct(db, { name: 'Savon', stock: 10 });
    const riz = await insertProduct(db, { name: 'Riz', stock: 10 });
    const savonNoir = await insertProduct(db, { name: 'Savon noir', stock: 10 });
    await c.controller.reloadProducts();
    // From here to the end of the test no repository search may run, neither for typing, nor for
    // the change, nor for clearing the text.
    const reads = vi.spyOn(c.repository, 'searchProducts');
    await c.controller.applyProductSearch('SAV');
    expect(reads).not.toHaveBeenCalled();
    expect(c.controller.products.map((p) => p.name)).toEqual(['Savon noir', 'Savon']);
    // One transaction changes a product the filter shows and one it hides. Savon noir must show 4
    // at once, and Riz must stay hidden.
    await db.transaction(async (tx) => {
      await tx.execute('UPDATE products SET stock_quantity = 4 WHERE id IN (?, ?)', [riz, savonNoir]);
    });
    await c.controller.whenCurrent();
    expect(c.controller.products.map((p) => [p.name, p.stockQuantity])).toEqual([
      ['Savon noir', 4],
      ['Savon', 10],
    ]);
    // Clearing the text reveals Riz at 4, which proves that the hidden product was refreshed too.
    await c.controller.applyProductSearch('');
    expect(c.controller.products.map((p) => [p.name, p.stockQuantity])).toEqual([
      ['Savon noir', 4],
      ['Riz', 4],
      ['Savon', 10],
    ]);
    expect(reads).not.toHaveBeenCalled();
  });

  test('a restored file (closed, replaced, reopened) is read again whole', async () => {
    await insertProduct(db, { name: 'Restaure' });
    // The copy is taken while the name is still "Restaure"; the rename to "Avant" then makes the
    // live file differ from it.
    const backup = await db.exportBytes();
    await db.execute("UPDATE products SET name = 'Avant'");
    await c.controller.reloadProducts();
    // Read before the close because the driver and file name are needed afterwards to put the
    // backup in place.
    const fileInUse = DatabaseHelper.fileInUse!;
    await closeSharedDatabase();
    await fileInUse.driver.importFile(fileInUse.fileName, backup);
    // Asking for the shared database opens it again, now on the imported bytes; the controller
    // itself is not told to reload.
    await DatabaseHelper.database;
    await c.controller.whenCurrent();
    expect(c.controller.products.map((p) => p.name)).toEqual(['Restaure']);
  });
});
