// What the expense form reads and writes: the amount text both ways and the
// record handed to the repository.
import type { Expense } from '../../../core/data/records/expense';
import { parseTypedNumber } from '../../../core/ui/decimal_text';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';

export const INVALID_AMOUNT_MESSAGE = 'Veuillez saisir un montant valide.';
export const NO_CATEGORY_MESSAGE = 'Selectionnez une categorie.';

/**
 * The stored amount exactly ("12.5", not "13"), so saving an untouched form
 * keeps what was recorded.
 */
export function amountTextOf(expense: Expense | null): string {
  return expense === null ? '' : String(expense.amount);
}

/** Typed the French way or not; none unless a number above 0. */
export function parseExpenseAmount(text: string): number | null {
  const amount = parseTypedNumber(text);
  return amount !== null && amount > 0 ? amount : null;
}

export function amountValidator(text: string): string | null {
  return parseExpenseAmount(text) === null ? INVALID_AMOUNT_MESSAGE : null;
}

export interface ExpenseFormFields {
  readonly category: string;
  readonly amount: number;
  readonly expenseDate: Date;
  readonly paymentMethod: string;
  readonly description: string;
}

/** The new or edited expense; sync fields of an edited one are kept as they were. */
export function expenseFromForm(
  edited: Expense | null,
  fields: ExpenseFormFields,
  now = new Date(),
): Expense {
  return {
    id: edited?.id ?? null,
    uuid: edited?.uuid ?? null,
    businessId: edited?.businessId ?? null,
    title: fields.category.trim(),
    category: fields.category,
    amount: fields.amount,
    expenseDate: fields.expenseDate,
    paymentMethod: fields.paymentMethod,
    note: nonEmptyOrNull(fields.description),
    status: edited?.status ?? 'active',
    syncStatus: edited?.syncStatus ?? 'pending',
    syncVersion: edited?.syncVersion ?? 1,
    lastModifiedByDevice: edited?.lastModifiedByDevice ?? null,
    lastSyncedAt: edited?.lastSyncedAt ?? null,
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
    deletedAt: edited?.deletedAt ?? null,
  };
}

/** A picked day on the form's date: year, month and day replaced, hour and minute kept, seconds dropped. */
export function withPickedDay(current: Date, picked: Date): Date {
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    current.getHours(),
    current.getMinutes(),
  );
}
