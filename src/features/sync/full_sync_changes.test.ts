/*
 * Checks the body of the full sync against a fresh database for each test. The insert helpers
 * write raw rows, collect turns them into the body for the target business, and the assertions
 * look at which rows were kept, how their fields were renamed or defaulted, and how parents are
 * named by uuid. The database, the target and the ids of the user and the second business are
 * shared variables that beforeEach sets again, so no rows carry over between tests. Some tests
 * switch foreign keys off around a single insert to store a reference the schema would refuse.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { collectFullSyncChanges, countChangeRows } from './full_sync_changes';
import type { SyncTarget } from './sync_target';

let db: SqliteConnection;
let target: SyncTarget;
let otherBusiness: number;
let userId: number;
const T = '2026-03-01T10:00:00.000';

beforeEach(async () => {
  db = await freshTestDatabase();
  userId = await insertUser(db);
  // The stored uuid has spaces around it on purpose: child rows must name the business as "shop",
  // while the business row itself is sent with the text as stored.
  const id = await insertBusiness(db, { uuid: ' shop ', syncStatus: 'pending' });
  // A second business gives the tests rows that must stay out of the first one's body.
  otherBusiness = await insertBusiness(db, { uuid: 'depot', isActive: false });
  target = { businessId: id, businessUuid: 'shop', deviceId: 'device-1' };
});

async function insert(table: string, values: Record<string, string | number | null>): Promise<number> {
  // Column names and bound values come from the same object, so their order matches. Table and
  // column names go into the SQL as text; only the values are bound.
  const columns = Object.keys(values);
  const result = await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(values),
  );
  return result.lastInsertRowId;
}

/**
 * The extra values are spread last, so a test can replace a default, even with null as in { uuid:
 * null }.
 */
function product(extra: Record<string, string | number | null> = {}) {
  return insert('products', {
    business_id: target.businessId,
    name: 'Savon',
    purchase_price: 500,
    sale_price: 800,
    unit: 'piece',
    created_at: T,
    updated_at: T,
    uuid: crypto.randomUUID(),
    ...extra,
  });
}

/**
 * No sync_status is given, and the tests below expect such a sale to be collected; one that must
 * stay out passes "synced".
 */
function sale(extra: Record<string, string | number | null> = {}) {
  return insert('sales', {
    business_id: target.businessId,
    invoice_number: crypto.randomUUID(),
    user_id: userId,
    subtotal: 0,
    total: 1600,
    payment_method: 'cash',
    status: 'validated',
    created_at: T,
    uuid: crypto.randomUUID(),
    ...extra,
  });
}

async function collect() {
  // The epoch as last sync time filters nothing: rows are picked by their sync status, and this
  // value is only copied into the body.
  return collectFullSyncChanges(target, db, '1970-01-01T00:00:00.000Z');
}

describe('collectFullSyncChanges', () => {
  test('the body, the business row and product fields in the server names', async () => {
    const category = await insert('categories', {
      business_id: target.businessId,
      name: ' Hygiene ',
      created_at: T,
      updated_at: T,
    });
    // Zero flags must come out as track_stock false and status "inactive", while the product
    // without these columns set, further down, shows the opposite outcome.
    await product({
      category_id: category,
      track_stock: 0,
      is_active: 0,
      low_stock_threshold: 3,
      stock_quantity: 9,
    });
    // A category removed under its product (foreign keys were off in older builds).
    await db.execute('PRAGMA foreign_keys = OFF');
    // No category has id 999, so the category must be sent as null and the product must still be
    // kept.
    await product({ category_id: 999, name: 'Orphelin' });
    await db.execute('PRAGMA foreign_keys = ON');
    // This product must be missing from the list below, which names exactly the three others.
    await product({ sync_status: 'synced' });
    await product({ category_id: null, name: 'Sans categorie' });
    const body = await collect();
    expect(Object.keys(body)).toEqual(['device_id', 'business_uuid', 'last_sync', 'changes']);
    // The key order is compared too, so reordering the changes object breaks this test.
    expect(Object.keys(body.changes)).toEqual([
      'businesses',
      'products',
      'product_images',
      'customers',
      'pressing_services',
      'pressing_deposits',
      'pressing_deposit_items',
      'sales',
      'sale_items',
      'expenses',
      'stock_movements',
    ]);
    expect(body.changes.businesses).toEqual([
      expect.objectContaining({ uuid: ' shop ', status: 'active', sync_version: 1, logo_url: null }),
    ]);
    expect(body.changes.products).toEqual([
      expect.objectContaining({
        business_uuid: 'shop',
        name: 'Savon',
        category: 'Hygiene',
        quantity: 9,
        alert_quantity: 3,
        track_stock: false,
        status: 'inactive',
        product_kind: 'standard',
      }),
      expect.objectContaining({ name: 'Orphelin', category: null }),
      expect.objectContaining({
        name: 'Sans categorie',
        category: null,
        track_stock: true,
        status: 'active',
      }),
    ]);
    // One business row and three products make 4; the other lists are empty.
    expect(countChangeRows(body.changes)).toBe(4);
    expect(countChangeRows(null)).toBe(0);
  });

  test('a synced business row is not sent; its other rows still are', async () => {
    // The business uuid is looked up apart from the unsynced business row, so the product can
    // still name its business once that row is synced.
    await db.execute("UPDATE businesses SET sync_status = 'synced' WHERE id = ?", [target.businessId]);
    await product();
    const { changes } = await collect();
    expect(changes.businesses).toEqual([]);
    expect(changes.products).toHaveLength(1);
  });

  test('customers and expenses need their uuid and their name or title', async () => {
    const base = { business_id: target.businessId, created_at: T, updated_at: T };
    await insert('customers', { ...base, uuid: ' c-1 ', name: ' Mado ' });
    // A name of spaces counts as blank, so this customer is dropped, while " c-1 " and " Mado "
    // above are kept and trimmed.
    await insert('customers', { ...base, uuid: 'c-2', name: '  ' });
    await insert('customers', { ...base, uuid: 'c-3', name: 'Ailleurs', business_id: otherBusiness });
    await insert('expenses', {
      ...base,
      uuid: 'x-1',
      title: 'Loyer',
      amount: 200,
      expense_date: T,
      note: 'mars',
    });
    await insert('expenses', { ...base, uuid: 'x-2', title: ' ', amount: 1, expense_date: T });
    const { changes } = await collect();
    // The full object is compared: a column left empty must be sent as an explicit null, and the
    // balance, status and version must carry their starting values.
    expect(changes.customers).toEqual([
      {
        uuid: 'c-1',
        business_uuid: 'shop',
        name: 'Mado',
        phone: null,
        email: null,
        address: null,
        balance: 0,
        status: 'active',
        sync_version: 1,
        last_modified_by_device: null,
        last_synced_at: null,
        created_at: T,
        updated_at: T,
        deleted_at: null,
      },
    ]);
    // Only x-1 is left, since the title of x-2 is a single space; a payment method that was not
    // given is sent as null.
    expect(changes.expenses.map((row) => [row.uuid, row.title, row.note, row.payment_method])).toEqual([
      ['x-1', 'Loyer', 'mars', null],
    ]);
  });

  test('pressing deposits need a code; their items carry no sync version', async () => {
    const base = { business_id: target.businessId, created_at: T, updated_at: T, received_at: T };
    await insert('pressing_deposits', { ...base, uuid: 'd-1', deposit_code: 'PR-1', customer_name: 'Mado' });
    // The customer name is filled in, so the blank code alone is what drops this deposit.
    await insert('pressing_deposits', { ...base, uuid: 'd-2', deposit_code: ' ', customer_name: 'Jo' });
    const { changes } = await collect();
    expect(changes.pressing_deposits).toEqual([
      expect.objectContaining({ uuid: 'd-1', status: 'received', payment_status: 'unpaid', received_at: T }),
    ]);
    expect(changes.pressing_deposits[0]).not.toHaveProperty('sync_version');
  });

  test("sales, their items and movements name their parents by uuid; a line goes with its sale's business", async () => {
    const productId = await product();
    // The movement of this product has no uuid to name its parent by and must be left out.
    const noUuidProduct = await product({ uuid: null });
    const saleId = await sale();
    // The sale itself is still sent, which is why two sales are expected below, but its line is
    // dropped for want of a parent uuid.
    const saleWithoutUuid = await sale({ uuid: null });
    // Another business's sale, sent already, with a line not yet sent.
    const foreignSale = await sale({ business_id: otherBusiness, sync_status: 'synced' });
    const pressingService = await insert('pressing_services', {
      uuid: 'ps-1',
      business_id: target.businessId,
      name: 'Repassage',
      created_at: T,
      updated_at: T,
    });
    const item = (sale_id: number, extra: Record<string, string | number | null> = {}) =>
      insert('sale_items', {
        uuid: crypto.randomUUID(),
        sale_id,
        product_name: 'x',
        quantity: 1,
        unit_price: 1,
        total: 1,
        ...extra,
      });
    await item(saleId, { product_id: productId });
    await item(saleWithoutUuid);
    // Pressing service ids are not salon service ids: the foreign key does not hold for them.
    await db.execute('PRAGMA foreign_keys = OFF');
    // The id comes from pressing_services, so the uuid has to be found there after the services
    // table gives nothing.
    await item(saleId, { product_id: null, service_id: pressingService, item_type: 'service' });
    await db.execute('PRAGMA foreign_keys = ON');
    // The product belongs to the first business but the sale to the second, so this line must
    // appear only in the second one's body.
    const foreignLine = await item(foreignSale, { product_id: productId });
    const movement = (product_id: number) =>
      insert('stock_movements', {
        product_id,
        user_id: userId,
        type: 'entree',
        quantity: 2,
        old_quantity: 0,
        new_quantity: 2,
        created_at: T,
        uuid: crypto.randomUUID(),
        business_id: target.businessId,
      });
    await movement(productId);
    await movement(noUuidProduct);

    const { changes } = await collect();
    expect(changes.sales).toHaveLength(2);
    expect(changes.sales[0]).toMatchObject({
      total_amount: 1600,
      paid_amount: 1600,
      remaining_amount: 0,
      sale_date: T,
      updated_at: T,
      business_uuid: 'shop',
    });
    // Four lines were written: the one under the sale without a uuid and the one of the other
    // business are gone.
    expect(changes.sale_items).toHaveLength(2);
    expect(changes.sale_items[0]).toMatchObject({
      product_uuid: expect.any(String) as unknown,
      service_uuid: null,
      total_price: 1,
    });
    expect(changes.sale_items[1]).toMatchObject({
      product_uuid: null,
      service_uuid: 'ps-1',
      item_type: 'service',
    });
    expect(changes.stock_movements).toHaveLength(1);
    // No updated_at was inserted, so the movement takes its creation time instead.
    expect(changes.stock_movements[0]).toMatchObject({ type: 'entree', quantity: 2, updated_at: T });

    const lineUuid = (await db.query('SELECT uuid FROM sale_items WHERE id = ?', [foreignLine]))[0]?.uuid;
    const other = await collectFullSyncChanges(
      { businessId: otherBusiness, businessUuid: 'depot', deviceId: 'device-1' },
      db,
      '1970-01-01T00:00:00.000Z',
    );
    // The parent sale is already synced and so not among the sales read; its uuid must come from
    // the separate look-up.
    expect(other.changes.sale_items.map((line) => line.uuid)).toEqual([lineUuid]);
  });

  test("an agent's sale imported here sends no status, so the server keeps the agent's own", async () => {
    await sale({ status: 'imported_sync', invoice_number: 'INV-IMP' });
    await sale({ invoice_number: 'INV-OWN' });
    const { changes } = await collect();
    const byInvoice = new Map(changes.sales.map((row) => [row.invoice_number, row]));
    // The key must be missing, not null, so that the body says nothing about the status.
    expect(byInvoice.get('INV-IMP')).not.toHaveProperty('status');
    expect(byInvoice.get('INV-OWN')).toMatchObject({ status: 'validated' });
  });

  test('a database without a product images table gives an empty list', async () => {
    // Dropping the table imitates a file that never had it; the key must still be there with an
    // empty list.
    await db.execute('DROP TABLE product_images');
    expect((await collect()).changes.product_images).toEqual([]);
  });
});
