/*
 * Checks the pure helpers behind the expense list and form, without a database or a rendered
 * screen. Records are built through the real row mapper, so they have the shape the repository
 * returns. The cases cover category suggestions, labels and amounts, then the filter with its
 * total, and finally the way from typed text to a saved expense. Dates are fixed and passed in, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { expenseFromMap, type Expense } from '../../../core/data/records/expense';
import { defaultExpenseCategories, formatExpenseAmount, paymentMethodLabel } from './expense_categories';
import { expensesTotal, filterExpenses } from './expense_filter';
import { amountTextOf, expenseFromForm, parseExpenseAmount, withPickedDay } from './expense_form_values';

/**
 * The given fields are spread last and override the defaults. The amount is 10 unless a test says
 * otherwise, which the total below relies on.
 */
function expense(date: string, fields: Record<string, unknown> = {}): Expense {
  return expenseFromMap({
    id: 1,
    title: 'Loyer',
    category: 'Loyer',
    amount: 10,
    expense_date: date,
    ...fields,
  });
}

describe('defaultExpenseCategories', () => {
  // Null and blank fall back to the general list, and the kind is matched trimmed and in any case.
  // Only the first suggestion is compared here.
  it.each<[string | null, string]>([
    [null, 'Achat marchandises'],
    ['  ', 'Achat marchandises'],
    [' Pharmacie ', 'Achat medicaments'],
    ['pharmacy', 'Achat medicaments'],
    ['salon', 'Produits de beaute'],
    ['BAR', 'Achat boissons'],
    ['pressing', 'Savon/detergent'],
    ['restaurant', 'Achat ingredients'],
  ])('kind %j starts with %s', (kind, first) => {
    expect(defaultExpenseCategories(kind)[0]).toBe(first);
  });

  it('gives an unknown kind the short list, without "Emballage"', () => {
    expect(defaultExpenseCategories('depot')).toEqual([
      'Achat marchandises',
      'Transport',
      'Loyer',
      'Salaire',
      'Communication',
      'Maintenance',
      'Autre',
    ]);
  });
});

describe('labels and amounts', () => {
  it.each<[string | null, string]>([
    [' Mobile_Money ', 'Mobile money'],
    ['cash', 'Especes'],
    ['cheque', 'cheque'],
    [null, 'Non precise'],
  ])('method %j reads %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  // USD keeps two decimals and the others round to a whole number, so 12345.6 becomes 12346. The
  // currency code comes out in capitals.
  it.each<[string, number, string]>([
    ['FC', 1500.4, '1500 FC'],
    ['usd', 12.5, '12.50 USD'],
    ['EUR', 12345.6, '12346 EUR'],
  ])('%s %d is %s', (currency, amount, text) => {
    expect(formatExpenseAmount(currency, amount)).toBe(text);
  });
});

describe('filterExpenses', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 27, 10, 0);

  it('keeps the period from local midnight with no upper bound, newest first', () => {
    const expenses = [
      expense('2026-12-26T23:59:00.000', { id: 1 }),
      expense('2026-12-27T00:00:00.000', { id: 2 }),
      expense('2026-12-28T08:00:00.000', { id: 3 }),
    ];
    // One day means since midnight of the 27th: 23:59 on the 26th is out, while the 28th, later
    // than now, stays in.
    expect(filterExpenses(expenses, 1, '', now).map((e) => e.id)).toEqual([3, 2]);
    expect(filterExpenses(expenses, 7, '', now).map((e) => e.id)).toEqual([3, 2, 1]);
  });

  it('matches the category trimmed and case-blind, and drops deleted ones', () => {
    const expenses = [
      expense('2026-12-27T09:00:00.000', { id: 1, category: '  loyer ' }),
      expense('2026-12-27T08:00:00.000', { id: 2, category: null }),
      expense('2026-12-27T07:00:00.000', { id: 3, status: 'Deleted' }),
      expense('2026-12-27T06:00:00.000', { id: 4, deleted_at: '2026-12-27T06:30:00.000' }),
    ];
    expect(filterExpenses(expenses, 30, 'Loyer', now).map((e) => e.id)).toEqual([1]);
    const all = filterExpenses(expenses, 30, '', now);
    // An empty category lets the row without one through. The two rows left, at 10 each, make the
    // total of 20.
    expect(all.map((e) => e.id)).toEqual([1, 2]);
    expect(expensesTotal(all)).toBe(20);
  });
});

describe('expense form values', () => {
  // A comma works as the decimal sign. Zero, negative, unfinished and infinite amounts all read as
  // null, not as 0.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    [' 1000 ', 1000],
    ['0', null],
    ['-3', null],
    ['', null],
    ['12a', null],
    ['Infinity', null],
  ])('amount %j reads %s', (text, amount) => {
    expect(parseExpenseAmount(text)).toBe(amount);
  });

  // The text is "12.5" and not a rounded "13" or "12", so parsing it again gives the stored
  // amount. The id, uuid and version must survive the form as well.
  it('pre-fills the exact stored amount so an untouched save keeps 12.50', () => {
    const edited = expense('2026-12-27T09:00:00.000', { amount: 12.5, uuid: 'u', sync_version: 3 });
    const text = amountTextOf(edited);
    expect(text).toBe('12.5');
    const saved = expenseFromForm(edited, {
      category: 'Loyer',
      amount: parseExpenseAmount(text) ?? 0,
      expenseDate: edited.expenseDate,
      paymentMethod: 'cash',
      description: '  ',
    });
    expect(saved).toMatchObject({
      id: 1,
      uuid: 'u',
      amount: 12.5,
      syncVersion: 3,
      note: null,
      title: 'Loyer',
    });
  });

  it('keeps the hour and minute of the form date when a day is picked, dropping seconds', () => {
    const picked = withPickedDay(new Date(2026, 11, 27, 15, 42, 33, 120), new Date(2026, 11, 20));
    expect(picked).toEqual(new Date(2026, 11, 20, 15, 42));
  });
});
