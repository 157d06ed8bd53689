/*
 * Drives the catalogue controller through real reads and writes on a test database, with a clock
 * the tests move by hand and a platform object that collects the notifications shown. The shared
 * db and c are rebuilt before each test; c is not handed db, yet its controller reads the rows
 * inserted through it. Most cases insert rows first and then load, because the controller ignores
 * stored changes until its first load. The barcode group swaps c for one wired to a local contract
 * server. Failures and late answers are made by spying on the repository or the sync.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../server/contract_server';
import { AUTH_TOKEN_KEY } from '../../core/api/api_client';
import { toLocalIso } from '../../core/data/date_time';
import { freshTestDatabase } from '../../core/data/test_database';
import { ProductScanLookupStatus } from '../../core/ui/app_enums';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { saveActiveBusinessUuid } from '../session/context/active_business';
import { insertBusiness } from '../session/session_fixtures';
import { catalogObjects, type CatalogObjects, insertProduct } from './catalog_fixtures';
import {
  NO_BUSINESS_LOOKUP_MESSAGE,
  REMOTE_NOT_FOUND_MESSAGE,
  SEARCH_DEBOUNCE_MS,
} from './product_catalog_controller';

let db: SqliteConnection;
let c: CatalogObjects;

beforeEach(async () => {
  db = await freshTestDatabase();
  await insertBusiness(db, { name: 'Pharma' });
  c = await catalogObjects();
});

/**
 * The Date constructor carries day overflow into the next or previous month. At 23:30, day 30 lies
 * more than 30 times 24 hours after any earlier time today, so the boundary cases hold only if
 * expiry is counted in calendar days.
 */
function inDays(days: number): string {
  const today = c.clock.today;
  return toLocalIso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 23, 30));
}

function shownTitles(): string[] {
  return c.platform.shown.map((n) => n.title);
}

describe('reload lists', () => {
  test('pharmacy expiry lists follow the search; -1 expired, 0 and 30 soon, 31 neither', async () => {
    for (const [name, days] of [
      ['Sirop J-1', -1],
      ['Sirop J0', 0],
      ['Sirop J30', 30],
      ['Sirop J31', 31],
    ] as const) {
      await insertProduct(db, { name, kind: 'pharmacy', expiryDate: inDays(days), stock: 50 });
    }
    // Both rows must stay out of the two lists: the first is five days past its date but not a
    // pharmacy product, the second is a pharmacy product with no date to compare.
    await insertProduct(db, { name: 'Standard J-5', expiryDate: inDays(-5), stock: 50 });
    await insertProduct(db, { name: 'Sirop sans date', kind: 'pharmacy', stock: 50 });

    await c.controller.reloadProducts();
    expect(c.controller.expiredProducts.map((p) => p.name)).toEqual(['Sirop J-1']);
    // Sorted here because the order of the list is not what is being checked.
    expect(c.controller.expiringSoonProducts.map((p) => p.name).sort()).toEqual(['Sirop J0', 'Sirop J30']);

    // J3 matches the names J30 and J31 only. J31 is still outside the window, so one soon product
    // remains, and the expired list empties although Sirop J-1 is still stored.
    await c.controller.applyProductSearch('J3');
    expect(c.controller.expiredProducts).toEqual([]);
    expect(c.controller.expiringSoonProducts.map((p) => p.name)).toEqual(['Sirop J30']);
    expect(c.controller.isLoading).toBe(false);
  });

  test('a failing reload clears the loading flag and keeps the lists', async () => {
    await insertProduct(db, { name: 'Kept' });
    await c.controller.reloadProducts();
    // The low-stock read comes second in a reload, after the product read has succeeded. Lists are
    // assigned only once all three reads are done, so a failure here must leave them untouched.
    vi.spyOn(c.repository, 'loadLowStockProducts').mockRejectedValueOnce(new Error('disque plein'));
    await expect(c.controller.reloadProducts()).rejects.toThrow('disque plein');
    expect(c.controller.isLoading).toBe(false);
    expect(c.controller.products.map((p) => p.name)).toEqual(['Kept']);
  });

  test('an older reload that finishes last does not overwrite the newer one', async () => {
    await insertProduct(db, { name: 'Alpha' });
    await insertProduct(db, { name: 'Beta' });
    // Bound before the spy is installed; calling the method through the repository inside the mock
    // would reach the spy instead of the real query.
    const real = c.repository.searchProducts.bind(c.repository);
    let releaseSlow: () => void = () => {};
    // The rows are read first and held back afterwards, so the older reload ends up with a
    // complete but late result. Only the first call is held; the next one goes straight through.
    vi.spyOn(c.repository, 'searchProducts').mockImplementationOnce(async (text) => {
      const rows = await real(text);
      await new Promise<void>((done) => (releaseSlow = done));
      return rows;
    });
    // Left unawaited on purpose: it would not settle before releaseSlow is called. No catalogue is
    // held yet, so the search on the next line starts a second full reload.
    const slow = c.controller.reloadProducts();
    await c.controller.applyProductSearch('Beta');
    expect(c.controller.products.map((p) => p.name)).toEqual(['Beta']);
    // The slow reload took generation 1 and now finds the counter at 2, so it returns before
    // assigning any list and leaves the loading flag to the newer reload.
    releaseSlow();
    await slow;
    expect(c.controller.products.map((p) => p.name)).toEqual(['Beta']);
    expect(c.controller.isLoading).toBe(false);
  });

  test('typing is debounced: one reload 220 ms after the last change', async () => {
    await insertProduct(db, { name: 'Cola' });
    await insertProduct(db, { name: 'Fanta' });
    const search = vi.spyOn(c.repository, 'searchProducts');
    c.controller.debounceProductSearch('C');
    // One millisecond short of the delay. The next keystroke restarts the timer, so 438 ms pass in
    // total without a single search.
    c.clock.advance(SEARCH_DEBOUNCE_MS - 1);
    c.controller.debounceProductSearch('Co');
    c.clock.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    c.controller.debounceProductSearch('Col');
    c.clock.advance(SEARCH_DEBOUNCE_MS);
    // The repository is queried because nothing has been loaded yet; with a catalogue in memory, a
    // typed search filters it without a query.
    expect(search).toHaveBeenCalledTimes(1);
    // The timer callback does not hand back the promise of its search, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(c.controller.products.map((p) => p.name)).toEqual(['Cola']));
    expect(c.controller.searchText).toBe('Col');

    // Disposing must cancel the timer just armed, or a search would run on a disposed controller.
    c.controller.debounceProductSearch('F');
    c.controller.dispose();
    expect(c.clock.pending).toBe(0);
  });

  test('the cached stock adjust recomputes the low list, never below 0, and skips untracked', async () => {
    const tracked = await insertProduct(db, { name: 'Tracked', stock: 3, threshold: 2 });
    const untracked = await insertProduct(db, { name: 'Untracked', stock: 3, threshold: 2, trackStock: 0 });
    await c.controller.reloadProducts();
    // 3 - 5 gives -2, which is held at 0; 0 is at or below the threshold of 2, so the product
    // joins the low list without a database read.
    c.controller.adjustCachedProductStock(tracked, -5);
    expect(c.controller.products.find((p) => p.id === tracked)?.stockQuantity).toBe(0);
    expect(c.controller.lowStockProducts.map((p) => p.name)).toEqual(['Tracked']);
    // Returns early because stock is not tracked, so the quantity stays 3 rather than dropping to
    // 0.
    c.controller.adjustCachedProductStock(untracked, -3);
    expect(c.controller.products.find((p) => p.id === untracked)?.stockQuantity).toBe(3);
  });
});

describe('alert episodes', () => {
  test('low stock: once per episode, again after an empty list; one product carries its id and uuid', async () => {
    await saveActiveBusinessUuid(c.storage, 'biz-uuid');
    const id = await insertProduct(db, { name: 'Savon', stock: 1, threshold: 2, uuid: 'prod-uuid' });
    await c.controller.reloadProducts();
    // The list is still not empty, so the raised flag keeps this second reload silent.
    await c.controller.reloadProducts();
    expect(shownTitles()).toEqual(['Alerte stock faible']);
    const first = c.platform.shown[0];
    expect(first).toMatchObject({
      id: 90001,
      body: 'Stock faible : Savon.',
      channel: { id: 'novarel_stock_alerts' },
    });
    expect(JSON.parse(first?.payload ?? '{}')).toEqual({
      type: 'open_product',
      business_uuid: 'biz-uuid',
      route: '/products/form',
      product_uuid: 'prod-uuid',
      product_id: String(id),
    });

    // The list follows each commit by itself.
    await db.execute('UPDATE products SET stock_quantity = 10 WHERE id = ?', [id]);
    // The update only queues a refresh; this waits for it to finish. Stock 10 is above the
    // threshold of 2, so the low list empties and the episode ends.
    await c.controller.whenCurrent();
    expect(c.controller.lowStockAlertRaised).toBe(false);
    // Both writes share one commit so that one refresh sees both products low. With separate
    // commits, the first alert would name Savon alone and the raised flag would then silence Riz.
    await db.transaction(async (tx) => {
      await tx.execute('UPDATE products SET stock_quantity = 0 WHERE id = ?', [id]);
      await insertProduct(tx, { name: 'Riz', stock: -1, threshold: 0 });
    });
    await c.controller.whenCurrent();
    expect(shownTitles()).toEqual(['Alerte stock faible', 'Alerte stock faible']);
    const second = c.platform.shown[1];
    expect(second?.body).toBe('Stock faible : Riz et Savon.');
    // With two products low there is no single one to open, so the payload leads to the stock list
    // and carries no product id or uuid.
    expect(JSON.parse(second?.payload ?? '{}')).toEqual({
      type: 'open_low_stock_list',
      business_uuid: 'biz-uuid',
      route: '/stock',
    });
  });

  test('pharmacy expiry: counts joined, once per episode, high importance', async () => {
    await insertProduct(db, { name: 'A', kind: 'pharmacy', expiryDate: inDays(-2) });
    await insertProduct(db, { name: 'B', kind: 'pharmacy', expiryDate: inDays(3) });
    await insertProduct(db, { name: 'C', kind: 'pharmacy', expiryDate: inDays(4) });
    await c.controller.reloadProducts();
    await c.controller.reloadProducts();
    // Filtered by title so that a low-stock alert for the same rows could not upset the count.
    const alerts = c.platform.shown.filter((n) => n.title === 'Alerte pharmacie');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      id: 90002,
      body: '1 expire(s) | 2 bientot expire(s)',
      importance: 4,
      priority: 1,
    });
    // The expiry lists are drawn from the products shown, so a search matching nothing empties
    // both and resets the flag, though the rows are unchanged.
    await c.controller.applyProductSearch('zzz');
    expect(c.controller.expiryAlertRaised).toBe(false);
  });
});

describe('barcode lookup', () => {
  let server: ContractServer;

  beforeEach(async () => {
    server = await startContractServer({ recordRequests: true });
    // Runs after the outer setup and replaces its c. The token and the business uuid below must go
    // into this new object's storage, since its controller reads them from there.
    c = await catalogObjects(server.apiBaseUrl);
    const owner = server.state.addUser({
      name: 'Awa',
      email: 'awa@example.cd',
      password: 'pw',
      role: 'owner',
    });
    const shop = server.state.addBusiness({ name: 'Pharma', owner_uuid: owner.uuid });
    server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: shop.uuid, role: 'owner' });
    await c.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
    await saveActiveBusinessUuid(c.storage, shop.uuid);
    await insertProduct(db, { name: 'Local', barcode: '123' });
    // Inactive, so the local lookup for active products skips it and the same code goes on to the
    // server.
    await insertProduct(db, { name: 'Retire', barcode: '6001234500011', isActive: false });
  });

  afterEach(async () => {
    await server.close();
  });

  function barcodeRequests(): number {
    return server.hooks.requests.filter((r) => r.path === '/products/barcode').length;
  }

  // Columns are the label, the scanned text, the expected status, the code after trimming and the
  // message.
  test.each([
    ['blank', '   ', ProductScanLookupStatus.invalidCode, '', 'Code-barres vide.'],
    ['local hit, trimmed', ' 123 ', ProductScanLookupStatus.foundLocal, '123', null],
    [
      'inactive locally, found on the server',
      '6001234500011',
      ProductScanLookupStatus.foundRemote,
      '6001234500011',
      null,
    ],
    ['unknown everywhere', '999', ProductScanLookupStatus.notFound, '999', REMOTE_NOT_FOUND_MESSAGE],
  ])('%s', async (_label, code, status, trimmed, message) => {
    const result = await c.controller.lookupProductByBarcode(code);
    expect(result).toMatchObject({ status, code: trimmed, message });
    if (status === ProductScanLookupStatus.foundLocal) {
      expect(result.product?.name).toBe('Local');
      // A local hit returns before the business uuid is read or the network is used.
      expect(barcodeRequests()).toBe(0);
    }
    if (status === ProductScanLookupStatus.foundRemote) {
      // The id is null and the stock 0 because the match describes a product not yet stored on
      // this device.
      expect(result.remoteMatch).toMatchObject({
        categoryName: 'Boissons',
        source: 'novarel_base',
        product: {
          id: null,
          name: 'Eau minerale 1,5 L',
          stockQuantity: 0,
          lowStockThreshold: 6,
          unit: 'bouteille',
        },
      });
      expect(server.hooks.requests.at(-1)?.query).toContain('barcode=6001234500011');
    }
  });

  test('without a stored business uuid nothing is asked of the server', async () => {
    // A uuid of spaces trims to nothing and counts as absent, which gives a different message from
    // a code the server does not know.
    await saveActiveBusinessUuid(c.storage, '  ');
    const result = await c.controller.lookupProductByBarcode('6001234500011');
    expect(result).toMatchObject({
      status: ProductScanLookupStatus.notFound,
      message: NO_BUSINESS_LOOKUP_MESSAGE,
    });
    expect(barcodeRequests()).toBe(0);
  });

  test('a server failure is a plain not-found; its message is dropped', async () => {
    // An answer carrying an error becomes a null match, so the caller gets the same message as for
    // an unknown code.
    server.hooks.failNext(2, 500, 'panne base produits');
    const result = await c.controller.lookupProductByBarcode('6001234500028');
    expect(result).toMatchObject({
      status: ProductScanLookupStatus.notFound,
      message: REMOTE_NOT_FOUND_MESSAGE,
    });
  });
});

describe('delete', () => {
  test('a failing sync after the delete is logged and the delete reports success', async () => {
    const id = await insertProduct(db, { name: 'Gone' });
    await c.controller.reloadProducts();
    // The sync runs last, after the row is changed and the lists have caught up, so its failure
    // can no longer undo the delete.
    vi.spyOn(c.sync, 'syncNow').mockRejectedValueOnce(new Error('reseau coupe'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const product = c.controller.products[0];
    expect(product).toBeDefined();
    const result = await c.controller.deleteProduct(product!);
    expect(result.error).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('reseau coupe'));
    expect(c.controller.products).toEqual([]);
    // The delete keeps the row and only clears its active flag, so it is read from the table
    // directly.
    expect((await db.query('SELECT is_active FROM products WHERE id = ?', [id]))[0]?.is_active).toBe(0);
  });

  test('a failing update is reported with its prefix', async () => {
    vi.spyOn(c.repository, 'softDeleteProduct').mockRejectedValueOnce(new Error('verrou'));
    const id = await insertProduct(db, { name: 'Stays' });
    await c.controller.reloadProducts();
    const result = await c.controller.deleteProduct(c.controller.products[0]!);
    // The failed write returns at once, before any refresh or sync, and the row checked below is
    // still active.
    expect(result.error).toBe('Erreur suppression produit: Exception: verrou');
    expect((await db.query('SELECT is_active FROM products WHERE id = ?', [id]))[0]?.is_active).toBe(1);
  });
});
