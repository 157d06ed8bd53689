// A row of "sale_items". The line has no creation time of its own: the sale's
// created_at stands for it.
import {
  type ColumnMap,
  isoOrNull,
  lenientDate,
  optionalInt,
  optionalReal,
  optionalText,
  requiredInt,
  requiredReal,
  requiredText,
  textOr,
} from '../../../core/data/records/row_readers';
import {
  type SyncColumns,
  syncColumnsFromMap,
  syncColumnsToMap,
} from '../../../core/data/records/sync_columns';
import type { SqlValue } from '../../../platform/sqlite/sqlite';

/**
 * Holds one sold line as typed, read-only fields, with the shared sync columns mixed in through
 * SyncColumns.
 */
export interface SaleItem extends SyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly saleId: number;
  readonly productId: number | null;
  readonly serviceId: number | null;
  /** "product" or "service". */
  readonly itemType: string;
  readonly productName: string;
  /** In sale units. */
  readonly quantity: number;
  readonly unitPrice: number;
  /**
   * Read as stored, never recomputed here from quantity and unitPrice.
   */
  readonly total: number;
  /** "standard", "retail", "wholesale" or "service". */
  readonly saleUnit: string;
  readonly unitLabel: string | null;
  /** Stock units the line took; 0 for a service. */
  readonly baseUnits: number | null;
  /**
   * Null when the column is empty or its text is no date, so callers cannot tell the two apart.
   */
  readonly updatedAt: Date | null;
}

/**
 * Turns a raw row into a SaleItem. Only sale_id, product_name, quantity, unit_price and total must
 * be readable; a null sale_id or a quantity of "deux" throws a TypeError. A null item_type becomes
 * "product" and a null sale_unit "standard".
 */
export function saleItemFromMap(row: ColumnMap): SaleItem {
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    saleId: requiredInt(row, 'sale_id'),
    productId: optionalInt(row, 'product_id'),
    serviceId: optionalInt(row, 'service_id'),
    itemType: textOr(row, 'item_type', 'product'),
    productName: requiredText(row, 'product_name'),
    quantity: requiredReal(row, 'quantity'),
    unitPrice: requiredReal(row, 'unit_price'),
    total: requiredReal(row, 'total'),
    saleUnit: textOr(row, 'sale_unit', 'standard'),
    unitLabel: optionalText(row, 'unit_label'),
    baseUnits: optionalReal(row, 'base_units'),
    updatedAt: lenientDate(row, 'updated_at'),
    ...syncColumnsFromMap(row),
  };
}

/**
 * Inverse of saleItemFromMap, keyed by column name. A column added to one function must be added
 * to the other, or a row read and written back no longer matches itself.
 */
export function saleItemToMap(item: SaleItem): Record<string, SqlValue> {
  return {
    id: item.id,
    uuid: item.uuid,
    sale_id: item.saleId,
    product_id: item.productId,
    service_id: item.serviceId,
    item_type: item.itemType,
    product_name: item.productName,
    quantity: item.quantity,
    unit_price: item.unitPrice,
    total: item.total,
    sale_unit: item.saleUnit,
    unit_label: item.unitLabel,
    base_units: item.baseUnits,
    updated_at: isoOrNull(item.updatedAt),
    ...syncColumnsToMap(item),
  };
}
