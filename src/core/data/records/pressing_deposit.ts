// A row of "pressing_deposits". Loose reader: numbers and dates may come as
// texts; text columns must be texts and are trimmed.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  coerceDoubleOrNull,
  coerceIntOrNull,
  isoOrNull,
  optionalTrimmed,
  parseDateTextOrNull,
  trimmedOr,
} from './row_readers';

/**
 * One deposit with its customer, amounts, progress dates and delivery details. Fields that may be
 * null had no usable value in the row; the others have a default from pressingDepositFromMap.
 */
export interface PressingDeposit {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly businessUuid: string | null;
  readonly depositCode: string;
  readonly customerId: number | null;
  readonly customerUuid: string | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  /**
   * Missing reads as 'received'. The text is not checked against a list, so code that branches on
   * it must expect other values.
   */
  readonly status: string;
  readonly totalAmount: number;
  readonly paidAmount: number;
  /**
   * Read from its own column and not worked out from the other two: with total_amount 100,
   * paid_amount 40 and no remaining_amount, this is 0, not 60. Code that changes the total or the
   * paid amount has to set it as well.
   */
  readonly remainingAmount: number;
  readonly paymentStatus: string;
  readonly expectedPickupAt: Date | null;
  /**
   * Never null, unlike the later progress dates: a row without a readable received_at takes the
   * moment of reading.
   */
  readonly receivedAt: Date;
  readonly processingStartedAt: Date | null;
  readonly readyAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly deliveredByUserId: number | null;
  readonly deliveryNote: string | null;
  readonly deliveryMethod: string | null;
  readonly notes: string | null;
  readonly syncStatus: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastSyncedAt: Date | null;
  /** Lines of the deposit, added by list queries; not a column. */
  readonly itemCount: number;
}

/**
 * Numbers and dates go through the coerce and parse helpers, which take the bare value, while
 * texts go through helpers that take the row and the column name. An unusable amount becomes 0, an
 * unusable id null. The item count is 0 when the query did not select item_count, so 0 can also
 * mean that nothing was counted.
 */
export function pressingDepositFromMap(row: ColumnMap): PressingDeposit {
  // Shared by receivedAt, createdAt and updatedAt, so a row that lacks all three gets one
  // identical moment instead of three slightly different ones.
  const now = new Date();
  return {
    id: coerceIntOrNull(row.id),
    uuid: optionalTrimmed(row, 'uuid'),
    businessId: coerceIntOrNull(row.business_id),
    businessUuid: optionalTrimmed(row, 'business_uuid'),
    depositCode: trimmedOr(row, 'deposit_code', ''),
    customerId: coerceIntOrNull(row.customer_id),
    customerUuid: optionalTrimmed(row, 'customer_uuid'),
    customerName: trimmedOr(row, 'customer_name', ''),
    customerPhone: optionalTrimmed(row, 'customer_phone'),
    status: trimmedOr(row, 'status', 'received'),
    totalAmount: coerceDoubleOrNull(row.total_amount) ?? 0,
    paidAmount: coerceDoubleOrNull(row.paid_amount) ?? 0,
    remainingAmount: coerceDoubleOrNull(row.remaining_amount) ?? 0,
    paymentStatus: trimmedOr(row, 'payment_status', 'unpaid'),
    expectedPickupAt: parseDateTextOrNull(row.expected_pickup_at),
    receivedAt: parseDateTextOrNull(row.received_at) ?? now,
    processingStartedAt: parseDateTextOrNull(row.processing_started_at),
    readyAt: parseDateTextOrNull(row.ready_at),
    deliveredAt: parseDateTextOrNull(row.delivered_at),
    deliveredByUserId: coerceIntOrNull(row.delivered_by_user_id),
    deliveryNote: optionalTrimmed(row, 'delivery_note'),
    deliveryMethod: optionalTrimmed(row, 'delivery_method'),
    notes: optionalTrimmed(row, 'notes'),
    syncStatus: trimmedOr(row, 'sync_status', 'pending'),
    createdAt: parseDateTextOrNull(row.created_at) ?? now,
    updatedAt: parseDateTextOrNull(row.updated_at) ?? now,
    lastSyncedAt: parseDateTextOrNull(row.last_synced_at),
    itemCount: coerceIntOrNull(row.item_count) ?? 0,
  };
}

/** Every column of the deposit; the list-only item count is left out. */
export function pressingDepositToMap(deposit: PressingDeposit): Record<string, SqlValue> {
  // Dates that may be null go through isoOrNull and keep their key with a null value; the three
  // that are never null use toLocalIso directly. Adding item_count here would name a column the
  // table does not have. A new column must be added both here and in pressingDepositFromMap, or it
  // is lost when a deposit is read and written back.
  return {
    id: deposit.id,
    uuid: deposit.uuid,
    business_id: deposit.businessId,
    business_uuid: deposit.businessUuid,
    deposit_code: deposit.depositCode,
    customer_id: deposit.customerId,
    customer_uuid: deposit.customerUuid,
    customer_name: deposit.customerName,
    customer_phone: deposit.customerPhone,
    status: deposit.status,
    total_amount: deposit.totalAmount,
    paid_amount: deposit.paidAmount,
    remaining_amount: deposit.remainingAmount,
    payment_status: deposit.paymentStatus,
    expected_pickup_at: isoOrNull(deposit.expectedPickupAt),
    received_at: toLocalIso(deposit.receivedAt),
    processing_started_at: isoOrNull(deposit.processingStartedAt),
    ready_at: isoOrNull(deposit.readyAt),
    delivered_at: isoOrNull(deposit.deliveredAt),
    delivered_by_user_id: deposit.deliveredByUserId,
    delivery_note: deposit.deliveryNote,
    delivery_method: deposit.deliveryMethod,
    notes: deposit.notes,
    sync_status: deposit.syncStatus,
    created_at: toLocalIso(deposit.createdAt),
    updated_at: toLocalIso(deposit.updatedAt),
    last_synced_at: isoOrNull(deposit.lastSyncedAt),
  };
}

/** The same map as pressingDepositToMap, as a map of any values (for sync payloads). */
export function pressingDepositAsDynamicMap(deposit: PressingDeposit): Record<string, unknown> {
  // Each call builds a new object, so a caller can add or replace keys in its payload without
  // changing the deposit. Dates are already text and absent values are null, as in the column map.
  return { ...pressingDepositToMap(deposit) };
}
