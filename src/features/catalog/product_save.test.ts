/*
 * Checks how saving a product touches the products, stock movements and sync queue tables
 * together. Each test starts from a fresh database with two businesses and a user, seeds the rows
 * it needs, calls one function of product_save and reads the tables back. upsertProduct is
 * followed through its three outcomes, merge, creation and edit, and through failures that must
 * leave no trace. recordStockEntry and findOrCreateCategory are then tested on their own.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import { copyProductWith, type Product, productFromMap } from '../../core/data/records/product';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertProduct, insertShopOtherAndUser } from './catalog_fixtures';
import { BARCODE_TAKEN_MESSAGE, findOrCreateCategory, recordStockEntry, upsertProduct } from './product_save';

let db: SqliteConnection;
let shopId: number;
let otherId: number;
let userId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ shopId, otherId, userId } = await insertShopOtherAndUser(db));
});

/**
 * Builds an unsaved product: the map has no id, so the save treats it as new unless a test
 * supplies one. Its default barcode 555 is the one most tests also give to an existing row, so a
 * conflict is the normal case and a test that wants none changes the barcode.
 */
function draft(fields: Partial<Product> = {}): Product {
  const now = new Date(2026, 0, 5, 9, 0);
  const base = productFromMap({
    name: 'Savon',
    barcode: '555',
    purchase_price: 500,
    sale_price: 800,
    stock_quantity: 0,
    low_stock_threshold: 1,
    unit: 'piece',
    is_active: 1,
    created_at: '2026-01-05T09:00:00.000',
    updated_at: '2026-01-05T09:00:00.000',
  });
  // The caller's fields are spread last, so they override the defaults, including with null or
  // blank values.
  return { ...copyProductWith(base, { createdAt: now }), ...fields };
}

/**
 * Takes a snapshot in one row: the sizes of the three tables plus the versions and stocks of the
 * products joined as text. Comparing two snapshots reveals an added row as well as a changed stock
 * or version.
 */
async function counts(): Promise<Record<string, unknown>> {
  const [row] = await db.query(
    `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM stock_movements) AS movements,
       (SELECT COUNT(*) FROM sync_queue) AS queue, (SELECT GROUP_CONCAT(sync_version) FROM products) AS versions,
       (SELECT GROUP_CONCAT(stock_quantity) FROM products) AS stocks`,
  );
  return row ?? {};
}

describe('upsertProduct', () => {
  test('merge by barcode adds the stock, takes the new data, bumps the version, records and queues one entree', async () => {
    // The existing row has 3 in stock at version 2. Saving with an added quantity of 5 must give 8
    // at version 3 under the same id, and the spaces around the new barcode must not prevent the
    // match.
    const existing = await insertProduct(db, {
      name: 'Vieux savon',
      barcode: '555',
      stock: 3,
      syncVersion: 2,
    });
    const outcome = await upsertProduct(
      true,
      draft({ name: 'Savon neuf', barcode: ' 555 ' }),
      5,
      'Ajout produit initial',
      userId,
    );
    expect(outcome).toEqual({ stockUpdated: true, message: 'Produit deja existant, stock mis a jour' });
    const rows = await db.query('SELECT * FROM products');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: existing,
      name: 'Savon neuf',
      stock_quantity: 8,
      sync_version: 3,
      sync_status: 'pending',
    });
    const movements = await db.query('SELECT * FROM stock_movements');
    // The whole array is compared, so a second movement would fail the test too.
    expect(movements).toEqual([
      expect.objectContaining({
        type: 'entree',
        quantity: 5,
        old_quantity: 3,
        new_quantity: 8,
        reason: 'Ajout produit initial',
        business_id: shopId,
      }),
    ]);
    const queue = await db.query('SELECT * FROM sync_queue');
    expect(queue).toHaveLength(1);
    // The queue entry points at the movement, not at the product: entity_id is the movement's uuid
    // and local_entity_id its row id as text.
    expect(queue[0]).toMatchObject({
      entity_type: 'stock_movement',
      operation_type: 'stock_adjustment',
      entity_id: movements[0]?.uuid,
      local_entity_id: String(movements[0]?.id),
      user_id: userId,
      business_uuid: 'shop-uuid',
    });
    expect(JSON.parse(String(queue[0]?.payload_json))).toMatchObject({
      movement_type: 'entree',
      quantity: 5,
      old_quantity: 3,
      new_quantity: 8,
    });
  });

  // The columns are label, merge flag, product, added quantity, expected message, then the number
  // of products and movements afterwards. These drafts are built while the tests are being
  // collected, before beforeEach has run, which works only because draft uses neither the database
  // nor the ids.
  test.each([
    [
      'merge with nothing added updates the data only',
      true,
      draft({ barcode: '555' }),
      0,
      'Produit deja existant, informations mises a jour',
      1,
      0,
    ],
    [
      'untracked merge adds the stock without a movement',
      true,
      draft({ barcode: '555', trackStock: false }),
      4,
      'Produit deja existant, stock mis a jour',
      1,
      0,
    ],
    [
      'blank barcode never merges and is stored as NULL',
      true,
      draft({ barcode: '   ', stockQuantity: 2 }),
      null,
      'Produit cree avec succes',
      2,
      1,
    ],
    [
      'new untracked product keeps its stock, no movement',
      false,
      draft({ barcode: '777', stockQuantity: 10, trackStock: false }),
      null,
      'Produit cree avec succes',
      2,
      0,
    ],
  ])('%s', async (_label, merge, product, initial, message, productCount, movementCount) => {
    // With this row already present, a final count of 1 means that the draft was merged and 2
    // means that a new product was created.
    await insertProduct(db, { name: 'Existant', barcode: '555', stock: 3 });
    const outcome = await upsertProduct(merge, product, initial, 'Ajout produit initial', userId);
    expect(outcome.message).toBe(message);
    const c = await counts();
    expect(c.products).toBe(productCount);
    expect(c.movements).toBe(movementCount);
  });

  test('new product: a blank barcode is NULL, stock and version kept, entree of the whole stock', async () => {
    // For a new product the stock comes from the draft, 6, and the added quantity of 99 is
    // ignored. The movement therefore goes from 0 to 6, and the draft's version 0 is stored as 1.
    const outcome = await upsertProduct(
      true,
      draft({ barcode: '', stockQuantity: 6, syncVersion: 0 }),
      99,
      'Ajout produit initial',
      userId,
    );
    expect(outcome).toEqual({ stockUpdated: true, message: 'Produit cree avec succes' });
    const [row] = await db.query('SELECT * FROM products');
    expect(row).toMatchObject({
      barcode: null,
      stock_quantity: 6,
      sync_version: 1,
      business_id: shopId,
      is_active: 1,
    });
    // The draft sets no uuid, so the save has to provide one; the queued payload below must carry
    // the same value.
    expect(typeof row?.uuid).toBe('string');
    expect(await db.query('SELECT quantity, old_quantity, new_quantity FROM stock_movements')).toEqual([
      { quantity: 6, old_quantity: 0, new_quantity: 6 },
    ]);
    const [queued] = await db.query('SELECT payload_json FROM sync_queue');
    expect(JSON.parse(String(queued?.payload_json))).toMatchObject({
      product_id: row?.id,
      product_uuid: row?.uuid,
      business_id: shopId,
    });
  });

  test('an inactive product or another business with the barcode does not conflict', async () => {
    await insertProduct(db, { barcode: '555', isActive: false });
    await insertProduct(db, { barcode: '555', businessId: otherId });
    // Merging is off, so any row accepted as a conflict would make this call fail instead of
    // creating the product.
    const outcome = await upsertProduct(false, draft({ barcode: '555' }), null, 'x', userId);
    expect(outcome.message).toBe('Produit cree avec succes');
  });

  test('edit keeps the stock, bumps the version; keeping its own barcode is an ordinary edit', async () => {
    const id = await insertProduct(db, { barcode: '555', stock: 4, syncVersion: 3 });
    // The draft asks for a stock of 99, but an edit leaves the stored 4 alone and reports
    // stockUpdated as false. The version goes from 3 to 4. The row found under barcode 555 is the
    // edited product itself, so it is no conflict.
    const outcome = await upsertProduct(
      false,
      draft({ id, name: 'Renomme', barcode: '555', stockQuantity: 99 }),
      null,
      'Correction manuelle',
      userId,
    );
    expect(outcome).toEqual({ stockUpdated: false, message: 'Produit mis a jour' });
    expect(
      (await db.query('SELECT name, stock_quantity, sync_version FROM products WHERE id = ?', [id]))[0],
    ).toEqual({
      name: 'Renomme',
      stock_quantity: 4,
      sync_version: 4,
    });
  });

  // The products come from functions here because the first case has to insert a row, which is
  // possible only once the database of the test exists. The last column is the merge flag.
  test.each([
    [
      'an edit taking the barcode of another active product',
      async () => {
        const mine = await insertProduct(db, { barcode: '111' });
        return draft({ id: mine, barcode: '555' });
      },
      BARCODE_TAKEN_MESSAGE,
      false,
    ],
    [
      'a new product with a taken barcode and no merge',
      async () => draft({ barcode: '555', stockQuantity: 3 }),
      BARCODE_TAKEN_MESSAGE,
      false,
    ],
    ['an edit of a missing row', async () => draft({ id: 4242, barcode: '' }), 'Produit introuvable', false],
    [
      'a merge whose movement names a missing user',
      async () => draft({ barcode: '555' }),
      'FOREIGN KEY',
      true,
    ],
  ])('%s rolls back: counts, stocks and versions unchanged', async (_label, build, message, merge) => {
    await insertProduct(db, { barcode: '555', stock: 3, syncVersion: 2 });
    const product = await build();
    // Taken after build, since the first case adds a product of its own that must not count as a
    // change.
    const before = await counts();
    // Only the merge case gets a user id that does not exist. Its movement then breaks the foreign
    // key, and the merged stock and version must be undone with it.
    const user = merge ? 98765 : userId;
    // toThrow with a string looks for a part of the message, so "FOREIGN KEY" is enough to
    // recognise the SQLite error.
    await expect(upsertProduct(merge, product, 5, 'Ajout produit initial', user)).rejects.toThrow(message);
    expect(await counts()).toEqual(before);
  });
});

describe('recordStockEntry', () => {
  // The number is how many queue entries are expected. The movement itself is written in all the
  // cases; only the queue entry depends on the product and the active business having a uuid.
  test.each([
    ['no business has a uuid', async () => db.execute('UPDATE businesses SET uuid = NULL'), 0],
    ['the product has no uuid', async () => db.execute('UPDATE products SET uuid = NULL'), 0],
    // The catalogue business (first by activity) has no uuid, the queue would name another one.
    [
      'the active business row has no uuid',
      async () => {
        await db.execute('UPDATE businesses SET uuid = NULL WHERE id = ?', [shopId]);
        await db.execute("UPDATE businesses SET uuid = 'other-uuid' WHERE id = ?", [otherId]);
      },
      0,
    ],
    ['everything in place', async () => undefined, 1],
  ])('%s', async (_label, arrange, queued) => {
    const id = await insertProduct(db, { stock: 0 });
    // Runs after the insert, because one case clears the uuid of the product just created.
    await arrange();
    // The last three numbers are the new stock 4, the old stock 0 and the quantity 4.
    await db.transaction((tx) => recordStockEntry(tx, id, 'Scan', userId, 4, 0, 4));
    const [movement] = await db.query('SELECT business_id, sync_status FROM stock_movements');
    expect(movement).toEqual({ business_id: shopId, sync_status: 'pending' });
    expect((await db.query('SELECT COUNT(*) AS n FROM sync_queue'))[0]?.n).toBe(queued);
  });
});

test('findOrCreateCategory matches name and type without case, creates once, 0 for blank', async () => {
  // A blank name gives 0 and adds no row, which the full listing at the end confirms.
  expect(await findOrCreateCategory('  ', 'boutique')).toBe(0);
  const id = await findOrCreateCategory(' Boissons ', 'boutique');
  // Spaces and case are ignored in both the name and the type, so this finds the first row. The
  // next call differs in type and therefore creates a second one.
  expect(await findOrCreateCategory('BOISSONS', ' Boutique ')).toBe(id);
  expect(await findOrCreateCategory('Boissons', 'bar')).not.toBe(id);
  // The name is stored trimmed but in the case first typed; the later "BOISSONS" neither renames
  // the row nor adds another.
  expect(await db.query('SELECT business_id, name, type FROM categories ORDER BY id')).toEqual([
    { business_id: shopId, name: 'Boissons', type: 'boutique' },
    { business_id: shopId, name: 'Boissons', type: 'bar' },
  ]);
});
