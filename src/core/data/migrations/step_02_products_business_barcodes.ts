// Products belong to a business; duplicate active barcodes (a restored backup
// may hold them) are merged before the unique index is laid.
import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite';
import { nowIso } from '../date_time';
import { guardedAddColumn } from '../schema_helpers';
import type { MigrationStep } from './migration_step';
import { PRODUCTS_BARCODE_INDEX_SQL } from './step_01_base_schema';

/**
 * Stored as the reason of the stock movement that a merge writes.
 */
const MERGE_REASON = 'Fusion apres restauration backup';

/**
 * Reads a numeric column strictly: a bigint is converted to a number, and any other value, null
 * included, throws, so a merge stops instead of writing a wrong price or stock.
 */
function numberColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`products.${column} n'est pas un nombre (produit ${String(row.id)})`);
}

function isBlank(value: SqlValue | undefined): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * The query has no ORDER BY, so SQLite decides which active user is returned; undefined means
 * there is none.
 */
async function firstActiveUserId(executor: SqlExecutor): Promise<SqlValue | undefined> {
  const rows = await executor.query('SELECT id FROM users WHERE is_active = 1 LIMIT 1');
  return rows[0]?.id ?? undefined;
}

/**
 * Expects the rows oldest first, because the first one survives. The others are deactivated rather
 * than deleted, so records that hold their ids still find a product.
 */
async function mergeGroup(
  executor: SqlExecutor,
  rows: readonly SqlRow[],
  userId: SqlValue | undefined,
  now: string,
): Promise<void> {
  const [kept, ...others] = rows;
  if (!kept || others.length === 0) return;
  let name: SqlValue = kept.name ?? null;
  let categoryId: SqlValue = kept.category_id ?? null;
  let purchasePrice = numberColumn(kept, 'purchase_price');
  let salePrice = numberColumn(kept, 'sale_price');
  const lowStockThreshold = numberColumn(kept, 'low_stock_threshold');
  let imagePath: SqlValue = kept.image_path ?? null;
  const keptStock = numberColumn(kept, 'stock_quantity');
  let stock = keptStock;

  // Going from older to newer, the last prices and the last non-blank name win, while image and
  // category only fill a gap in the kept row. Stocks of 5, 3 and 2 add up to 10; sale prices of
  // 100, 120 and 110 leave 110.
  for (const row of others) {
    stock += numberColumn(row, 'stock_quantity');
    purchasePrice = numberColumn(row, 'purchase_price');
    salePrice = numberColumn(row, 'sale_price');
    if (imagePath === null) imagePath = row.image_path ?? null;
    if (!isBlank(row.name)) name = row.name ?? null;
    if (categoryId === null) categoryId = row.category_id ?? null;
    await executor.execute('UPDATE products SET is_active = 0, updated_at = ? WHERE id = ?', [
      now,
      row.id ?? null,
    ]);
  }

  await executor.execute(
    `UPDATE products SET name = ?, category_id = ?, purchase_price = ?, sale_price = ?,
       stock_quantity = ?, low_stock_threshold = ?, image_path = ?, updated_at = ?
     WHERE id = ?`,
    [name, categoryId, purchasePrice, salePrice, stock, lowStockThreshold, imagePath, now, kept.id ?? null],
  );

  // The movement accounts for the stock gained: going from 5 to 10 is logged as quantity 5, old 5,
  // new 10. Nothing is logged without an active user or when the total did not rise.
  if (userId !== undefined && userId !== null && stock > keptStock) {
    await executor.execute(
      `INSERT INTO stock_movements (product_id, user_id, type, quantity, old_quantity, new_quantity, reason, created_at)
       VALUES (?, ?, 'entree', ?, ?, ?, ?, ?)`,
      [kept.id ?? null, userId, stock - keptStock, keptStock, stock, MERGE_REASON, now],
    );
  }
}

/** Keeps the oldest active product of each duplicated barcode and folds the others into it. */
export async function mergeDuplicateBarcodes(executor: SqlExecutor): Promise<void> {
  const userId = await firstActiveUserId(executor);
  // Products with a null or empty barcode are left out, so they are not merged with each other.
  const groups = await executor.query(
    `SELECT business_id, barcode FROM products
     WHERE is_active = 1 AND barcode IS NOT NULL AND barcode != ''
     GROUP BY business_id, barcode
     HAVING COUNT(*) > 1`,
  );
  const now = nowIso();
  for (const group of groups) {
    const rows = await executor.query(
      `SELECT * FROM products
       WHERE business_id = ? AND barcode = ? AND is_active = 1
       ORDER BY created_at ASC, id ASC`,
      [group.business_id ?? null, group.barcode ?? null],
    );
    if (rows.length < 2) continue;
    await mergeGroup(executor, rows, userId, now);
  }
}

export const step02: MigrationStep = {
  version: 2,
  async run(executor) {
    await guardedAddColumn(
      executor,
      'products',
      'business_id',
      'ALTER TABLE products ADD COLUMN business_id INTEGER NOT NULL DEFAULT 1',
    );
    // The merge groups by business_id, so it can only run once that column exists.
    await mergeDuplicateBarcodes(executor);
    await executor.execute(PRODUCTS_BARCODE_INDEX_SQL);
  },
};
