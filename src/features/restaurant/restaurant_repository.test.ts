/*
 * Runs the restaurant repository against a test database and checks what each operation leaves in
 * the tables, the stock and the outbox. A fresh database and world are built before each test, and
 * small helpers open orders, bill them or write rows directly to reach states the repository would
 * not produce itself. The first group ties product stock to the active lines, the next covers
 * transactions and table ownership, then billing into a sale, and last the schema check on older
 * files. Refusals and repeats are mostly proved by comparing a footprint taken before with one
 * taken after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/data/database_helper';
import { freshTestDatabase, openThroughHelper, writeFileAtVersion } from '../../core/data/test_database';
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertProduct } from '../catalog/catalog_fixtures';
import { applySaleCorrection } from '../sales/invoices/apply_sale_correction';
import { correctionLineFromItem, correctionLineToItem } from '../sales/invoices/correction_line';
import { SalesRepository } from '../sales/sales_repository';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import {
  CANCELLED_ORDER_NOT_BILLABLE,
  DISCOUNT_TOO_HIGH,
  PAID_TOO_LOW,
  type RestaurantBilling,
} from './restaurant_billing';
import {
  newLine,
  outboxOperations,
  restaurantFootprint,
  type RestaurantWorld,
  restaurantWorld,
  stockOf,
} from './restaurant_fixtures';
import { ORDER_ALREADY_BILLED, stockShortMessage } from './restaurant_order_writes';
import { RestaurantRepository } from './restaurant_repository';
import { ORDER_LOCKED_MESSAGE } from './restaurant_rules';

/**
 * Both variables are replaced before each test, so helpers must read them when called and not at
 * module load.
 */
let db: SqliteConnection;
let w: RestaurantWorld;

beforeEach(async () => {
  db = await freshTestDatabase();
  // The world is built inside the database opened just above, so this order is fixed.
  w = await restaurantWorld(db);
});

/**
 * The default payment of 1e9 covers the totals billed here, so a test names paidAmount only when
 * the payment matters. `values` is spread last and therefore wins over the defaults.
 */
function billing(orderUuid: string, values: Partial<RestaurantBilling> = {}): RestaurantBilling {
  return {
    orderUuid,
    customerName: '',
    customerPhone: '',
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 1e9,
    userId: w.userId,
    ...values,
  };
}

/**
 * The default table is looked up at call time, after beforeEach has set the world. A second call
 * on the same table gives back the order already open there.
 */
async function openOrder(tableId = w.tableId) {
  const order = await w.repository.openOrderForTable(w.businessId, tableId, w.userId);
  return order.uuid!;
}

/**
 * Cancelled lines are included, so callers that want active ones filter by status.
 */
async function linesOf(orderUuid: string) {
  return w.repository.restaurantOrderLines(w.businessId, orderUuid);
}

// A small seeded generator keeps the scripted run the same on every machine.
function seeded(seed: number): () => number {
  // The closure keeps its own state, so two generators never disturb each other.
  let state = seed;
  return () => {
    // The modulus 2147483648 keeps the state below 2^31, and dividing by the same number gives a
    // value from 0 up to but not including 1. Seed 42 steps to 1250496027, so the first value is
    // about 0.582.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('stock follows the tracked quantities of the active lines', () => {
  it('over 500 scripted adds, quantity changes, cancels and tracking switches', async () => {
    const random = seeded(42);
    // The random value stays below 1, so the index stays inside a non-empty list. An empty list
    // would give undefined behind the `!`, which is why the steps that pick a line run only when
    // one is active.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const beer = await insertProduct(db, { name: 'Biere', businessId: w.businessId, stock: 40 });
    const juice = await insertProduct(db, { name: 'Jus', businessId: w.businessId, stock: 25 });
    // `start` must equal the stock each product has before the first step, because both stock
    // checks below count from it. The dish starts at 0, so once its tracking is switched on,
    // adding it is refused for lack of stock.
    const products = [
      { id: w.drinkId, name: 'Primus', start: 100 },
      { id: beer, name: 'Biere', start: 40 },
      { id: juice, name: 'Jus', start: 25 },
      { id: w.dishId, name: 'Poulet braise', start: 0 },
    ];
    let orderUuid = await openOrder();
    for (let step = 0; step < 500; step += 1) {
      // One roll picks the action: below 0.45 adds, up to 0.75 changes a quantity, up to 0.93
      // cancels a line, up to 0.97 switches tracking, and the rest cancels the order. Adding or
      // removing a random() call shifts the whole script after it.
      const roll = random();
      const lines = (await linesOf(orderUuid)).filter((line) => line.status !== 'cancelled');
      try {
        // With no active line there is nothing to change or cancel, so the step adds one whatever
        // the roll.
        if (roll < 0.45 || lines.length === 0) {
          const product = pick(products);
          await w.repository.appendOrderLines(
            w.businessId,
            [newLine(product.id, product.name, 1 + Math.floor(random() * 3))],
            orderUuid,
            w.userId,
          );
        } else if (roll < 0.75) {
          // The new quantity runs from 1 to 6 whatever the line holds, so stock is exercised in
          // both directions.
          const line = pick(lines);
          await w.repository.updateOrderLineQuantity(
            w.businessId,
            line.uuid!,
            orderUuid,
            w.userId,
            1 + Math.floor(random() * 6),
          );
        } else if (roll < 0.93) {
          await w.repository.cancelLineInOrder(
            w.businessId,
            pick(lines).uuid!,
            orderUuid,
            'Erreur',
            w.userId,
          );
        } else if (roll < 0.97) {
          // The catalogue switches tracking while lines of the product are open.
          await db.execute('UPDATE products SET track_stock = 1 - track_stock WHERE id = ?', [
            pick(products).id,
          ]);
        } else {
          // Cancelling ends the order, so a new one is opened for the steps that follow.
          await w.repository.cancelOrderWithLines(w.businessId, orderUuid, 'Client parti', w.userId);
          orderUuid = await openOrder();
        }
      } catch (error) {
        // A stock shortage is the one failure allowed here; an error with another message fails
        // the test. The stock checks below still run after a refusal, so a refused step must leave
        // nothing half done.
        expect((error as Error).message).toMatch(/^Stock insuffisant pour /);
      }
      // The sum uses the flag stored on the line, not the one on the product, because the
      // product's flag may have been switched since the line was taken. It spans the orders opened
      // during the run.
      const itemRows = await db.query(
        `SELECT product_id, SUM(quantity) AS taken FROM restaurant_order_items
         WHERE status != 'cancelled' AND track_stock = 1 GROUP BY product_id`,
      );
      for (const product of products) {
        // A product with no active tracked line has no group in the result, so its taken quantity
        // counts as 0.
        const taken = Number(itemRows.find((row) => Number(row.product_id) === product.id)?.taken ?? 0);
        expect(await stockOf(db, product.id)).toBeCloseTo(product.start - taken, 6);
      }
    }
    // The movement log must tell the same story as the stock column. A cancel counts as stock
    // returned, an adjustment as the difference between new and old stock, and the other types as
    // stock taken. An adjustment from 98 to 95 therefore counts as -3.
    const movements = await db.query(
      `SELECT product_id, SUM(CASE type WHEN 'restaurant_order_cancel' THEN quantity
         WHEN 'restaurant_order_adjustment' THEN new_quantity - old_quantity ELSE -quantity END) AS moved
       FROM stock_movements GROUP BY product_id`,
    );
    // Products that never moved have no row here; the loop above has already checked them against
    // the lines.
    for (const row of movements) {
      const product = products.find((p) => p.id === Number(row.product_id))!;
      expect(product.start + Number(row.moved)).toBeCloseTo(await stockOf(db, product.id), 6);
    }
  });

  it('a merged line moves stock as the line it joins, so its cancel gives back what was taken', async () => {
    const orderUuid = await openOrder();
    await w.repository.appendOrderLines(w.businessId, [newLine(w.drinkId, 'Primus', 2)], orderUuid, w.userId);
    // Tracking is switched off on the product while its line, opened as tracked, is still active.
    // The next add joins that line.
    await db.execute('UPDATE products SET track_stock = 0 WHERE id = ?', [w.drinkId]);
    await w.repository.appendOrderLines(w.businessId, [newLine(w.drinkId, 'Primus', 3)], orderUuid, w.userId);
    // The 3 added units still leave the stock, 100 - 2 - 3 = 95, because the joined line is
    // tracked.
    expect(await stockOf(db, w.drinkId)).toBe(95);
    const [line] = await linesOf(orderUuid);
    expect(line).toMatchObject({ quantity: 5, total: 5000, trackStock: true });
    await w.repository.cancelLineInOrder(w.businessId, line!.uuid!, orderUuid, 'Erreur', w.userId);
    // The cancel returns the full 5. Following the product's current flag at either step would
    // leave a figure other than 100.
    expect(await stockOf(db, w.drinkId)).toBe(100);
  });
});

describe('order transactions', () => {
  it('write one outbox entry per changed row, in order, with the business uuid', async () => {
    const orderUuid = await openOrder();
    // The third entry is the same drink as the first, so it merges into that line (2 + 1 = 3) and
    // shows up as an update, not a third create.
    await w.repository.appendOrderLines(
      w.businessId,
      [newLine(w.drinkId, 'Primus', 2), newLine(w.dishId, 'Poulet braise'), newLine(w.drinkId, 'Primus', 1)],
      orderUuid,
      w.userId,
    );
    const [drink] = await linesOf(orderUuid);
    // This change and the cancel below each write the line entry first and then the order entry.
    await w.repository.updateOrderLineQuantity(w.businessId, drink!.uuid!, orderUuid, w.userId, 4);
    await w.repository.cancelLineInOrder(w.businessId, drink!.uuid!, orderUuid, ' Renverse ', w.userId);
    await w.repository.finalizeOrderIntoSale(w.businessId, billing(orderUuid));
    // The order of entries is part of the contract. The table creation comes from the world setup,
    // opening gives the next two, and the append gives two creates, the merge update and a single
    // order update. Billing ends with the order's close and the freed table.
    expect(await outboxOperations(db)).toEqual([
      'restaurant_table/create',
      'restaurant_order/create',
      'restaurant_table/status_update',
      'restaurant_order_item/create',
      'restaurant_order_item/create',
      'restaurant_order_item/update',
      'restaurant_order/update',
      'restaurant_order_item/update',
      'restaurant_order/update',
      'restaurant_order_item/cancel',
      'restaurant_order/update',
      'restaurant_order/close',
      'restaurant_table/status_update',
    ]);
    const entries = await db.query('SELECT business_id, business_uuid, payload_json FROM sync_queue');
    // Joining id and uuid and collecting them in a set leaves one member only if the entries all
    // carry the same pair.
    expect(new Set(entries.map((row) => `${String(row.business_id)}:${String(row.business_uuid)}`))).toEqual(
      new Set([`${w.businessId}:resto-uuid`]),
    );
    // Index 9 is the line cancel in the list above. The reason was given with spaces around it and
    // is stored trimmed.
    const cancelled = JSON.parse(String(entries[9]!.payload_json)) as Record<string, unknown>;
    expect(cancelled).toMatchObject({ status: 'cancelled', cancel_reason: 'Renverse', track_stock: true });
    // The count catches a payload key added or dropped by accident, which toMatchObject would let
    // through.
    expect(Object.keys(cancelled)).toHaveLength(19);
  });

  it('opening a table that has an open order returns it and marks the table occupied again', async () => {
    const first = await openOrder();
    const again = await openOrder();
    // The second opening creates no order, yet it still writes the table and queues its status.
    expect(again).toBe(first);
    expect((await outboxOperations(db)).slice(-1)).toEqual(['restaurant_table/status_update']);
    const [table] = await w.repository.restaurantTablesOfBusiness(w.businessId);
    expect(table).toMatchObject({ name: 'Table 1', status: 'occupied', currentOrderUuid: first });
  });

  it('a failed outbox entry rolls the whole write back', async () => {
    const orderUuid = await openOrder();
    const before = await restaurantFootprint(db);
    // Only order entries are refused, and these come after the line entries in an append. The
    // failure therefore strikes when the line has already been written, and those earlier writes
    // must be undone too.
    await db.execute(
      `CREATE TRIGGER refuse_line_entry BEFORE INSERT ON sync_queue WHEN NEW.entity_type = 'restaurant_order'
       BEGIN SELECT RAISE(ABORT, 'outbox plein'); END`,
    );
    await expect(
      w.repository.appendOrderLines(w.businessId, [newLine(w.drinkId, 'Primus', 2)], orderUuid, w.userId),
    ).rejects.toThrow('outbox plein');
    expect(await restaurantFootprint(db)).toEqual(before);
    expect(await stockOf(db, w.drinkId)).toBe(100);
  });

  it('refuses beyond the stock, a locked order and another business, writing nothing', async () => {
    const orderUuid = await openOrder();
    const before = await restaurantFootprint(db);
    // Each line of 60 fits the stock of 100 alone, but together they ask for 120. The refusal must
    // leave neither of them behind.
    await expect(
      w.repository.appendOrderLines(
        w.businessId,
        [newLine(w.drinkId, 'Primus', 60), newLine(w.drinkId, 'Primus', 60)],
        orderUuid,
        w.userId,
      ),
    ).rejects.toThrow(stockShortMessage('Primus'));
    // The order exists, but under the first business, so the other business is told it cannot be
    // found.
    await expect(
      w.repository.appendOrderLines(w.otherBusinessId, [newLine(w.drinkId, 'x')], orderUuid, w.userId),
    ).rejects.toThrow('Commande introuvable pour ce business.');
    await expect(w.repository.openOrderForTable(w.otherBusinessId, w.tableId, w.userId)).rejects.toThrow(
      'Cette table n appartient pas au business actif.',
    );
    // The order's status stays open here; payment_status alone is enough to lock it.
    await db.execute("UPDATE restaurant_orders SET payment_status = 'paid' WHERE uuid = ?", [orderUuid]);
    await expect(
      w.repository.appendOrderLines(w.businessId, [newLine(w.drinkId, 'Primus')], orderUuid, w.userId),
    ).rejects.toThrow(ORDER_LOCKED_MESSAGE);
    expect(await restaurantFootprint(db)).toEqual(before);
  });

  it('cancelling an order twice changes nothing the second time', async () => {
    const orderUuid = await openOrder();
    await w.repository.appendOrderLines(w.businessId, [newLine(w.drinkId, 'Primus', 3)], orderUuid, w.userId);
    await w.repository.cancelOrderWithLines(w.businessId, orderUuid, 'Client parti', w.userId);
    // The 3 drinks came back once. A second return would read 103, which the check after the
    // repeated cancel rules out.
    expect(await stockOf(db, w.drinkId)).toBe(100);
    const after = await restaurantFootprint(db);
    await w.repository.cancelOrderWithLines(w.businessId, orderUuid, 'Encore', w.userId);
    expect(await restaurantFootprint(db)).toEqual(after);
    expect(await stockOf(db, w.drinkId)).toBe(100);
    const [table] = await w.repository.restaurantTablesOfBusiness(w.businessId);
    expect(table).toMatchObject({ status: 'available', currentOrderUuid: null });
  });

  it('an old order cancelled or billed leaves the table to the order that holds it now', async () => {
    const stale = await openOrder();
    await w.repository.appendOrderLines(w.businessId, [newLine(w.drinkId, 'Primus')], stale, w.userId);
    // The table now names the new order while the stale one still exists with its line.
    const current = await insertOrderHolding(stale);
    await w.repository.cancelOrderWithLines(w.businessId, stale, 'Doublon', w.userId);
    let [table] = await w.repository.restaurantTablesOfBusiness(w.businessId);
    // A table is freed only by the order it currently names, so cancelling the stale one leaves it
    // occupied.
    expect(table).toMatchObject({ status: 'occupied', currentOrderUuid: current });

    const other = await openSecondOrderOn(current);
    // Billing follows the same rule as cancelling: `other` belongs to this table but does not hold
    // it.
    await w.repository.finalizeOrderIntoSale(w.businessId, billing(other));
    [table] = await w.repository.restaurantTablesOfBusiness(w.businessId);
    expect(table).toMatchObject({ status: 'occupied', currentOrderUuid: current });
  });
});

/** Another order of the table (as a pull would bring it) takes the table over. */
async function insertOrderHolding(previous: string): Promise<string> {
  // The earlier order supplies the table id, table uuid and timestamp, so both orders point at the
  // same table.
  const [row] = await db.query('SELECT * FROM restaurant_orders WHERE uuid = ?', [previous]);
  const uuid = crypto.randomUUID();
  // Written in SQL because openOrderForTable would return the order already open instead of making
  // a second one.
  await db.execute(
    `INSERT INTO restaurant_orders (business_id, table_id, table_uuid, user_id, status, total, created_at, updated_at, uuid)
     VALUES (?, ?, ?, ?, 'open', 0, ?, ?, ?)`,
    [
      w.businessId,
      row!.table_id ?? null,
      row!.table_uuid ?? null,
      w.userId,
      row!.created_at ?? null,
      row!.created_at ?? null,
      uuid,
    ],
  );
  // The table row decides who holds the table; the previous order is left untouched.
  await db.execute('UPDATE restaurant_tables SET current_order_uuid = ? WHERE id = ?', [uuid, w.tableId]);
  return uuid;
}

async function openSecondOrderOn(holder: string): Promise<string> {
  const uuid = await insertOrderHolding(holder);
  // insertOrderHolding has just given the table to the new order, so it is handed back to the
  // holder.
  await db.execute('UPDATE restaurant_tables SET current_order_uuid = ? WHERE id = ?', [holder, w.tableId]);
  // Selecting from the order fills in its local id and uuid on the line. The line is an untracked
  // dish, so billing this order does not involve stock.
  await db.execute(
    `INSERT INTO restaurant_order_items (business_id, order_id, order_uuid, product_id, product_name, quantity,
       unit_price, total, status, track_stock, uuid, created_at, updated_at)
     SELECT ?, id, uuid, ?, 'Poulet braise', 1, 5000, 5000, 'pending', 0, ?, created_at, updated_at
     FROM restaurant_orders WHERE uuid = ?`,
    [w.businessId, w.dishId, crypto.randomUUID(), uuid],
  );
  return uuid;
}

describe('billing', () => {
  // Each tuple is product id, name, quantity and unit price, in that order.
  async function orderOf(lines: Array<[number, string, number, number]>): Promise<string> {
    const orderUuid = await openOrder();
    await w.repository.appendOrderLines(
      w.businessId,
      lines.map(([id, name, quantity, price]) => newLine(id, name, quantity, price)),
      orderUuid,
      w.userId,
    );
    return orderUuid;
  }

  it('makes one validated sale with its lines and invoice, pays the order and frees the table', async () => {
    // The amounts are 2 x 5 + 1 x 5.5 = 15.5, less the discount of 0.5, which gives 15, exactly
    // what is paid.
    const orderUuid = await orderOf([
      [w.drinkId, 'Primus', 2, 5],
      [w.dishId, 'Poulet braise', 1, 5.5],
    ]);
    // Read after the lines were added, so the drinks are already out of stock. The same figure
    // after billing shows that the sale does not take them a second time.
    const stock = await stockOf(db, w.drinkId);
    const result = await w.repository.finalizeOrderIntoSale(
      w.businessId,
      billing(orderUuid, { discount: 0.5, paidAmount: 15, customerPhone: '  ' }),
    );
    const { sale, invoice } = result.saleWithInvoice;
    expect(sale).toMatchObject({ subtotal: 15.5, discount: 0.5, total: 15, tax: 0, status: 'validated' });
    // An empty customer name becomes the counter customer, and a phone of blanks is stored as
    // null.
    expect(sale).toMatchObject({ customerName: 'Client comptoir', customerPhone: null });
    expect(invoice).toMatchObject({ saleId: sale.id, invoiceNumber: sale.invoiceNumber });
    const [saleRow] = await db.query('SELECT sale_source, source_order_uuid, sync_status FROM sales');
    expect(saleRow).toEqual({
      sale_source: 'restaurant_order',
      source_order_uuid: orderUuid,
      sync_status: 'pending',
    });
    const items = await db.query('SELECT product_name, base_units, item_type FROM sale_items ORDER BY id');
    // The untracked dish is sold with 0 base units and the tracked drink with its 2. A later
    // correction of the sale depends on this difference.
    expect(items).toEqual([
      { product_name: 'Primus', base_units: 2, item_type: 'product' },
      { product_name: 'Poulet braise', base_units: 0, item_type: 'product' },
    ]);
    const [order] = await db.query('SELECT * FROM restaurant_orders WHERE uuid = ?', [orderUuid]);
    expect(order).toMatchObject({ status: 'paid', payment_status: 'paid', total: 15, paid_amount: 15 });
    expect(order).toMatchObject({ remaining_amount: 0, final_sale_uuid: sale.uuid });
    expect(await stockOf(db, w.drinkId)).toBe(stock);
    const [table] = await w.repository.restaurantTablesOfBusiness(w.businessId);
    expect(table?.status).toBe('available');
    // The sale row is marked pending but puts no entry of its own in the outbox; what is queued is
    // the order's close.
    expect(await db.query("SELECT id FROM sync_queue WHERE entity_type = 'sale'")).toEqual([]);
  });

  // The order is worth 15.5 and the default discount brings it to 15. Paying 14.99995 is 0.00005
  // short and accepted, while 14.9998 is 0.0002 short and refused. A discount of -3 counts as 0,
  // so 15.5 is due. A discount of 15.5 leaves nothing to pay, and 16 exceeds the order.
  it.each([
    ['paid a hair short', { paidAmount: 14.99995 }, null],
    ['paid short', { paidAmount: 14.9998 }, PAID_TOO_LOW],
    ['negative discount billed as none', { discount: -3, paidAmount: 15.5 }, null],
    ['discount of the whole order, nothing paid', { discount: 15.5, paidAmount: 0 }, null],
    ['discount above the order', { discount: 16, paidAmount: 0 }, DISCOUNT_TOO_HIGH],
  ])('%s', async (_name, values, error) => {
    const orderUuid = await orderOf([
      [w.drinkId, 'Primus', 2, 5],
      [w.dishId, 'Poulet braise', 1, 5.5],
    ]);
    const run = w.repository.finalizeOrderIntoSale(
      w.businessId,
      billing(orderUuid, { discount: 0.5, ...values }),
    );
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toBeDefined();
  });

  it('twice gives one sale; with the sale row gone it is made again under the uuid the order names', async () => {
    const orderUuid = await orderOf([[w.drinkId, 'Primus', 1, 2000]]);
    const first = await w.repository.finalizeOrderIntoSale(w.businessId, billing(orderUuid));
    const footprint = await restaurantFootprint(db);
    // The repeated call carries another discount and customer name, and both are ignored: the
    // first sale and invoice come back and nothing is written.
    const second = await w.repository.finalizeOrderIntoSale(
      w.businessId,
      billing(orderUuid, { discount: 100, customerName: 'Autre' }),
    );
    expect(second.saleWithInvoice.sale.uuid).toBe(first.saleWithInvoice.sale.uuid);
    expect(second.saleWithInvoice.invoice.id).toBe(first.saleWithInvoice.invoice.id);
    expect(await restaurantFootprint(db)).toEqual(footprint);

    // A pull or a manual repair lost the sale row but the order is billed.
    await db.execute('DELETE FROM invoices');
    // Invoice and items belong to the sale, so they are removed before it.
    await db.execute('DELETE FROM sale_items');
    await db.execute('DELETE FROM sales');
    const again = await w.repository.finalizeOrderIntoSale(w.businessId, billing(orderUuid));
    // The total is worked out again from the order, 2000 as before. Keeping the uuid matters
    // because the order already names it as its final sale.
    expect(again.saleWithInvoice.sale).toMatchObject({ uuid: first.saleWithInvoice.sale.uuid, total: 2000 });
    expect(await db.query('SELECT uuid FROM sales')).toEqual([{ uuid: first.saleWithInvoice.sale.uuid }]);
    // Making the sale again queues nothing, since the order's close was queued by the first
    // billing.
    expect((await restaurantFootprint(db)).sync_queue).toBe(footprint.sync_queue);
  });

  it('an order marked paid without its sale uuid reuses the sale made for it, and says so on the order', async () => {
    const orderUuid = await orderOf([[w.drinkId, 'Primus', 1, 2000]]);
    const first = await w.repository.finalizeOrderIntoSale(w.businessId, billing(orderUuid));
    // The order lost its link to the sale (an older build, a pull), not the sale its source order.
    await db.execute("UPDATE restaurant_orders SET final_sale_uuid = NULL, status = 'paid' WHERE uuid = ?", [
      orderUuid,
    ]);
    // With no uuid on the order, the sale is found through its source_order_uuid, so no second one
    // is made.
    const again = await w.repository.finalizeOrderIntoSale(w.businessId, billing(orderUuid));
    expect(again.saleWithInvoice.sale.uuid).toBe(first.saleWithInvoice.sale.uuid);
    expect(await db.query('SELECT COUNT(*) AS n FROM sales')).toEqual([{ n: 1 }]);
    const [order] = await db.query('SELECT final_sale_uuid FROM restaurant_orders WHERE uuid = ?', [
      orderUuid,
    ]);
    // The link is written back, so later calls can find the sale from the order again.
    expect(order?.final_sale_uuid).toBe(first.saleWithInvoice.sale.uuid);
  });

  it('refuses a cancelled order and an order already billed cannot be cancelled', async () => {
    const cancelled = await orderOf([[w.drinkId, 'Primus', 1, 2000]]);
    // Cancelling and billing exclude each other, whichever comes first; the second half of the
    // test takes them the other way round.
    await w.repository.cancelOrderWithLines(w.businessId, cancelled, 'x', w.userId);
    await expect(w.repository.finalizeOrderIntoSale(w.businessId, billing(cancelled))).rejects.toThrow(
      CANCELLED_ORDER_NOT_BILLABLE,
    );
    const billed = await orderOf([[w.drinkId, 'Primus', 1, 2000]]);
    await w.repository.finalizeOrderIntoSale(w.businessId, billing(billed));
    await expect(w.repository.cancelOrderWithLines(w.businessId, billed, 'x', w.userId)).rejects.toThrow(
      ORDER_ALREADY_BILLED,
    );
  });

  it('a billed dish and drink corrected without change leave both stocks, even once the dish is tracked', async () => {
    // The dish gets a visible stock of 30 so that a wrong movement in either direction would show.
    await db.execute('UPDATE products SET stock_quantity = 30 WHERE id = ?', [w.dishId]);
    const orderUuid = await orderOf([
      [w.drinkId, 'Primus', 2, 2000],
      [w.dishId, 'Poulet braise', 3, 8000],
    ]);
    const { sale } = (await w.repository.finalizeOrderIntoSale(w.businessId, billing(orderUuid)))
      .saleWithInvoice;
    // Tracking starts only after the sale, which recorded the dish as taking no stock.
    await db.execute('UPDATE products SET track_stock = 1 WHERE id = ?', [w.dishId]);
    const sales = new SalesRepository();
    // Each item goes to a correction line and back unchanged, so the correction replaces the sale
    // by itself.
    const items = (await sales.loadSaleItems(sale.id!)).map((item) =>
      correctionLineToItem(correctionLineFromItem(item), sale.id!),
    );
    await applySaleCorrection(db, {
      customerName: null,
      items,
      paymentMethod: 'cash',
      reason: 'Verification',
      saleId: sale.id!,
      discount: 0,
      taxFraction: 0,
      userId: w.userId,
    });
    // The drink stays at 100 - 2 = 98. The dish stays at 30 because the sale never took its 3
    // portions, whatever the product's flag says now.
    expect(await stockOf(db, w.drinkId)).toBe(98);
    expect(await stockOf(db, w.dishId)).toBe(30);
  });
});

describe('schema check', () => {
  it('completes a version-21 file, and a legacy order is found by its table on the first run', async () => {
    const driver = new MemorySqliteDriver();
    // The rows are written as an older file holds them: no uuid is given, and the order knows its
    // table only by the local id 1.
    await writeFileAtVersion(driver, 21, async (raw) => {
      const business = await insertBusiness(raw, { uuid: 'legacy-biz' });
      const user = await insertUser(raw);
      const now = '2026-01-01T08:00:00.000';
      await raw.execute(
        "INSERT INTO restaurant_tables (business_id, name, status, created_at, updated_at) VALUES (?, 'T1', 'occupied', ?, ?)",
        [business, now, now],
      );
      await raw.execute(
        `INSERT INTO restaurant_orders (business_id, table_id, user_id, status, total, created_at, updated_at)
         VALUES (?, 1, ?, 'open', 0, ?, ?)`,
        [business, user, now, now],
      );
    });
    const legacy = await openThroughHelper(driver);
    const columns = async (table: string) =>
      (await legacy.query(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
    // Opening the file through the helper does not add the column. The repository adds it on its
    // first operation, as the second check shows.
    expect(await columns('restaurant_orders')).not.toContain('table_uuid');
    const repository = new RestaurantRepository(new SalesRepository());
    const [table] = await repository.restaurantTablesOfBusiness(1);
    expect(await columns('restaurant_orders')).toContain('table_uuid');
    expect(await columns('restaurant_order_items')).toEqual(
      expect.arrayContaining(['order_uuid', 'product_uuid']),
    );
    const indexes = (await legacy.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map(
      (r) => r.name,
    );
    expect(indexes).toEqual(
      expect.arrayContaining([
        'idx_restaurant_orders_table_uuid',
        'idx_restaurant_orders_status',
        'idx_restaurant_order_items_order_uuid',
        'idx_restaurant_order_items_product_uuid',
      ]),
    );
    // The search is by table uuid, though the order was stored with a table id only, so the first
    // run must have linked the two and given the order a uuid.
    const legacyOrder = await repository.findOpenOrderOfTable(1, table!.uuid);
    expect(legacyOrder?.uuid).toBeTruthy();
    // Opening the table must return the legacy order; a second row would split the table's bill.
    const reopened = await repository.openOrderForTable(1, table!.id!, 1);
    expect(reopened.uuid).toBe(legacyOrder?.uuid);
    expect(await legacy.query('SELECT COUNT(*) AS n FROM restaurant_orders')).toEqual([{ n: 1 }]);

    // A restore puts another file in place: the same repository checks it too.
    const restored = new MemorySqliteDriver();
    await writeFileAtVersion(restored, 21, (raw) =>
      insertBusiness(raw, { uuid: 'restored-biz' }).then(() => {}),
    );
    // The same repository object is kept on purpose: a check that passed on the first file must
    // not count for the one now in place.
    DatabaseHelper.useDriver(restored);
    // The restored file holds a business and no tables, so the list is empty, yet the call still
    // completes the schema.
    expect(await repository.restaurantTablesOfBusiness(1)).toEqual([]);
    const restoredDb = await DatabaseHelper.database;
    expect((await restoredDb.query('PRAGMA table_info(restaurant_orders)')).map((r) => r.name)).toContain(
      'table_uuid',
    );
  });

  it('a failed check is raised and run again by the next operation', async () => {
    // Moving the orders table away makes the check fail in a way that can be undone.
    await db.execute('ALTER TABLE restaurant_orders RENAME TO restaurant_orders_away');
    // A new repository is used, so that its first operation is the one that meets the missing
    // table.
    const repository = new RestaurantRepository(new SalesRepository());
    await expect(repository.restaurantTablesOfBusiness(w.businessId)).rejects.toThrow();
    await db.execute('ALTER TABLE restaurant_orders_away RENAME TO restaurant_orders');
    // The failure must not be remembered: once the table is back, the same repository checks again
    // and lists the one table of the world.
    await expect(repository.restaurantTablesOfBusiness(w.businessId)).resolves.toHaveLength(1);
  });
});
