// A row of "expenses". Defaults reader: every column may be missing, but a value
// that is present must be of its kind (a text holding 12 is not an amount).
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
  realOr,
  trimmedOr,
} from './row_readers';

export interface Expense {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly title: string;
  readonly category: string | null;
  readonly amount: number;
  readonly expenseDate: Date;
  readonly paymentMethod: string | null;
  readonly note: string | null;
  readonly status: string;
  readonly syncStatus: string;
  readonly syncVersion: number;
  readonly lastModifiedByDevice: string | null;
  readonly lastSyncedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
}

export function expenseFromMap(row: ColumnMap): Expense {
  const now = new Date();
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    businessId: optionalInt(row, 'business_id'),
    title: trimmedOr(row, 'title', ''),
    category: optionalTrimmed(row, 'category'),
    amount: realOr(row, 'amount', 0),
    expenseDate: lenientDate(row, 'expense_date') ?? now,
    paymentMethod: optionalTrimmed(row, 'payment_method'),
    note: optionalTrimmed(row, 'note'),
    status: trimmedOr(row, 'status', 'active'),
    syncStatus: trimmedOr(row, 'sync_status', 'pending'),
    syncVersion: intOr(row, 'sync_version', 1),
    lastModifiedByDevice: optionalTrimmed(row, 'last_modified_by_device'),
    lastSyncedAt: lenientDate(row, 'last_synced_at'),
    createdAt: lenientDate(row, 'created_at') ?? now,
    updatedAt: lenientDate(row, 'updated_at') ?? now,
    deletedAt: lenientDate(row, 'deleted_at'),
  };
}

export function expenseToMap(expense: Expense): Record<string, SqlValue> {
  return {
    id: expense.id,
    uuid: expense.uuid,
    business_id: expense.businessId,
    title: expense.title,
    category: expense.category,
    amount: expense.amount,
    expense_date: toLocalIso(expense.expenseDate),
    payment_method: expense.paymentMethod,
    note: expense.note,
    status: expense.status,
    sync_status: expense.syncStatus,
    sync_version: expense.syncVersion,
    last_modified_by_device: expense.lastModifiedByDevice,
    last_synced_at: isoOrNull(expense.lastSyncedAt),
    created_at: toLocalIso(expense.createdAt),
    updated_at: toLocalIso(expense.updatedAt),
    deleted_at: isoOrNull(expense.deletedAt),
  };
}
