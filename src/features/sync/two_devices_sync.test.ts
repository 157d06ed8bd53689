// Two devices of one owner, each with its own database file, syncing through
// the contract server over HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../server/contract_server';
import { ApiClient } from '../../core/api/api_client';
import { DatabaseHelper } from '../../core/data/database_helper';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import { newLine } from '../restaurant/restaurant_fixtures';
import { RestaurantRepository } from '../restaurant/restaurant_repository';
import { SalesRepository } from '../sales/sales_repository';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from '../session/auth/session_keys';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { insertProduct, writeMovement, writeSale, type SyncWorld } from './sync_fixtures';
import { SyncService } from './sync_service';

/**
 * The two ids are row numbers in this device's own file, so they mean nothing on another device;
 * rows are matched across devices by uuid. Both stay 0 until `newDevice` has inserted the rows.
 */
interface Device {
  readonly driver: MemorySqliteDriver;
  readonly storage: MemorySecureStorage;
  readonly sync: SyncService;
  businessId: number;
  userId: number;
}

/**
 * Replaced before each test. All devices of a test share this server, business and token, which is
 * what makes them devices of one owner.
 */
let server: ContractServer;
let businessUuid: string;
let token: string;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await startContractServer({ loadRoutes: true });
  businessUuid = crypto.randomUUID();
  const owner = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  server.state.addBusiness({ uuid: businessUuid, name: 'Boutique Awa', owner_uuid: owner.uuid });
  server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: businessUuid, role: 'owner' });
  token = server.state.issueToken(owner.uuid);
});

// The shared database is static state that outlives a test, so the last device's connection is
// closed here and not left to the next test.
afterEach(async () => {
  await DatabaseHelper.closeShared();
  await server.close();
  vi.restoreAllMocks();
});

/** Makes the device's file the shared database, as its own process would have it. */
/** On the device's file: "Table 1" with an open order of two Primus at 800. */
async function tableWithOrder(world: SyncWorld, device: Device) {
  // 100 is the opening stock; the price of 800 is given on the order line below.
  const productId = await insertProduct(world, 'Primus', 100);
  const repository = new RestaurantRepository(new SalesRepository());
  const tableId = await repository.insertRestaurantTable(device.businessId, 'Table 1');
  const orderUuid = (await repository.openOrderForTable(device.businessId, tableId, device.userId)).uuid!;
  await repository.appendOrderLines(
    device.businessId,
    [newLine(productId, 'Primus', 2, 800)],
    orderUuid,
    device.userId,
  );
  return { repository, tableId, orderUuid };
}

/** The order of `tableWithOrder` (two at 800) paid in cash on that device. */
function billInCash(repository: RestaurantRepository, device: Device, orderUuid: string) {
  // The order's two lines' worth, 2 × 800 = 1600, is paid in full with no discount. The repository
  // holds no database of its own and works on the shared one, so one built while A was current can
  // bill on B. `device` must therefore be the device last passed to `on`, or its ids would point
  // into another file.
  return repository.finalizeOrderIntoSale(device.businessId, {
    orderUuid,
    customerName: '',
    customerPhone: '',
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 1600,
    userId: device.userId,
  });
}

/**
 * There is one shared database per process, so the order matters: close the previous device's
 * connection, set the driver, then open. The driver keeps its file's contents across the close,
 * which lets a test come back to A later. A world obtained for another device holds a closed
 * connection after this call, hence the reassignments of `world` in the tests.
 */
async function on(device: Device): Promise<SyncWorld> {
  await DatabaseHelper.closeShared();
  DatabaseHelper.useDriver(device.driver);
  const db = await DatabaseHelper.database;
  return {
    server,
    db,
    storage: device.storage,
    connectivity: new MemoryConnectivity(),
    apiClient: device.sync.engine.apiClient,
    sync: device.sync,
    businessId: device.businessId,
    businessUuid,
    userId: device.userId,
    // Nothing to do: the connection belongs to DatabaseHelper, and the next `on` or the afterEach
    // hook closes it.
    close: () => Promise.resolve(),
  };
}

async function newDevice(): Promise<Device> {
  const storage = new MemorySecureStorage();
  await storage.write(AUTH_TOKEN_KEY, token);
  // `syncNowResult` takes the business from this stored key and returns a failure when it is
  // empty.
  await storage.write(ACTIVE_BUSINESS_UUID_KEY, businessUuid);
  const apiClient = new ApiClient({ storage, baseUrl: server.apiBaseUrl, logging: false });
  const device: Device = {
    driver: new MemorySqliteDriver(),
    storage,
    sync: new SyncService(apiClient, storage, new MemoryConnectivity()),
    businessId: 0,
    userId: 0,
  };
  // The rows can be inserted only once the device's file is the shared one, so the device is built
  // first and its ids filled in after. This world copied the ids while they were 0; only worlds
  // made by later calls of `on` carry the real ones.
  const world = await on(device);
  device.userId = await insertUser(world.db, { email: 'awa@example.cd' });
  device.businessId = await insertBusiness(world.db, { uuid: businessUuid, name: 'Boutique Awa' });
  return device;
}

/**
 * Leaves the device current, so the returned world can be queried directly.
 */
async function syncOn(device: Device): Promise<SyncWorld> {
  const world = await on(device);
  const result = await device.sync.syncNowResult('manual_sync');
  // `offline` is checked too because an offline run also reports success: without it, a run that
  // sent and pulled nothing would pass.
  expect(result).toMatchObject({ success: true, offline: false });
  return world;
}

describe('two devices through the contract server', () => {
  it('a product and a sale made on A appear on B; a pending stock change on B survives its pull', async () => {
    const a = await newDevice();
    const b = await newDevice();

    // Creating B left B's file as the shared one, so A must be made current before anything is
    // written for it.
    let world = await on(a);
    const productId = await insertProduct(world, 'Savon Marseille', 100);
    // The uuid is read because B will give the product a row id of its own.
    const productUuid = String(
      (await world.db.query('SELECT uuid FROM products WHERE id = ?', [productId]))[0]?.uuid,
    );
    const saleUuid = await writeSale(world, productId, 2);
    await syncOn(a);

    world = await syncOn(b);
    const product = (await world.db.query('SELECT * FROM products WHERE uuid = ?', [productUuid]))[0];
    // The opening 100 less the 2 sold on A. The business id is B's local one, not the number A
    // uses.
    expect(product).toMatchObject({
      name: 'Savon Marseille',
      stock_quantity: 98,
      business_id: b.businessId,
      sync_status: 'synced',
    });
    const sale = (await world.db.query('SELECT * FROM sales WHERE uuid = ?', [saleUuid]))[0];
    expect(sale).toMatchObject({ total: 1600, business_id: b.businessId, user_id: 1, sync_status: 'synced' });
    // The line must point at B's own sale and product rows: ids copied from A would tie it to the
    // wrong rows or to none.
    expect(await world.db.query('SELECT sale_id, product_id, quantity FROM sale_items')).toEqual([
      { sale_id: sale?.id, product_id: product?.id, quantity: 2 },
    ]);
    expect(await world.db.query('SELECT product_id, quantity FROM stock_movements')).toEqual([
      { product_id: product?.id, quantity: 2 },
    ]);

    // A sells one more and syncs; then B receives 50, not yet sent.
    world = await on(a);
    await writeSale(world, productId, 1);
    await syncOn(a);
    world = await on(b);
    // B's stock goes from 98 to 98 + 50 = 148, and the row turns pending.
    await writeMovement(world, Number(product?.id), 50);

    // Only the pull runs here. A whole sync would push B's change first, and no pending row would
    // be left to meet the incoming one.
    const pull = await b.sync.engine.runPull();
    expect(pull.success).toBe(true);
    // A's second sale took its own stock to 97. B keeps 148 and stays pending, so the pulled
    // product did not overwrite the unsent change.
    expect((await world.db.query('SELECT stock_quantity, sync_status FROM products'))[0]).toEqual({
      stock_quantity: 148,
      sync_status: 'pending',
    });
    // Each pull adds a log row, so the newest is read; its one conflict is the product that was
    // held back.
    expect(
      await world.db.query(
        "SELECT conflict_count FROM sync_logs WHERE sync_type = 'pull' ORDER BY id DESC LIMIT 1",
      ),
    ).toEqual([{ conflict_count: 1 }]);
    // A's second sale still arrived.
    expect((await world.db.query('SELECT COUNT(*) AS n FROM sales'))[0]?.n).toBe(2);

    // Once B has sent it, the change reaches A.
    await syncOn(b);
    world = await syncOn(a);
    expect(
      (await world.db.query('SELECT stock_quantity FROM products WHERE id = ?', [productId]))[0],
    ).toEqual({
      stock_quantity: 148,
    });
  });

  it('a discounted, taxed sale keeps its subtotal, discount, tax and total on both devices', async () => {
    const a = await newDevice();
    const b = await newDevice();
    let world = await on(a);
    const productId = await insertProduct(world, 'Riz', 100);
    const saleUuid = await writeSale(world, productId, 1);
    // The checkout's figures: 100 of lines, 10 off, 16 % on the rest.
    await world.db.execute(
      'UPDATE sales SET subtotal = 100, discount = 10, tax = 14.4, total = 104.4 WHERE uuid = ?',
      [saleUuid],
    );
    await syncOn(a);
    // A second run pulls the server's echo of the sale back onto its own device.
    world = await syncOn(a);
    const figures = 'SELECT subtotal, discount, tax, total FROM sales WHERE uuid = ?';
    // 100 - 10 leaves 90, 16 % of 90 is 14.4, and 90 + 14.4 gives 104.4. A total rebuilt from the
    // sale's lines alone would lose the discount and the tax.
    const expected = [{ subtotal: 100, discount: 10, tax: 14.4, total: 104.4 }];
    expect(await world.db.query(figures, [saleUuid])).toEqual(expected);

    world = await syncOn(b);
    expect(await world.db.query(figures, [saleUuid])).toEqual(expected);
  });

  it("an order A took and B billed comes back to A: A's own sent rows do not stay pending and win over the bill", async () => {
    const a = await newDevice();
    const b = await newDevice();
    let world = await on(a);
    const { repository, tableId, orderUuid } = await tableWithOrder(world, a);
    world = await syncOn(a);
    // One count over the three tables the order touches, so a row left pending in any of them
    // shows.
    const pending = `SELECT COUNT(*) AS n FROM (
      SELECT sync_status FROM restaurant_tables UNION ALL SELECT sync_status FROM restaurant_orders
      UNION ALL SELECT sync_status FROM restaurant_order_items) WHERE sync_status = 'pending'`;
    // A pending row holds off pulled changes, as the stock does in the first test, so B's bill
    // could not land on A while one remained.
    expect(await world.db.query(pending)).toEqual([{ n: 0 }]);

    world = await syncOn(b);
    await billInCash(repository, b, orderUuid);
    await syncOn(b);

    world = await syncOn(a);
    // IS NOT NULL gives 1 in SQLite, so this checks that a sale is tied to the order without
    // needing its uuid.
    expect(
      await world.db.query(
        'SELECT status, final_sale_uuid IS NOT NULL AS billed FROM restaurant_orders WHERE uuid = ?',
        [orderUuid],
      ),
    ).toEqual([{ status: 'paid', billed: 1 }]);
    // Billing on B also freed the table, and that change has to travel back. `tableId` is A's row
    // id, valid here because A is current again.
    expect(await world.db.query('SELECT status FROM restaurant_tables WHERE id = ?', [tableId])).toEqual([
      { status: 'available' },
    ]);
  });

  it('a billed restaurant order reaches B with its sale tied to the order; a file without the tie still pulls it', async () => {
    const a = await newDevice();
    const b = await newDevice();
    const c = await newDevice();
    let world = await on(a);
    // The order is opened and billed before A's first sync, so B receives it already paid,
    // together with its sale.
    const { repository, orderUuid } = await tableWithOrder(world, a);
    const { sale } = (await billInCash(repository, a, orderUuid)).saleWithInvoice;
    await syncOn(a);

    world = await syncOn(b);
    const tie = 'SELECT sale_source, source_order_uuid, total FROM sales WHERE uuid = ?';
    expect(await world.db.query(tie, [sale.uuid])).toEqual([
      { sale_source: 'restaurant_order', source_order_uuid: orderUuid, total: 1600 },
    ]);
    expect(
      await world.db.query('SELECT final_sale_uuid FROM restaurant_orders WHERE uuid = ?', [orderUuid]),
    ).toEqual([{ final_sale_uuid: sale.uuid }]);

    // An older file on C has no such columns: the sale lands as a plain one.
    world = await on(c);
    // SQLite refuses to drop a column that an index uses, so the two indexes go first.
    for (const statement of [
      'DROP INDEX idx_sales_sale_source',
      'DROP INDEX idx_sales_source_order_uuid',
      'ALTER TABLE sales DROP COLUMN sale_source',
      'ALTER TABLE sales DROP COLUMN source_order_uuid',
    ]) {
      await world.db.execute(statement);
    }
    // This is C's first sync, so the sale arrives when the columns are already gone and must be
    // written without them.
    world = await syncOn(c);
    expect(await world.db.query('SELECT total FROM sales WHERE uuid = ?', [sale.uuid])).toEqual([
      { total: 1600 },
    ]);
  });
});
