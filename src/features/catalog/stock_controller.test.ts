/*
 * Tests manual stock movements through the controller on a real test database, plus the function
 * that inserts a movement row. An accepted movement changes the product's stock and version, adds
 * a movement row and queues an outbox entry; a refused one must leave all of them as they were.
 * Later cases separate what undoes a movement, such as a broken foreign key, from what does not,
 * such as a failing sync or outbox. The setup makes a shop, a second business and a user for each
 * test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { freshTestDatabase } from '../../core/data/test_database';
import {
  newStockMovement,
  stockMovementFromMap,
  stockMovementToMap,
} from '../../core/data/records/stock_movement';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { SyncService } from '../sync/sync_service';
import { insertProduct, insertShopOtherAndUser } from './catalog_fixtures';
import { ProductRepository } from './product_repository';
import { StockController } from './stock_controller';
import {
  insertStockMovement,
  MOVEMENT_OTHER_BUSINESS,
  MOVEMENT_PRODUCT_WITHOUT_UUID,
  NO_ACTIVE_BUSINESS_FOR_MOVEMENT,
  StockMovementRepository,
} from './stock_movement_repository';
import { OWNER_RIGHTS } from '../session/auth/session_rights';

let db: SqliteConnection;
let shopId: number;
let otherId: number;
let userId: number;
let sync: SyncService;
let controller: StockController;

beforeEach(async () => {
  db = await freshTestDatabase();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ shopId, otherId, userId } = await insertShopOtherAndUser(db));
  const storage = new MemorySecureStorage();
  // Kept in a variable of the file because a later test replaces syncNow on this very instance,
  // the one the controller holds.
  sync = new SyncService(
    new ApiClient({ storage, baseUrl: 'http://127.0.0.1:9/novarel/api', logging: false }),
    storage,
  );
  controller = new StockController(
    new StockMovementRepository(),
    new ProductRepository(),
    sync,
    OWNER_RIGHTS,
  );
});

/**
 * Reads the version along with the stock, so comparing before and after also catches a row that
 * was touched without a change in quantity.
 */
async function productRow(id: number) {
  return (await db.query('SELECT stock_quantity, sync_version FROM products WHERE id = ?', [id]))[0];
}

async function tableCounts() {
  return (
    await db.query(
      'SELECT (SELECT COUNT(*) FROM stock_movements) AS movements, (SELECT COUNT(*) FROM sync_queue) AS queue',
    )
  )[0];
}

describe('manual movement', () => {
  // Columns are the label, type, starting stock, quantity and expected stock. For a correction the
  // quantity is the new stock itself, not a difference: 5 with 12 gives 12. Taking out exactly the
  // stock is allowed and leaves 0.
  test.each([
    ['entree adds', 'entree', 5, 4, 9],
    ['entree of 0 keeps the stock', 'entree', 5, 0, 5],
    ['sortie takes away', 'sortie', 5, 2, 3],
    ['sortie of exactly the stock leaves 0', 'sortie', 5, 5, 0],
    ['correction sets the stock', 'correction', 5, 12, 12],
    ['correction to 0', 'correction', 5, 0, 0],
  ])('%s', async (_label, type, stock, quantity, expected) => {
    const id = await insertProduct(db, { stock, syncVersion: 2 });
    const result = await controller.addStockMovement(id, 'Inventaire', type, userId, quantity);
    expect(result.error).toBeUndefined();
    // The version goes from 2 to 3 in each case, even for the entry of 0 that leaves the stock at
    // 5.
    expect(await productRow(id)).toEqual({ stock_quantity: expected, sync_version: 3 });
    const [movement] = await db.query('SELECT * FROM stock_movements');
    // The row keeps the quantity as entered next to the stock before and after, so a correction
    // from 5 to 12 records 12, not 7.
    expect(movement).toMatchObject({
      type,
      quantity,
      old_quantity: stock,
      new_quantity: expected,
      reason: 'Inventaire',
      business_id: shopId,
      user_id: userId,
      sync_status: 'pending',
      last_modified_by_device: 'mobile_app',
    });
    const [entry] = await db.query('SELECT * FROM sync_queue');
    // The outbox entry points at the movement twice: by its uuid and by its local row id, stored
    // as text.
    expect(entry).toMatchObject({
      entity_type: 'stock_movement',
      operation_type: 'create',
      entity_id: movement?.uuid,
      local_entity_id: String(movement?.id),
    });
    // The controller's own list must hold the new movement without a separate load by the caller.
    expect(controller.movements).toHaveLength(1);
  });

  // Each case gives a function to prepare its data, because the table is built before beforeEach
  // has opened a database. Two messages are shown bare, for insufficient stock and a missing
  // product; the others carry the prefix of a caught exception.
  test.each([
    [
      'one unit more than the stock',
      async () => insertProduct(db, { stock: 5 }),
      'sortie',
      6,
      'Stock insuffisant pour cette sortie',
    ],
    ['a missing product', async () => 4242, 'entree', 1, 'Produit introuvable'],
    [
      'an untracked product',
      async () => insertProduct(db, { stock: 5, trackStock: 0 }),
      'entree',
      1,
      'Ajustement stock impossible: Exception: Cet article ne suit pas le stock direct.',
    ],
    [
      'a product of another business',
      async () => insertProduct(db, { stock: 5, businessId: otherId }),
      'entree',
      1,
      `Ajustement stock impossible: Exception: ${MOVEMENT_OTHER_BUSINESS}`,
    ],
    [
      'a product without uuid',
      async () => insertProduct(db, { stock: 5, uuid: null }),
      'entree',
      1,
      `Ajustement stock impossible: Exception: ${MOVEMENT_PRODUCT_WITHOUT_UUID}`,
    ],
    [
      'no business with a uuid',
      async () => {
        // Clears the uuid of every business, so none is left that the movement could be attached
        // to.
        await db.execute('UPDATE businesses SET uuid = NULL');
        return insertProduct(db, { stock: 5 });
      },
      'entree',
      1,
      `Ajustement stock impossible: Exception: ${NO_ACTIVE_BUSINESS_FOR_MOVEMENT}`,
    ],
  ])('refuses %s and leaves everything as it was', async (_label, arrange, type, quantity, message) => {
    const id = await arrange();
    // For the missing product this is undefined before and after, so the comparison holds there as
    // well.
    const before = await productRow(id);
    const result = await controller.addStockMovement(id, 'Motif', type, userId, quantity);
    expect(result.error).toBe(message);
    expect(await productRow(id)).toEqual(before);
    // Neither a movement nor an outbox entry may remain after a refusal.
    expect(await tableCounts()).toEqual({ movements: 0, queue: 0 });
  });

  test('a user without a users row is refused by the foreign key, stock unchanged', async () => {
    const id = await insertProduct(db, { stock: 5 });
    // No user has the id 999, so the database itself rejects the movement row. The stock must
    // still be 5, which means no change to the product may outlive the rejected insert.
    const result = await controller.addStockMovement(id, 'Motif', 'entree', 999, 1);
    expect(result.error).toMatch(/^Ajustement stock impossible: .*FOREIGN KEY/);
    expect((await productRow(id))?.stock_quantity).toBe(5);
  });

  test('two movements started together both count, and a sale racing them is not lost', async () => {
    const id = await insertProduct(db, { stock: 10 });
    // The sale is a plain transaction outside the controller. In any order the result is 10 + 3 -
    // 4 - 1 = 8, and the stock never gets low enough for the withdrawal to be refused.
    const results = await Promise.all([
      controller.addStockMovement(id, 'A', 'entree', userId, 3),
      controller.addStockMovement(id, 'B', 'sortie', userId, 4),
      db.transaction(async (tx) => {
        await tx.execute('UPDATE products SET stock_quantity = stock_quantity - 1 WHERE id = ?', [id]);
      }),
    ]);
    expect(results[0]?.error).toBeUndefined();
    expect(results[1]?.error).toBeUndefined();
    expect((await productRow(id))?.stock_quantity).toBe(8);
    // The exact values depend on which write goes first, so only their difference is checked. Two
    // movements that had both read the same stock would record the same old quantity.
    const movements = await db.query('SELECT old_quantity, new_quantity FROM stock_movements ORDER BY id');
    expect(movements).toHaveLength(2);
    // Each movement's "before" is the stock the previous write left.
    expect(movements[1]?.old_quantity).not.toBe(movements[0]?.old_quantity);
  });

  test('a failing sync after the commit is logged; the movement reports success', async () => {
    const id = await insertProduct(db, { stock: 1 });
    // Only the next call fails, on the instance the controller uses. The movement is already
    // committed by then, so the failure may only be logged.
    vi.spyOn(sync, 'syncNow').mockRejectedValueOnce(new Error('hors ligne'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await controller.addStockMovement(id, 'x', 'entree', userId, 1);
    expect(result.error).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hors ligne'));
    expect((await productRow(id))?.stock_quantity).toBe(2);
  });

  test('a refused outbox entry keeps the stock and the movement', async () => {
    const id = await insertProduct(db, { stock: 1 });
    // The trigger makes every insert into sync_queue fail, while the other tables keep working.
    await db.execute(
      "CREATE TRIGGER refuse_queue BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'file pleine'); END",
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await controller.addStockMovement(id, 'x', 'entree', userId, 2);
    expect(result.error).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[NOVAREL_SYNC_QUEUE] stock_movement enqueue failed: '),
    );
    // The stock goes from 1 to 3 and the movement stays: a failed enqueue is logged but does not
    // undo the change it was meant to announce.
    expect((await productRow(id))?.stock_quantity).toBe(3);
    expect(await tableCounts()).toEqual({ movements: 1, queue: 0 });
  });
});

test('insertStockMovement keeps a given uuid and version, and the record reads back its own row', async () => {
  const id = await insertProduct(db, { stock: 0 });
  // The spread comes first so that the uuid and version given here replace what newStockMovement
  // sets. The product has a stock of 0 while the movement says 5 to 3: the insert records the
  // figures it is given and does not compare them with the product.
  const movement = {
    ...newStockMovement({
      productId: id,
      userId,
      type: 'sale',
      quantity: 2,
      oldQuantity: 5,
      newQuantity: 3,
      reason: null,
    }),
    uuid: 'mv-uuid',
    syncVersion: 3,
  };
  // The insert works on the caller's transaction and returns the id of the new row.
  const rowId = await db.transaction((tx) => insertStockMovement(tx, movement));
  const [row] = await db.query('SELECT * FROM stock_movements WHERE id = ?', [rowId]);
  const read = stockMovementFromMap(row ?? {});
  // No business id was passed in, yet the row comes back with the shop's.
  expect(read).toMatchObject({
    id: rowId,
    uuid: 'mv-uuid',
    businessId: shopId,
    syncVersion: 3,
    type: 'sale',
    reason: null,
  });
  // Mapping back must give the column names and the same figures, so a record that was read can be
  // written again unchanged.
  expect(stockMovementToMap(read)).toMatchObject({
    uuid: 'mv-uuid',
    quantity: 2,
    old_quantity: 5,
    new_quantity: 3,
  });
  // The list also returns a movement of type 'sale', not just the three manual types.
  expect(await new StockMovementRepository().loadStockMovements()).toHaveLength(1);
});
