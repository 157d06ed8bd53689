// A row of "sales". Strict reader: a missing required column or a value of the
// wrong kind throws a TypeError.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  intOr,
  isoOrNull,
  lenientDate,
  optionalInt,
  optionalText,
  optionalTrimmed,
  requiredInt,
  requiredReal,
  requiredText,
  strictDate,
  textOr,
} from './row_readers';

export interface Sale {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number;
  readonly invoiceNumber: string;
  readonly userId: number;
  readonly customerUuid: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly createdAt: Date;
  /** A sale may never have been updated. */
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly lastSyncedAt: Date | null;
  readonly syncStatus: string;
  readonly syncVersion: number;
  readonly lastModifiedByDevice: string | null;
}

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
    deletedAt: lenientDate(row, 'deleted_at'),
    lastSyncedAt: lenientDate(row, 'last_synced_at'),
    syncStatus: textOr(row, 'sync_status', 'pending'),
    syncVersion: intOr(row, 'sync_version', 1),
    lastModifiedByDevice: optionalText(row, 'last_modified_by_device'),
  };
}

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
    deleted_at: isoOrNull(sale.deletedAt),
    last_synced_at: isoOrNull(sale.lastSyncedAt),
    sync_status: sale.syncStatus,
    sync_version: sale.syncVersion,
    last_modified_by_device: sale.lastModifiedByDevice,
  };
}
