/*
 * Sells real carts into a test database and then corrects the resulting invoices through
 * `CartController.correctSale`, checking what the database holds afterwards. `world` builds the
 * fixture, `sell` makes the invoice, `edited` turns its stored lines into corrected ones and
 * `correct` submits them. The successful cases follow the effects on stock, lines, revisions and
 * the sync queue; the refused ones compare the state before and after to show that nothing was
 * written. Stock is counted in base units, so a wholesale box of 12 weighs twelve times a retail
 * unit in the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { businessFromMap, type Business } from '../../../core/data/records/business';
import type { Product } from '../../../core/data/records/product';
import type { Sale } from '../../../core/data/records/sale';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { CartController } from '../cart/cart_controller';
import type { SaleItem } from '../records/sale_item';
import { SalesRepository } from '../sales_repository';
import { insertProduct, insertSalonService, productById, saleFootprint, saleWorld } from '../sales_fixtures';
import { correctionLineFromItem, correctionLineToItem, type CorrectionLine } from './correction_line';
import { OWNER_RIGHTS } from '../../session/auth/session_rights';

/**
 * What one test works with. `syncReasons` is the same array the fake sync pushes into, so it shows
 * the sync requests so far in the order they were made.
 */
interface World {
  db: SqliteConnection;
  controller: CartController;
  repository: SalesRepository;
  business: Business;
  userId: number;
  syncReasons: string[];
}

// The sync never settles: the correction must not wait for it.
async function world(): Promise<World> {
  const { db, businessId, userId } = await saleWorld();
  // The 10 % tax makes the corrected tax differ from zero. The row is read again after this
  // update, because `businessFromMap` must see the new rate and type.
  await db.execute("UPDATE businesses SET tax_rate = 10, type = 'pharmacy' WHERE id = ?", [businessId]);
  const [row] = await db.query('SELECT * FROM businesses WHERE id = ?', [businessId]);
  const business = businessFromMap(row!);
  const repository = new SalesRepository();
  const syncReasons: string[] = [];
  // The fake `syncNow` records its reason first and then returns a promise that stays pending, so
  // a checkout or correction that awaited it would hang the test.
  const controller = new CartController(
    repository,
    { showNotification: () => Promise.resolve() },
    { syncNow: (reason) => (syncReasons.push(reason), new Promise<void>(() => {})) },
    OWNER_RIGHTS,
  );
  return { db, controller, repository, business, userId, syncReasons };
}

/**
 * Fills the world's shared cart and checks it out. The sale it returns is the object from the
 * checkout; later corrections change the stored row, not this object.
 */
async function sell(w: World, fill: (cart: CartController) => void): Promise<Sale> {
  fill(w.controller);
  const result = await w.controller.checkout({
    business: w.business,
    cashierName: 'Awa',
    customerText: 'Mado',
    ticketFormat: '80mm',
    userId: w.userId,
  });
  // A failed checkout stops the test here with its own message, instead of surfacing later as a
  // missing sale.
  if (!result.data) throw new Error(result.error);
  return result.data.sale;
}

/**
 * A product sold both ways: one wholesale unit is a box of 12 base units at 6000, one retail unit
 * is a single base unit at 600. `stock` is given in base units, so 100 means 8 boxes and 4 single
 * units.
 */
function pharmacyBox(db: SqliteConnection, stock: number): Promise<Product> {
  return insertProduct(db, {
    name: 'Paracetamol',
    product_kind: 'pharmacy',
    units_per_wholesale: 12,
    wholesale_price: 6000,
    wholesale_unit_label: 'boite',
    retail_price: 600,
    allow_retail_sale: 1,
    stock_quantity: stock,
  });
}

/** The sale's lines as the dialog edits them, with the quantities (or prices) replaced. */
async function edited(
  w: World,
  sale: Sale,
  change: (line: CorrectionLine, index: number) => Partial<CorrectionLine> | null = () => ({}),
): Promise<SaleItem[]> {
  // The lines are read from the database at each call, so a second correction starts from the
  // lines the first one stored.
  const items = await w.repository.loadSaleItems(sale.id!);
  return items
    .map(correctionLineFromItem)
    .flatMap((line, index) => {
      // The patch decides the line's fate: `null` drops it, an empty object keeps it as sold, and
      // other fields overwrite the texts the dialog would hold. `flatMap` is what lets a line
      // disappear without leaving a gap.
      const patch = change(line, index);
      return patch === null ? [] : [{ ...line, ...patch }];
    })
    .map((line) => correctionLineToItem(line, sale.id!));
}

/**
 * Submits a correction with padded texts on purpose: the blank customer and the spaces around the
 * reason go straight to the controller, without the dialog's trimming. Unless `extra` says
 * otherwise, a discount of 100 is applied.
 */
function correct(
  w: World,
  sale: Sale,
  items: SaleItem[],
  extra: { reason?: string; discount?: number } = {},
) {
  return w.controller.correctSale({
    business: w.business,
    customerName: '  ',
    items,
    paymentMethod: 'mobile_money',
    reason: extra.reason ?? '  Erreur de quantite ',
    discount: extra.discount ?? 100,
    sale,
    userId: w.userId,
  });
}

describe('invoice correction', () => {
  // Follows one correction through the tables it touches, then makes a second one to see how
  // revisions build on each other.
  it('keeps the sale as a revision, moves the stock, replaces the lines and queues the corrected sale', async () => {
    const w = await world();
    const box = await pharmacyBox(w.db, 100);
    const tresses = await insertSalonService(w.db);
    const sale = await sell(w, (cart) => {
      cart.addProductToCart(box, 2, 'wholesale');
      cart.addServiceToCart(tresses);
    });
    const oldItems = await w.repository.loadSaleItems(sale.id!);
    const outboxBefore = (await saleFootprint(w.db)).outbox;
    // Two boxes of 12 took 24 of the 100 units; the salon service took none.
    expect((await productById(w.db, box.id!)).stockQuantity).toBe(76);

    const result = await correct(
      w,
      sale,
      await edited(w, sale, (line) => (line.itemType === 'product' ? { quantityText: '3' } : {})),
    );

    expect(result.error).toBeUndefined();
    // One request for the sale and one for the correction. Reaching this line also shows that the
    // correction returned while the sync was still pending.
    expect(w.syncReasons).toEqual(['sale_checkout', 'sale_revision']);
    // 36 stock units instead of 24: 12 more taken.
    expect((await productById(w.db, box.id!)).stockQuantity).toBe(64);
    // The checkout's own movement has type 'sale' and is left out, so the list holds just what the
    // correction added.
    const movements = await w.db.query(
      "SELECT type, quantity, old_quantity, new_quantity, reason, sync_status FROM stock_movements WHERE type != 'sale'",
    );
    expect(movements).toEqual([
      {
        type: 'sale_adjustment',
        quantity: 12,
        old_quantity: 76,
        new_quantity: 64,
        reason: `Correction facture ${sale.invoiceNumber}`,
        sync_status: 'pending',
      },
    ]);

    const [stored] = await w.db.query('SELECT * FROM sales WHERE id = ?', [sale.id]);
    // 3 boxes at 6000 plus the prestation at 5000, less 100, plus 10 %.
    expect(stored).toMatchObject({
      customer_name: 'Client comptoir',
      subtotal: 23000,
      discount: 100,
      tax: 2290,
      total: 25190,
      payment_method: 'mobile_money',
      status: 'corrected',
      sync_status: 'pending',
      sync_version: 2,
      invoice_number: sale.invoiceNumber,
      uuid: sale.uuid,
    });

    // The old lines stay, marked deleted and waiting for the server; readers see only the new ones.
    const old = await w.db.query(
      'SELECT id, deleted_at, sync_status, sync_version FROM sale_items WHERE sale_id = ? AND deleted_at IS NOT NULL',
      [sale.id],
    );
    // Same ids as before the correction: the old rows were marked, not removed or reused.
    expect(old.map((row) => row.id)).toEqual(oldItems.map((item) => item.id));
    // `every` is true for an empty list, so this check counts only together with the id comparison
    // above it.
    expect(old.every((row) => row.sync_status === 'pending' && row.sync_version === 2)).toBe(true);
    const live = await w.repository.loadSaleItems(sale.id!);
    expect(live.map((item) => [item.productName, item.quantity, item.baseUnits, item.total])).toEqual([
      ['Paracetamol', 3, 36, 18000],
      ['Tresses', 1, 1, 5000],
    ]);
    // The replacement lines carry new uuids, even the 'Tresses' line whose content did not change.
    expect(live.every((item) => !oldItems.some((before) => before.uuid === item.uuid))).toBe(true);

    const [revision] = await w.repository.loadSaleRevisions(sale.id!);
    expect(revision).toMatchObject({
      revisionNumber: 1,
      reason: 'Erreur de quantite',
      authorName: 'Test User',
    });
    // The revision holds the state before the correction: the customer is still 'Mado' and the
    // status 'validated', while the sales row already says 'Client comptoir' and 'corrected'.
    expect(revision!.saleBefore).toMatchObject({
      status: 'validated',
      total: sale.total,
      customerName: 'Mado',
    });
    expect(revision!.itemsBefore.map((item) => item.uuid)).toEqual(oldItems.map((item) => item.uuid));
    const [raw] = await w.db.query('SELECT snapshot_json FROM sale_revisions');
    const snapshot = JSON.parse(raw!.snapshot_json as string) as { sale: object; items: object[] };
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(snapshot)).toEqual(['sale', 'items']);
    // These counts pin the shape of the stored snapshot: a field added to or dropped from the sale
    // or its lines makes the test fail.
    expect(Object.keys(snapshot.sale)).toHaveLength(21);
    expect(Object.keys(snapshot.items[0]!)).toHaveLength(19);

    const outbox = await w.db.query('SELECT * FROM sync_queue ORDER BY id');
    // Exactly one entry is added for the whole correction, whatever number of lines and movements
    // it wrote.
    expect(outbox).toHaveLength(outboxBefore + 1);
    const entry = outbox.at(-1)!;
    expect(entry).toMatchObject({ entity_type: 'sale', operation_type: 'update', entity_id: sale.uuid });
    const payload = JSON.parse(entry.payload_json as string) as Record<string, unknown>;
    expect(payload).toMatchObject({ status: 'corrected', total: 25190, payment_method: 'mobile_money' });
    // Two old and two new rows exist for this sale by now; a length of 2 means the marked ones are
    // not sent along.
    expect((payload.items as object[]).length).toBe(2);

    // A second correction numbers on and keeps the first correction's state.
    expect((await correct(w, sale, await edited(w, sale), { reason: 'Remise' })).error).toBeUndefined();
    // Revisions come back newest first.
    const revisions = await w.repository.loadSaleRevisions(sale.id!);
    expect(revisions.map((r) => r.revisionNumber)).toEqual([2, 1]);
    // `sale` is still the checkout's object, so 'corrected' here shows that the revision was taken
    // from the stored row and not from the argument.
    expect(revisions[0]!.saleBefore.status).toBe('corrected');
    expect(revisions[0]!.itemsBefore.map((item) => item.uuid)).toEqual(live.map((item) => item.uuid));
  });

  it.each([
    {
      name: 'removing the only line of a product gives its units back',
      stock: 10,
      withBox: false,
      // The service line stays, because a correction without lines is refused. Stock goes from 10
      // to 9 at the sale and back to 10.
      change: (line: CorrectionLine) => (line.itemType === 'product' ? null : {}),
      stockAfter: 10,
      movements: [['return_adjustment', 1]],
    },
    {
      name: 'two lines of one product are summed: one up, one down by the same units moves nothing',
      stock: 40,
      withBox: true,
      // The sale took 12 + 1 = 13 units and left 27. Half a box is 6 units and 7 singles make 13
      // again, so the difference for the product is 0 although both lines changed.
      change: (line: CorrectionLine) =>
        line.saleUnit === 'wholesale' ? { quantityText: '0.5' } : { quantityText: '7' },
      stockAfter: 27,
      movements: [],
    },
    {
      name: 'a stock that ends at exactly 0 passes',
      stock: 25,
      withBox: true,
      // The sale of 13 units leaves 12. Two boxes and one single need 25 units, 12 more than
      // before, which uses up the stock exactly.
      change: (line: CorrectionLine) => (line.saleUnit === 'wholesale' ? { quantityText: '2' } : {}),
      stockAfter: 0,
      movements: [['sale_adjustment', 12]],
    },
    {
      name: 'a change of customer, payment or discount only moves nothing',
      stock: 25,
      withBox: true,
      // Nothing is patched, but `correct` still changes the customer, the payment method and the
      // discount. The 12 units left by the sale stay as they are.
      change: () => ({}),
      stockAfter: 12,
      movements: [],
    },
  ])('$name', async ({ stock, withBox, change, stockAfter, movements }) => {
    const w = await world();
    const box = await pharmacyBox(w.db, stock);
    const tresses = await insertSalonService(w.db);
    // The retail line is always sold; the second line is either a box of the same product or the
    // service.
    const sale = await sell(w, (cart) => {
      cart.addProductToCart(box, 1, 'retail');
      if (withBox) cart.addProductToCart(box, 1, 'wholesale');
      else cart.addServiceToCart(tresses);
    });

    const result = await correct(w, sale, await edited(w, sale, change));

    expect(result.error).toBeUndefined();
    expect((await productById(w.db, box.id!)).stockQuantity).toBe(stockAfter);
    const written = await w.db.query(
      "SELECT type, quantity FROM stock_movements WHERE type != 'sale' ORDER BY id",
    );
    expect(written.map((row) => [row.type, row.quantity])).toEqual(movements);
    const [stored] = await w.db.query('SELECT status FROM sales WHERE id = ?', [sale.id]);
    expect(stored?.status).toBe('corrected');
  });

  // The only box is sold, so the stock is 0 and a second one would need 12 units that do not
  // exist.
  it('refuses a stock that would go below 0 and leaves everything as it was', async () => {
    const w = await world();
    const box = await pharmacyBox(w.db, 12);
    const sale = await sell(w, (cart) => cart.addProductToCart(box, 1, 'wholesale'));
    // Both snapshots are taken after the sale, so they isolate the correction from the checkout's
    // own writes.
    const before = await saleFootprint(w.db, [box.id!]);
    const [saleBefore] = await w.db.query('SELECT * FROM sales WHERE id = ?', [sale.id]);

    const result = await correct(w, sale, await edited(w, sale, () => ({ quantityText: '2' })));

    expect(result.error).toBe(
      'Correction facture impossible: Exception: Stock insuffisant pour corriger la facture',
    );
    expect(await saleFootprint(w.db, [box.id!])).toEqual(before);
    expect(await w.db.query('SELECT * FROM sales WHERE id = ?', [sale.id])).toEqual([saleBefore]);
    expect(await w.db.query('SELECT * FROM sale_revisions')).toEqual([]);
    expect(await w.db.query('SELECT * FROM sale_items WHERE deleted_at IS NOT NULL')).toEqual([]);
    // A refused correction asks for no sync either; the one reason comes from the checkout.
    expect(w.syncReasons).toEqual(['sale_checkout']);
  });

  it.each([
    ['above the subtotal', 1201],
    ['below 0', -1],
  ])(
    'refuses a discount %s, as the checkout does, and leaves everything as it was',
    async (_case, discount) => {
      const w = await world();
      // Two units at 600 give a subtotal of 1200, so 1201 is the first whole amount above it.
      const rice = await insertProduct(w.db, { name: 'Riz', sale_price: 600, stock_quantity: 10 });
      const sale = await sell(w, (cart) => cart.addProductToCart(rice, 2));
      const before = await saleFootprint(w.db, [rice.id!]);
      const [saleBefore] = await w.db.query('SELECT * FROM sales WHERE id = ?', [sale.id]);

      const result = await correct(w, sale, await edited(w, sale), { discount });

      expect(result.error).toBe('Correction facture impossible: Exception: La remise est invalide.');
      expect(await saleFootprint(w.db, [rice.id!])).toEqual(before);
      expect(await w.db.query('SELECT * FROM sales WHERE id = ?', [sale.id])).toEqual([saleBefore]);
      expect(await w.db.query('SELECT * FROM sale_revisions')).toEqual([]);
      // A discount equal to the subtotal is accepted. It also shows that the refused attempt left
      // the sale open to correction.
      expect((await correct(w, sale, await edited(w, sale), { discount: 1200 })).error).toBeUndefined();
    },
  );

  // The coffee starts at stock 0 and goes from 1 to 4 sold. Neither the sale nor the correction
  // writes a movement, which is why this query needs no filter on the type.
  it('moves no stock for a product whose stock is not tracked, and none for a prestation', async () => {
    const w = await world();
    const coffee = await insertProduct(w.db, { name: 'Cafe', track_stock: 0, stock_quantity: 0 });
    const tresses = await insertSalonService(w.db);
    const sale = await sell(w, (cart) => {
      cart.addProductToCart(coffee, 1);
      cart.addServiceToCart(tresses);
    });

    const result = await correct(w, sale, await edited(w, sale, () => ({ quantityText: '4' })));

    expect(result.error).toBeUndefined();
    expect((await productById(w.db, coffee.id!)).stockQuantity).toBe(0);
    expect(await w.db.query('SELECT * FROM stock_movements')).toEqual([]);
  });

  it('answers the caller errors before any write', async () => {
    const w = await world();
    const box = await pharmacyBox(w.db, 50);
    const sale = await sell(w, (cart) => cart.addProductToCart(box, 1, 'retail'));
    const items = await edited(w, sale);
    // The first two answers come without the 'Correction facture impossible' prefix that the
    // failures further down carry.
    expect((await correct(w, { ...sale, id: null }, items)).error).toBe('Facture invalide');
    expect((await correct(w, sale, [])).error).toBe('La facture doit contenir au moins une ligne');
    expect((await correct(w, { ...sale, id: 999 }, items)).error).toBe(
      'Correction facture impossible: Exception: Facture introuvable',
    );
    // With foreign keys enforced, SQLite could refuse to delete a product that sale lines refer
    // to; switching them off builds the case of a line whose product is gone.
    await w.db.execute('PRAGMA foreign_keys = OFF');
    await w.db.execute('DELETE FROM products WHERE id = ?', [box.id]);
    // Raising 1 unit to 5 makes the correction need the stock of the deleted product.
    expect((await correct(w, sale, await edited(w, sale, () => ({ quantityText: '5' })))).error).toBe(
      'Correction facture impossible: Exception: Produit introuvable pour correction',
    );
    expect(await w.db.query('SELECT * FROM sale_revisions')).toEqual([]);
  });
});
