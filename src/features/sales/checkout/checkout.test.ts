import { describe, expect, it, vi } from 'vitest';
import { businessFromMap } from '../../../core/data/records/business';
import type { Product } from '../../../core/data/records/product';
import type { ShowNotificationRequest } from '../../../core/services/notification_service';
import { CartController, type CheckoutRequest } from '../cart/cart_controller';
import { SalesRepository } from '../sales_repository';
import { insertProduct, productById, saleFootprint, saleWorld } from '../sales_fixtures';
import type { SaleReceiptFile, SaleReceiptWriter } from './sale_receipt';
import { OWNER_RIGHTS } from '../../session/auth/session_rights';

interface Checkout {
  controller: CartController;
  shown: ShowNotificationRequest[];
  syncReasons: string[];
  request: CheckoutRequest;
  db: Awaited<ReturnType<typeof saleWorld>>['db'];
  rice: Product;
}

// The sync never finishes: the checkout must not wait for it.
async function checkoutWorld(writeReceipt?: SaleReceiptWriter): Promise<Checkout> {
  // A fresh world per call, so the stock and sale counts of one test do not depend on another.
  const { db, businessId, userId } = await saleWorld();
  // With no tax the expected totals are plain multiples of the price: two bags of rice make 2 x
  // 750 = 1500. The row is read after this update, so the request carries the zero rate as well.
  await db.execute('UPDATE businesses SET tax_rate = 0 WHERE id = ?', [businessId]);
  const [row] = await db.query('SELECT * FROM businesses WHERE id = ?', [businessId]);
  // The stock of 5 is the figure the refusal tests expect to find unchanged.
  const rice = await insertProduct(db, { name: 'Riz', sale_price: 750, stock_quantity: 5 });
  const shown: ShowNotificationRequest[] = [];
  const syncReasons: string[] = [];
  const controller = new CartController(
    new SalesRepository(),
    { showNotification: (request) => (shown.push(request), Promise.resolve()) },
    { syncNow: (reason) => (syncReasons.push(reason), new Promise<void>(() => {})) },
    OWNER_RIGHTS,
    writeReceipt,
  );
  // The plain case: counter customer and no discount of its own. Tests spread this object and
  // replace the one field they are about.
  const request: CheckoutRequest = {
    business: businessFromMap(row!),
    cashierName: 'Awa',
    customerText: null,
    ticketFormat: '80mm',
    userId,
  };
  return { controller, shown, syncReasons, request, db, rice };
}

describe('checkout', () => {
  it('tells its listeners once, at the end, with the list, the empty cart and busy off; the discount given comes along', async () => {
    const { controller, request, rice } = await checkoutWorld();
    controller.addProductToCart(rice, 2);
    const seen: string[] = [];
    // Added after the product, so the change to the cart is not counted. Each entry is a snapshot
    // of busy state, line count and list length at the moment of the call.
    controller.addListener(() =>
      seen.push(`${controller.busy ? 'busy' : 'idle'} ${controller.lines.length} ${controller.sales.length}`),
    );
    const result = await controller.checkout({ ...request, discount: 100 });
    expect(result.error).toBeUndefined();
    // One entry means no listener saw a half-finished state, such as an emptied cart with the new
    // sale not yet in the list.
    expect(seen).toEqual(['idle 0 1']);
    expect(result.data?.sale).toMatchObject({ subtotal: 1500, discount: 100, total: 1400 });
  });

  it('records the sale, then reloads the list in its scope, clears the cart, syncs and notifies', async () => {
    const { controller, shown, syncReasons, request, db, rice } = await checkoutWorld();
    // The date range lies in 2020, so a sale made now falls outside it and the list starts empty.
    await controller.loadSales({
      search: 'inv-',
      ownOnly: true,
      userId: request.userId,
      from: new Date(2020, 0, 1),
      to: new Date(2020, 0, 2),
    });
    expect(controller.sales).toEqual([]);
    controller.addProductToCart(rice, 2);
    controller.setPaymentMethod('card');

    const result = await controller.checkout(request);

    expect(result.error).toBeUndefined();
    expect(result.data?.warning).toBeNull();
    const sale = result.data!.sale;
    expect(sale).toMatchObject({ total: 1500, paymentMethod: 'card', customerName: 'Client comptoir' });
    expect(controller).toMatchObject({ lines: [], paymentMethod: 'cash', busy: false, lastSale: sale });
    // The search and the own-sales scope survive the checkout while the dates are dropped. With
    // the 2020 range still in force the new sale would not show in the list.
    expect(controller).toMatchObject({ searchText: 'inv-', ownOnly: true, from: null, to: null });
    expect(controller.sales.map((s) => s.id)).toEqual([sale.id]);
    expect(syncReasons).toEqual(['sale_checkout']);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Vente validee',
      body: `Facture ${sale.invoiceNumber} | Total: 1500.00`,
      channelId: 'sales_channel',
    });
    // Two of the five were sold, which leaves 3.
    expect((await productById(db, rice.id!)).stockQuantity).toBe(3);
  });

  it('stores the receipt path on the invoice when a receipt is written', async () => {
    // A writer that returns a path without bytes and does not call onRendered. The item count goes
    // into the file name, so the path also shows that the writer got the one sold line.
    const writer: SaleReceiptWriter = ({ sale, items }) =>
      Promise.resolve({ path: `/recus/${sale.invoiceNumber}-${items.length}.pdf` });
    const { controller, request, db, rice } = await checkoutWorld(writer);
    controller.addProductToCart(rice);
    const result = await controller.checkout(request);
    const path = `/recus/${result.data!.sale.invoiceNumber}-1.pdf`;
    expect(controller.lastReceiptFile).toEqual({ path });
    expect(await db.query('SELECT pdf_path FROM invoices')).toEqual([{ pdf_path: path }]);
  });

  it('hands the receipt over as soon as it is drawn, then stores it and its path', async () => {
    // Holds the function that lets the writer finish, so the test can look at the moment between
    // drawing and storing.
    const stores: (() => void)[] = [];
    const writer: SaleReceiptWriter = async ({ sale }, onRendered) => {
      const file = { path: `/recus/${sale.invoiceNumber}.pdf`, bytes: new Uint8Array([37, 80, 68, 70]) };
      // Reported before the wait below; this is the point at which the controller must pass the
      // file on.
      onRendered?.(file);
      await new Promise<void>((stored) => stores.push(stored));
      return file;
    };
    const { controller, request, db, rice } = await checkoutWorld(writer);
    controller.addProductToCart(rice);
    const handed: SaleReceiptFile[] = [];
    // Not awaited here: the writer is held until the gate is opened further down, so waiting now
    // would never end.
    const run = controller.checkout({ ...request, onReceipt: (file) => handed.push(file) });

    await vi.waitFor(() => expect(handed).toHaveLength(1));
    // The invoice already exists, but its path stays null until the file has been stored.
    expect(await db.query('SELECT pdf_path FROM invoices')).toEqual([{ pdf_path: null }]);
    stores[0]!();
    const result = await run;
    expect(handed[0]!.path).toBe(`/recus/${result.data!.sale.invoiceNumber}.pdf`);
    // The same object, not a copy, so the bytes drawn earlier remain available to whoever shares
    // the file.
    expect(controller.lastReceiptFile).toBe(handed[0]);
    expect(await db.query('SELECT pdf_path FROM invoices')).toEqual([{ pdf_path: handed[0]!.path }]);
  });

  it('refuses an empty cart and a second run while one is under way', async () => {
    const { controller, request, db, rice } = await checkoutWorld();
    expect(await controller.checkout(request)).toEqual({ error: 'Le panier est vide' });
    controller.addProductToCart(rice);
    // Left running on purpose, so that the next call arrives while this one is under way.
    const first = controller.checkout(request);
    expect(await controller.checkout(request)).toEqual({ error: 'Validation déjà en cours.' });
    expect((await first).error).toBeUndefined();
    // The refused call left nothing behind: one sale from two attempts.
    expect((await saleFootprint(db)).sales).toBe(1);
  });

  // A credit sale needs someone who owes the money. Null and blank text both count as no customer,
  // though a cash sale accepts null and is recorded as 'Client comptoir'.
  it.each<[string | null, boolean]>([
    [null, false],
    ['   ', false],
    ['Mama Nzinga', true],
  ])('a sale on credit for customer %j is sold: %s', async (customerText, sold) => {
    const { controller, request, db, rice } = await checkoutWorld();
    controller.addProductToCart(rice, 1);
    controller.setPaymentMethod('debt');
    const result = await controller.checkout({ ...request, customerText });
    if (sold) {
      expect(result.data?.sale).toMatchObject({ paymentMethod: 'debt', customerName: 'Mama Nzinga' });
      return;
    }
    // The refusal writes nothing: no sale, no outbox entry, stock still 5, and the line stays in
    // the cart for another try.
    expect(result).toEqual({ error: 'Client obligatoire pour une vente a credit.' });
    expect(controller.lines).toHaveLength(1);
    expect(await saleFootprint(db, [rice.id!])).toMatchObject({
      sales: 0,
      outbox: 0,
      stock: { [rice.id!]: 5 },
    });
  });

  // Both ends of the range are allowed: no discount, and the whole subtotal for a total of 0. The
  // last row is over by 0.01, more than the 0.0001 margin in the amounts code.
  it.each<[number, boolean]>([
    [-1, false],
    [0, true],
    [1500, true],
    [1500.01, false],
  ])('with a subtotal of 1500, a discount of %d is sold: %s', async (discount, sold) => {
    const { controller, syncReasons, request, db, rice } = await checkoutWorld();
    controller.addProductToCart(rice, 2);
    // Set on the cart while the request carries none, so this covers the path where checkout takes
    // the cart's own discount.
    controller.setCartDiscount(discount);
    const result = await controller.checkout(request);
    if (sold) {
      expect(result.data?.sale).toMatchObject({ discount, total: 1500 - discount });
      return;
    }
    expect(result).toEqual({ error: 'La remise est invalide.' });
    // The refused value stays on the cart as it was set, and the controller is ready for another
    // run.
    expect(controller).toMatchObject({ discount, busy: false });
    expect(controller.lines).toHaveLength(1);
    expect(syncReasons).toEqual([]);
    expect(await saleFootprint(db, [rice.id!])).toMatchObject({
      sales: 0,
      outbox: 0,
      stock: { [rice.id!]: 5 },
    });
  });

  it('keeps the cart and says why when the stock refuses the sale', async () => {
    const { controller, shown, syncReasons, request, db, rice } = await checkoutWorld();
    // One more than the stock of 5. The cart accepts the line, and the refusal comes when the sale
    // is recorded.
    controller.addProductToCart(rice, 6);
    expect(await controller.checkout(request)).toEqual({
      error: 'Validation vente impossible: Exception: Stock insuffisant pour Riz',
    });
    expect(controller.lines).toHaveLength(1);
    expect(controller.busy).toBe(false);
    // Neither a notification nor a sync goes out for a sale that was not made.
    expect([shown, syncReasons]).toEqual([[], []]);
    expect(await saleFootprint(db, [rice.id!])).toMatchObject({ sales: 0, stock: { [rice.id!]: 5 } });
  });

  it('reads a database refusal as its own message', async () => {
    const { controller, request, rice } = await checkoutWorld();
    controller.addProductToCart(rice);
    // No user has this id, so the insert breaks a foreign key. The anchored pattern checks that
    // the database's text follows the prefix directly, without the 'Exception: ' seen in the stock
    // refusal.
    const result = await controller.checkout({ ...request, userId: 999 });
    expect(result.error).toMatch(/^Validation vente impossible: FOREIGN KEY constraint failed/);
  });

  it('once the sale is stored, a failure after it is a warning and the cart is cleared', async () => {
    // Fails after the sale is committed, the point from which an error can no longer mean that
    // nothing was sold.
    const failing: SaleReceiptWriter = () => Promise.reject(new Error('disque plein'));
    const { controller, syncReasons, shown, request, db, rice } = await checkoutWorld(failing);
    controller.addProductToCart(rice, 2);
    // Silences the expected log line and lets the test check its prefix.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const result = await controller.checkout(request);

    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[NOVAREL_SALES] '));
    warn.mockRestore();

    // Reporting an error here would invite the cashier to sell the same goods again, so the
    // failure comes as a warning beside the sale.
    expect(result.error).toBeUndefined();
    expect(result.data?.warning).toBe('Vente enregistree, mais le recu n a pas pu etre cree: disque plein');
    expect(controller.lines).toEqual([]);
    expect(controller.lastSale).toEqual(result.data?.sale);
    // The failed receipt does not hold back the steps after it: the sync is requested and the
    // notification shown.
    expect(syncReasons).toEqual(['sale_checkout']);
    expect(shown).toHaveLength(1);
    // A second tap finds an empty cart: the sale cannot be recorded twice.
    expect(await controller.checkout(request)).toEqual({ error: 'Le panier est vide' });
    // The counts are taken after the second attempt, and the stock is 5 - 2 = 3, not 1.
    expect(await saleFootprint(db, [rice.id!])).toMatchObject({
      sales: 1,
      invoices: 1,
      outbox: 1,
      stock: { [rice.id!]: 3 },
    });
    expect(await db.query('SELECT pdf_path FROM invoices')).toEqual([{ pdf_path: null }]);
  });
});

// Each query waits, after reading, until the test lets it finish.
class GatedSalesRepository extends SalesRepository {
  /**
   * One release function per query, in the order in which the queries finished reading.
   */
  readonly gates: (() => void)[] = [];
  override async querySales(filter: Parameters<SalesRepository['querySales']>[0]) {
    // The rows are read before the wait, so a query released late returns what it found earlier,
    // as a slow load would.
    const sales = await super.querySales(filter);
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return sales;
  }
}

// Records the filters of each list query.
class CountingSalesRepository extends SalesRepository {
  /**
   * Lets a test tell a full reload from the reading of a few sales by their ids.
   */
  readonly filters: Parameters<SalesRepository['querySales']>[0][] = [];
  override querySales(filter: Parameters<SalesRepository['querySales']>[0]) {
    // Recorded before the query runs, so one that fails is counted too.
    this.filters.push(filter);
    return super.querySales(filter);
  }
}

describe('the list after a write', () => {
  async function listedWorld() {
    const world = await checkoutWorld();
    const repository = new CountingSalesRepository();
    const controller = new CartController(
      repository,
      world.controller.notificationService,
      world.controller.syncService,
      OWNER_RIGHTS,
    );
    controller.addProductToCart(world.rice);
    const first = (await controller.checkout(world.request)).data!.sale;
    await controller.loadSales({ search: '' });
    // Forgets the queries made by the setup, so a test sees just its own. Emptying the array in
    // place keeps the reference the repository writes to.
    repository.filters.length = 0;
    // The new controller comes after the spread, so it replaces the one from the world.
    return { ...world, controller, repository, first };
  }

  it('a checkout reads only its own sale and puts it first in the loaded list', async () => {
    const { controller, repository, request, rice, first } = await listedWorld();
    controller.addProductToCart(rice);
    const second = (await controller.checkout(request)).data!.sale;
    // A single query naming the new id: the earlier sale is kept from memory, not read again.
    expect(repository.filters).toEqual([expect.objectContaining({ ids: [second.id] })]);
    expect(controller.sales.map((sale) => sale.id)).toEqual([second.id, first.id]);
    expect(controller.loadingSales).toBe(false);
  });

  it('a sale changed elsewhere is read again alone and keeps its place; one no longer matching leaves the list', async () => {
    const { controller, repository, request, rice, db, first } = await listedWorld();
    controller.addProductToCart(rice);
    // A second sale pushes the first one down to second place, so the test can see whether a
    // re-read moves it.
    const second = (await controller.checkout(request)).data!.sale;
    repository.filters.length = 0;

    // Written straight to the database, bypassing the controller, as a change from elsewhere would
    // be. whenSalesCurrent then waits for the list to catch up.
    await db.execute('UPDATE sales SET customer_name = ? WHERE id = ?', ['Mama Nzinga', first.id]);
    await controller.whenSalesCurrent();
    expect(repository.filters).toEqual([expect.objectContaining({ ids: [first.id] })]);
    expect(controller.sales.map((sale) => [sale.id, sale.customerName])).toEqual([
      [second.id, 'Client comptoir'],
      [first.id, 'Mama Nzinga'],
    ]);

    await controller.loadSales({ search: 'mama' });
    // The search matched this sale through its customer name. Without the name it no longer
    // matches, so the re-read must remove it and not leave the old row in place.
    await db.execute('UPDATE sales SET customer_name = NULL WHERE id = ?', [first.id]);
    await controller.whenSalesCurrent();
    expect(controller.sales).toEqual([]);
  });
});

describe('loadSales', () => {
  it('resetting the filters clears the search and dates and keeps the scope asked for', async () => {
    const { controller, request, rice } = await checkoutWorld();
    controller.addProductToCart(rice);
    const sold = (await controller.checkout(request)).data!.sale;
    // Both the search and the dates exclude the sale, so it can come back only if the reset clears
    // both.
    await controller.loadSales({ search: 'personne', from: new Date(2020, 0, 1), to: new Date(2020, 0, 2) });
    expect(controller.sales).toEqual([]);
    await controller.resetSalesFilters(true, request.userId);
    expect(controller).toMatchObject({
      searchText: '',
      from: null,
      to: null,
      ownOnly: true,
      userId: request.userId,
    });
    expect(controller.sales.map((s) => s.id)).toEqual([sold.id]);
    // The user id of the earlier load is not carried over: own sales asked for without a user give
    // an empty list, not everyone's.
    await controller.loadSales({ ownOnly: true });
    expect(controller.sales).toEqual([]);
  });

  it('keeps the list of the load started last when an older one finishes after it', async () => {
    // The sale is made with an ordinary controller, so its own list queries do not wait at the
    // gates of the one under test.
    const { controller: seller, request, rice } = await checkoutWorld();
    seller.addProductToCart(rice);
    const sold = (await seller.checkout(request)).data!.sale;
    const repository = new GatedSalesRepository();
    const controller = new CartController(
      repository,
      seller.notificationService,
      seller.syncService,
      OWNER_RIGHTS,
    );
    // The older load is for a user without sales and would give an empty list; the newer one finds
    // the sale. The different results show which of them was kept.
    const nobodys = controller.loadSales({ ownOnly: true, userId: 999 });
    const everyones = controller.loadSales();
    // Both queries must have read their rows before either is released, otherwise there would be
    // no overlap to test.
    await vi.waitFor(() => expect(repository.gates).toHaveLength(2));

    // The newer load is released first and finishes while the older one is still held. Loading
    // already counts as over at that point.
    repository.gates[1]!();
    await everyones;
    expect(controller).toMatchObject({ loadingSales: false, salesScope: { ownOnly: false, userId: null } });
    expect(controller.sales.map((s) => s.id)).toEqual([sold.id]);
    // The older load ends last with its empty result. Neither the list nor the scope may go back
    // to it.
    repository.gates[0]!();
    await nobodys;
    expect(controller.sales.map((s) => s.id)).toEqual([sold.id]);
    expect(controller.salesScope).toEqual({ ownOnly: false, userId: null });
  });
});
