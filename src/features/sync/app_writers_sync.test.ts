// The app's own writers (checkout, stock movement, expenses) and the sync
// service together, against the contract server.
import { expect, test } from 'vitest';
import { expenseFromMap } from '../../core/data/records/expense';
import type { Product } from '../../core/data/records/product';
import { newStockMovement } from '../../core/data/records/stock_movement';
import { insertStockMovement } from '../catalog/stock_movement_repository';
import { cartLineFromProduct } from '../sales/cart/cart_line';
import { createSale } from '../sales/checkout/create_sale';
import { applySaleCorrection } from '../sales/invoices/apply_sale_correction';
import { correctionLineFromItem, correctionLineToItem } from '../sales/invoices/correction_line';
import { saleItemFromMap } from '../sales/records/sale_item';
import { ExpenseRepository } from '../sales/expenses/expense_repository';
import { insertProduct } from '../sales/sales_fixtures';
import { outbox, serverOperationUuids, serverRows, useSyncWorld, type SyncWorld } from './sync_fixtures';
import { OWNER_RIGHTS } from '../session/auth/session_rights';

/**
 * Assigned through the callback below, so the helper and the tests read the variable when they run
 * instead of keeping a copy.
 */
let world: SyncWorld;

useSyncWorld((w) => (world = w));

/** Two of the product sold for cash through the checkout's own write. */
function sellTwo(product: Product) {
  // With no discount and no tax the total is twice the product's price: 3000 for the rice at 1500,
  // and 1000 for the soap at 500 before its correction.
  return createSale(world.db, {
    lines: [cartLineFromProduct(product, null, 2)],
    customerText: null,
    paymentMethod: 'cash',
    userId: world.userId,
    discount: 0,
    taxFraction: 0,
  });
}

// Three separate writers fill the outbox before a single sync, so the test covers what each of
// them queues as well as how the sync sends it.
test("a checkout, a stock entry and an expense written by the app's own code reach the server once each", async () => {
  const product = await insertProduct(world.db, { name: 'Riz 5kg', sale_price: 1500, stock_quantity: 10 });
  const { sale } = await sellTwo(product);
  // The quantities continue from the sale: 10 in stock less 2 sold leaves 8, and 5 received makes
  // 13.
  await world.db.transaction((tx) =>
    insertStockMovement(
      tx,
      newStockMovement({
        productId: product.id!,
        userId: world.userId,
        type: 'entree',
        quantity: 5,
        oldQuantity: 8,
        newQuantity: 13,
        reason: 'Reception',
      }),
    ),
  );
  const expense = await new ExpenseRepository(OWNER_RIGHTS).createExpense(
    expenseFromMap({ title: 'Transport', amount: 1000, payment_method: 'cash', status: 'active' }),
  );

  const result = await world.sync.syncNowResult('sale_checkout');

  expect(result).toMatchObject({ success: true, offline: false });
  const entries = await outbox(world);
  // The entries are expected in the order of the writes above. The checkout's own stock movement
  // and the product have no entry of their own, although the server rows checked below include
  // both.
  expect(entries.map((row) => `${String(row.entity_type)}:${String(row.sync_status)}`)).toEqual([
    'sale:success',
    'stock_movement:success',
    'expense:success',
  ]);
  // Both sides are sorted because the order does not matter here; a missing or additional
  // operation still makes the lists differ.
  expect(serverOperationUuids(world).sort()).toEqual(entries.map((row) => String(row.operation_uuid)).sort());
  expect(serverRows(world, 'sales').get(sale.uuid!)).toMatchObject({
    total_amount: 3000,
    status: sale.status,
  });
  // Two units of one product make one line with quantity 2, not two lines.
  expect(serverRows(world, 'sale_items').size).toBe(1);
  // The checkout's own movement and the stock entry.
  expect(serverRows(world, 'stock_movements').size).toBe(2);
  expect(serverRows(world, 'expenses').get(expense.uuid!)).toMatchObject({
    amount: 1000,
    title: 'Transport',
  });
  // 8 is the stock after the sale, 10 - 2. The stock entry was inserted directly as a movement,
  // and its newQuantity of 13 is not expected on the product.
  expect(serverRows(world, 'products').get(product.uuid!)).toMatchObject({ quantity: 8 });
  // Each part selects its table's name, so a failing comparison shows which table still holds an
  // unsynced row.
  const unsynced = await world.db.query(
    `SELECT 'sales' AS t FROM sales WHERE sync_status != 'synced' UNION ALL
     SELECT 'expenses' FROM expenses WHERE sync_status != 'synced' UNION ALL
     SELECT 'stock_movements' FROM stock_movements WHERE sync_status != 'synced' UNION ALL
     SELECT 'products' FROM products WHERE sync_status != 'synced'`,
  );
  expect(unsynced).toEqual([]);
});

test('a corrected sale reaches the server corrected, its replaced line marked deleted there', async () => {
  const product = await insertProduct(world.db, { name: 'Savon', sale_price: 500, stock_quantity: 10 });
  const { sale } = await sellTwo(product);
  // The original sale has to be on the server before it is corrected; otherwise there would be no
  // line there to mark as deleted.
  expect((await world.sync.syncNowResult('sale_checkout')).success).toBe(true);
  // Read before the correction, which replaces the line, so that the deleted row on the server can
  // be matched to it at the end.
  const [oldLine] = await world.db.query('SELECT uuid FROM sale_items WHERE sale_id = ?', [sale.id]);

  const [item] = (await world.db.query('SELECT * FROM sale_items WHERE sale_id = ?', [sale.id])).map(
    saleItemFromMap,
  );
  // Only the quantity text differs from the sold line, 3 instead of 2. The expectations follow
  // from that: a total of 3 x 500 = 1500, a stock of 8 - 1 = 7 and an adjustment of 1.
  await applySaleCorrection(world.db, {
    customerName: 'Mado',
    items: [correctionLineToItem({ ...correctionLineFromItem(item!), quantityText: '3' }, sale.id!)],
    paymentMethod: 'cash',
    reason: 'Un savon oublie',
    saleId: sale.id!,
    discount: 0,
    taxFraction: 0,
    userId: world.userId,
  });
  const result = await world.sync.syncNowResult('sale_revision');

  expect(result).toMatchObject({ success: true, offline: false });
  // One entry for the checkout and one for the correction. The replaced line and the stock
  // adjustment add no entries of their own.
  expect((await outbox(world)).map((row) => `${String(row.entity_type)}:${String(row.sync_status)}`)).toEqual(
    ['sale:success', 'sale:success'],
  );
  expect(serverRows(world, 'sales').get(sale.uuid!)).toMatchObject({
    total_amount: 1500,
    status: 'corrected',
    customer_name: 'Mado',
  });
  // The entries keep each uuid beside its row. The two filters then require exactly one live line,
  // with quantity 3, and exactly one deleted line, the one sold first.
  const lines = [...serverRows(world, 'sale_items').entries()];
  expect(lines.filter(([, row]) => !row.deleted_at).map(([, row]) => row.quantity)).toEqual([3]);
  expect(lines.filter(([, row]) => row.deleted_at).map(([uuid]) => uuid)).toEqual([oldLine!.uuid]);
  expect(serverRows(world, 'products').get(product.uuid!)).toMatchObject({ quantity: 7 });
  // The checkout's movement may be in the list as well, so the test looks for the adjustment among
  // the rows. Its quantity is the difference between the two versions, 3 - 2 = 1, not the new
  // total.
  expect(
    [...serverRows(world, 'stock_movements').values()].map((row) => [
      row.type ?? row.movement_type,
      row.quantity,
    ]),
  ).toContainEqual(['sale_adjustment', 1]);
});
