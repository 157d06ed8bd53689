// The one write path of a product's catalogue data: create, merge into the
// active product with the same barcode, or edit by id, in one transaction with
// the "entree" movement of any stock that arrives with it.
import { enqueueSyncOperation } from '../../core/data/sync_queue';
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import { type Product, productFromMap } from '../../core/data/records/product';
import { flagValue, isoOrNull } from '../../core/data/records/row_readers';
import { errorMessage } from '../../core/ui/error_message';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { resolveActiveBusinessRef } from '../session/context/active_business_ref';
import { resolveLocalBusinessId } from './local_business_id';
import { StockMovementType } from './stock_movement_types';
import { insertRow as insertProductRow, updateRowById } from '../../core/data/row_writes';

/**
 * Thrown as the text of an Error, so a caller can tell the two refusals apart by comparing the
 * message with these exports.
 */
export const BARCODE_TAKEN_MESSAGE = 'Code-barres deja utilise par un autre produit';
export const PRODUCT_NOT_FOUND_MESSAGE = 'Produit introuvable';

const LOG_TAG = '[NOVAREL_SYNC_QUEUE] ';

/**
 * A merge reports `stockUpdated` whenever the added quantity is above zero, while a creation also
 * asks that the product track its stock. An edit by id reports false, since it leaves the quantity
 * alone.
 */
export interface ProductSaveOutcome {
  readonly stockUpdated: boolean;
  readonly message: string;
}

/** The catalogue columns every path writes from the product, in one order. */
function dataColumns(product: Product): Array<[string, SqlValue]> {
  // Barcode, stock quantity, version, active flag and timestamps are left out on purpose: each
  // path of `upsertProduct` treats them differently and appends its own. A column added here is
  // written by creation, merge and edit alike.
  return [
    ['name', product.name],
    ['category_id', product.categoryId],
    ['purchase_price', product.purchasePrice],
    ['sale_price', product.salePrice],
    ['low_stock_threshold', product.lowStockThreshold],
    ['unit', product.unit],
    ['image_path', product.imagePath],
    ['product_kind', product.productKind],
    ['track_stock', flagValue(product.trackStock)],
    ['wholesale_unit_label', product.wholesaleUnitLabel],
    ['retail_unit_label', product.retailUnitLabel],
    ['units_per_wholesale', product.unitsPerWholesale],
    ['wholesale_price', product.wholesalePrice],
    ['retail_price', product.retailPrice],
    ['dosage', product.dosage],
    ['pharmaceutical_form', product.pharmaceuticalForm],
    ['batch_number', product.batchNumber],
    ['manufacturer', product.manufacturer],
    ['expiry_date', isoOrNull(product.expiryDate)],
    ['requires_prescription', flagValue(product.requiresPrescription)],
    ['allow_retail_sale', flagValue(product.allowRetailSale)],
  ];
}

/**
 * Puts the row back in the waiting state after a local write: status pending and the last sync
 * time cleared. `now` is passed in so that a new row gets the same instant in `created_at` and
 * `updated_at`.
 */
function pendingColumns(now: string): Array<[string, SqlValue]> {
  return [
    ['sync_status', 'pending'],
    ['last_modified_by_device', 'mobile_app'],
    ['last_synced_at', null],
    ['updated_at', now],
  ];
}

// Column names come only from the lists above, never from outside.
async function updateRow(
  executor: SqlExecutor,
  id: number,
  columns: Array<[string, SqlValue]>,
): Promise<void> {
  // Turning the pairs into an object keeps one value per name, the last one given. A column
  // repeated in a caller's list would silently override the earlier pair.
  await updateRowById(executor, 'products', id, Object.fromEntries(columns));
}

/**
 * The number returned is the new product's row id, which the creation path needs to attach the
 * stock movement.
 */
function insertRow(executor: SqlExecutor, columns: Array<[string, SqlValue]>): Promise<number> {
  return insertProductRow(executor, 'products', Object.fromEntries(columns));
}

/**
 * Takes one of three paths, tested in this order: the barcode belongs to another active product
 * (merge or refuse), the product has no id yet (create), or it has one (edit). The duplicate test
 * must stay first, because it guards both creation and edit. The reason and user id serve only the
 * stock movement.
 */
export async function upsertProduct(
  mergeOnDuplicate: boolean,
  product: Product,
  initialQuantity: number | null,
  reason: string,
  userId: number,
): Promise<ProductSaveOutcome> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const businessId = await resolveLocalBusinessId(tx);
    // A missing or blank code becomes the empty string here, skips the duplicate lookup and is
    // stored as null, so products without a code do not collide with one another.
    const barcode = product.barcode?.trim() ?? '';
    let existing: Product | null = null;
    if (barcode !== '') {
      // Only active products of the same business count as holders of the code. A deactivated
      // product with that code neither blocks the save nor receives the merge.
      const rows = await tx.query(
        'SELECT * FROM products WHERE business_id = ? AND barcode = ? AND is_active = 1 LIMIT 1',
        [businessId, barcode],
      );
      existing = rows[0] ? productFromMap(rows[0]) : null;
    }
    const now = nowIso();

    // An edit that keeps its own code finds itself and must pass: with id 7, a match on row 7 goes
    // on to the edit, while a match on row 9 is a duplicate. A new product has a null id, so any
    // match is a duplicate for it.
    if (existing !== null && existing.id !== null && product.id !== existing.id) {
      if (!mergeOnDuplicate) throw new Error(BARCODE_TAKEN_MESSAGE);
      // Only a null `initialQuantity` falls back to the product's own quantity; an explicit 0
      // stays 0 and means that nothing arrives.
      const added = initialQuantity ?? product.stockQuantity;
      // Arriving stock is added to what the existing row holds, never put in its place: 12 held
      // and 5 added give 17. With 0 or a negative quantity the level stays at 12.
      const newStock = added > 0 ? existing.stockQuantity + added : existing.stockQuantity;
      // The incoming product's data overwrites the existing row, but the barcode is not written,
      // since the match was made on it. The version grows from the existing row's, not from the
      // incoming product's.
      await updateRow(tx, existing.id, [
        ...dataColumns(product),
        ['stock_quantity', newStock],
        ['sync_version', existing.syncVersion + 1],
        ...pendingColumns(now),
      ]);
      if (product.trackStock && added > 0) {
        // The new level comes before the old one in the arguments: for 12 plus 5 the call passes
        // 17, 12, 5.
        await recordStockEntry(tx, existing.id, reason, userId, newStock, existing.stockQuantity, added);
      }
      return added > 0
        ? { stockUpdated: true, message: 'Produit deja existant, stock mis a jour' }
        : { stockUpdated: false, message: 'Produit deja existant, informations mises a jour' };
    }

    // From here on the code is free or absent. Creation takes its opening stock from
    // `product.stockQuantity`; `initialQuantity` is read only by the merge.
    if (product.id === null) {
      // A uuid already carried by the product is kept, and the same value goes to the movement
      // below.
      const uuid = product.uuid ?? newUuid();
      const id = await insertRow(tx, [
        ['uuid', uuid],
        ['business_id', businessId],
        ...dataColumns(product),
        ['barcode', barcode === '' ? null : barcode],
        ['stock_quantity', product.stockQuantity],
        ['is_active', 1],
        ['sync_version', product.syncVersion > 0 ? product.syncVersion : 1],
        ['created_at', now],
        ...pendingColumns(now),
      ]);
      const stockAdded = product.trackStock && product.stockQuantity > 0;
      if (stockAdded) {
        // The opening movement goes from 0 to the full quantity. The business and uuid are at
        // hand, so passing them avoids two lookups.
        await recordStockEntry(tx, id, reason, userId, product.stockQuantity, 0, product.stockQuantity, {
          businessId,
          productUuid: uuid,
        });
      }
      return { stockUpdated: stockAdded, message: 'Produit cree avec succes' };
    }

    // Only a product of the catalogue business is edited, whatever id the caller holds.
    const rows = await tx.query('SELECT * FROM products WHERE id = ? AND business_id = ? LIMIT 1', [
      product.id,
      businessId,
    ]);
    if (!rows[0]) throw new Error(PRODUCT_NOT_FOUND_MESSAGE);
    // The version is raised from the stored row, because the caller's copy may date from before
    // another write.
    const stored = productFromMap(rows[0]);
    // The stock quantity is deliberately absent: a quantity changed in the product passed in has
    // no effect on this path. A blank barcode, on the other hand, clears the stored one.
    await updateRow(tx, product.id, [
      ...dataColumns(product),
      ['barcode', barcode === '' ? null : barcode],
      ['sync_version', stored.syncVersion + 1],
      ...pendingColumns(now),
    ]);
    return { stockUpdated: false, message: 'Produit mis a jour' };
  });
}

/**
 * Writes the "entree" movement of stock that arrived with a product, on the
 * caller's transaction, and queues it when the active business is the
 * movement's own; otherwise the row waits, pending, for the full sync.
 * `known` spares the re-reads when the caller has just written the product on
 * this same transaction.
 */
export async function recordStockEntry(
  executor: SqlExecutor,
  productId: number,
  reason: string,
  userId: number,
  newQuantity: number,
  oldQuantity: number,
  quantity: number,
  known?: { readonly businessId: number; readonly productUuid: string },
): Promise<void> {
  // One uuid names the movement both in its row and in the queued operation, so the two can be
  // matched. The product's own stock level is not touched here; the caller writes it.
  const uuid = newUuid();
  const businessId = known?.businessId ?? (await resolveLocalBusinessId(executor));
  const productUuid = known ? known.productUuid.trim() : await readProductUuid(executor, productId);
  const now = nowIso();
  // The insert stands outside the try block: if it fails, the error reaches the caller. Only what
  // follows, the queueing, is allowed to fail quietly.
  const result = await executor.execute(
    `INSERT INTO stock_movements (uuid, product_id, business_id, user_id, type, quantity, old_quantity,
       new_quantity, reason, sync_status, sync_version, last_modified_by_device, last_synced_at, created_at,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 1, 'mobile_app', NULL, ?, ?)`,
    [
      uuid,
      productId,
      businessId,
      userId,
      StockMovementType.entree,
      quantity,
      oldQuantity,
      newQuantity,
      reason,
      now,
      now,
    ],
  );
  const movementId = result.lastInsertRowId;
  try {
    const ref = await resolveActiveBusinessRef(executor);
    // Nothing is queued without an active business, without a product uuid, or when the active
    // business is not the one the movement was written for. The inserted row remains in all three
    // cases.
    if (!ref || productUuid === '' || ref.id !== businessId) return;
    await enqueueSyncOperation(
      executor,
      ref.id,
      ref.uuid,
      uuid,
      'stock_movement',
      'stock_adjustment',
      {
        local_id: movementId,
        uuid,
        business_id: ref.id,
        business_uuid: ref.uuid,
        product_id: productId,
        product_uuid: productUuid,
        quantity,
        movement_type: StockMovementType.entree,
        old_quantity: oldQuantity,
        new_quantity: newQuantity,
        reason,
        created_at: now,
        updated_at: now,
      },
      { localEntityId: String(movementId), userId },
    );
  } catch (error) {
    // A failure to queue is logged and swallowed so that it does not undo the product save. The
    // movement is already inserted with the status pending.
    console.warn(`${LOG_TAG}stock_movement enqueue failed: ${errorMessage(error)}`);
  }
}

/**
 * Gives an empty string when the product is missing or its uuid is not text, which
 * `recordStockEntry` takes as a reason not to queue.
 */
async function readProductUuid(executor: SqlExecutor, productId: number): Promise<string> {
  const rows = await executor.query('SELECT uuid FROM products WHERE id = ? LIMIT 1', [productId]);
  const raw = rows[0]?.uuid;
  return typeof raw === 'string' ? raw.trim() : '';
}

/** The id of the catalogue business's category of that name and type, made when missing; 0 for a blank name. */
export async function findOrCreateCategory(name: string, type: string): Promise<number> {
  const trimmed = name.trim();
  if (trimmed === '') return 0;
  const db = await DatabaseHelper.database;
  // Lookup and insert share one transaction, so that the check for an existing category and its
  // creation belong together.
  return db.transaction(async (tx) => {
    const businessId = await resolveLocalBusinessId(tx);
    // Case is ignored for both name and type, and a stored null type counts as an empty one.
    // SQLite's built-in LOWER folds only A to Z, so "Épices" and "épices" are two categories.
    const rows = await tx.query(
      `SELECT id FROM categories WHERE business_id = ? AND LOWER(name) = LOWER(?)
         AND LOWER(COALESCE(type, '')) = LOWER(?) LIMIT 1`,
      [businessId, trimmed, type.trim()],
    );
    if (rows[0]) return Number(rows[0].id);
    const now = nowIso();
    const result = await tx.execute(
      'INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [businessId, trimmed, type, now, now],
    );
    return result.lastInsertRowId;
  });
}
