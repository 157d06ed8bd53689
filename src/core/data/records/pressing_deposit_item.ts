// A row of "pressing_deposit_items". Loose reader: numbers may come as texts;
// text columns must be texts and are trimmed.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  coerceDoubleOrNull,
  coerceIntOrNull,
  isoOrNull,
  optionalText,
  optionalTrimmed,
  parseDateTextOrNull,
  trimmedOr,
} from './row_readers';

/**
 * Rows read without a deposit_uuid or item_name get '' in depositUuid or itemName, so an empty
 * string there can stand for a missing column, while the nullable fields report absence as null.
 */
export interface PressingDepositItem {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly businessUuid: string | null;
  readonly depositUuid: string;
  readonly serviceUuid: string | null;
  readonly serviceName: string | null;
  readonly itemName: string;
  readonly category: string | null;
  readonly color: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly totalPrice: number;
  readonly status: string;
  readonly notes: string | null;
  readonly syncStatus: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastSyncedAt: Date | null;
}

/**
 * optionalText runs first, so a value that is not a text, such as created_at 5, throws a
 * TypeError. Only a missing or unparsable text falls through to the fallback.
 */
function textDateOr(row: ColumnMap, column: string, fallback: Date): Date {
  return parseDateTextOrNull(optionalText(row, column)) ?? fallback;
}

/**
 * Amounts that cannot be read become 0: quantity 'deux' gives 0, while unit_price '750' gives 750.
 * totalPrice comes from its own column and is not recomputed from the other two, so they can
 * disagree after such a read.
 */
export function pressingDepositItemFromMap(row: ColumnMap): PressingDepositItem {
  // One clock reading serves both fallbacks, so a row lacking created_at and updated_at gets two
  // equal dates.
  const now = new Date();
  return {
    id: coerceIntOrNull(row.id),
    uuid: optionalTrimmed(row, 'uuid'),
    businessId: coerceIntOrNull(row.business_id),
    businessUuid: optionalTrimmed(row, 'business_uuid'),
    depositUuid: trimmedOr(row, 'deposit_uuid', ''),
    serviceUuid: optionalTrimmed(row, 'service_uuid'),
    serviceName: optionalTrimmed(row, 'service_name'),
    itemName: trimmedOr(row, 'item_name', ''),
    category: optionalTrimmed(row, 'category'),
    color: optionalTrimmed(row, 'color'),
    quantity: coerceDoubleOrNull(row.quantity) ?? 0,
    unitPrice: coerceDoubleOrNull(row.unit_price) ?? 0,
    totalPrice: coerceDoubleOrNull(row.total_price) ?? 0,
    status: trimmedOr(row, 'status', 'received'),
    notes: optionalTrimmed(row, 'notes'),
    syncStatus: trimmedOr(row, 'sync_status', 'pending'),
    createdAt: textDateOr(row, 'created_at', now),
    updatedAt: textDateOr(row, 'updated_at', now),
    lastSyncedAt: parseDateTextOrNull(row.last_synced_at),
  };
}

/**
 * The keys must match the columns that pressingDepositItemFromMap reads, or a round trip loses
 * data. A date filled in by that reader is written out like a stored one.
 */
export function pressingDepositItemToMap(item: PressingDepositItem): Record<string, SqlValue> {
  return {
    id: item.id,
    uuid: item.uuid,
    business_id: item.businessId,
    business_uuid: item.businessUuid,
    deposit_uuid: item.depositUuid,
    service_uuid: item.serviceUuid,
    service_name: item.serviceName,
    item_name: item.itemName,
    category: item.category,
    color: item.color,
    quantity: item.quantity,
    unit_price: item.unitPrice,
    total_price: item.totalPrice,
    status: item.status,
    notes: item.notes,
    sync_status: item.syncStatus,
    created_at: toLocalIso(item.createdAt),
    updated_at: toLocalIso(item.updatedAt),
    last_synced_at: isoOrNull(item.lastSyncedAt),
  };
}

/** The same map as pressingDepositItemToMap, as a map of any values (for sync payloads). */
export function pressingDepositItemAsDynamicMap(item: PressingDepositItem): Record<string, unknown> {
  // Dates are already ISO texts here, and the keys remain column names rather than field names.
  return { ...pressingDepositItemToMap(item) };
}
