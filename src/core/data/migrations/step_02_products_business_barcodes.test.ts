/*
 * Checks that opening a version-1 file merges active products of one business that share a
 * barcode. The fixture writes such a file into a memory driver, the same driver is then opened
 * through the database helper, and the resulting products and stock movements are compared with
 * values worked out by hand. Rows that look like duplicates but are not stand beside them to show
 * that the merge leaves them alone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { closeSharedDatabase } from '../database_helper';
import { openThroughHelper, writeFileAtVersion } from '../test_database';

// Runs after a failed case too, so neither the open database nor the muted console.warn reaches
// the next case.
afterEach(async () => {
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

type ProductFixture = {
  id: number;
  businessId: number;
  name: string;
  barcode: string | null;
  stock: number;
  purchase: number;
  sale: number;
  createdAt: string;
  image?: string | null;
  categoryId?: number | null;
  active?: number;
};

/**
 * The bound values follow the order of the question marks, with the threshold 4 and the unit
 * written between stock and image. updated_at gets the marker 'old', by which the test later tells
 * the rows the merge wrote from those it left alone. The function also inserts into the fully
 * upgraded file, so a column added by a later step must be nullable or have a default.
 */
async function insertProduct(db: SqlExecutor, p: ProductFixture): Promise<void> {
  const values: SqlValue[] = [
    p.id,
    p.businessId,
    p.name,
    p.barcode,
    p.categoryId ?? null,
    p.purchase,
    p.sale,
    p.stock,
    p.image ?? null,
    p.active ?? 1,
    p.createdAt,
  ];
  await db.execute(
    `INSERT INTO products (id, business_id, name, barcode, category_id, purchase_price, sale_price,
       stock_quantity, low_stock_threshold, unit, image_path, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 4, 'piece', ?, ?, ?, 'old')`,
    values,
  );
}

/** A version-1 file from before the barcode index, holding duplicate active barcodes. */
async function writeDuplicates(driver: MemorySqliteDriver, withActiveUser: boolean): Promise<void> {
  await writeFileAtVersion(driver, 1, async (raw) => {
    // Step 1 has created this index, and it would refuse the second active '123' of business 1.
    await raw.execute('DROP INDEX idx_products_business_barcode_active');
    // stock_movements.user_id is NOT NULL, so with this one user inactive the test expects no
    // movement row, though the stock is still merged.
    await raw.execute(
      `INSERT INTO users (id, full_name, email, phone, password_hash, pin_hash, role, is_active, created_at, updated_at)
       VALUES (5, 'Gerant', 'g@x', '1', 'h', 'p', 'owner', ?, 't', 't')`,
      [withActiveUser ? 1 : 0],
    );
    for (const id of [1, 2]) {
      await raw.execute(
        "INSERT INTO businesses (id, name, type, currency, created_at, updated_at) VALUES (?, 'B', 'boutique', 'FC', 't', 't')",
        [id],
      );
    }
    // Two categories let the expected result show its source: 3 can only come from product 11, and
    // 4 from product 12.
    await raw.execute(
      "INSERT INTO categories (id, business_id, name, created_at, updated_at) VALUES (3, 1, 'C', 't', 't')",
    );
    await raw.execute(
      "INSERT INTO categories (id, business_id, name, created_at, updated_at) VALUES (4, 1, 'D', 't', 't')",
    );
    const base = { businessId: 1, barcode: '123' };
    // The oldest active duplicate and the expected survivor. It has no image and no category, so
    // both must be filled from the others.
    await insertProduct(raw, {
      ...base,
      id: 10,
      name: 'Savon',
      stock: 2,
      purchase: 1,
      sale: 2,
      createdAt: '2026-01-01T08:00:00.000',
    });
    // Inserted out of age order: the merge follows created_at, not ids.
    await insertProduct(raw, {
      ...base,
      id: 12,
      name: '   ',
      stock: 5,
      purchase: 1.8,
      sale: 3,
      createdAt: '2026-01-03T08:00:00.000',
      image: 'c.png',
      categoryId: 4,
    });
    await insertProduct(raw, {
      ...base,
      id: 11,
      name: 'Savon Lux',
      stock: 3,
      purchase: 1.5,
      sale: 2.5,
      createdAt: '2026-01-02T08:00:00.000',
      image: 'b.png',
      categoryId: 3,
    });
    // Older than all the others but inactive: it must neither become the survivor nor add its 7
    // units.
    await insertProduct(raw, {
      ...base,
      id: 13,
      name: 'Ancien',
      stock: 7,
      purchase: 9,
      sale: 9,
      createdAt: '2025-01-01T08:00:00.000',
      active: 0,
    });
    // The later businessId overrides the one spread from base. The same barcode in another
    // business is no duplicate.
    await insertProduct(raw, {
      ...base,
      businessId: 2,
      id: 20,
      name: 'Savon',
      stock: 1,
      purchase: 1,
      sale: 2,
      createdAt: '2026-01-01T08:00:00.000',
    });
    // Products 30 and 31 share an empty barcode, which does not count as a match, so both stay
    // active.
    await insertProduct(raw, {
      ...base,
      id: 30,
      barcode: '',
      name: 'Sans code',
      stock: 1,
      purchase: 1,
      sale: 1,
      createdAt: 't',
    });
    await insertProduct(raw, {
      ...base,
      id: 31,
      barcode: '',
      name: 'Sans code bis',
      stock: 1,
      purchase: 1,
      sale: 1,
      createdAt: 't',
    });
  });
}

describe('step 2: merge of duplicate active barcodes', () => {
  test.each([
    [
      'with an active user',
      true,
      [
        {
          product_id: 10,
          user_id: 5,
          type: 'entree',
          quantity: 8,
          old_quantity: 2,
          new_quantity: 10,
          reason: 'Fusion apres restauration backup',
        },
      ],
    ],
    ['without an active user', false, []],
  ])('%s', async (_label, withActiveUser, movements) => {
    const driver = new MemorySqliteDriver();
    await writeDuplicates(driver, withActiveUser);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await openThroughHelper(driver);

    const products = await db.query(
      `SELECT id, name, category_id, purchase_price, sale_price, stock_quantity, low_stock_threshold,
         image_path, is_active, updated_at != 'old' AS touched
       FROM products ORDER BY id`,
    );
    // Product 10 ends with 2 + 3 + 5 = 10 units and with 1.8 and 3, the highest prices of the
    // three. The blank name of product 12 is passed over for 'Savon Lux', and image and category
    // come from product 11, the first by age to have them. Products 11 and 12 stay as inactive
    // rows with their own stock, so sales that refer to them still find them.
    expect(products).toEqual([
      {
        id: 10,
        name: 'Savon Lux',
        category_id: 3,
        purchase_price: 1.8,
        sale_price: 3,
        stock_quantity: 10,
        low_stock_threshold: 4,
        image_path: 'b.png',
        is_active: 1,
        touched: 1,
      },
      {
        id: 11,
        name: 'Savon Lux',
        category_id: 3,
        purchase_price: 1.5,
        sale_price: 2.5,
        stock_quantity: 3,
        low_stock_threshold: 4,
        image_path: 'b.png',
        is_active: 0,
        touched: 1,
      },
      {
        id: 12,
        name: '   ',
        category_id: 4,
        purchase_price: 1.8,
        sale_price: 3,
        stock_quantity: 5,
        low_stock_threshold: 4,
        image_path: 'c.png',
        is_active: 0,
        touched: 1,
      },
      {
        id: 13,
        name: 'Ancien',
        category_id: null,
        purchase_price: 9,
        sale_price: 9,
        stock_quantity: 7,
        low_stock_threshold: 4,
        image_path: null,
        is_active: 0,
        touched: 0,
      },
      {
        id: 20,
        name: 'Savon',
        category_id: null,
        purchase_price: 1,
        sale_price: 2,
        stock_quantity: 1,
        low_stock_threshold: 4,
        image_path: null,
        is_active: 1,
        touched: 0,
      },
      {
        id: 30,
        name: 'Sans code',
        category_id: null,
        purchase_price: 1,
        sale_price: 1,
        stock_quantity: 1,
        low_stock_threshold: 4,
        image_path: null,
        is_active: 1,
        touched: 0,
      },
      {
        id: 31,
        name: 'Sans code bis',
        category_id: null,
        purchase_price: 1,
        sale_price: 1,
        stock_quantity: 1,
        low_stock_threshold: 4,
        image_path: null,
        is_active: 1,
        touched: 0,
      },
    ]);
    // The surviving product's change is booked as one movement of 8, from 2 to 10, not one per
    // merged row.
    expect(
      await db.query(
        'SELECT product_id, user_id, type, quantity, old_quantity, new_quantity, reason FROM stock_movements',
      ),
    ).toEqual(movements);

    // The index is in place now: a second active "123" in business 1 is refused.
    await expect(
      insertProduct(db, {
        id: 40,
        businessId: 1,
        name: 'X',
        barcode: '123',
        stock: 0,
        purchase: 1,
        sale: 1,
        createdAt: 't',
      }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
  });
});
