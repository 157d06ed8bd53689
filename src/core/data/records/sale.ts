// A row of "sales". Strict reader: a missing required column or a value of the
// wrong kind throws a TypeError.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  intOr,
  lenientDate,
  optionalInt,
  optionalText,
  optionalTrimmed,
  requiredInt,
  requiredReal,
  requiredText,
  strictDate,
} from './row_readers';
import { type SyncColumns, syncColumnsFromMap, syncColumnsToMap } from './sync_columns';

export interface Sale extends SyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number;
  readonly invoiceNumber: string;
  readonly userId: number;
  /**
   * Trimmed on reading, unlike the sale's own uuid, which is kept exactly as stored.
   */
  readonly customerUuid: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  /**
   * The four amounts are read independently and their sum is not checked: a row with 100 - 5 +
   * 15.2 and a total other than 110.2 is still accepted.
   */
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly createdAt: Date;
  /** A sale may never have been updated. */
  readonly updatedAt: Date | null;
}

/**
 * Columns are read in the order listed, so the first bad one throws and no partial sale is
 * returned. The update time is more tolerant than the creation time: a blank or unparsable text
 * gives null, but a number still throws.
 */
export function saleFromMap(row: ColumnMap): Sale {
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    businessId: intOr(row, 'business_id', 1),
    invoiceNumber: requiredText(row, 'invoice_number'),
    userId: requiredInt(row, 'user_id'),
    customerUuid: optionalTrimmed(row, 'customer_uuid'),
    customerName: optionalTrimmed(row, 'customer_name'),
    customerPhone: optionalTrimmed(row, 'customer_phone'),
    subtotal: requiredReal(row, 'subtotal'),
    discount: requiredReal(row, 'discount'),
    tax: requiredReal(row, 'tax'),
    total: requiredReal(row, 'total'),
    paymentMethod: requiredText(row, 'payment_method'),
    status: requiredText(row, 'status'),
    createdAt: strictDate(row, 'created_at'),
    updatedAt: lenientDate(row, 'updated_at'),
    ...syncColumnsFromMap(row),
  };
}

/**
 * Writes every field back under its column name, with dates as local ISO text. The result need not
 * equal the row that was read: customer texts come back trimmed, missing sync columns carry their
 * defaults, and an unreadable update time is replaced by the creation time.
 */
export function saleToMap(sale: Sale): Record<string, SqlValue> {
  return {
    id: sale.id,
    uuid: sale.uuid,
    business_id: sale.businessId,
    invoice_number: sale.invoiceNumber,
    user_id: sale.userId,
    customer_uuid: sale.customerUuid,
    customer_name: sale.customerName,
    customer_phone: sale.customerPhone,
    subtotal: sale.subtotal,
    discount: sale.discount,
    tax: sale.tax,
    total: sale.total,
    payment_method: sale.paymentMethod,
    status: sale.status,
    created_at: toLocalIso(sale.createdAt),
    // A sale never updated was last changed when it was made.
    updated_at: toLocalIso(sale.updatedAt ?? sale.createdAt),
    ...syncColumnsToMap(sale),
  };
}
