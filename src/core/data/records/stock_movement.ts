// A row of "stock_movements": one change of a product's stock, with the stock
// before and after it.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  lenientDate,
  optionalInt,
  optionalText,
  requiredInt,
  requiredReal,
  requiredText,
  strictDate,
} from './row_readers';
import { type SyncColumns, syncColumnsFromMap, syncColumnsToMap } from './sync_columns';

/**
 * The three quantities are stored side by side and nothing here checks that they agree; whoever
 * builds a movement must keep them consistent.
 */
export interface StockMovement extends SyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly productId: number;
  readonly userId: number;
  readonly type: string;
  readonly quantity: number;
  readonly oldQuantity: number;
  readonly newQuantity: number;
  /**
   * Kept as stored, without trimming; null when no reason was given.
   */
  readonly reason: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

/**
 * Product, user, type, the three quantities and the creation time must be present, or a TypeError
 * is thrown. Identifiers are truncated to integers, while quantities keep their fraction: 2.5
 * stays 2.5.
 */
export function stockMovementFromMap(row: ColumnMap): StockMovement {
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    businessId: optionalInt(row, 'business_id'),
    productId: requiredInt(row, 'product_id'),
    userId: requiredInt(row, 'user_id'),
    type: requiredText(row, 'type'),
    quantity: requiredReal(row, 'quantity'),
    oldQuantity: requiredReal(row, 'old_quantity'),
    newQuantity: requiredReal(row, 'new_quantity'),
    reason: optionalText(row, 'reason'),
    createdAt: strictDate(row, 'created_at'),
    updatedAt: lenientDate(row, 'updated_at'),
    ...syncColumnsFromMap(row),
  };
}

/**
 * A movement with no update time is written with its creation time, so reading the written map
 * back gives a non-null update time.
 */
export function stockMovementToMap(movement: StockMovement): Record<string, SqlValue> {
  return {
    id: movement.id,
    uuid: movement.uuid,
    business_id: movement.businessId,
    product_id: movement.productId,
    user_id: movement.userId,
    type: movement.type,
    quantity: movement.quantity,
    old_quantity: movement.oldQuantity,
    new_quantity: movement.newQuantity,
    reason: movement.reason,
    created_at: toLocalIso(movement.createdAt),
    updated_at: toLocalIso(movement.updatedAt ?? movement.createdAt),
    ...syncColumnsToMap(movement),
  };
}

/** A new movement as writers build it: pending, version 1, no id yet. */
export function newStockMovement(
  fields: Pick<
    StockMovement,
    'productId' | 'userId' | 'type' | 'quantity' | 'oldQuantity' | 'newQuantity' | 'reason'
  > & {
    /**
     * Passing one Date to several calls gives those movements the same time; when left out, each
     * call reads the clock itself.
     */
    readonly createdAt?: Date;
  },
): StockMovement {
  // The business and the device stay null, so a writer that needs them must add them to the
  // result. This differs from NEW_LOCAL_ROW_SYNC, which shares the pending state and version 1 but
  // names the device.
  return {
    id: null,
    uuid: null,
    businessId: null,
    productId: fields.productId,
    userId: fields.userId,
    type: fields.type,
    quantity: fields.quantity,
    oldQuantity: fields.oldQuantity,
    newQuantity: fields.newQuantity,
    reason: fields.reason,
    createdAt: fields.createdAt ?? new Date(),
    updatedAt: null,
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'pending',
    syncVersion: 1,
    lastModifiedByDevice: null,
  };
}
