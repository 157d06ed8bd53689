// A device and the contract server for the sync tests: one business known to
// both, a signed-in account, and writers that put rows and their outbox
// entries in one transaction as the sales, stock and expense screens do.
import { afterEach, beforeEach, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../server/contract_server';
import { syncOperations, syncRows } from '../../../server/sync_store';
import { ApiClient } from '../../core/api/api_client';
import { nowIso } from '../../core/data/date_time';
import { enqueueSyncOperation } from '../../core/data/sync_queue';
import { freshTestDatabase } from '../../core/data/test_database';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import type { SqliteConnection, SqlRow } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from '../session/auth/session_keys';
import { SyncService } from './sync_service';

/**
 * businessId and userId are row ids in the device's database, while businessUuid is the identity
 * shared with the server. Local queries need the first kind, server lookups the uuid.
 */
export interface SyncWorld {
  readonly server: ContractServer;
  readonly db: SqliteConnection;
  readonly storage: MemorySecureStorage;
  readonly connectivity: MemoryConnectivity;
  readonly apiClient: ApiClient;
  readonly sync: SyncService;
  readonly businessId: number;
  readonly businessUuid: string;
  readonly userId: number;
  close(): Promise<void>;
}

export interface SyncWorldOptions {
  /** Register the repo's endpoint files (default true); false for scripted routes. */
  readonly loadRoutes?: boolean;
  /**
   * Left out, it is 5000 ms, the same as the GET limit; a test lowers it to make a delayed POST
   * time out.
   */
  readonly postTimeoutMs?: number;
  /** Keep the server's request log (default true); a bench turns it off to time the server as a replay meets it. */
  readonly recordRequests?: boolean;
}

/**
 * Builds both sides in order of need: the server first, because the client needs its address, then
 * matching business and user rows, then the stored session, and last the client and the service
 * that read it.
 */
export async function startSyncWorld(options: SyncWorldOptions = {}): Promise<SyncWorld> {
  const server = await startContractServer({
    loadRoutes: options.loadRoutes ?? true,
    recordRequests: options.recordRequests ?? true,
  });
  const db = await freshTestDatabase();
  const businessUuid = crypto.randomUUID();
  // The device's user and the server's account are created separately and share the email; the
  // business is given the same uuid on both sides, so that rows can be matched.
  const userId = await insertUser(db, { email: 'awa@example.cd' });
  const businessId = await insertBusiness(db, { uuid: businessUuid, name: 'Boutique Awa' });
  const remote = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  // The account has to exist first, because the business and the access grant both refer to its
  // uuid.
  server.state.addBusiness({ uuid: businessUuid, name: 'Boutique Awa', owner_uuid: remote.uuid });
  server.state.grantAccess({ user_uuid: remote.uuid, business_uuid: businessUuid, role: 'owner' });

  const storage = new MemorySecureStorage();
  // Without the token the engine would put every run off, and without the active business uuid
  // below a run that names no business would find no target.
  await storage.write(AUTH_TOKEN_KEY, server.state.issueToken(remote.uuid));
  await storage.write(ACTIVE_BUSINESS_UUID_KEY, businessUuid);
  const connectivity = new MemoryConnectivity();
  const apiClient = new ApiClient({
    storage,
    baseUrl: server.apiBaseUrl,
    logging: false,
    getTimeoutMs: 5000,
    postTimeoutMs: options.postTimeoutMs ?? 5000,
  });
  const sync = new SyncService(apiClient, storage, connectivity);
  return {
    server,
    db,
    storage,
    connectivity,
    apiClient,
    sync,
    businessId,
    businessUuid,
    userId,
    close: () => server.close(),
  };
}

/** A new world for every test of the file, handed to `take`; the API debug lines are kept quiet. */
export function useSyncWorld(take: (world: SyncWorld) => void, options: SyncWorldOptions = {}): void {
  // Held here so that afterEach can close the world even if the test kept no reference to it.
  let current: SyncWorld | undefined;
  beforeEach(async () => {
    // The spy is set before the world starts, so debug lines from the start-up are silenced too.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    current = await startSyncWorld(options);
    take(current);
  });
  afterEach(async () => {
    // `?.` covers a first start that threw before a world was assigned. Mocks are restored after
    // the close, which keeps the shutdown quiet as well.
    await current?.close();
    vi.restoreAllMocks();
  });
}

/**
 * Writes the row as "pending" without an outbox entry, so it isn't part of what the queue holds
 * and has to travel with the unsynced rows of a full sync. The sale price is fixed at 800, so a
 * sale of 3 units totals 2400.
 */
export async function insertProduct(world: SyncWorld, name = 'Savon', stock = 100): Promise<number> {
  const now = nowIso();
  const result = await world.db.execute(
    `INSERT INTO products (business_id, name, purchase_price, sale_price, stock_quantity, unit, created_at,
       updated_at, uuid, sync_status, sync_version, last_modified_by_device)
     VALUES (?, ?, 500, 800, ?, 'piece', ?, ?, ?, 'pending', 1, 'mobile_app')`,
    [world.businessId, name, stock, now, now, crypto.randomUUID()],
  );
  return result.lastInsertRowId;
}

async function rowOf(world: SyncWorld, table: string, id: number): Promise<SqlRow> {
  const row = (await world.db.query(`SELECT * FROM ${table} WHERE id = ?`, [id]))[0];
  // Failing here names the table and id, instead of letting an undefined row break a later line.
  if (!row) throw new Error(`${table} ${id} introuvable`);
  return row;
}

/**
 * Lives for the whole module and isn't reset between worlds. Two sales in the same millisecond
 * share the Date.now() part of their invoice number, and the counter keeps them apart.
 */
let invoiceCounter = 0;

/** A validated sale of `quantity` units: sale, item, stock decrement, movement and one "sale" entry. */
export async function writeSale(world: SyncWorld, productId: number, quantity: number): Promise<string> {
  // Read outside the transaction for the price, name and uuid alone; the stock level is read again
  // inside it.
  const product = await rowOf(world, 'products', productId);
  const saleUuid = crypto.randomUUID();
  const itemUuid = crypto.randomUUID();
  const total = quantity * Number(product.sale_price);
  // One timestamp serves the sale, its item, the product, the movement and the payload, so they
  // agree on when the sale took place.
  const now = nowIso();
  invoiceCounter += 1;
  const invoice = `FAC-${Date.now()}-${invoiceCounter}`;
  // The rows and the outbox entry commit together or not at all, so a sync running at the same
  // time can't pick up a sale whose entry is still missing. Each statement must therefore go
  // through tx, not world.db.
  await world.db.transaction(async (tx) => {
    const sale = await tx.execute(
      `INSERT INTO sales (business_id, invoice_number, user_id, subtotal, discount, tax, total, payment_method,
         status, created_at, uuid, updated_at, sync_status, sync_version, last_modified_by_device)
       VALUES (?, ?, ?, ?, 0, 0, ?, 'cash', 'validated', ?, ?, ?, 'pending', 1, 'mobile_app')`,
      [world.businessId, invoice, world.userId, total, total, now, saleUuid, now],
    );
    // The sale is inserted first because its new row id is this item's sale_id.
    await tx.execute(
      `INSERT INTO sale_items (uuid, sale_id, product_id, product_name, quantity, unit_price, total, updated_at,
         sync_status, sync_version)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', 1)`,
      [
        itemUuid,
        sale.lastInsertRowId,
        productId,
        product.name ?? null,
        quantity,
        product.sale_price ?? null,
        total,
        now,
      ],
    );
    // Read through tx at the moment of the change, since a stock level taken before the
    // transaction could be out of date and would overwrite another write.
    const old = Number(
      (await tx.query('SELECT stock_quantity FROM products WHERE id = ?', [productId]))[0]?.stock_quantity,
    );
    // Setting "pending" again and raising the version makes a product that was already synced
    // count as changed.
    await tx.execute(
      "UPDATE products SET stock_quantity = ?, updated_at = ?, sync_status = 'pending', sync_version = sync_version + 1 WHERE id = ?",
      [old - quantity, now, productId],
    );
    // The quantity is stored as a positive number and the type "sortie" gives the direction:
    // selling 3 from 100 stores quantity 3, old 100, new 97. This movement gets no outbox entry of
    // its own; the sale's entry is the only one queued.
    await tx.execute(
      `INSERT INTO stock_movements (product_id, user_id, type, quantity, old_quantity, new_quantity, reason,
         created_at, uuid, business_id, updated_at, sync_status, sync_version, last_modified_by_device)
       VALUES (?, ?, 'sortie', ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 1, 'mobile_app')`,
      [
        productId,
        world.userId,
        quantity,
        old,
        old - quantity,
        `Vente ${invoice}`,
        now,
        crypto.randomUUID(),
        world.businessId,
        now,
      ],
    );
    // The payload refers to the sale, item and product by uuid, as local row ids mean nothing on
    // another system; the local id goes in the options instead. The item_uuid is the one stored in
    // sale_items, which lets a test match the server's item to the device's row.
    await enqueueSyncOperation(
      tx,
      world.businessId,
      world.businessUuid,
      saleUuid,
      'sale',
      'create',
      {
        sale_uuid: saleUuid,
        business_uuid: world.businessUuid,
        business_type: 'boutique',
        customer_name: 'Client comptoir',
        invoice_number: invoice,
        total,
        discount: 0,
        tax: 0,
        payment_method: 'cash',
        paid_amount: total,
        change_amount: 0,
        status: 'validated',
        created_at: now,
        items: [
          {
            item_uuid: itemUuid,
            item_type: 'product',
            product_uuid: product.uuid,
            name: product.name,
            quantity,
            unit_price: product.sale_price,
            total,
          },
        ],
      },
      { userId: world.userId, localEntityId: String(sale.lastInsertRowId) },
    );
  });
  return saleUuid;
}

/** A manual stock entry: product stock, movement row and its "stock_movement" entry. */
export async function writeMovement(world: SyncWorld, productId: number, quantity: number): Promise<string> {
  const uuid = crypto.randomUUID();
  const now = nowIso();
  // The product is read inside the transaction, so the old and new quantities recorded in the
  // movement match the update made. An unknown product id throws on the first use of the row, and
  // nothing is written.
  await world.db.transaction(async (tx) => {
    const product = (
      await tx.query('SELECT uuid, stock_quantity FROM products WHERE id = ?', [productId])
    )[0]!;
    const old = Number(product.stock_quantity);
    // An entry of 20 on a stock of 100 stores 120, and the movement below records 100 and 120 with
    // type "entree".
    await tx.execute(
      "UPDATE products SET stock_quantity = ?, updated_at = ?, sync_status = 'pending', sync_version = sync_version + 1 WHERE id = ?",
      [old + quantity, now, productId],
    );
    const movement = await tx.execute(
      `INSERT INTO stock_movements (product_id, user_id, type, quantity, old_quantity, new_quantity, reason,
         created_at, uuid, business_id, updated_at, sync_status, sync_version, last_modified_by_device)
       VALUES (?, ?, 'entree', ?, ?, ?, 'Reception', ?, ?, ?, ?, 'pending', 1, 'mobile_app')`,
      [productId, world.userId, quantity, old, old + quantity, now, uuid, world.businessId, now],
    );
    // The movement's uuid is both the entity uuid of the entry and the uuid in the payload, so
    // both lead to the same row. Unlike a sale's payload, this one also carries the local ids.
    await enqueueSyncOperation(
      tx,
      world.businessId,
      world.businessUuid,
      uuid,
      'stock_movement',
      'create',
      {
        local_id: movement.lastInsertRowId,
        uuid,
        business_id: world.businessId,
        business_uuid: world.businessUuid,
        product_id: productId,
        product_uuid: product.uuid,
        quantity,
        movement_type: 'entree',
        old_quantity: old,
        new_quantity: old + quantity,
        reason: 'Reception',
        created_at: now,
        updated_at: now,
      },
      { userId: world.userId, localEntityId: String(movement.lastInsertRowId) },
    );
  });
  return uuid;
}

/**
 * Shared by the three expense writers, which call it once their own write to the row is done. The
 * transaction here covers the read and the entry, not that earlier write.
 */
async function enqueueExpense(world: SyncWorld, id: number, operation: string): Promise<void> {
  await world.db.transaction(async (tx) => {
    // The payload comes from the stored row, not from the caller's arguments, so it carries the
    // amount, status and timestamps as they now stand. The row must still exist, which holds for a
    // delete too because deletion only changes its status.
    const row = (await tx.query('SELECT * FROM expenses WHERE id = ?', [id]))[0]!;
    await enqueueSyncOperation(
      tx,
      world.businessId,
      world.businessUuid,
      String(row.uuid),
      'expense',
      operation,
      {
        local_id: id,
        uuid: row.uuid,
        business_id: world.businessId,
        business_uuid: world.businessUuid,
        title: row.title,
        category: row.category,
        amount: row.amount,
        expense_date: row.expense_date,
        payment_method: row.payment_method,
        note: row.note,
        status: row.status,
        updated_at: row.updated_at,
        deleted_at: row.deleted_at,
      },
      { localEntityId: String(id) },
    );
  });
}

/** A new expense row and its "expense" / "create" entry. */
export async function writeExpense(world: SyncWorld, title: string, amount: number): Promise<number> {
  // Returns the local row id, which updateExpense and deleteExpense take, whereas the sale and
  // movement writers return a uuid.
  const now = nowIso();
  const result = await world.db.execute(
    `INSERT INTO expenses (uuid, business_id, title, amount, expense_date, payment_method, status, sync_status,
       sync_version, last_modified_by_device, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'cash', 'active', 'pending', 1, 'mobile_app', ?, ?)`,
    [crypto.randomUUID(), world.businessId, title, amount, now, now, now],
  );
  await enqueueExpense(world, result.lastInsertRowId, 'create');
  return result.lastInsertRowId;
}

/** A new amount, the version bumped, and an "update" entry. */
export async function updateExpense(world: SyncWorld, id: number, amount: number): Promise<void> {
  await world.db.execute(
    "UPDATE expenses SET amount = ?, updated_at = ?, sync_status = 'pending', sync_version = sync_version + 1 WHERE id = ?",
    [amount, nowIso(), id],
  );
  // Has to follow the UPDATE: queued earlier, the entry would carry the old amount.
  await enqueueExpense(world, id, 'update');
}

/** A soft delete and its "delete" entry. */
export async function deleteExpense(world: SyncWorld, id: number): Promise<void> {
  // The same instant goes into deleted_at and updated_at. The row stays in the table, so it can
  // still be sent and compared with the server's copy.
  const now = nowIso();
  await world.db.execute(
    `UPDATE expenses SET status = 'deleted', deleted_at = ?, updated_at = ?, sync_status = 'pending',
       sync_version = sync_version + 1 WHERE id = ?`,
    [now, now, id],
  );
  await enqueueExpense(world, id, 'delete');
}

/** The server's rows of one table for the world's business, by uuid. */
export function serverRows(world: SyncWorld, table: string): Map<string, Record<string, unknown>> {
  const rows = new Map<string, Record<string, unknown>>();
  // Both the business and the table must match. As the map is keyed by uuid, two records with the
  // same uuid would leave only the later one.
  for (const record of syncRows(world.server.state)) {
    if (record.business_uuid === world.businessUuid && record.table === table)
      rows.set(record.uuid, record.row);
  }
  return rows;
}

/**
 * Repeated uuids are kept, so a test can notice an operation that was recorded twice.
 */
export function serverOperationUuids(world: SyncWorld): string[] {
  return syncOperations(world.server.state)
    .filter((op) => op.business_uuid === world.businessUuid)
    .map((op) => op.operation_uuid);
}

/**
 * Returns settled entries as well as waiting ones, for whatever business, in the order of their
 * ids.
 */
export async function outbox(world: SyncWorld): Promise<SqlRow[]> {
  return world.db.query('SELECT * FROM sync_queue ORDER BY id');
}

/** The paths the server was asked, in order. */
export function requestPaths(world: SyncWorld): string[] {
  // Reads the server's request log, so it needs a world started with recordRequests left on.
  return world.server.hooks.requests.map((request) => request.path);
}

/** Resolves once the server has been asked `path`. */
export async function untilRequested(world: SyncWorld, path: string): Promise<void> {
  // Looks every 5 ms for an exact match and returns at once if the path was asked earlier. It has
  // no limit of its own, so a path that is never requested ends with the test's timeout.
  while (!requestPaths(world).includes(path)) await new Promise((done) => setTimeout(done, 5));
}
