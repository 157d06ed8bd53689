/*
 * Pulls server rows into a fresh SQLite database through applyPullData and reads the tables back
 * with plain SQL to check what was stored. A case table drives the main run: each entry is pulled
 * once as a new row, may be edited locally, then is pulled again with part of its keys. The later
 * groups cover rules that cut across tables, such as echoes, pending rows, refused rows, parent
 * links, ownership by business and rollback. The tests share db and businessId, which beforeEach
 * replaces, so nothing carries over from one test to the next. The closing group checks
 * parseLooseBool alone, without a database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/api/api_json';
import { toLocalIso } from '../../../core/data/date_time';
import { freshTestDatabase } from '../../../core/data/test_database';
import { SqliteError, type SqliteConnection, type SqlRow } from '../../../platform/sqlite/sqlite';
import { insertAccess, insertBusiness, insertUser } from '../../session/session_fixtures';
import { applyPullData } from '../apply_pull_data';
import { parseLooseBool } from './pull_field_mapping';

/**
 * Neither time has a zone suffix, so new Date(T1) reads it as local time. The echo test with a UTC
 * time relies on this: both spellings name the same instant whatever zone the tests run in.
 */
const T1 = '2026-03-01T10:00:00.000';
const T2 = '2026-03-02T11:30:00.000';

/**
 * Both are assigned in beforeEach, after the case table below has been built. Code in that table
 * may read them only inside a function; read directly they would still be undefined.
 */
let db: SqliteConnection;
let businessId: number;

// The order of the inserts matters: expectations below use the ids 1 and 2 as plain numbers, and
// some SQL edits set user_id = 2. Another user inserted ahead of these would shift them.
beforeEach(async () => {
  db = await freshTestDatabase();
  await insertUser(db, { email: 'owner@example.cd' }); // id 1
  await insertUser(db, { email: 'agent@example.cd', role: 'cashier' }); // id 2
  businessId = await insertBusiness(db, { name: 'Boutique Awa' });
});

/**
 * The table name is put into the SQL text because SQLite cannot bind an identifier; only the uuid
 * is bound. A missing row throws with its table and uuid, which reads better in a failed run than
 * a comparison with undefined.
 */
async function rowByUuid(table: string, uuid: string): Promise<SqlRow> {
  const row = (await db.query(`SELECT * FROM ${table} WHERE uuid = ?`, [uuid]))[0];
  if (!row) throw new Error(`${table} ${uuid} absent`);
  return row;
}

/**
 * Server rows name their parents by uuid, while several local tables store the parent's integer
 * id. This turns one into the other for the expectations.
 */
async function idOf(table: string, uuid: string): Promise<number> {
  return Number((await rowByUuid(table, uuid)).id);
}

/**
 * The keys here are the server's: quantity is expected in the column stock_quantity.
 */
const product = { uuid: 'p-1', name: 'Savon', purchase_price: 500, sale_price: 800, quantity: 12 };
/**
 * It has no subtotal, updated_at or seller, so the tests that use it as it stands also exercise
 * the values filled in for those columns.
 */
const sale = { uuid: 's-1', invoice_number: 'FAC-1', total_amount: 1600, sale_date: T1 };
/**
 * Belongs to the sale and the product above through their uuids, and its amounts agree with them:
 * 2 x 800 = 1600, the sale's total_amount.
 */
const line = {
  uuid: 'si-1',
  sale_uuid: 's-1',
  product_uuid: 'p-1',
  product_name: 'Savon',
  quantity: 2,
  unit_price: 800,
  total_price: 1600,
};
const table = { uuid: 't-1', number: '4', status: 'available' };
const order = { uuid: 'o-1', table_uuid: 't-1', total: 3000 };

/**
 * One table's run through two pulls: insert is sent first, localEdit is executed on the stored
 * row, then update is sent for the same uuid. The values in inserted and updated are column names
 * and contents as stored, not the keys the server used.
 */
interface TableCase {
  readonly table: string;
  /** Pulled with the first row, so its parents exist. */
  readonly parents?: JsonMap;
  readonly insert: JsonMap;
  /**
   * A function, because the expected values depend on businessId and on ids that exist only once
   * the first pull has run. The product lookup is passed as a function too, so cases without a
   * product never query for one.
   */
  readonly inserted: (ids: {
    product: () => Promise<number>;
  }) => Promise<Record<string, unknown>> | Record<string, unknown>;
  /** Local edits of columns the server has no key for, made between the two pulls. */
  readonly localEdit?: string;
  /**
   * Deliberately partial: a key left out here must leave its stored column alone.
   */
  readonly update: JsonMap;
  /**
   * Lists changed columns together with some that were not sent, so a pull that reset missing keys
   * to their defaults would fail here.
   */
  readonly updated: Record<string, unknown>;
}

/**
 * The entries do not depend on each other's order, since each runs on a fresh database. An entry
 * needs parents only where the stored row holds a parent's local id.
 */
const cases: TableCase[] = [
  {
    table: 'businesses',
    insert: {
      uuid: 'b-2',
      name: 'Pharma Awa',
      logo_url: 'https://x/logo.png',
      tax_rate: 16,
      invoice_footer: 'Merci',
    },
    // The type and currency were not sent and come from defaults. The new business stays inactive
    // here; a separate test below switches the existing one off and expects the first new business
    // to become active.
    inserted: () => ({
      name: 'Pharma Awa',
      type: 'boutique',
      logo_path: 'https://x/logo.png',
      currency: 'FC',
      tax_rate: 16,
      invoice_footer: 'Merci',
      is_active: 0,
      sync_version: 1,
    }),
    update: { uuid: 'b-2', name: 'Pharma Awa 2', type: 'pharmacy', updated_at: T2 },
    updated: {
      name: 'Pharma Awa 2',
      type: 'pharmacy',
      tax_rate: 16,
      invoice_footer: 'Merci',
      updated_at: T2,
    },
  },
  {
    table: 'users',
    insert: { uuid: 'u-3', name: 'Kabila', email: 'kab@example.cd', status: ' active ' },
    // The server's name lands in full_name, and ' active ' with blanks still gives is_active 1.
    // Both hash columns get a fixed marker on insert; the local edit then replaces them, and the
    // second pull must leave those local values in place while it changes role and status.
    inserted: () => ({
      full_name: 'Kabila',
      email: 'kab@example.cd',
      phone: '',
      password_hash: 'remote_managed',
      pin_hash: 'remote_managed',
      role: 'agent',
      is_active: 1,
    }),
    localEdit: "UPDATE users SET password_hash = 'salt:abc', pin_hash = 'salt:def' WHERE uuid = 'u-3'",
    update: { uuid: 'u-3', email: 'KAB@example.cd', role: 'cashier', status: 'inactive' },
    updated: { role: 'cashier', is_active: 0, password_hash: 'salt:abc', pin_hash: 'salt:def' },
  },
  {
    table: 'products',
    insert: {
      ...product,
      alert_quantity: 3,
      track_stock: 'non',
      status: 'active',
      last_modified_by_device: 'web',
    },
    // Here 'non' is stored as 0, quantity becomes stock_quantity and alert_quantity becomes
    // low_stock_threshold. The edit raises sync_version to 4, and because the second pull sends no
    // version, 4 has to survive it.
    inserted: () => ({
      business_id: businessId,
      name: 'Savon',
      stock_quantity: 12,
      low_stock_threshold: 3,
      unit: 'piece',
      product_kind: 'standard',
      track_stock: 0,
      is_active: 1,
      category_id: null,
      last_modified_by_device: 'web',
    }),
    localEdit: "UPDATE products SET category_id = NULL, sync_version = 4 WHERE uuid = 'p-1'",
    update: { uuid: 'p-1', sale_price: 900, status: ' active ' },
    // "status" is compared untrimmed; the stock was not sent and stays.
    updated: { sale_price: 900, stock_quantity: 12, is_active: 0, track_stock: 0, sync_version: 4 },
  },
  {
    table: 'product_images',
    insert: { uuid: 'i-1', product_uuid: 'p-1', image_url: 'https://x/1.png', image_hash: 'h1' },
    // The product is kept as its uuid, so no product has to be pulled first. The path of the local
    // copy exists on this device only and must outlive both a new hash and a deletion sent by the
    // server.
    inserted: () => ({
      product_uuid: 'p-1',
      image_url: 'https://x/1.png',
      image_hash: 'h1',
      local_path: null,
    }),
    localEdit: "UPDATE product_images SET local_path = '/opfs/1.png' WHERE uuid = 'i-1'",
    update: { uuid: 'i-1', image_hash: 'h2', deleted_at: T2 },
    updated: { image_hash: 'h2', deleted_at: T2, local_path: '/opfs/1.png' },
  },
  {
    table: 'customers',
    insert: { uuid: 'c-1', name: 'Mama Nzuzi', phone: '+243 81 1' },
    // The balance is not sent at first and starts at 0; the second pull sets it to 250 without
    // sending the phone, which therefore stays.
    inserted: () => ({ name: 'Mama Nzuzi', phone: '+243 81 1', balance: 0, status: 'active' }),
    update: { uuid: 'c-1', name: 'Mama N.', balance: 250 },
    updated: { name: 'Mama N.', phone: '+243 81 1', balance: 250 },
  },
  {
    table: 'pressing_services',
    insert: { uuid: 'ps-1', business_uuid: 'b', name: 'Costume', estimated_duration_hours: 24 },
    // No price is sent, so 0 is stored until the second pull brings 5000. The name is missing from
    // that pull and stays.
    inserted: () => ({ name: 'Costume', price: 0, status: 'active', estimated_duration_hours: 24 }),
    update: { uuid: 'ps-1', price: 5000, status: 'inactive' },
    updated: { name: 'Costume', price: 5000, status: 'inactive' },
  },
  {
    table: 'pressing_deposits',
    insert: { uuid: 'd-1', deposit_code: 'DEP-1', customer_id: 77, total_amount: 9000, created_at: T1 },
    // With no received_at in the pull, the time comes from created_at, T1. The customer_id 77 is
    // stored as sent although this case sets up no such customer, and the missing name becomes
    // 'Client comptoir'.
    inserted: () => ({
      deposit_code: 'DEP-1',
      customer_id: 77,
      customer_name: 'Client comptoir',
      status: 'received',
      total_amount: 9000,
      payment_status: 'unpaid',
      received_at: T1,
    }),
    update: { uuid: 'd-1', status: 'ready', ready_at: T2, paid_amount: 9000 },
    updated: { status: 'ready', ready_at: T2, paid_amount: 9000, total_amount: 9000, customer_id: 77 },
  },
  {
    table: 'pressing_deposit_items',
    insert: { uuid: 'di-1', deposit_uuid: 'd-1', service_uuid: 'ps-1', item_name: 'Veste', quantity: 2 },
    // Both links are kept as uuid text, so the item is stored although neither the deposit nor the
    // service was pulled. Compare sale_items, where a line without its sale is skipped.
    inserted: () => ({
      deposit_uuid: 'd-1',
      service_uuid: 'ps-1',
      item_name: 'Veste',
      quantity: 2,
      status: 'received',
    }),
    update: { uuid: 'di-1', color: 'bleu' },
    updated: { color: 'bleu', item_name: 'Veste', quantity: 2 },
  },
  {
    table: 'services',
    insert: { uuid: 'sv-1', name: 'Tresses', price: 15000, estimated_duration_minutes: 90 },
    // A sync_version that the server does send is taken over, here 3; the products case covers a
    // pull that leaves it out.
    inserted: () => ({ name: 'Tresses', price: 15000, status: 'active', estimated_duration_minutes: 90 }),
    update: { uuid: 'sv-1', price: 18000, sync_version: 3 },
    updated: { name: 'Tresses', price: 18000, sync_version: 3 },
  },
  {
    table: 'restaurant_tables',
    insert: { uuid: 't-1', number: '4', capacity: 6 },
    // The server sends only a number, so '4' fills both name and number. The second pull sends
    // neither, and the name must not be emptied.
    inserted: () => ({ name: '4', number: '4', capacity: 6, status: 'available' }),
    update: { uuid: 't-1', status: 'occupied', current_order_uuid: 'o-1' },
    updated: { name: '4', status: 'occupied', current_order_uuid: 'o-1' },
  },
  {
    table: 'restaurant_orders',
    parents: { restaurant_tables: [table] },
    insert: { ...order, order_number: 'CMD-1' },
    // The table's uuid is resolved to its local id, hence the async function. With only a total
    // sent, subtotal is also 3000. The edit moves the order to user 2, and the second pull must
    // not put it back to the user chosen at insert.
    inserted: async () => ({
      table_id: await idOf('restaurant_tables', 't-1'),
      user_id: 1,
      status: 'open',
      subtotal: 3000,
      total: 3000,
      payment_status: 'unpaid',
    }),
    localEdit: "UPDATE restaurant_orders SET user_id = 2 WHERE uuid = 'o-1'",
    update: { uuid: 'o-1', table_uuid: 't-1', status: 'paid', paid_amount: 3000 },
    updated: { status: 'paid', paid_amount: 3000, user_id: 2, subtotal: 3000 },
  },
  {
    table: 'sales',
    insert: { ...sale, customer_name: '  ', discount: 100 },
    // A name of blanks counts as missing and becomes 'Client comptoir'. Subtotal falls back to the
    // total, 1600, without adding the discount of 100, and both times come from sale_date. The
    // second pull sends that same default name and an empty phone; neither may overwrite the
    // 'Mama' and '+243 1' entered locally.
    inserted: () => ({
      user_id: 1,
      customer_name: 'Client comptoir',
      subtotal: 1600,
      total: 1600,
      discount: 100,
      payment_method: 'cash',
      status: 'completed',
      created_at: T1,
      updated_at: T1,
    }),
    localEdit:
      "UPDATE sales SET user_id = 2, subtotal = 1700, customer_name = 'Mama', customer_phone = '+243 1' WHERE uuid = 's-1'",
    update: {
      uuid: 's-1',
      status: 'refunded',
      customer_name: 'Client comptoir',
      customer_phone: '',
      updated_at: T2,
    },
    updated: {
      status: 'refunded',
      user_id: 2,
      subtotal: 1700,
      customer_name: 'Mama',
      customer_phone: '+243 1',
      updated_at: T2,
    },
  },
  {
    table: 'sale_items',
    parents: { products: [product], sales: [sale] },
    insert: line,
    // Sale and product are stored as local ids, looked up after the pull that created them. The
    // server's total_price lands in total, and the default item_type and sale_unit are filled in.
    inserted: async ({ product: productId }) => ({
      sale_id: await idOf('sales', 's-1'),
      product_id: await productId(),
      service_id: null,
      item_type: 'product',
      total: 1600,
      sale_unit: 'standard',
    }),
    update: { uuid: 'si-1', sale_uuid: 's-1', quantity: 3, total_price: 2400 },
    updated: { quantity: 3, total: 2400, product_name: 'Savon', unit_price: 800 },
  },
  {
    table: 'expenses',
    insert: { uuid: 'e-1', title: 'Loyer', amount: 50000, created_at: T1 },
    // No expense_date is sent at first, so it takes created_at, T1. The second pull sends neither
    // time and must not move the date.
    inserted: () => ({ title: 'Loyer', amount: 50000, expense_date: T1, status: 'active' }),
    update: { uuid: 'e-1', amount: 55000, note: 'mars' },
    updated: { title: 'Loyer', amount: 55000, note: 'mars', expense_date: T1 },
  },
  {
    table: 'stock_movements',
    parents: { products: [product] },
    insert: { uuid: 'm-1', product_uuid: 'p-1', type: 'entree', quantity: 5, reason: 'Achat' },
    // The stock before and after is not sent, so the movement is stored as 0 and 0 + 5 = 5, not as
    // 12 and 17 from the product's current stock. Once the edit has put 7 and 12 there, the next
    // pull keeps them.
    inserted: async ({ product: productId }) => ({
      product_id: await productId(),
      user_id: 1,
      quantity: 5,
      old_quantity: 0,
      new_quantity: 5,
      type: 'entree',
    }),
    localEdit:
      "UPDATE stock_movements SET user_id = 2, old_quantity = 7, new_quantity = 12 WHERE uuid = 'm-1'",
    update: { uuid: 'm-1', product_uuid: 'p-1', reason: 'Achat fournisseur', quantity: 5 },
    updated: { reason: 'Achat fournisseur', user_id: 2, old_quantity: 7, new_quantity: 12 },
  },
  {
    table: 'restaurant_order_items',
    parents: { products: [product], restaurant_tables: [table], restaurant_orders: [order] },
    insert: {
      uuid: 'oi-1',
      order_uuid: 'o-1',
      product_uuid: 'p-1',
      item_name: 'Brochette',
      product_kind: 'dish',
      quantity: 2,
      unit_price: 1500,
      total: 3000,
    },
    // The server's item_name becomes product_name, and its product_kind 'dish' fills item_type as
    // well. The row links to two local ids, so the order and the product both have to be stored
    // before it.
    inserted: async ({ product: productId }) => ({
      order_id: await idOf('restaurant_orders', 'o-1'),
      product_id: await productId(),
      product_name: 'Brochette',
      item_type: 'dish',
      product_kind: 'dish',
      track_stock: 0,
      status: 'pending',
    }),
    update: { uuid: 'oi-1', order_uuid: 'o-1', product_uuid: 'p-1', status: 'served', served_at: T2 },
    updated: { status: 'served', served_at: T2, product_name: 'Brochette', quantity: 2 },
  },
];

describe('applyPullData, table by table', () => {
  it.each(cases)('$table: a new row is inserted, a known row takes only what the server sent', async (c) => {
    // Parents and child go in one call, so this also requires the pull to write the parents before
    // it resolves the child's links. A case without parents spreads undefined, which adds no keys.
    await applyPullData(businessId, { ...c.parents, [c.table]: [c.insert] }, db);
    const inserted = await rowByUuid(c.table, String(c.insert.uuid));
    const expected = await c.inserted({ product: () => idOf('products', 'p-1') });
    expect(inserted).toMatchObject({ ...expected, sync_status: 'synced' });
    // Not every table need have this column, so the check looks at the keys of the row read back.
    // Where it exists, the row must belong to the business passed to the call.
    if ('business_id' in inserted && c.table !== 'businesses' && c.table !== 'users') {
      expect(inserted.business_id).toBe(businessId);
    }
    // Counted after the first pull rather than assumed to be 1, because users and businesses
    // already hold rows from beforeEach.
    const countBefore = (await db.query(`SELECT id FROM ${c.table}`)).length;

    // The edits leave sync_status alone. A row marked 'pending' would keep all its values and be
    // counted as a conflict, so the second pull would show nothing about single columns.
    if (c.localEdit) await db.execute(c.localEdit);
    await applyPullData(businessId, { [c.table]: [c.update] }, db);
    const updated = await rowByUuid(c.table, String(c.update.uuid));
    // The same id shows that the row was updated in place. A delete followed by an insert could
    // give it a new id and break the links other tables hold to it.
    expect(updated).toMatchObject({ ...c.updated, sync_status: 'synced', id: inserted.id });
    expect((await db.query(`SELECT id FROM ${c.table}`)).length).toBe(countBefore);
  });

  // These rows are sent without a uuid, so the pair of business and user is what identifies one.
  // The user arrives in the same pull and has to be stored before the access row is matched.
  it('business_user_access: matched by business and user, created then updated', async () => {
    const pull = (role: string, status: string): JsonMap => ({
      users: [{ uuid: 'u-9', email: 'ag@example.cd', full_name: 'Agent 9' }],
      business_user_access: [
        { user_uuid: 'u-9', access_role: role, permissions_json: '["sell"]', status, created_at: T1 },
        { user_uuid: 'unknown', access_role: 'cashier' },
      ],
    });
    await applyPullData(businessId, pull('cashier', ' '), db);
    await applyPullData(businessId, pull('stock_manager', 'inactive'), db);
    const rows = await db.query('SELECT * FROM business_user_access');
    // Comparing the whole list shows two things at once: the second pull added no row, and the
    // entry for the unknown user was dropped. No updated_at is sent, so it takes created_at, T1.
    expect(rows).toEqual([
      expect.objectContaining({
        business_id: businessId,
        user_id: await idOf('users', 'u-9'),
        access_role: 'stock_manager',
        permissions_json: '["sell"]',
        status: 'inactive',
        created_at: T1,
        updated_at: T1,
      }),
    ]);
  });
});

describe('applyPullData rules', () => {
  it('a pull of 10,000 rows is written in one transaction; pulled again, every row is updated, none doubled', async () => {
    // Only the price differs between the two pulls. The rows carry no sync_version, and the equal
    // updated_at must not be enough to treat them as already applied.
    const rows = (price: number) =>
      Array.from({ length: 10_000 }, (_, i) => ({
        uuid: `bulk-${i}`,
        name: `Produit ${i}`,
        sale_price: price,
        quantity: i % 50,
        updated_at: T1,
      }));
    // The spies still call the real methods. Writes made through the connection given to the
    // transaction callback do not pass through db.execute, so a call seen by the second spy would
    // be a write outside the transaction.
    const transaction = vi.spyOn(db, 'transaction');
    const outside = vi.spyOn(db, 'execute');
    expect(await applyPullData(businessId, { products: rows(800) }, db)).toMatchObject({
      inserted: 10_000,
      rejected: 0,
    });
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    expect(await applyPullData(businessId, { products: rows(900) }, db)).toMatchObject({
      inserted: 0,
      updated: 10_000,
    });
    // Only 800 and 900 were ever pulled, so a minimum of 900 means that no row was left behind,
    // and equal counts of rows and distinct uuids rule out doubles.
    expect(
      await db.query(
        "SELECT COUNT(*) AS n, COUNT(DISTINCT uuid) AS uuids, MIN(sale_price) AS low FROM products WHERE uuid LIKE 'bulk-%'",
      ),
    ).toEqual([{ n: 10_000, uuids: 10_000, low: 900 }]);
  });

  it('rows written together keep the list order and store what one bound row would; an echo is compared as strictly', async () => {
    // Text no JSON text carries unchanged, an integer past 2^53, a sum that needs 17 digits.
    const odd = {
      uuid: 'p-odd',
      name: 'Savon \ud800 seul',
      barcode: 'a\u0000b',
      purchase_price: 2 ** 53 + 2,
      sale_price: 0.1 + 0.2,
      updated_at: T1,
    };
    const plain = (uuid: string, name: string, unit: string | number = 'piece') => ({
      uuid,
      name,
      unit,
      sale_price: 800,
      quantity: 3,
      updated_at: T1,
    });
    // The odd row stands between two plain ones. If it were written apart from them, before or
    // after the rest, the ids would no longer follow the order of the list.
    await applyPullData(businessId, { products: [plain('p-a', 'A', '0.3'), odd, plain('p-b', 'B')] }, db);
    // The reference row: the same values bound one by one in an ordinary INSERT, to show what
    // SQLite stores for them.
    await db.execute(
      `INSERT INTO products (business_id, uuid, name, barcode, purchase_price, sale_price, unit, created_at, updated_at, is_active)
       VALUES (?, 'p-bound', ?, ?, ?, ?, 'piece', ?, ?, 0)`,
      [businessId, odd.name, odd.barcode, odd.purchase_price, odd.sale_price, T1, T1],
    );
    // Read as hex and typeof inside SQLite, because a value read back into JavaScript can hide a
    // difference in bytes or storage class, for example text after a NUL character.
    const stored = async (uuid: string) =>
      db.query(
        `SELECT typeof(name) AS t, hex(name) AS name, hex(barcode) AS barcode, typeof(purchase_price) AS tp,
           purchase_price, sale_price FROM products WHERE uuid = ?`,
        [uuid],
      );
    expect(await stored('p-odd')).toEqual(await stored('p-bound'));
    expect((await db.query('SELECT uuid FROM products ORDER BY id')).map((r) => r.uuid)).toEqual([
      'p-a',
      'p-odd',
      'p-b',
      'p-bound',
    ]);

    // The text '0.3' is not the number 0.1 + 0.2, though SQLite prints that number so.
    const summary = await applyPullData(
      businessId,
      { products: [plain('p-a', 'A', 0.1 + 0.2), plain('p-b', 'b')] },
      db,
    );
    // Each row differs from the stored one in a single field, p-a in its unit and p-b in the case
    // of its name, with the same time. Counting both as updated shows that neither near match
    // passes for an echo.
    expect(summary).toMatchObject({ inserted: 0, updated: 2 });
    expect(
      await db.query("SELECT uuid, name, unit FROM products WHERE uuid IN ('p-a', 'p-b') ORDER BY id"),
    ).toEqual([
      { uuid: 'p-a', name: 'A', unit: '0.30000000000000004' },
      { uuid: 'p-b', name: 'b', unit: 'piece' },
    ]);
  });

  it('writes nothing for empty or absent lists and for lists that are not lists', async () => {
    const count = async () => (await db.query('SELECT COUNT(*) AS n FROM products'))[0]?.n;
    const before = await count();
    await applyPullData(businessId, {}, db);
    // An empty list, a string and an object are each treated as nothing to write, and the call
    // must not throw on them.
    await applyPullData(businessId, { products: [], sales: 'nope', users: {} }, db);
    expect(await count()).toBe(before);
  });

  it('two new businesses while none is active: the first becomes active; a known one keeps its flag', async () => {
    await db.execute('UPDATE businesses SET is_active = 0');
    // Read before the pull, while the business from beforeEach is the only row. Its uuid goes last
    // in the list, so a known business is met after the new ones.
    const local = await db.query('SELECT uuid FROM businesses');
    await applyPullData(
      businessId,
      {
        businesses: [
          { uuid: 'b-a', name: 'A' },
          { uuid: 'b-b', name: 'B' },
          { uuid: local[0]?.uuid, name: 'Awa' },
        ],
      },
      db,
    );
    expect((await rowByUuid('businesses', 'b-a')).is_active).toBe(1);
    expect((await rowByUuid('businesses', 'b-b')).is_active).toBe(0);
    // The name is applied while is_active stays 0: being known does not make a business active,
    // even though none was active when the pull began.
    expect((await db.query('SELECT is_active, name FROM businesses WHERE id = ?', [businessId]))[0]).toEqual({
      is_active: 0,
      name: 'Awa',
    });
  });

  it('skips rows without uuid or parent; a blank product uuid leaves the item without product', async () => {
    await applyPullData(
      businessId,
      {
        sales: [sale],
        products: [{ ...product, uuid: '  ' }],
        sale_items: [
          { uuid: 'si-orphan', sale_uuid: 'nope', product_name: 'X', quantity: 1 },
          { uuid: 'si-free', sale_uuid: 's-1', product_uuid: '', product_name: 'Libre', quantity: 1 },
        ],
        stock_movements: [{ uuid: 'm-orphan', product_uuid: 'nope', type: 'entree', quantity: 1 }],
        restaurant_orders: [{ uuid: 'o-orphan', table_uuid: 'nope' }],
        restaurant_order_items: [
          { uuid: 'oi-orphan', order_uuid: 'nope', product_uuid: 'p-1', item_name: 'X' },
        ],
      },
      db,
    );
    // The product's uuid consists of blanks and counts as missing, so no 'Savon' may be stored
    // under any uuid.
    expect((await db.query("SELECT COUNT(*) AS n FROM products WHERE name = 'Savon'"))[0]?.n).toBe(0);
    // An unknown sale drops the line, whereas an empty product uuid is a valid line with no
    // product and is stored with product_id null.
    expect(await db.query('SELECT uuid, product_id FROM sale_items')).toEqual([
      { uuid: 'si-free', product_id: null },
    ]);
    for (const t of ['stock_movements', 'restaurant_orders', 'restaurant_order_items']) {
      expect(await db.query(`SELECT id FROM ${t}`)).toEqual([]);
    }
  });

  it('a pulled movement changes no stock; the stock comes with the product row', async () => {
    await applyPullData(businessId, { products: [product] }, db);
    await applyPullData(
      businessId,
      { stock_movements: [{ uuid: 'm-2', product_uuid: 'p-1', type: 'sortie', quantity: 4 }] },
      db,
    );
    // The sale's 4 would bring 12 down to 8 if the movement were applied. The product's own
    // quantity already carries the server's stock, so applying both would count the movement
    // twice.
    expect((await rowByUuid('products', 'p-1')).stock_quantity).toBe(12);
  });

  it('a local row still pending keeps its change and is counted as a conflict', async () => {
    await applyPullData(businessId, { products: [product] }, db);
    // Sets the mark that protects a local change not yet sent. The new stock of 40 lets the test
    // tell the local value from the server's 3.
    await db.execute("UPDATE products SET stock_quantity = 40, sync_status = 'pending' WHERE uuid = 'p-1'");
    const summary = await applyPullData(
      businessId,
      {
        products: [
          { ...product, quantity: 3, name: 'Savon serveur' },
          { uuid: 'p-2', name: 'Neuf', quantity: 1 },
        ],
      },
      db,
    );
    // The conflict holds back only its own row; p-2 from the same list is still inserted.
    expect(summary).toMatchObject({ conflicts: 1, inserted: 1, updated: 0 });
    expect(await rowByUuid('products', 'p-1')).toMatchObject({
      stock_quantity: 40,
      name: 'Savon',
      sync_status: 'pending',
    });
  });

  // The echo of a row this device holds synced in that version and at that time is not applied again.
  it.each([
    { change: 'same version and times', pulled: {}, pending: false, total: 1600, summary: { updated: 0 } },
    {
      change: 'same time, sent in UTC',
      pulled: { updated_at: new Date(T1).toISOString() },
      pending: false,
      total: 1600,
      summary: { updated: 0 },
    },
    {
      change: 'a newer version',
      pulled: { sync_version: 3 },
      pending: false,
      total: 9999,
      summary: { updated: 1 },
    },
    {
      change: 'a newer time',
      pulled: { updated_at: T2 },
      pending: false,
      total: 9999,
      summary: { updated: 1 },
    },
    {
      change: 'a deletion',
      pulled: { deleted_at: T2 },
      pending: false,
      total: 9999,
      summary: { updated: 1 },
    },
    { change: 'a local row pending', pulled: {}, pending: true, total: 1600, summary: { conflicts: 1 } },
  ])('an echoed sale with $change', async ({ pulled, pending, total, summary }) => {
    // Version and time together are what make a later copy an echo, so both are fixed here and
    // each case changes one of them, or neither.
    const echoed = { ...sale, updated_at: T1, sync_version: 2 };
    await applyPullData(businessId, { sales: [echoed] }, db);
    if (pending) await db.execute("UPDATE sales SET sync_status = 'pending' WHERE uuid = 's-1'");
    // The second copy has another total on purpose. A stored 1600 then means it was skipped and
    // 9999 that it was applied. The case's own keys are spread last so that they override the
    // echoed version or time.
    const result = await applyPullData(
      businessId,
      { sales: [{ ...echoed, total_amount: 9999, customer_name: 'Autre', ...pulled }] },
      db,
    );
    // The zeros are defaults that the case's summary overrides. For a newer version the
    // expectation becomes inserted 0, updated 1, conflicts 0.
    expect(result).toMatchObject({ inserted: 0, updated: 0, conflicts: 0, ...summary });
    expect(await rowByUuid('sales', 's-1')).toMatchObject({
      total,
      sync_status: pending ? 'pending' : 'synced',
    });
  });

  it('an echo is one of this business: a line through its sale is skipped, the same row pulled for another business is refused', async () => {
    const echo = { updated_at: T1, sync_version: 2 };
    const first = {
      products: [{ ...product, ...echo }],
      sales: [{ ...sale, ...echo }],
      sale_items: [{ ...line, ...echo }],
    };
    await applyPullData(businessId, first, db);
    // The line comes back with quantity 5 but the same version and time, so it has to be skipped
    // and the stored 2 kept. A sale item reaches its business through its sale, which makes this a
    // different path from products and sales.
    const again = await applyPullData(
      businessId,
      { ...first, sale_items: [{ ...line, ...echo, quantity: 5 }] },
      db,
    );
    expect(again).toMatchObject({ inserted: 0, updated: 0, rejected: 0 });
    expect((await rowByUuid('sale_items', 'si-1')).quantity).toBe(2);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const other = await insertBusiness(db, { name: 'Pharmacie Awa' });
    // Version and time match the stored row, but it belongs to the first business. It must be
    // counted as rejected, not passed over silently as an echo.
    const elsewhere = await applyPullData(other, { products: [{ ...product, ...echo, name: 'Autre' }] }, db);
    expect(elsewhere).toMatchObject({ inserted: 0, updated: 0, rejected: 1 });
    expect(await rowByUuid('products', 'p-1')).toMatchObject({ business_id: businessId, name: 'Savon' });
    warn.mockRestore();
  });

  it('one bad element is skipped and logged; the rest of the pull is written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const summary = await applyPullData(
      businessId,
      {
        products: [null, { uuid: 42, name: 'X' }, { uuid: 'p-bad', name: null }, product],
        // Same invoice number twice: the second cannot meet UNIQUE.
        sales: [sale, { ...sale, uuid: 's-2' }, { uuid: 's-3', invoice_number: 'FAC-3' }],
      },
      db,
    );
    // Three products fail (null, a numeric uuid, a null name) and two sales (the repeated invoice
    // number, and one with neither total nor date), which makes 5. The 2 inserted are p-1 and s-1.
    expect(summary).toMatchObject({ inserted: 2, rejected: 5 });
    expect(
      (await db.query('SELECT uuid FROM products WHERE uuid IS NOT NULL ORDER BY id')).map((r) => r.uuid),
    ).toContain('p-1');
    expect((await db.query('SELECT uuid FROM sales')).map((r) => r.uuid)).toEqual(['s-1']);
    expect(warn).toHaveBeenCalledTimes(5);
    // Products are handled before sales, so the first message is about the null that opens the
    // products list.
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^\[NOVAREL_SYNC\] pull products element null/);
    warn.mockRestore();
  });

  it('an error other than a refused row (a full disk) rolls every table of the call back', async () => {
    // Inherits everything from the real connection and replaces only transaction. db itself stays
    // unchanged and can be used afterwards to look at the tables.
    const failing: SqliteConnection = Object.create(db) as SqliteConnection;
    // The real transaction still runs around the callback, so the rejected insert travels through
    // it and triggers a genuine rollback.
    failing.transaction = (fn) =>
      db.transaction((tx) =>
        fn({
          // Recognises the statement by its opening text. If the insert into sales were worded
          // differently, the failure would not occur and the expected rejection would be missing.
          // Other statements, sale_items included, go to the real transaction.
          execute: (sql, args) =>
            sql.startsWith('INSERT INTO sales')
              ? Promise.reject(new SqliteError('database or disk is full', 13))
              : tx.execute(sql, args),
          query: (sql, args) => tx.query(sql, args),
        }),
      );
    await expect(applyPullData(businessId, { products: [product], sales: [sale] }, failing)).rejects.toThrow(
      'disk is full',
    );
    // A row refused by a constraint costs only itself, as the test above shows; here the product
    // from the same call has to be gone too.
    expect(await db.query("SELECT id FROM products WHERE uuid = 'p-1'")).toEqual([]);
  });

  it('server times reach the tables in the local form', async () => {
    await applyPullData(
      businessId,
      {
        expenses: [
          {
            uuid: 'e-9',
            title: 'Eau',
            amount: 1,
            expense_date: '2026-03-01',
            created_at: '2026-03-01T09:15:00Z',
            updated_at: '2026-03-01 09:16:05',
          },
        ],
      },
      db,
    );
    // A bare date becomes local midnight, a time with Z is converted to the device's zone, and a
    // time without a zone keeps its clock value. The converted one is computed here so that the
    // test holds in other zones. last_synced_at takes the row's updated_at, not the current time.
    expect(await rowByUuid('expenses', 'e-9')).toMatchObject({
      expense_date: '2026-03-01T00:00:00.000',
      created_at: toLocalIso(new Date('2026-03-01T09:15:00Z')),
      updated_at: '2026-03-01T09:16:05.000',
      last_synced_at: '2026-03-01T09:16:05.000',
    });
  });

  it('a user found by e-mail in another case is updated', async () => {
    const local = await rowByUuid(
      'users',
      String((await db.query('SELECT uuid FROM users WHERE id = 2'))[0]?.uuid),
    );
    await applyPullData(
      businessId,
      { users: [{ uuid: local.uuid, email: 'AGENT@Example.cd', full_name: 'Agent Deux' }] },
      db,
    );
    expect(await rowByUuid('users', String(local.uuid))).toMatchObject({ id: 2, full_name: 'Agent Deux' });
    // The two users from beforeEach are still the only ones, so the different case of the address
    // did not create a third.
    expect((await db.query('SELECT COUNT(*) AS n FROM users'))[0]?.n).toBe(2);
  });
});

describe('applyPullData, what a pull may not change', () => {
  it('a pulled user never replaces a local password or PIN, nor raises the local role', async () => {
    // A copy of the row before the pull; the hashes are compared with it afterwards, so the test
    // need not know what the fixture stored.
    const agent = (await db.query('SELECT * FROM users WHERE id = 2'))[0]!;
    const summary = await applyPullData(
      businessId,
      {
        users: [
          {
            uuid: agent.uuid,
            email: agent.email,
            full_name: 'Agent Renomme',
            password_hash: 'salt:deadbeef',
            pin_hash: 'salt:beef',
            role: 'owner',
          },
        ],
      },
      db,
    );
    // The row counts as updated: the hashes and the higher role are left out one by one, and the
    // new name is still applied.
    expect(summary.updated).toBe(1);
    expect((await db.query('SELECT * FROM users WHERE id = 2'))[0]).toMatchObject({
      full_name: 'Agent Renomme',
      password_hash: agent.password_hash,
      pin_hash: agent.pin_hash,
      role: 'cashier',
    });
  });

  it('a pulled sale goes to its seller by uuid, else to the business owner, never to whoever is id 1', async () => {
    // A device first set up by a cashier: id 1 is the cashier, the owner came later.
    const fresh = await freshTestDatabase();
    const cashier = await insertUser(fresh, { email: 'caisse@example.cd', role: 'cashier' });
    const owner = await insertUser(fresh, { email: 'owner@example.cd', role: 'owner' });
    const seller = await insertUser(fresh, { email: 'vendeur@example.cd', role: 'cashier' });
    const shop = await insertBusiness(fresh, { name: 'Boutique Awa' });
    // The access row is what ties the owner to this shop. The sales without a usable seller are
    // expected to reach the owner through the shop, not through a low id.
    await insertAccess(fresh, shop, owner, 'active', null, 'owner');
    const sellerUuid = (await fresh.query('SELECT uuid FROM users WHERE id = ?', [seller]))[0]?.uuid;
    await applyPullData(
      shop,
      {
        sales: [
          { ...sale, uuid: 's-own', invoice_number: 'FAC-1', seller_uuid: 'unknown-here' },
          { ...sale, uuid: 's-sold', invoice_number: 'FAC-2', seller_uuid: sellerUuid },
          { ...sale, uuid: 's-none', invoice_number: 'FAC-3' },
        ],
      },
      fresh,
    );
    // One sale names an unknown seller, one a known seller and one none at all. The first and last
    // must both fall back to the owner.
    expect(await fresh.query('SELECT uuid, user_id FROM sales ORDER BY invoice_number')).toEqual([
      { uuid: 's-own', user_id: owner },
      { uuid: 's-sold', user_id: seller },
      { uuid: 's-none', user_id: owner },
    ]);
    // Guards the premise: if the cashier did not hold id 1, a fallback to user 1 would go
    // unnoticed by the expectations above.
    expect(cashier).toBe(1);
  });

  it('a uuid held by another business of this device is refused, counted and leaves that row', async () => {
    const other = await insertBusiness(db, { name: 'Depot Awa' });
    // The other business stores p-1 first, so the pull below meets a uuid that already exists on
    // this device under a different owner.
    await applyPullData(other, { products: [{ ...product, name: 'Savon du depot', quantity: 40 }] }, db);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const summary = await applyPullData(
      businessId,
      {
        products: [
          { ...product, name: 'Autre savon', quantity: 0 },
          { ...product, uuid: 'p-2' },
        ],
      },
      db,
    );
    expect(summary).toMatchObject({ rejected: 1, inserted: 1, updated: 0 });
    // Reads across both businesses: the depot keeps its name and its stock of 40, and the second
    // product of the same list is stored for the pulling business.
    expect(
      await db.query('SELECT uuid, business_id, name, stock_quantity FROM products ORDER BY id'),
    ).toEqual([
      { uuid: 'p-1', business_id: other, name: 'Savon du depot', stock_quantity: 40 },
      { uuid: 'p-2', business_id: businessId, name: 'Savon', stock_quantity: 12 },
    ]);
  });

  it('a pull as long as the table still refuses the uuid another business holds and updates only its own rows', async () => {
    const other = await insertBusiness(db, { name: 'Depot Awa' });
    await applyPullData(other, { products: [{ ...product, name: 'Savon du depot' }] }, db);
    // The list holds 1501 rows, p-1 of the other business among them. At the second pull the table
    // also has 1501 rows, so the list is as long as the table it is compared with.
    const rows = (name: string) => [
      { ...product, name },
      ...Array.from({ length: 1500 }, (_, i) => ({
        uuid: `long-${i}`,
        name: `${name} ${i}`,
        updated_at: T1,
      })),
    ];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await applyPullData(businessId, { products: rows('Neuf') }, db)).toMatchObject({
      inserted: 1500,
      rejected: 1,
    });
    expect(await applyPullData(businessId, { products: rows('Change') }, db)).toMatchObject({
      updated: 1500,
      rejected: 1,
    });
    // The pulling business comes first because its id is lower. Its 1500 rows all carry the new
    // name, and the single row of the other business still has the old one.
    expect(
      await db.query(
        "SELECT business_id, COUNT(*) AS n, MIN(name) AS name FROM products WHERE uuid = 'p-1' OR name LIKE 'Change %' GROUP BY business_id ORDER BY business_id",
      ),
    ).toEqual([
      { business_id: businessId, n: 1500, name: 'Change 0' },
      { business_id: other, n: 1, name: 'Savon du depot' },
    ]);
  });

  it('a business kept with blanks around its uuid takes its pulled row, no second one', async () => {
    // Stored with blanks on both sides, so a plain comparison with 'b-pad' would miss it and
    // insert a second business.
    const padded = await insertBusiness(db, { uuid: ' b-pad ', name: 'Ancien nom' });
    await applyPullData(businessId, { businesses: [{ uuid: 'b-pad', name: 'Nouveau nom' }] }, db);
    // TRIM finds both spellings, so a row added next to the padded one would show up in this list.
    expect(await db.query("SELECT id, name FROM businesses WHERE TRIM(uuid) = 'b-pad'")).toEqual([
      { id: padded, name: 'Nouveau nom' },
    ]);
  });

  it('a pulled subtotal is kept; an echo that carries only the total never rewrites it', async () => {
    // The amounts fit together: 100 - 10 + 14.4 = 104.4. Subtotal and total differ, so a subtotal
    // overwritten by the total would be visible.
    const discounted = {
      ...sale,
      uuid: 's-9',
      invoice_number: 'FAC-9',
      discount: 10,
      tax: 14.4,
      total_amount: 104.4,
    };
    await applyPullData(businessId, { sales: [{ ...discounted, subtotal: 100 }] }, db);
    // Sent without the subtotal and with a new time, so the row is applied, not skipped. A new
    // sale would take its subtotal from the total; a stored one has to keep its 100.
    await applyPullData(businessId, { sales: [{ ...discounted, updated_at: T2 }] }, db);
    expect(await rowByUuid('sales', 's-9')).toMatchObject({
      subtotal: 100,
      discount: 10,
      tax: 14.4,
      total: 104.4,
    });
  });
});

describe('parseLooseBool', () => {
  // For values that are recognised the fallback is the opposite of the expected result, so an
  // answer taken from the fallback would fail. Only the empty string and null are expected to
  // return it. The number 2 gives false, not the fallback true.
  it.each([
    [' YES ', false, true],
    ['non', true, false],
    [1, false, true],
    [0, true, false],
    [2, true, false],
    ['', true, true],
    [null, false, false],
    [true, false, true],
    ['oui', false, true],
  ])('%j with fallback %s gives %s', (value, fallback, expected) => {
    expect(parseLooseBool(value, fallback)).toBe(expected);
  });
});
