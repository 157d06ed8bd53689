// Expenses of the active business and the cash drawer that limits the cash
// ones. Every write runs in one transaction with its outbox entry; no sync is
// started, the entry leaves with the next one.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { toLocalDate } from '../../../core/data/date_time';
import { newUuid } from '../../../core/data/new_uuid';
import { expenseFromMap, expenseToMap, type Expense } from '../../../core/data/records/expense';
import { NEW_LOCAL_ROW_SYNC } from '../../../core/data/records/sync_columns';
import { insertRow, updateRows } from '../../../core/data/row_writes';
import { enqueueKeepingWrite } from '../../../core/data/queued_insert';
import { MOBILE_APP_DEVICE } from '../../../core/data/sync_queue';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import type { SessionRights } from '../../session/auth/session_rights';
import { resolveActiveBusinessRef, type ActiveBusinessRef } from '../../session/context/active_business_ref';

/**
 * The three write methods check this right through requireManage; the two read methods ask for
 * none.
 */
export const MANAGE_EXPENSES_RIGHT = 'manage_expenses';
export const EXPENSES_REFUSED_MESSAGE = 'Vous n avez pas la permission de gerer les depenses.';

export const EXPENSE_ENTITY_TYPE = 'expense';
// The same margin the form uses, so a figure shown as enough is accepted.
export const CASH_TOLERANCE = 0.0001;

/**
 * Statuses of sales whose cash counts as received. CASH_SALES_SQL lowers the stored status before
 * comparing, so an entry added here must be in lower case or it would not match.
 */
const COUNTED_SALE_STATUSES = [
  'validated',
  'completed',
  'paid',
  'paye',
  'payee',
  'closed',
  'terminee',
  'done',
  'corrected',
] as const;
/**
 * deleteExpense writes the first of these. The query compares them in lower case too.
 */
const VOID_EXPENSE_STATUSES = ['deleted', 'cancelled', 'canceled'] as const;

/**
 * One placeholder a value, so three statuses give "?, ?, ?". The same list must then be spread
 * into the arguments at the same place, or the marks and the values no longer line up.
 */
const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/**
 * The arguments go in the order business, bound, statuses. SUM over no rows is NULL, hence the
 * outer COALESCE to 0. A sale without a method counts as cash, and one without a status as
 * completed.
 */
const CASH_SALES_SQL = `SELECT COALESCE(SUM(total), 0) AS cash_sales_total FROM sales
  WHERE business_id = ? AND created_at < ?
    AND LOWER(COALESCE(payment_method, 'cash')) = 'cash'
    AND LOWER(COALESCE(status, 'completed')) IN (${marks(COUNTED_SALE_STATUSES)})`;

/**
 * A null or blank method counts as cash here, the same rule as isCashPayment, so an expense that
 * checkCash tested is also one that this sum takes off the drawer. The text ends inside its WHERE
 * clause because availableCash may append one more condition.
 */
const CASH_EXPENSES_SQL = `SELECT COALESCE(SUM(amount), 0) AS cash_expenses_total FROM expenses
  WHERE business_id = ? AND expense_date < ?
    AND COALESCE(deleted_at, '') = ''
    AND LOWER(COALESCE(status, 'active')) NOT IN (${marks(VOID_EXPENSE_STATUSES)})
    AND LOWER(COALESCE(NULLIF(TRIM(payment_method), ''), 'cash')) = 'cash'`;

/**
 * With the business in the condition, the id of another business's expense finds no row.
 */
const ROW_OF_BUSINESS_SQL = 'SELECT * FROM expenses WHERE id = ? AND business_id = ? LIMIT 1';

export const NO_BUSINESS_CREATE = 'Aucun business actif pour creer une depense.';
export const NO_BUSINESS_UPDATE = 'Aucun business actif pour modifier une depense.';
export const NO_BUSINESS_DELETE = 'Aucun business actif pour supprimer une depense.';
export const EXPENSE_NOT_FOUND = 'Depense introuvable.';
export const EXPENSE_OF_OTHER_BUSINESS = 'Depense inaccessible pour ce business.';

/**
 * The figure is rounded to a whole number for display, 1500.4 reading as 1500, while checkCash
 * compares the unrounded one.
 */
export function insufficientCashMessage(available: number): string {
  return `Caisse insuffisante. Disponible: ${available.toFixed(0)}.`;
}

/** No method, a blank one and "cash" in any case are cash. */
export function isCashPayment(method: string | null | undefined): boolean {
  const key = (method ?? '').trim().toLowerCase();
  return key === '' || key === 'cash';
}

/** The stored method: trimmed, "cash" when none is given. */
function storedMethod(method: string | null | undefined): string {
  return nonEmptyOrNull(method) ?? 'cash';
}

/**
 * The first day after the date's, as "yyyy-MM-dd". Every stored date-time of
 * that day or later, in any of the ISO forms ("T" or a blank, date alone),
 * sorts at or after it, and every earlier one before it.
 */
export function nextDayBound(date: Date): string {
  // Date rolls an overflowing day over: 31 December 2026 asks for day 32 and gives "2027-01-01".
  // Counting in calendar days instead of adding 24 hours stays right on days when the clocks
  // change.
  return toLocalDate(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
}

/**
 * Reads the single figure of a SUM query. A missing row, a null or a text that is no number gives
 * 0, so the subtraction in availableCash never yields NaN from them.
 */
function sumOf(rows: readonly Record<string, SqlValue>[], column: string): number {
  const value = rows[0]?.[column];
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

/** Cash sales minus cash expenses up to the end of the date's day; may be negative. */
export async function availableCash(
  executor: SqlExecutor,
  date: Date,
  businessId: number,
  excludedExpenseId: number | null = null,
): Promise<number> {
  // The time in the date plays no part. An expense dated last Monday is measured against the
  // drawer as it stood at the end of that Monday, without the sales made since.
  const bound = nextDayBound(date);
  const sales = await executor.query(CASH_SALES_SQL, [businessId, bound, ...COUNTED_SALE_STATUSES]);
  let expensesSql = CASH_EXPENSES_SQL;
  const args: SqlValue[] = [businessId, bound, ...VOID_EXPENSE_STATUSES];
  // An edited expense must not count against itself. With sales of 100 and expenses of 60, of
  // which 40 is the edited row, 40 is left; leaving that row out gives 80, so it may grow up to
  // 80. The added mark is last in the text, so its value is pushed last.
  if (excludedExpenseId !== null) {
    expensesSql += ' AND id != ?';
    args.push(excludedExpenseId);
  }
  const expenses = await executor.query(expensesSql, args);
  return sumOf(sales, 'cash_sales_total') - sumOf(expenses, 'cash_expenses_total');
}

/**
 * Throws when a cash expense exceeds the drawer. It reads through the caller's transaction and
 * must run before the write, otherwise a new expense would already be in the sum and count twice.
 */
async function checkCash(
  tx: SqlExecutor,
  method: string,
  amount: number,
  date: Date,
  businessId: number,
  excludedExpenseId: number | null,
): Promise<void> {
  // Other methods do not touch the drawer, so they pass without a query.
  if (!isCashPayment(method)) return;
  const available = await availableCash(tx, date, businessId, excludedExpenseId);
  // With 50 available, 50.00005 passes within the tolerance and 50.01 is refused.
  if (amount > available + CASH_TOLERANCE) throw new Error(insufficientCashMessage(available));
}

/**
 * The dates come from the mapped row, so the outbox carries them in the same form as the table
 * columns; the other fields come straight from the record.
 */
export function expensePayload(expense: Expense, business: ActiveBusinessRef): Record<string, unknown> {
  const row = expenseToMap(expense);
  return {
    local_id: expense.id,
    uuid: expense.uuid,
    business_id: business.id,
    business_uuid: business.uuid,
    title: expense.title,
    category: expense.category,
    amount: expense.amount,
    expense_date: row.expense_date,
    payment_method: expense.paymentMethod,
    note: expense.note,
    status: expense.status,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

/** Adds the outbox entry on the caller's executor; a failure is logged and the write goes on. */
export async function enqueueExpenseChange(
  executor: SqlExecutor,
  expense: Expense,
  operationType: 'create' | 'update' | 'delete',
  business: ActiveBusinessRef,
): Promise<void> {
  // The entry takes its local id from the expense, so a new row has to be inserted and given its
  // id before this is called, as createExpense does.
  await enqueueKeepingWrite(
    executor,
    business.id,
    business.uuid,
    expense.uuid,
    EXPENSE_ENTITY_TYPE,
    operationType,
    expensePayload(expense, business),
    { localEntityId: expense.id === null ? null : String(expense.id) },
  );
}

/** The fields the form sets, as they are stored. */
function typedFields(expense: Expense, method: string) {
  // The method arrives already resolved instead of being read from the expense, so the one that
  // checkCash tested is the one stored.
  return {
    title: expense.title.trim(),
    category: nonEmptyOrNull(expense.category),
    amount: expense.amount,
    expenseDate: expense.expenseDate,
    paymentMethod: method,
    note: nonEmptyOrNull(expense.note),
    status: expense.status,
  };
}

/** A change made on this device, waiting for its sync. */
function pendingChange(syncVersion: number) {
  // Callers pass the stored version plus one, so a row at version 3 goes out as 4. Clearing
  // lastSyncedAt goes with the pending status.
  return {
    syncStatus: 'pending',
    syncVersion,
    lastModifiedByDevice: MOBILE_APP_DEVICE,
    lastSyncedAt: null,
  };
}

function columnsWithoutId(expense: Expense): Record<string, SqlValue> {
  // Without the id, an insert leaves it to the database and an update never rewrites the key.
  const { id: _id, ...columns } = expenseToMap(expense);
  return columns;
}

/**
 * Resolves the business on the transaction itself, so the checks and the write that follow refer
 * to the same one. Each operation passes its own message.
 */
async function requireBusiness(tx: SqlExecutor, message: string): Promise<ActiveBusinessRef> {
  const business = await resolveActiveBusinessRef(tx);
  if (!business) throw new Error(message);
  return business;
}

/**
 * An id that does not exist and one that belongs to another business end in the same error.
 */
async function readOwnRow(tx: SqlExecutor, id: number, business: ActiveBusinessRef): Promise<Expense> {
  const row = (await tx.query(ROW_OF_BUSINESS_SQL, [id, business.id]))[0];
  if (!row) throw new Error(EXPENSE_OF_OTHER_BUSINESS);
  return expenseFromMap(row);
}

/**
 * Writes all mapped columns but the id, not just the changed ones, so the caller must hand over a
 * whole record. The business is repeated in the condition to keep the write inside it.
 */
async function rewriteRow(tx: SqlExecutor, expense: Expense, business: ActiveBusinessRef): Promise<void> {
  await updateRows(tx, 'expenses', columnsWithoutId(expense), 'id = ? AND business_id = ?', [
    expense.id,
    business.id,
  ]);
}

/**
 * Reads answer with 0 or an empty list when no business is active, whereas writes throw. A write
 * checks the right, opens the transaction, resolves the business, validates, writes the row and
 * then queues its outbox entry.
 */
export class ExpenseRepository {
  /** Writes ask the "manage_expenses" right, as the screens do. */
  constructor(private readonly rights: SessionRights) {}

  /**
   * Called first in each write, before the database is opened.
   */
  private requireManage(): void {
    if (!this.rights.holds(MANAGE_EXPENSES_RIGHT)) throw new Error(EXPENSES_REFUSED_MESSAGE);
  }

  /**
   * When an expense is being edited, pass its id to get the same figure that updateExpense will
   * check against.
   */
  async availableCashForActiveBusiness(date: Date, excludedExpenseId: number | null = null): Promise<number> {
    const db = await DatabaseHelper.database;
    const business = await resolveActiveBusinessRef(db);
    if (!business) return 0;
    return availableCash(db, date, business.id, excludedExpenseId);
  }

  /** Not soft-deleted, newest expense date first. */
  async listExpenses(): Promise<Expense[]> {
    const db = await DatabaseHelper.database;
    const business = await resolveActiveBusinessRef(db);
    if (!business) return [];
    // This tests deleted_at alone; rows with a "deleted" status but no such date are dropped later
    // by filterExpenses.
    const rows = await db.query(
      `SELECT * FROM expenses WHERE business_id = ? AND COALESCE(deleted_at, '') = ''
       ORDER BY expense_date DESC, updated_at DESC`,
      [business.id],
    );
    return rows.map(expenseFromMap);
  }

  async createExpense(expense: Expense): Promise<Expense> {
    this.requireManage();
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      const business = await requireBusiness(tx, NO_BUSINESS_CREATE);
      const now = new Date();
      const method = storedMethod(expense.paymentMethod);
      await checkCash(tx, method, expense.amount, expense.expenseDate, business.id, null);
      // The spread of sync defaults comes before syncVersion, so the explicit version wins: a
      // given 3 stays 3, while 0 becomes 1. A uuid supplied by the caller is kept.
      const row: Expense = {
        id: null,
        uuid: nonEmptyOrNull(expense.uuid) ?? newUuid(),
        businessId: business.id,
        ...typedFields(expense, method),
        ...NEW_LOCAL_ROW_SYNC,
        syncVersion: expense.syncVersion > 0 ? expense.syncVersion : 1,
        createdAt: now,
        updatedAt: now,
      };
      const columns = columnsWithoutId(row);
      const id = await insertRow(tx, 'expenses', columns);
      // Maps the written columns back with the new id, so the caller gets the record as the table
      // holds it without another query.
      const stored = expenseFromMap({ ...columns, id });
      await enqueueExpenseChange(tx, stored, 'create', business);
      return stored;
    });
  }

  async updateExpense(expense: Expense): Promise<Expense> {
    this.requireManage();
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      const business = await requireBusiness(tx, NO_BUSINESS_UPDATE);
      if (expense.id === null) throw new Error(EXPENSE_NOT_FOUND);
      // The id, uuid, creation date and sync version are taken from the stored row, not from the
      // caller's copy. A form opened at version 3 while the row has reached 5 therefore saves 6.
      const old = await readOwnRow(tx, expense.id, business);
      const method = storedMethod(expense.paymentMethod);
      await checkCash(tx, method, expense.amount, expense.expenseDate, business.id, old.id);
      const updated: Expense = {
        id: old.id,
        uuid: old.uuid,
        businessId: business.id,
        ...typedFields(expense, method),
        ...pendingChange(old.syncVersion + 1),
        createdAt: old.createdAt,
        updatedAt: new Date(),
        deletedAt: expense.deletedAt,
      };
      await rewriteRow(tx, updated, business);
      await enqueueExpenseChange(tx, updated, 'update', business);
      return updated;
    });
  }

  /** The row stays, marked "deleted"; it leaves the drawer and the list. */
  async deleteExpense(id: number): Promise<void> {
    this.requireManage();
    const db = await DatabaseHelper.database;
    await db.transaction(async (tx) => {
      const business = await requireBusiness(tx, NO_BUSINESS_DELETE);
      const old = await readOwnRow(tx, id, business);
      const now = new Date();
      // No cash check is needed, since removing a cash expense gives its amount back to the
      // drawer. Status and deletion date are set together because listExpenses looks at the date
      // and the drawer query at both.
      const deleted: Expense = {
        ...old,
        businessId: business.id,
        status: 'deleted',
        ...pendingChange(old.syncVersion + 1),
        updatedAt: now,
        deletedAt: now,
      };
      await rewriteRow(tx, deleted, business);
      await enqueueExpenseChange(tx, deleted, 'delete', business);
    });
  }
}
