/*
 * Runs createSale against the database that saleWorld sets up and reads the tables back with SQL,
 * so the stored rows are checked as well as the returned sale. The first tests follow accepted
 * sales and the choice of business; the rest sell up to the stock limit, break one write at a
 * time, or pass in carts that must be refused. Refusals are mostly judged by comparing
 * saleFootprint before and after the attempt, which shows whether part of a sale stayed behind.
 * Each test starts with its own saleWorld call, and checks such as the single outbox entry rely on
 * a database with no earlier sale.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../core/data/records/product';
import { cartLineFromProduct, cartLineFromService, type CartLine } from '../cart/cart_line';
import { insertProduct, insertSalonService, productById, saleFootprint, saleWorld } from '../sales_fixtures';
import { insertBusiness } from '../../session/session_fixtures';
import { createSale, type NewSale } from './create_sale';

/**
 * Quantity comes before unit here, the reverse of cartLineFromProduct. A null unit gives the plain
 * 'standard' line; the pharmacy product is sold with 'wholesale' or 'retail'.
 */
function line(product: Product, quantity: number, unit: string | null = null): CartLine {
  return cartLineFromProduct(product, unit, quantity);
}

/**
 * The change is spread last, so a test names just the fields it cares about and the defaults add
 * neither discount nor tax.
 */
function newSale(lines: CartLine[], userId: number, change: Partial<NewSale> = {}): NewSale {
  return { lines, customerText: null, paymentMethod: 'cash', userId, discount: 0, taxFraction: 0, ...change };
}

/**
 * Stock is counted in comprimes, so a boite takes 10 and a stock of 40 is four boxes. A box costs
 * 9000 while ten single units cost 10000, so a line total reveals which price was used.
 */
async function pharmacyBox(db: Parameters<typeof insertProduct>[0], stock: number) {
  return insertProduct(db, {
    name: 'Amoxicilline',
    product_kind: 'pharmacy',
    stock_quantity: stock,
    unit: 'comprime',
    units_per_wholesale: 10,
    wholesale_price: 9000,
    retail_price: 1000,
    wholesale_unit_label: 'boite',
    allow_retail_sale: 1,
  });
}

describe('createSale', () => {
  it('commits the sale, its lines, stock, movements, invoice and one outbox entry', async () => {
    const { db, businessId, userId } = await saleWorld();
    const rice = await insertProduct(db, { name: 'Riz 5kg', sale_price: 1500, stock_quantity: 10 });
    const box = await pharmacyBox(db, 40);
    // Untracked with a stock of zero: the sale must still accept it, and must write neither a
    // movement nor a stock change for it.
    const soap = await insertProduct(db, {
      name: 'Savon',
      sale_price: 200,
      track_stock: 0,
      stock_quantity: 0,
    });
    const service = await insertSalonService(db, { name: 'Tresses', price: 5000 });
    // The box product appears twice in different units, so its second line has to start from the
    // stock the first one left.
    const lines = [
      line(rice, 2),
      line(box, 2, 'wholesale'),
      line(box, 3, 'retail'),
      line(soap, 1),
      cartLineFromService(service),
    ];

    const { sale, invoice } = await createSale(
      db,
      newSale(lines, userId, {
        customerText: '  Mama Nzinga ',
        discount: 1000,
        taxFraction: 0.16,
        paymentMethod: 'mobile_money',
      }),
    );

    // The lines add up to 29200. The discount comes off before tax, so the tax is 28200 * 0.16 =
    // 4512 and the total 32712.
    const subtotal = 3000 + 18000 + 3000 + 200 + 5000;
    expect(sale).toMatchObject({ businessId, userId, subtotal, discount: 1000, status: 'validated' });
    // Compared to nine decimals because multiplying by 0.16 in floating point need not give the
    // exact product.
    expect(sale.tax).toBeCloseTo((subtotal - 1000) * 0.16, 9);
    expect(sale.total).toBeCloseTo((subtotal - 1000) * 1.16, 9);
    const [row] = await db.query('SELECT * FROM sales');
    expect(row).toMatchObject({
      id: sale.id,
      uuid: sale.uuid,
      invoice_number: sale.invoiceNumber,
      customer_name: 'Mama Nzinga',
      customer_uuid: null,
      customer_phone: null,
      payment_method: 'mobile_money',
      sync_status: 'pending',
      sync_version: 1,
      last_modified_by_device: 'mobile_app',
    });
    // Both columns are written from the one date createSale takes at its start; reading the clock
    // twice could make them differ.
    expect(row!.updated_at).toBe(row!.created_at);
    expect(invoice).toMatchObject({ saleId: sale.id, invoiceNumber: sale.invoiceNumber, pdfPath: null });

    // Lines are inserted in cart order, so ordering by id gives the cart back. base_units holds
    // what a line needs in stock units: 2 boites become 20, while a service needs 0.
    const items = await db.query(
      'SELECT sale_id, product_id, service_id, item_type, sale_unit, unit_label, quantity, total, base_units FROM sale_items ORDER BY id',
    );
    expect(items).toEqual([
      {
        sale_id: sale.id,
        product_id: rice.id,
        service_id: null,
        item_type: 'product',
        sale_unit: 'standard',
        unit_label: 'piece',
        quantity: 2,
        total: 3000,
        base_units: 2,
      },
      {
        sale_id: sale.id,
        product_id: box.id,
        service_id: null,
        item_type: 'product',
        sale_unit: 'wholesale',
        unit_label: 'boite',
        quantity: 2,
        total: 18000,
        base_units: 20,
      },
      {
        sale_id: sale.id,
        product_id: box.id,
        service_id: null,
        item_type: 'product',
        sale_unit: 'retail',
        unit_label: 'comprime',
        quantity: 3,
        total: 3000,
        base_units: 3,
      },
      {
        sale_id: sale.id,
        product_id: soap.id,
        service_id: null,
        item_type: 'product',
        sale_unit: 'standard',
        unit_label: 'piece',
        quantity: 1,
        total: 200,
        base_units: 1,
      },
      {
        sale_id: sale.id,
        product_id: null,
        service_id: service.id,
        item_type: 'service',
        sale_unit: 'service',
        unit_label: 'prestation',
        quantity: 1,
        total: 5000,
        base_units: 0,
      },
    ]);

    // One decrement of 2 takes the rice from 10 to 8 and raises its sync version once, from 1 to
    // 2.
    expect(await productById(db, rice.id!)).toMatchObject({
      stockQuantity: 8,
      syncVersion: 2,
      syncStatus: 'pending',
    });
    // Two lines mean two decrements: 40 - 20 - 3 = 17, with the version raised twice, from 1 to 3.
    expect(await productById(db, box.id!)).toMatchObject({ stockQuantity: 17, syncVersion: 3 });
    expect(await productById(db, soap.id!)).toMatchObject({ stockQuantity: 0, syncVersion: 1 });
    // Five lines leave three movements, since the untracked soap and the service take no stock.
    const movements = await db.query(
      'SELECT product_id, business_id, user_id, type, quantity, old_quantity, new_quantity, reason FROM stock_movements ORDER BY id',
    );
    const inv = sale.invoiceNumber;
    // Old and new quantities are read inside the batch, not before it. That is why the second box
    // movement runs from 20 to 17 and not from 40 to 37.
    expect(movements).toEqual([
      {
        product_id: rice.id,
        business_id: businessId,
        user_id: userId,
        type: 'sale',
        quantity: 2,
        old_quantity: 10,
        new_quantity: 8,
        reason: `Vente ${inv} (2.00 piece)`,
      },
      {
        product_id: box.id,
        business_id: businessId,
        user_id: userId,
        type: 'sale',
        quantity: 20,
        old_quantity: 40,
        new_quantity: 20,
        reason: `Vente ${inv} (2.00 boite)`,
      },
      {
        product_id: box.id,
        business_id: businessId,
        user_id: userId,
        type: 'sale',
        quantity: 3,
        old_quantity: 20,
        new_quantity: 17,
        reason: `Vente ${inv} (3.00 comprime)`,
      },
    ]);
    expect(await db.query('SELECT invoice_number, sale_id, pdf_path FROM invoices')).toEqual([
      { invoice_number: inv, sale_id: sale.id, pdf_path: null },
    ]);

    // The whole sale travels as one entry with its items inside, however many lines it has.
    const outbox = await db.query('SELECT * FROM sync_queue');
    expect(outbox).toHaveLength(1);
    const [business] = await db.query('SELECT uuid FROM businesses WHERE id = ?', [businessId]);
    const [seller] = await db.query('SELECT uuid FROM users WHERE id = ?', [userId]);
    // The entry is identified by the sale's uuid; the local row id goes along as text, because it
    // is selected with a cast once the sale row exists.
    expect(outbox[0]).toMatchObject({
      business_id: businessId,
      business_uuid: business!.uuid,
      entity_type: 'sale',
      operation_type: 'create',
      entity_id: sale.uuid,
      local_entity_id: String(sale.id),
      user_id: userId,
    });
    const payload = JSON.parse(String(outbox[0]!.payload_json)) as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order, so moving a field in
    // saleSyncPayload fails here even when the values stay the same.
    expect(Object.keys(payload)).toEqual([
      'sale_uuid',
      'business_uuid',
      'business_type',
      'customer_uuid',
      'customer_name',
      'customer_phone',
      'seller_uuid',
      'invoice_number',
      'subtotal',
      'total',
      'discount',
      'tax',
      'payment_method',
      'paid_amount',
      'change_amount',
      'status',
      'created_at',
      'items',
    ]);
    expect(payload).toMatchObject({
      sale_uuid: sale.uuid,
      business_uuid: business!.uuid,
      business_type: 'boutique',
      customer_name: 'Mama Nzinga',
      seller_uuid: seller!.uuid,
      subtotal: sale.subtotal,
      paid_amount: sale.total,
      change_amount: 0,
      status: 'validated',
      created_at: row!.created_at,
    });
    const itemsPayload = payload.items as Record<string, unknown>[];
    // The two box lines stay separate items with the same product uuid, and each item carries the
    // uuid of its own kind and null for the other.
    expect(itemsPayload.map((item) => [item.item_type, item.product_uuid, item.service_uuid])).toEqual([
      ['product', rice.uuid, null],
      ['product', box.uuid, null],
      ['product', box.uuid, null],
      ['product', soap.uuid, null],
      ['service', null, service.uuid],
    ]);
    expect(Object.keys(itemsPayload[0]!)).toEqual([
      'item_uuid',
      'item_type',
      'product_uuid',
      'service_uuid',
      'name',
      'quantity',
      'unit_price',
      'total',
    ]);
  });

  it('stores the counter customer for a blank name and takes the first active, oldest business', async () => {
    const { db, userId } = await saleWorld();
    // Switches off the business already there before adding two more, so the choice is between the
    // newcomers and falls to the earlier creation date.
    await db.execute('UPDATE businesses SET is_active = 0');
    const older = await insertBusiness(db, { name: 'Ancien', createdAt: '2025-01-01T08:00:00.000' });
    await insertBusiness(db, { name: 'Recent', createdAt: '2026-06-01T08:00:00.000' });
    // The product must belong to the business expected to win; if another were chosen, the sale
    // would be refused as a product of another business.
    const rice = await insertProduct(db, { business_id: older });
    const { sale } = await createSale(db, newSale([line(rice, 1)], userId, { customerText: '   ' }));
    expect(sale).toMatchObject({ businessId: older, customerName: 'Client comptoir' });
  });

  // Boxes of 10 units; every line of one product counts against the stock together.
  it.each<[string, number, [string, number][], boolean]>([
    ['one line over the stock', 3, [['retail', 4]], false],
    ['one line of exactly the stock', 3, [['retail', 3]], true],
    [
      'a box and units of one product, together over the stock',
      25,
      [
        ['wholesale', 2],
        ['retail', 6],
      ],
      false,
    ],
    [
      'a box and units of one product, together exactly the stock',
      26,
      [
        ['wholesale', 2],
        ['retail', 6],
      ],
      true,
    ],
  ])('%s', async (_label, stock, sold, accepted) => {
    // With 25 in stock, the 2 boxes leave 5 and the guard 5 >= 6 fails on the units; with 26 they
    // leave 6, which passes and ends at 0.
    const { db, userId } = await saleWorld();
    const box = await pharmacyBox(db, stock);
    const lines = sold.map(([unit, quantity]) => line(box, quantity, unit));
    const before = await saleFootprint(db, [box.id!]);
    // Left unawaited so that one call serves both outcomes: awaited when accepted, expected to
    // reject otherwise.
    const attempt = createSale(db, newSale(lines, userId));
    if (accepted) {
      await attempt;
      expect((await productById(db, box.id!)).stockQuantity).toBe(0);
    } else {
      await expect(attempt).rejects.toThrow('Stock insuffisant pour Amoxicilline');
      // In the two-line case the box line has already lowered the stock when the second guard
      // fails, so an equal footprint proves that the earlier statements were rolled back.
      expect(await saleFootprint(db, [box.id!])).toEqual(before);
    }
  });

  // One row for each kind of write in the batch, from the first insert to the last. A failure at
  // sync_queue comes when all the other rows are already in place.
  it.each([
    ['sales', 'INSERT'],
    ['sale_items', 'INSERT'],
    ['stock_movements', 'INSERT'],
    ['products', 'UPDATE'],
    ['invoices', 'INSERT'],
    ['sync_queue', 'INSERT'],
  ])('leaves nothing when the %s %s fails', async (table, event) => {
    const { db, userId } = await saleWorld();
    const rice = await insertProduct(db, { name: 'Riz', stock_quantity: 10 });
    const oil = await insertProduct(db, { name: 'Huile', stock_quantity: 10 });
    const before = await saleFootprint(db, [rice.id!, oil.id!]);
    // ABORT undoes just the statement that raised it, so the earlier writes disappear only if the
    // batch runs in one transaction.
    await db.execute(
      `CREATE TRIGGER fail_step BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'panne injectee'); END`,
    );
    await expect(createSale(db, newSale([line(rice, 1), line(oil, 2)], userId))).rejects.toThrow(
      'panne injectee',
    );
    await db.execute('DROP TRIGGER fail_step');
    expect(await saleFootprint(db, [rice.id!, oil.id!])).toEqual(before);
  });

  // Each case builds its line from the test's own database, since the rows it depends on must
  // exist there. The uuid messages stop before the label, which is a freshly generated item uuid,
  // and toThrow accepts a part of the message.
  it.each<[string, (db: Parameters<typeof insertProduct>[0]) => Promise<CartLine>, Error]>([
    [
      'a tracked product without row',
      async (db) => line({ ...(await insertProduct(db, { name: 'Fantome' })), id: 999 }, 1),
      new Error('Produit introuvable: Fantome'),
    ],
    [
      'a product without uuid',
      async (db) => line(await insertProduct(db, { name: 'Sans uuid', uuid: null, track_stock: 0 }), 1),
      new TypeError('product_uuid requis pour item product '),
    ],
    [
      'a tracked product of another business (a cart kept across a switch)',
      async (db) => {
        // Inactive, so the sale still goes to the business from saleWorld and the product is the
        // one that does not match.
        const other = await insertBusiness(db, { name: 'Autre', isActive: false });
        return line(await insertProduct(db, { name: 'Savon B', business_id: other }), 2);
      },
      new Error('Produit introuvable pour ce business.'),
    ],
    [
      'an untracked product of another business',
      async (db) => {
        // An untracked line has no decrement whose business_id condition could stop it, so the
        // ownership check in saleWrite has to refuse it alone.
        const other = await insertBusiness(db, { name: 'Autre', isActive: false });
        return line(await insertProduct(db, { name: 'Sac B', business_id: other, track_stock: 0 }), 1);
      },
      new Error('Produit introuvable pour ce business.'),
    ],
    [
      'a prestation without uuid',
      async (db) => cartLineFromService(await insertSalonService(db, { uuid: ' ' })),
      new TypeError('service_uuid requis pour item service '),
    ],
  ])('refuses %s and writes nothing', async (_label, makeLine, error) => {
    const { db, userId } = await saleWorld();
    const sold = await makeLine(db);
    const before = await saleFootprint(db);
    // The message and the error class take one attempt each; the footprint below covers both.
    await expect(createSale(db, newSale([sold], userId))).rejects.toThrow(error.message);
    await expect(createSale(db, newSale([sold], userId))).rejects.toBeInstanceOf(error.constructor);
    expect(await saleFootprint(db)).toEqual(before);
  });

  it.each<[string, string | null, string]>([
    ['no businesses row', null, 'Business introuvable: 1'],
    ['a business without uuid', '  ', 'business_uuid obligatoire pour sync_queue sale.'],
  ])('refuses a sale with %s', async (_label, uuid, message) => {
    const { db, userId } = await saleWorld();
    const rice = await insertProduct(db, { name: 'Riz' });
    if (uuid === null) {
      // Other rows still refer to the business, so foreign keys are off while it is deleted. The
      // sale then falls back to business id 1, the number seen in the message.
      await db.execute('PRAGMA foreign_keys = OFF');
      await db.execute('DELETE FROM businesses');
      await db.execute('PRAGMA foreign_keys = ON');
    } else {
      // Two spaces trim to an empty uuid, which the payload refuses before the batch is run.
      await db.execute('UPDATE businesses SET uuid = ?', [uuid]);
    }
    await expect(createSale(db, newSale([line(rice, 1)], userId))).rejects.toThrow(new TypeError(message));
    expect(await saleFootprint(db)).toMatchObject({ sales: 0, outbox: 0 });
  });
});
