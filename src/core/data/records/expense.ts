// A row of "expenses". Defaults reader: every column may be missing, but a value
// that is present must be of its kind (a text holding 12 is not an amount).
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  lenientDate,
  optionalInt,
  optionalText,
  optionalTrimmed,
  realOr,
  trimmedOr,
} from './row_readers';
import {
  type DefaultedSyncColumns,
  defaultedSyncColumnsFromMap,
  defaultedSyncColumnsToMap,
} from './sync_columns';

/**
 * One expense. The sync, device and created, updated and deleted columns come from
 * DefaultedSyncColumns, as for customers.
 */
export interface Expense extends DefaultedSyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly title: string;
  readonly category: string | null;
  readonly amount: number;
  /**
   * Never null. A missing or unparsable expense_date becomes the moment of reading, and
   * expenseToMap would then write that moment.
   */
  readonly expenseDate: Date;
  readonly paymentMethod: string | null;
  readonly note: string | null;
  readonly status: string;
}

/**
 * A row with only an id is enough. Texts are trimmed, except the uuid, and a missing category,
 * payment method or note stays null, while a missing title becomes ''.
 */
export function expenseFromMap(row: ColumnMap): Expense {
  // One clock reading serves the expense date and the sync columns, so the dates defaulted in one
  // row agree.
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
    ...defaultedSyncColumnsFromMap(row, now),
  };
}

/**
 * Writes each column expenseFromMap reads. Defaults filled in while reading are written as real
 * values, so a sparse row does not come back sparse.
 */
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
    ...defaultedSyncColumnsToMap(expense),
  };
}
