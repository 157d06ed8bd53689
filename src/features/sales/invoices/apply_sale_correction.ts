// The correction of a sold invoice, as one transaction: the sale as it stood
// is kept as the next revision, the stock follows the change of the tracked
// products' units, the old lines are marked deleted (so the server learns they
// are gone), the corrected lines are inserted and the sale becomes "corrected",
// with one outbox entry carrying the corrected sale.
import { INVALID_DISCOUNT_MESSAGE, isDiscountWithin } from '../cart/sale_amounts';
import { encodeJson } from '../../../core/api/api_json';
import { toLocalIso } from '../../../core/data/date_time';
import { newUuid } from '../../../core/data/new_uuid';
import { type Sale, saleFromMap, saleToMap } from '../../../core/data/records/sale';
import { type StockMovement, stockMovementToMap } from '../../../core/data/records/stock_movement';
import { NEW_LOCAL_ROW_SYNC } from '../../../core/data/records/sync_columns';
import { insertRow } from '../../../core/data/row_writes';
import { enqueueSyncOperation, MOBILE_APP_DEVICE } from '../../../core/data/sync_queue';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { SALE_BUSINESS_ID_SQL } from '../sale_business';
import { StockMovementType } from '../../catalog/stock_movement_types';
import { readSaleRefs } from '../checkout/sale_refs';
import { saleSyncPayload } from '../checkout/sale_sync_payload';
import { customerNameOrCounter } from '../records/sale_customer';
import { type SaleItem, saleItemFromMap, saleItemToMap } from '../records/sale_item';
import { LIVE_SALE_ITEMS_SQL } from './live_sale_items';

/**
 * What the caller may change on a sold invoice. The money amounts other than the discount are not
 * passed in: subtotal, tax and total are worked out again from the lines, so they cannot disagree
 * with what is inserted. The reason goes only into the revision row, not into the sale.
 */
export interface SaleCorrection {
  readonly customerName: string | null;
  /** The lines that replace the sale's lines, ready to insert. */
  readonly items: readonly SaleItem[];
  readonly paymentMethod: string;
  readonly reason: string;
  readonly saleId: number;
  readonly discount: number;
  /** The business's current tax rate divided by 100. */
  readonly taxFraction: number;
  /** The signed-in user who corrects. */
  readonly userId: number;
}

/**
 * Also thrown when the id exists but belongs to another business, so both cases read the same to
 * the user.
 */
export const SALE_NOT_FOUND = 'Facture introuvable';
export const PRODUCT_NOT_FOUND = 'Produit introuvable pour correction';
export const CORRECTION_STOCK_SHORT = 'Stock insuffisant pour corriger la facture';

/** The snapshot kept with a revision: the sale and its lines before the change. */
export function revisionSnapshotJson(sale: Sale, items: readonly SaleItem[]): string {
  return encodeJson({ sale: saleToMap(sale), items: items.map(saleItemToMap) });
}

/**
 * The number is one above the highest stored for this sale: no revision gives 1, a highest of 3
 * gives 4. Reading that maximum and inserting must share one transaction, which is why the
 * executor is handed in. The sale and lines passed must have been read before the correction
 * changed them, since they become the snapshot.
 */
export async function insertSaleRevision(
  tx: SqlExecutor,
  now: Date,
  itemsBefore: readonly SaleItem[],
  reason: string,
  saleBefore: Sale,
  userId: number,
): Promise<void> {
  const saleId = saleBefore.id ?? 0;
  const rows = await tx.query(
    'SELECT COALESCE(MAX(revision_number), 0) AS max_rev FROM sale_revisions WHERE sale_id = ?',
    [saleId],
  );
  await insertRow(tx, 'sale_revisions', {
    sale_id: saleId,
    invoice_number: saleBefore.invoiceNumber,
    user_id: userId,
    revision_number: Math.trunc(Number(rows[0]?.max_rev ?? 0)) + 1,
    reason: reason.trim(),
    snapshot_json: revisionSnapshotJson(saleBefore, itemsBefore),
    created_at: toLocalIso(now),
  });
}

/** Stock units per product of the product lines, products in the order of their first line. */
function unitsByProduct(items: readonly SaleItem[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const item of items) {
    if (item.itemType !== 'product' || item.productId === null) continue;
    // Base units win whenever they are not null, zero included, so 2 boxes stored with 24 base
    // units count as 24 and a line stored with 0 counts as 0. Only a null falls back to the
    // quantity. Several lines of one product add up.
    units.set(item.productId, (units.get(item.productId) ?? 0) + (item.baseUnits ?? item.quantity));
  }
  return units;
}

/**
 * Delta is units after minus units before, so a positive one takes stock out and a negative one
 * gives it back. With 50 in stock, going from 24 to 36 units is a delta of 12 and leaves 38; going
 * from 24 to 12 is -12 and leaves 62.
 */
async function moveStock(
  tx: SqlExecutor,
  productId: number,
  delta: number,
  sale: Sale,
  userId: number,
  now: Date,
): Promise<void> {
  const rows = await tx.query(
    'SELECT stock_quantity, sync_version, track_stock FROM products WHERE id = ? AND business_id = ?',
    [productId, sale.businessId],
  );
  const product = rows[0];
  if (!product) throw new Error(PRODUCT_NOT_FOUND);
  // The checkout leaves untracked products' stock alone; so does the correction.
  if (product.track_stock !== null && Number(product.track_stock) !== 1) return;
  // A product whose track_stock is null gets this far and is treated as tracked. A null quantity
  // counts as 0.
  const stock = Number(product.stock_quantity ?? 0);
  const newStock = stock - delta;
  // Only the net change has to be covered by the stock, not the full corrected quantity. Reaching
  // exactly 0 is allowed.
  if (newStock < 0) throw new Error(CORRECTION_STOCK_SHORT);
  const nowText = toLocalIso(now);
  // A null version counts as 1, so the row is then stored with 2.
  const version = product.sync_version === null ? 1 : Math.trunc(Number(product.sync_version));
  await tx.execute(
    `UPDATE products SET stock_quantity = ?, sync_status = 'pending', sync_version = ?,
       last_modified_by_device = ?, last_synced_at = NULL, updated_at = ? WHERE id = ?`,
    [newStock, version + 1, MOBILE_APP_DEVICE, nowText, productId],
  );
  // The quantity is stored without a sign; the direction is told by the type and by the old and
  // new quantities. The user is the one who corrects, not the seller.
  const movement: StockMovement = {
    id: null,
    uuid: newUuid(),
    businessId: sale.businessId,
    productId,
    userId,
    type: delta > 0 ? StockMovementType.saleAdjustment : StockMovementType.returnAdjustment,
    quantity: Math.abs(delta),
    oldQuantity: stock,
    newQuantity: newStock,
    reason: `Correction facture ${sale.invoiceNumber}`,
    createdAt: now,
    updatedAt: now,
    ...NEW_LOCAL_ROW_SYNC,
  };
  await insertRow(tx, 'stock_movements', stockMovementToMap(movement));
}

async function queueCorrectedSale(tx: SqlExecutor, sale: Sale, items: readonly SaleItem[], now: Date) {
  const businessRows = await tx.query('SELECT uuid, type FROM businesses WHERE id = ?', [sale.businessId]);
  const business = businessRows[0];
  const businessUuid = typeof business?.uuid === 'string' ? business.uuid.trim() : '';
  // Distinct ids without nulls: a product on two lines is looked up once, and lines that carry no
  // id of that kind are dropped.
  const ids = (of: (item: SaleItem) => number | null) => [
    ...new Set(items.map(of).filter((id): id is number => id !== null)),
  ];
  // The seller looked up is the sale's own user, so a correction made by someone else does not
  // change who sold.
  const refs = await readSaleRefs(
    tx,
    ids((item) => item.productId),
    ids((item) => item.serviceId),
    sale.userId,
  );
  // The updated_at key comes after the spread so that the correction's time wins over one the
  // payload may already hold, while the creation time stays the sale's.
  const payload = {
    ...saleSyncPayload(
      sale,
      items,
      {
        businessUuid,
        businessType: typeof business?.type === 'string' ? business.type : null,
        sellerUuid: refs.sellerUuid,
        productUuids: refs.productUuids,
        serviceUuids: refs.serviceUuids,
      },
      toLocalIso(sale.createdAt),
    ),
    updated_at: toLocalIso(now),
  };
  await enqueueSyncOperation(tx, sale.businessId, businessUuid, sale.uuid, 'sale', 'update', payload, {
    localEntityId: String(sale.id ?? ''),
    userId: sale.userId,
  });
}

/** Throws, after the rollback, the first failure; nothing of the correction is then stored. */
export async function applySaleCorrection(
  database: { transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> },
  correction: SaleCorrection,
): Promise<void> {
  // One instant serves the revision, the stock rows, the deleted lines, the sale and the outbox
  // payload, so their times match exactly.
  const now = new Date();
  const nowText = toLocalIso(now);
  const { saleId } = correction;
  await database.transaction(async (tx) => {
    // Only a sale of the session's business is corrected, whatever id the caller holds.
    const saleRows = await tx.query(
      `SELECT * FROM sales WHERE id = ? AND business_id = (${SALE_BUSINESS_ID_SQL}) LIMIT 1`,
      [saleId],
    );
    if (!saleRows[0]) throw new Error(SALE_NOT_FOUND);
    // The sale and its live lines are read before anything is written; they feed both the snapshot
    // and the stock difference.
    const before = saleFromMap(saleRows[0]);
    const itemsBefore = (await tx.query(LIVE_SALE_ITEMS_SQL, [saleId])).map(saleItemFromMap);

    await insertSaleRevision(tx, now, itemsBefore, correction.reason, before, correction.userId);

    const unitsBefore = unitsByProduct(itemsBefore);
    const unitsAfter = unitsByProduct(correction.items);
    // Union of the products before and after. Without the first group, a product dropped from the
    // invoice would never get its units back; the filter keeps a product present on both sides
    // from being moved twice.
    const productIds = [
      ...unitsBefore.keys(),
      ...[...unitsAfter.keys()].filter((id) => !unitsBefore.has(id)),
    ];
    for (const productId of productIds) {
      // A product missing on one side counts as 0 there. Before {5: 24} and after {5: 12, 8: 3}
      // gives -12 for product 5 and 3 for product 8.
      const delta = (unitsAfter.get(productId) ?? 0) - (unitsBefore.get(productId) ?? 0);
      // An unchanged product gets no movement and no new version, and is not looked up, so its
      // absence does not block the correction.
      if (delta === 0) continue;
      await moveStock(tx, productId, delta, before, correction.userId, now);
    }

    // Marked, not removed: the full sync sends the deletion to the server.
    await tx.execute(
      `UPDATE sale_items SET deleted_at = ?, updated_at = ?, sync_status = 'pending',
         sync_version = COALESCE(sync_version, 1) + 1, last_modified_by_device = ?, last_synced_at = NULL
       WHERE sale_id = ? AND deleted_at IS NULL`,
      [nowText, nowText, MOBILE_APP_DEVICE, saleId],
    );
    // The insertion has to follow the update above: that one matches every live line of the sale
    // and would mark the new lines deleted too. Setting saleId here ties the lines to the
    // corrected sale, whatever id they came with.
    const items = correction.items.map((item) => ({ ...item, saleId }));
    for (const item of items) {
      // The id is left for the database to assign, because the replaced rows still exist under
      // theirs.
      const { id: _id, ...values } = saleItemToMap(item);
      await insertRow(tx, 'sale_items', values);
    }

    const subtotal = items.reduce((sum, item) => sum + item.total, 0);
    // Checked after stock and lines are written; throwing inside the transaction undoes them.
    if (!isDiscountWithin(correction.discount, subtotal)) throw new Error(INVALID_DISCOUNT_MESSAGE);
    const taxable = subtotal - correction.discount;
    // Tax applies to what remains after the discount: 18000 less 1000 at a fraction of 0.1 gives
    // 1700 tax and a total of 18700.
    const tax = taxable * correction.taxFraction;
    // Starting from the stored sale keeps its uuid, invoice number, seller, creation time and
    // customer phone.
    const after: Sale = {
      ...before,
      customerName: customerNameOrCounter(correction.customerName),
      subtotal,
      discount: correction.discount,
      tax,
      total: taxable + tax,
      paymentMethod: correction.paymentMethod,
      status: 'corrected',
      syncStatus: 'pending',
      syncVersion: before.syncVersion + 1,
      lastModifiedByDevice: MOBILE_APP_DEVICE,
      lastSyncedAt: null,
      updatedAt: now,
    };
    await tx.execute(
      `UPDATE sales SET customer_name = ?, customer_phone = ?, subtotal = ?, discount = ?, tax = ?, total = ?,
         payment_method = ?, status = ?, sync_status = ?, sync_version = ?, last_modified_by_device = ?,
         last_synced_at = NULL, updated_at = ? WHERE id = ?`,
      [
        after.customerName,
        after.customerPhone,
        after.subtotal,
        after.discount,
        after.tax,
        after.total,
        after.paymentMethod,
        after.status,
        after.syncStatus,
        after.syncVersion,
        after.lastModifiedByDevice,
        nowText,
        saleId,
      ],
    );
    // Queued inside the same transaction, so the outbox never holds a correction that was rolled
    // back.
    await queueCorrectedSale(tx, after, items, now);
  });
}
