/*
 * Checks adding stock by barcode against a real test database, from the call down to the rows it
 * leaves behind. Most cases go through the catalog controller and compare its result with the
 * product row, the movement rows and the notifications shown; the concurrency case calls the
 * repository directly. The shared database, catalog objects and user are rebuilt before each test,
 * so the expected row counts start from empty tables. Refused and failing calls are held to the
 * same standard as successful ones: the stock must be unchanged afterwards.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { catalogObjects, type CatalogObjects, insertProduct } from '../catalog_fixtures';

let db: SqliteConnection;
let c: CatalogObjects;
let userId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  await insertBusiness(db, { name: 'Boutique Awa' });
  c = await catalogObjects();
  userId = await insertUser(db);
});

/**
 * Reads the row straight from the table, so the assertions do not depend on the controller's
 * cached list. An id with no row gives undefined, hence the optional chaining in the tests.
 */
const stockOf = async (id: number) =>
  (
    await db.query(
      'SELECT stock_quantity, sync_status, sync_version, last_synced_at FROM products WHERE id = ?',
      [id],
    )
  )[0];

describe('addStockByBarcode', () => {
  test('a scan of a known code: 12 becomes 13 with one entree movement and its outbox row', async () => {
    const id = await insertProduct(db, {
      name: 'Savon',
      barcode: '6001234500035',
      stock: 12,
      syncVersion: 3,
    });
    // The spaces around the code are deliberate: the lookup has to trim them to find the product.
    const result = await c.controller.addStockByBarcode(' 6001234500035 ', userId, 1);
    expect(result).toEqual({ data: 'Stock mis a jour avec succes' });
    // Raising the stock also marks the product as changed: the version goes from 3 to 4, the
    // status returns to pending and the last sync time is emptied.
    expect(await stockOf(id)).toEqual({
      stock_quantity: 13,
      sync_status: 'pending',
      sync_version: 4,
      last_synced_at: null,
    });
    expect(
      await db.query(
        'SELECT type, quantity, old_quantity, new_quantity, reason, user_id FROM stock_movements',
      ),
    ).toEqual([
      {
        type: 'entree',
        quantity: 1,
        old_quantity: 12,
        new_quantity: 13,
        reason: 'Mise a jour stock par scan',
        user_id: userId,
      },
    ]);
    // The whole queue is compared, so a separate entry for the product update would fail the test:
    // one scan must queue exactly one operation.
    expect(await db.query('SELECT entity_type, operation_type FROM sync_queue')).toEqual([
      { entity_type: 'stock_movement', operation_type: 'stock_adjustment' },
    ]);
    expect(c.platform.shown.map((n) => [n.title, n.body])).toContainEqual([
      'Stock mis a jour',
      'Mouvement stock enregistre localement',
    ]);
    // The controller's own list must already show 13 when the call resolves, without the test
    // asking for a reload.
    expect(c.controller.products.find((p) => p.id === id)?.stockQuantity).toBe(13);
  });

  test('a typed 2.5 raises by 2.5, an untracked product too', async () => {
    const id = await insertProduct(db, { barcode: 'PLAT-1', stock: 0, trackStock: 0 });
    expect((await c.controller.addStockByBarcode('PLAT-1', userId, 2.5)).data).toBe(
      'Stock mis a jour avec succes',
    );
    expect((await stockOf(id))?.stock_quantity).toBe(2.5);
  });

  // C1 exists with a stock of 5 in every case, so the quantity cases fail on the quantity alone.
  // OLD exists too but is inactive, which must read the same as an unknown code. NaN has its own
  // row because NaN <= 0 is false, so a plain comparison would let it pass.
  test.each([
    ['zero', 'C1', 0, 'Quantite invalide'],
    ['negative', 'C1', -1, 'Quantite invalide'],
    ['not a number', 'C1', Number.NaN, 'Quantite invalide'],
    ['unknown code', 'NOPE', 1, 'Produit introuvable'],
    ['inactive product', 'OLD', 1, 'Produit introuvable'],
    ['empty code', '', 1, 'Produit introuvable'],
  ])('%s: "%s" is refused and nothing is written', async (_label, code, quantity, message) => {
    const id = await insertProduct(db, { barcode: 'C1', stock: 5 });
    await insertProduct(db, { barcode: 'OLD', stock: 5, isActive: false });
    expect(await c.controller.addStockByBarcode(code, userId, quantity)).toEqual({ error: message });
    expect((await stockOf(id))?.stock_quantity).toBe(5);
    expect(await db.query('SELECT COUNT(*) AS n FROM stock_movements')).toEqual([{ n: 0 }]);
    expect(c.platform.shown.map((n) => [n.title, n.body])).toContainEqual(['Stock non mis a jour', message]);
  });

  // The three calls start without waiting for one another. The sum 10 + 1 + 4 + 1 = 16 shows that
  // none is lost, and each old quantity equals the previous new one, which shows that each call
  // read the stock left by the one before.
  test('a scan and a typed quantity at once both count', async () => {
    const id = await insertProduct(db, { barcode: 'C1', stock: 10 });
    await Promise.all([
      c.repository.incrementStockByBarcode('C1', userId, 1),
      c.repository.incrementStockByBarcode('C1', userId, 4),
      c.repository.incrementStockByBarcode('C1', userId, 1),
    ]);
    expect((await stockOf(id))?.stock_quantity).toBe(16);
    const movements = await db.query('SELECT old_quantity, new_quantity FROM stock_movements ORDER BY id');
    expect(movements.map((m) => [m.old_quantity, m.new_quantity])).toEqual([
      [10, 11],
      [11, 15],
      [15, 16],
    ]);
  });

  test('a failing write rolls back and reads "Stock non mis a jour: "', async () => {
    const id = await insertProduct(db, { barcode: 'C1', stock: 10 });
    // The trigger makes the database itself reject the movement row, so the failure happens inside
    // the write and not in an earlier check. The stock must read 10 afterwards, so no increase may
    // outlive its missing movement.
    await db.execute(
      `CREATE TRIGGER no_moves BEFORE INSERT ON stock_movements BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
    );
    const result = await c.controller.addStockByBarcode('C1', userId, 1);
    // The prefix is anchored at the start, while the database text may appear anywhere after it,
    // so wording added around that text does not break the test.
    expect(result.error).toMatch(/^Stock non mis a jour: .*disque plein/);
    expect((await stockOf(id))?.stock_quantity).toBe(10);
  });
});
