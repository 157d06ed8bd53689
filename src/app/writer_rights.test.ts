// The writers behind the screens refuse a user without the screen's right,
// whatever path reaches them; an owner holds every right.
import { afterEach, describe, expect, test } from 'vitest';
import { expenseFromMap } from '../core/data/records/expense';
import { productFromMap } from '../core/data/records/product';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { catalogObjects, insertProduct } from '../features/catalog/catalog_fixtures';
import { ProductRepository } from '../features/catalog/product_repository';
import { StockController } from '../features/catalog/stock_controller';
import { StockMovementRepository } from '../features/catalog/stock_movement_repository';
import { CartController } from '../features/sales/cart/cart_controller';
import { EXPENSES_REFUSED_MESSAGE, ExpenseRepository } from '../features/sales/expenses/expense_repository';
import { SalesRepository } from '../features/sales/sales_repository';
import {
  NO_RIGHTS,
  RIGHT_REFUSED_MESSAGE,
  sessionRightsOf,
  type SessionRights,
} from '../features/session/auth/session_rights';
import { insertBusiness, sessionObjects, signInNewUser } from '../features/session/session_fixtures';
import { backupRig } from '../features/sync/backup/backup_fixtures';
import { startSyncWorld, type SyncWorld } from '../features/sync/sync_fixtures';
import { businessFromMap } from '../core/data/records/business';
import { freshTestDatabase } from '../core/data/test_database';

/**
 * Only the restore test starts a world. Clearing the variable after closing keeps the next cleanup
 * from closing the same world twice.
 */
let world: SyncWorld | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** Only the rights named. */
function holding(...rights: string[]): SessionRights {
  // `isOwner` stays false whatever rights are named, so a test can tell a writer that asks for a
  // right from one that asks for the owner.
  return { holds: (right) => rights.includes(right), isOwner: () => false };
}

/**
 * The starting point for the refusals: one business and one product with a stock of 10. The
 * barcode is the one the scan case looks up, so that case names a product that exists.
 */
async function shop(): Promise<{ db: SqliteConnection; productId: number }> {
  const db = await freshTestDatabase();
  await insertBusiness(db, { name: 'Boutique' });
  const productId = await insertProduct(db, { name: 'Savon', barcode: '600123', stock: 10 });
  return { db, productId };
}

/**
 * Reads the columns that a save, a stock change or a deactivation would touch. A deleted row gives
 * undefined, which also differs from the state read before.
 */
const productState = async (db: SqliteConnection, id: number) =>
  (await db.query('SELECT name, stock_quantity, is_active FROM products WHERE id = ?', [id]))[0];

describe('a user without the right is refused by the writer itself', () => {
  // Each row is one writer, called with the database, the product and the rights to apply. It
  // returns the writer's own result, so the shared body below can check the refusal and the
  // untouched data in the same way for all of them.
  test.each<[string, (db: SqliteConnection, productId: number, rights: SessionRights) => Promise<unknown>]>([
    [
      'a product save',
      async (db, productId, rights) => {
        const { controller } = await catalogObjects(undefined, rights);
        // The save starts from the stored row and changes just the name, so a write that got
        // through would show up as "Autre" in `productState`.
        const [row] = await db.query('SELECT * FROM products WHERE id = ?', [productId]);
        return controller.saveProduct(false, { ...productFromMap(row!), name: 'Autre' }, null, '', 1);
      },
    ],
    [
      'a product delete',
      async (db, productId, rights) => {
        const { controller } = await catalogObjects(undefined, rights);
        // The product is read back from the database so that the delete is given a real, existing
        // record and the missing right is what stands in its way.
        const [row] = await db.query('SELECT * FROM products WHERE id = ?', [productId]);
        return controller.deleteProduct(productFromMap(row!));
      },
    ],
    [
      'a stock entry by scan',
      async (_db, _productId, rights) =>
        (await catalogObjects(undefined, rights)).controller.addStockByBarcode('600123', 1, 5),
    ],
    [
      'a manual stock movement',
      async (_db, productId, rights) => {
        // Only the sync object is taken from here. The rights under test go straight to the
        // `StockController` built below, not to `catalogObjects`.
        const { sync } = await catalogObjects();
        const stock = new StockController(
          new StockMovementRepository(),
          new ProductRepository(),
          sync,
          rights,
        );
        return stock.addStockMovement(productId, 'Casse', 'sortie', 1, 2);
      },
    ],
  ])('%s', async (_case, write) => {
    const { db, productId } = await shop();
    // The state is read before the write and compared afterwards, because a returned error alone
    // would not prove that nothing had been stored.
    const before = await productState(db, productId);
    // These rights are real but unrelated to products or stock: holding some right must not be
    // enough.
    const result = await write(db, productId, holding('sell', 'view_dashboard'));
    expect(result).toEqual({ error: RIGHT_REFUSED_MESSAGE });
    expect(await productState(db, productId)).toEqual(before);
    // `shop` inserts a product with stock but leaves this table empty, so one row would mean that
    // the refused writer had recorded a movement.
    expect(await db.query('SELECT id FROM stock_movements')).toEqual([]);
  });

  test('an invoice correction by anyone but the owner', async () => {
    const { db, productId } = await shop();
    const [business] = await db.query('SELECT * FROM businesses');
    // The user holds the product and stock rights as well as "sell", yet `isOwner` is false. The
    // refusal below therefore shows that a correction depends on ownership and not on a collection
    // of rights.
    const cart = new CartController(
      new SalesRepository(),
      { showNotification: async () => {} },
      {
        syncNow: async () => {},
      },
      holding('sell', 'manage_products', 'manage_stock'),
    );
    // The sale is just an id cast past the type checker and the item list is empty. That is enough
    // for a call expected to be refused, but it would not do for testing a correction that
    // succeeds.
    const result = await cart.correctSale({
      business: businessFromMap(business!),
      customerName: null,
      items: [],
      paymentMethod: 'cash',
      reason: 'Erreur',
      discount: 0,
      sale: { id: 1 } as never,
      userId: 1,
    });
    expect(result).toEqual({ error: RIGHT_REFUSED_MESSAGE });
    // The stock is still the 10 set by `shop`, so the refused correction moved nothing.
    expect(await productState(db, productId)).toMatchObject({ stock_quantity: 10 });
    cart.dispose();
  });

  test('expense writes', async () => {
    const { db } = await shop();
    // The right to see expenses is held, which separates reading from writing: all three writes
    // must still be refused.
    const repository = new ExpenseRepository(holding('view_expenses'));
    const expense = expenseFromMap({
      title: 'Loyer',
      category: 'Loyer',
      amount: 100,
      expense_date: '2026-01-01T08:00:00.000',
      payment_method: 'card',
      created_at: '2026-01-01T08:00:00.000',
      updated_at: '2026-01-01T08:00:00.000',
    });
    // This repository refuses by rejecting, unlike the controllers above, which resolve to an
    // object with an `error`. Callers have to catch it.
    await expect(repository.createExpense(expense)).rejects.toThrow(EXPENSES_REFUSED_MESSAGE);
    // The expense was built without an id, so one is added to give the update a target. No expense
    // with id 1 has been stored, and the refusal is expected all the same.
    await expect(repository.updateExpense({ ...expense, id: 1 })).rejects.toThrow(EXPENSES_REFUSED_MESSAGE);
    await expect(repository.deleteExpense(1)).rejects.toThrow(EXPENSES_REFUSED_MESSAGE);
    expect(await db.query('SELECT id FROM expenses')).toEqual([]);
  });

  test('a restore and a sales import', async () => {
    world = await startSyncWorld();
    // "backup" lets a user make copies but is not enough to restore or import, as the three calls
    // below show.
    const { controller } = await backupRig(world, undefined, holding('backup'));
    const before = await world.db.query('SELECT COUNT(*) AS n FROM sales');
    // The test itself writes no file at this path. The expected answer is the refusal and not a
    // message about the file, so the right has to be checked first.
    expect(await controller.restoreFromPath('/backups/any.nvbk')).toEqual({ error: RIGHT_REFUSED_MESSAGE });
    expect(await controller.pickAndImportAgentSales(1)).toEqual({ error: RIGHT_REFUSED_MESSAGE });
    expect(await controller.importExchangeFileFromIntent('/inbox/ventes.nvbk', 1)).toEqual({
      error: RIGHT_REFUSED_MESSAGE,
    });
    // The world may hold sales of its own, so the count is compared with the earlier one and not
    // with zero.
    expect(await world.db.query('SELECT COUNT(*) AS n FROM sales')).toEqual(before);
  });
});

describe('the rights the writers ask', () => {
  test("an owner holds every right; a cashier only his role's; nobody signed in holds none", async () => {
    const db = await freshTestDatabase();
    await insertBusiness(db, { name: 'Boutique' });
    // Each person gets separate session objects over the same database, so signing in the cashier
    // doesn't replace the owner's session.
    const owner = sessionObjects();
    await signInNewUser(db, owner.auth, 'owner');
    const cashier = sessionObjects();
    await signInNewUser(db, cashier.auth, 'cashier');
    const nobody = sessionObjects();
    const rights = ['manage_products', 'manage_stock', 'manage_expenses', 'restore_backup', 'sell'];
    // Lists the held rights in the order of `rights`, then appends the owner flag. The cashier
    // gives "sell" and false; a session without rights gives just false.
    const held = (r: SessionRights) => [...rights.filter((right) => r.holds(right)), r.isOwner()];
    expect(held(sessionRightsOf(owner.auth, owner.context))).toEqual([...rights, true]);
    expect(held(sessionRightsOf(cashier.auth, cashier.context))).toEqual(['sell', false]);
    // Two users exist in the database by now, but nobody signed in through these objects, so no
    // right is held.
    expect(held(sessionRightsOf(nobody.auth, nobody.context))).toEqual([false]);
    expect(held(NO_RIGHTS)).toEqual([false]);
  });
});
