// The catalogue's queries over the shared database. Stateless; every query
// resolves the catalogue business first and binds every outside value.
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso, parseIsoDateTime } from '../../core/data/date_time';
import { queryRecords } from '../../core/data/value_rows';
import { type Category, categoryFromMap } from '../../core/data/records/category';
import { copyProductWith, type Product, productFromMap } from '../../core/data/records/product';
import { exceptionText } from '../../core/ui/error_message';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { LOCAL_BUSINESS_SQL, resolveLocalBusinessId } from './local_business_id';

// The catalogue business as a sub-select, 1 on a device without any row.
export const LOCAL_BUSINESS_ID = `SELECT COALESCE((${LOCAL_BUSINESS_SQL}), 1)`;
import {
  findOrCreateCategory,
  PRODUCT_NOT_FOUND_MESSAGE,
  type ProductSaveOutcome,
  recordStockEntry,
  upsertProduct,
} from './product_save';

/**
 * Thrown by setProductStockQuantity, whereas the quantity message below is returned as a failure
 * result by incrementStockByBarcode.
 */
export const NOT_TRACKED_MESSAGE = 'Cet article ne suit pas le stock direct.';
export const INVALID_QUANTITY_MESSAGE = 'Quantite invalide';
export const SCAN_STOCK_REASON = 'Mise a jour stock par scan';
export const STOCK_NOT_UPDATED_PREFIX = 'Stock non mis a jour: ';

/**
 * A type of its own lets the catch in incrementStockByBarcode tell an unknown barcode, whose
 * message is shown as it is, from any other error, which gets the prefix.
 */
class ProductMissing extends Error {}

// The reload's statements, shared with the benchmark that runs them raw.
export const SEARCH_ALL_SQL =
  'SELECT * FROM products WHERE is_active = 1 AND business_id = ? ORDER BY created_at DESC, id DESC';
/**
 * The parentheses around the OR matter: AND binds tighter, so without them a barcode match would
 * let in inactive products and those of other businesses. The placeholders are filled in the order
 * business, name pattern, barcode pattern. Sorting by id settles products created at the same
 * moment.
 */
export const SEARCH_TEXT_SQL = `SELECT * FROM products WHERE is_active = 1 AND business_id = ? AND (name LIKE ? OR barcode LIKE ?)
  ORDER BY created_at DESC, id DESC`;
/**
 * A NULL track_stock counts as tracked. The comparison includes the threshold itself, and negative
 * stocks come first.
 */
export const LOW_STOCK_SQL = `SELECT * FROM products WHERE business_id = ? AND is_active = 1 AND COALESCE(track_stock, 1) = 1
  AND stock_quantity <= low_stock_threshold ORDER BY stock_quantity ASC`;
export const CATEGORIES_SQL = 'SELECT * FROM categories WHERE business_id = ? ORDER BY name ASC';

/** The bound values of the search statement for a typed text. */
export function searchArgs(businessId: number, text: string): SqlValue[] {
  // For business 7 and " bier " the values are 7, "%bier%", "%bier%". A blank text yields the
  // business alone, because SEARCH_ALL_SQL has a single placeholder.
  const trimmed = text.trim();
  return trimmed === '' ? [businessId] : [businessId, `%${trimmed}%`, `%${trimmed}%`];
}

/**
 * Lookups answer null, an empty list or 0 when nothing fits. Database errors reject the promise,
 * except in incrementStockByBarcode, which turns them into a failure result.
 */
export class ProductRepository {
  async searchProducts(text: string): Promise<Product[]> {
    const db = await DatabaseHelper.database;
    const businessId = await resolveLocalBusinessId(db);
    // This blank test has to agree with the one in searchArgs; otherwise the statement and its
    // values would differ in number.
    const sql = text.trim() === '' ? SEARCH_ALL_SQL : SEARCH_TEXT_SQL;
    return queryRecords(db, sql, searchArgs(businessId, text), productFromMap);
  }

  /**
   * The active products of the catalogue business among `ids`: all of them,
   * and those the search text also matches.
   */
  async loadProductsByIds(
    ids: readonly number[],
    text: string,
  ): Promise<{ readonly listed: Product[]; readonly active: Product[] }> {
    // With no ids there is nothing to look up, so the database is not touched.
    if (ids.length === 0) return { listed: [], active: [] };
    const db = await DatabaseHelper.database;
    const businessId = await resolveLocalBusinessId(db);
    // One placeholder per id: for ids 3 and 8 the list is "?, ?" and the values are the business,
    // 3, 8. A repeated id does not repeat its product, and without an ORDER BY the rows come in no
    // promised order.
    const marks = ids.map(() => '?').join(', ');
    const sql = `SELECT * FROM products WHERE is_active = 1 AND business_id = ? AND id IN (${marks})`;
    const active = await queryRecords(db, sql, [businessId, ...ids], productFromMap);
    const trimmed = text.trim();
    // Both names refer to the same array here, so a caller that changes one changes the other.
    if (trimmed === '') return { listed: active, active };
    // The text filter runs in SQL rather than over the loaded array, so it matches by the same
    // LIKE rules as searchProducts. The two patterns go last because their condition is appended
    // after the id list.
    const listed = await queryRecords(
      db,
      `${sql} AND (name LIKE ? OR barcode LIKE ?)`,
      [businessId, ...ids, `%${trimmed}%`, `%${trimmed}%`],
      productFromMap,
    );
    return { listed, active };
  }

  async loadLowStockProducts(): Promise<Product[]> {
    const db = await DatabaseHelper.database;
    const businessId = await resolveLocalBusinessId(db);
    return queryRecords(db, LOW_STOCK_SQL, [businessId], productFromMap);
  }

  async loadCategories(): Promise<Category[]> {
    const db = await DatabaseHelper.database;
    const businessId = await resolveLocalBusinessId(db);
    const rows = await db.query('SELECT * FROM categories WHERE business_id = ? ORDER BY name ASC', [
      businessId,
    ]);
    return rows.map(categoryFromMap);
  }

  /**
   * Compares the whole code, trimmed on the caller's side only. Should several active products
   * share it, one of them is returned, in no defined order.
   */
  async findActiveProductByBarcode(code: string): Promise<Product | null> {
    const db = await DatabaseHelper.database;
    const businessId = await resolveLocalBusinessId(db);
    const rows = await db.query(
      'SELECT * FROM products WHERE business_id = ? AND barcode = ? AND is_active = 1 LIMIT 1',
      [businessId, code.trim()],
    );
    return rows[0] ? productFromMap(rows[0]) : null;
  }

  /** Of the catalogue business, active or not. */
  async findProductById(id: number): Promise<Product | null> {
    const db = await DatabaseHelper.database;
    // The business is resolved inside the statement, so an id belonging to another business gives
    // null, just like an unknown one.
    const rows = await db.query(
      `SELECT * FROM products WHERE id = ? AND business_id = (${LOCAL_BUSINESS_ID}) LIMIT 1`,
      [id],
    );
    return rows[0] ? productFromMap(rows[0]) : null;
  }

  /**
   * Deactivates the product and marks it for the full sync. One statement, so
   * the version bump reads and writes the same row state.
   */
  async softDeleteProduct(id: number): Promise<number> {
    const db = await DatabaseHelper.database;
    // A NULL version counts as 1 and becomes 2. The WHERE does not look at is_active, so deleting
    // an inactive product again still bumps the version and reports 1; 0 means that the id is
    // unknown or belongs to another business.
    const result = await db.execute(
      `UPDATE products SET is_active = 0, sync_status = 'pending', sync_version = COALESCE(sync_version, 1) + 1,
         last_modified_by_device = 'mobile_app', last_synced_at = NULL, updated_at = ?
       WHERE id = ? AND business_id = (${LOCAL_BUSINESS_ID})`,
      [nowIso(), id],
    );
    return result.changes;
  }

  upsertProduct(
    mergeOnDuplicate: boolean,
    product: Product,
    initialQuantity: number | null,
    reason: string,
    userId: number,
  ): Promise<ProductSaveOutcome> {
    // The bare name refers to the imported function, not to this method, so this is no recursion;
    // the same holds for the delegating methods below.
    return upsertProduct(mergeOnDuplicate, product, initialQuantity, reason, userId);
  }

  /**
   * The caller passes its executor so that the movement is written in the same transaction as the
   * stock change it describes.
   */
  recordStockEntry(
    executor: SqlExecutor,
    productId: number,
    reason: string,
    userId: number,
    newQuantity: number,
    oldQuantity: number,
    quantity: number,
  ): Promise<void> {
    return recordStockEntry(executor, productId, reason, userId, newQuantity, oldQuantity, quantity);
  }

  findOrCreateCategory(name: string, type: string): Promise<number> {
    return findOrCreateCategory(name, type);
  }

  /**
   * Adds `quantity` to the stock of the active product with that code, with
   * its "entree" movement. The new stock is computed inside the transaction
   * from the row as it stands, so a scan racing a typed quantity loses neither.
   */
  async incrementStockByBarcode(
    barcode: string,
    userId: number,
    quantity: number,
  ): Promise<ApiResult<Product>> {
    // Rejects NaN, infinities, zero and negative amounts before a transaction is opened, so a scan
    // can only raise the stock.
    if (!Number.isFinite(quantity) || quantity <= 0) return apiFailure(INVALID_QUANTITY_MESSAGE);
    try {
      const db = await DatabaseHelper.database;
      const product = await db.transaction(async (tx) => {
        // Resolved on the transaction, so the business, the product read and the update work on
        // the same state of the database.
        const businessId = await resolveLocalBusinessId(tx);
        const rows = await tx.query(
          'SELECT * FROM products WHERE business_id = ? AND barcode = ? AND is_active = 1 LIMIT 1',
          [businessId, barcode.trim()],
        );
        // Throwing, rather than returning a failure, is what leaves the transaction; the catch
        // below turns it back into a result.
        if (!rows[0]) throw new ProductMissing(PRODUCT_NOT_FOUND_MESSAGE);
        const before = productFromMap(rows[0]);
        const id = before.id as number;
        const now = nowIso();
        // SQLite adds to the column's current value, and the sync columns change with it, so the
        // new stock cannot be stored without being marked pending.
        await tx.execute(
          `UPDATE products SET stock_quantity = stock_quantity + ?, sync_status = 'pending',
             sync_version = COALESCE(sync_version, 1) + 1, last_modified_by_device = 'mobile_app',
             last_synced_at = NULL, updated_at = ? WHERE id = ?`,
          [quantity, now, id],
        );
        // Reads the sum back instead of adding in TypeScript, so the movement and the returned
        // product carry what was really stored: 3 in stock plus 5 scanned gives old 3, new 8,
        // quantity 5.
        const after = await tx.query('SELECT stock_quantity, updated_at FROM products WHERE id = ?', [id]);
        const newStock = Number(after[0]?.stock_quantity);
        // The new stock comes before the old one, and the last three arguments are all numbers, so
        // the compiler would not notice a swap.
        await recordStockEntry(tx, id, SCAN_STOCK_REASON, userId, newStock, before.stockQuantity, quantity);
        // Only the stock and the update time are refreshed; the other fields are those read before
        // the update.
        return copyProductWith(before, {
          stockQuantity: newStock,
          updatedAt: parseIsoDateTime(String(after[0]?.updated_at ?? now)) ?? new Date(),
        });
      });
      return apiSuccess(product);
    } catch (error) {
      if (error instanceof ProductMissing) return apiFailure(error.message);
      return apiFailure(STOCK_NOT_UPDATED_PREFIX + exceptionText(error));
    }
  }

  /** Sets the stock on the caller's transaction; refuses an untracked product. */
  setProductStockQuantity(executor: SqlExecutor, productId: number, stock: number): Promise<void> {
    return setProductStockQuantity(executor, productId, stock);
  }
}

export async function setProductStockQuantity(
  executor: SqlExecutor,
  productId: number,
  stock: number,
): Promise<void> {
  // The version read here is written back increased by the second statement, so both must run in
  // one transaction or a change in between could be lost. Rows are picked by id alone, without a
  // business condition.
  const rows = await executor.query('SELECT sync_version, track_stock FROM products WHERE id = ? LIMIT 1', [
    productId,
  ]);
  const row = rows[0];
  // A NULL flag counts as tracked. A missing row passes this test, and the update below then
  // matches nothing.
  if (row && Number(row.track_stock ?? 1) !== 1) throw new Error(NOT_TRACKED_MESSAGE);
  // Number(null) would be 0, so a missing version is set to 1 explicitly. The stored value then
  // becomes 2, as with the COALESCE in the other updates.
  const version =
    row?.sync_version === null || row?.sync_version === undefined ? 1 : Number(row.sync_version);
  await executor.execute(
    `UPDATE products SET stock_quantity = ?, sync_status = 'pending', sync_version = ?,
       last_modified_by_device = 'mobile_app', last_synced_at = NULL, updated_at = ? WHERE id = ?`,
    [stock, version + 1, nowIso(), productId],
  );
}
