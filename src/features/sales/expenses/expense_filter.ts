// The list screen's filter: a period of days ending today (no upper bound, so
// a future date stays in) and a category, compared trimmed and case-blind.
import type { Expense } from '../../../core/data/records/expense';

export const EXPENSE_PERIODS: readonly (readonly [days: number, label: string])[] = [
  [1, 'Aujourd hui'],
  [7, '7 jours'],
  [30, '30 jours'],
  [90, '90 jours'],
];

/**
 * Today counts as one of the days: 1 gives today's midnight, and 7 on 3 March 2026 gives day -3 of
 * March, which Date turns into 25 February.
 */
export function periodStart(now: Date, periodDays: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (periodDays - 1));
}

/**
 * The filter must already be trimmed and lower case; filterExpenses does that once for the whole
 * list.
 */
function sameCategory(expense: Expense, filter: string): boolean {
  return (expense.category ?? '').trim().toLowerCase() === filter;
}

export function filterExpenses(
  expenses: readonly Expense[],
  periodDays: number,
  category: string,
  now: Date = new Date(),
): Expense[] {
  const start = periodStart(now, periodDays).getTime();
  const wanted = category.trim().toLowerCase();
  // filter makes a new array, so sorting in place leaves the caller's list as it was. A blank
  // category lets all of them through.
  return expenses
    .filter((expense) => {
      const date = expense.expenseDate;
      const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      if (day < start) return false;
      if (wanted !== '' && !sameCategory(expense, wanted)) return false;
      return expense.deletedAt === null && expense.status.toLowerCase() !== 'deleted';
    })
    .sort((a, b) => b.expenseDate.getTime() - a.expenseDate.getTime());
}

/**
 * An empty list gives 0.
 */
export function expensesTotal(expenses: readonly Expense[]): number {
  return expenses.reduce((sum, expense) => sum + expense.amount, 0);
}
