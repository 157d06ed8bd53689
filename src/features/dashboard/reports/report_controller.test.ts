/*
 * Checks the report queries and the controller on top of them against one small set of sales and
 * expenses, rebuilt before each test. Sales figures are worked out again from the inputs by a
 * helper, so the queries are not compared with themselves, while expense figures are written out
 * as numbers. The controller tests then cover what a load stores, which of two loads wins, what a
 * failure leaves behind and when a report is dropped.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertProduct } from '../../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { insertExpense, insertSale, saleTotal, type SaleInput } from '../data/dashboard_fixtures';
import { DashboardRepository } from '../data/dashboard_repository';
import { ReportController } from './report_controller';

/**
 * Fixed clock: 1 January to 31 March 2026 is exactly 90 days, the long range used below.
 */
const NOW = new Date(2026, 2, 31, 15, 0, 0);
/**
 * Created before any database exists and shared by all tests, so it must not keep hold of a
 * connection from one test to the next.
 */
const repo = new DashboardRepository();

let db: SqliteConnection;
let business: number;
let other: number;
let owner: number;
let cashier: number;
let sales: SaleInput[];
let purchase: Map<number, number>;

/**
 * The padding matters: these texts are compared as strings, and "2026-03-9" would sort after
 * "2026-03-31".
 */
const at = (day: number, hour = 10) =>
  `2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000`;

beforeEach(async () => {
  db = await freshTestDatabase();
  business = await insertBusiness(db, { uuid: 'b-1' });
  other = await insertBusiness(db, { uuid: 'b-2' });
  owner = await insertUser(db);
  cashier = await insertUser(db, { email: 'caissier@example.cd', role: 'cashier' });
  // Stock 0 with a threshold of 0 still has to count as low. Together with Sel, at 3 for a
  // threshold of 5, that makes the 2 expected by the summary; Plein is well above its threshold.
  const riz = await insertProduct(db, {
    business_id: business,
    name: 'Riz',
    purchase_price: 600,
    stock_quantity: 0,
    low_stock_threshold: 0,
  });
  const sel = await insertProduct(db, {
    business_id: business,
    name: 'Sel',
    purchase_price: 200,
    stock_quantity: 3,
    low_stock_threshold: 5,
  });
  await insertProduct(db, {
    business_id: business,
    name: 'Plein',
    stock_quantity: 50,
    low_stock_threshold: 5,
  });
  // Purchase prices by product id, kept here so that the expected profit can be worked out without
  // asking the database.
  purchase = new Map([
    [riz.id ?? 0, 600],
    [sel.id ?? 0, 200],
  ]);
  const line = (id: number | null, quantity: number, unitPrice: number) => ({
    productId: id,
    quantity,
    unitPrice,
  });
  // Three sales are valid for the business: one without a status, one marked "PAID" and one with
  // the default. The others each fail for one reason: cancelled, in mixed case; too old; or made
  // in the other business, though with the same product.
  sales = [
    {
      businessId: business,
      userId: owner,
      createdAt: at(31, 9),
      lines: [line(riz.id, 2, 1000), line(sel.id, 1, 500)],
    },
    {
      businessId: business,
      userId: cashier,
      createdAt: at(31, 11),
      status: null as never,
      lines: [line(riz.id, 1, 1000)],
    },
    {
      businessId: business,
      userId: cashier,
      createdAt: at(25),
      status: 'PAID',
      lines: [line(sel.id, 4, 500)],
    },
    {
      businessId: business,
      userId: owner,
      createdAt: at(30),
      status: 'Cancelled',
      lines: [line(riz.id, 9, 1000)],
    },
    {
      businessId: business,
      userId: owner,
      createdAt: '2025-12-01T10:00:00.000',
      lines: [line(riz.id, 7, 1000)],
    },
    { businessId: other, userId: owner, createdAt: at(31), lines: [line(riz.id, 5, 1000)] },
  ];
  for (const sale of sales) await insertSale(db, sale);
  // Only this expense and the next count, 4000 in all. The others are cancelled, deleted or of the
  // other business.
  await insertExpense(db, business, 3000, at(20), { category: 'Loyer', payment_method: 'cash' });
  await insertExpense(db, business, 1000, at(21), { category: '  ', payment_method: '' });
  await insertExpense(db, business, 500, at(22), { status: 'CANCELED', category: 'Loyer' });
  await insertExpense(db, business, 700, at(23), { deleted_at: at(24), category: 'Loyer' });
  await insertExpense(db, other, 9000, at(20), { category: 'Loyer' });
});

/** What the fixture's valid sales of the business add up to, from the inputs themselves. */
function expected(from: string, userId: number | null) {
  // The dates are compared as text. A time on the first day sorts after the bare date, so
  // "2026-03-31T09:00" passes from "2026-03-31".
  const valid = sales.filter(
    (s) =>
      s.businessId === business &&
      s.createdAt >= from &&
      !['cancelled'].includes(String(s.status ?? 'completed').toLowerCase()) &&
      (userId === null || s.userId === userId),
  );
  // Margin times quantity, with a cost of 0 for an unknown product. Over 90 days: 1100 for the
  // owner's sale, then 400 and 1200 for the cashier's, 2700 in all.
  const profit = valid
    .flatMap((s) => s.lines)
    .reduce((sum, l) => sum + (l.unitPrice - (purchase.get(l.productId ?? 0) ?? 0)) * l.quantity, 0);
  return { salesCount: valid.length, revenue: valid.reduce((sum, s) => sum + saleTotal(s), 0), profit };
}

describe('report queries', () => {
  test.each([
    ['the whole business over 90 days', new Date(2026, 0, 1), false, null, '2026-01-01'],
    ['one cashier over 90 days', new Date(2026, 0, 1), true, 'cashier', '2026-01-01'],
    ['today', NOW, false, null, '2026-03-31'],
  ] as const)('%s: the summary matches the fixture', async (_case, from, restrict, who, fromText) => {
    const userId = who === 'cashier' ? cashier : null;
    const summary = await repo.reportSalesSummary(business, from, NOW, restrict, userId);
    // Low stock belongs to the whole business, so a report restricted to one user shows 0 instead
    // of 2.
    expect(summary).toEqual({ ...expected(fromText, userId), lowStockCount: restrict ? 0 : 2 });
  });

  test('a restricted report without a user counts nothing', async () => {
    // Restricted with no user must not fall back to the figures of the whole business.
    expect(await repo.reportSalesSummary(business, new Date(2026, 0, 1), NOW, true, null)).toEqual({
      salesCount: 0,
      revenue: 0,
      profit: 0,
      lowStockCount: 0,
    });
    expect(await repo.reportTopProducts(business, new Date(2026, 0, 1), NOW, true, null)).toEqual([]);
  });

  test('best sellers by the name on the sale line; expenses without the cancelled or deleted, by category and method', async () => {
    const top = await repo.reportTopProducts(business, new Date(2026, 0, 1), NOW, false, null);
    // Riz and Sel merge into one row because the sale lines carry the same name: 2 + 1 + 1 + 4 =
    // 8.
    expect(top).toEqual([{ product_name: 'Ligne', qty: 8 }]);
    const from = new Date(2026, 2, 1);
    expect(await repo.expenseTotal(business, from, NOW)).toBe(4000);
    // The blank category comes back as "Autre" and, below, the empty method as "non_precise", so
    // neither expense is lost from the totals.
    expect(await repo.expensesByCategory(business, from, NOW)).toEqual([
      { category: 'Loyer', expense_count: 1, total_amount: 3000 },
      { category: 'Autre', expense_count: 1, total_amount: 1000 },
    ]);
    expect(await repo.expensesByPaymentMethod(business, from, NOW)).toEqual([
      { payment_method: 'cash', expense_count: 1, total_amount: 3000 },
      { payment_method: 'non_precise', expense_count: 1, total_amount: 1000 },
    ]);
  });
});

describe('ReportController', () => {
  const session = () => ({ activeBusinessId: async () => business });

  test('a load commits the whole report with its scope; net result is revenue minus all expenses', async () => {
    const controller = new ReportController(repo, session(), () => NOW);
    await controller.loadReport({ kind: 'boutique', restrictToUser: true, userId: cashier });
    const data = controller.data;
    const mine = expected('2026-01-01', cashier);
    expect(data?.summary.revenue).toBe(mine.revenue);
    // The revenue is the cashier's, but the 4000 is every expense of the business.
    expect(data?.netResult).toBe(mine.revenue - 4000);
    expect(data?.inventoryRows).toEqual([]);
    expect(data?.scope).toMatchObject({ businessId: business, restrictToUser: true, userId: cashier });
    // A stored report is handed out only for the scope it was loaded with, so another user's
    // request gets null.
    expect(controller.reportFor({ ...data!.scope, userId: owner })).toBeNull();
    expect(controller.reportFor(data!.scope)).toBe(data);
  });

  test('only the newest load commits; a failed load keeps the previous report and clears loading', async () => {
    const controller = new ReportController(repo, session(), () => NOW);
    await controller.loadReport();
    const before = controller.data;
    // Not awaited, so that the period change starts while this load is still running.
    const slow = controller.loadReport({ restrictToUser: true, userId: cashier });
    const fast = controller.changeReportPeriod(1);
    await Promise.all([slow, fast]);
    // The period change reloads with the scope the slower call stored: the cashier, today.
    expect(controller.data?.scope).toMatchObject({ restrictToUser: true, userId: cashier });
    // The cashier's only sale of the day is at 11:00. The owner's, at 09:00, would add a second
    // row if the scope had been lost.
    expect(controller.data?.trendRows.map((row) => row.display_label)).toEqual(['11:00']);

    const failing = new ReportController(
      repo,
      { activeBusinessId: () => Promise.reject(new Error('base fermee')) },
      () => NOW,
    );
    // Given a report by hand, so the test can tell a kept report from one that was never loaded.
    failing.data = before;
    await failing.loadReport();
    expect([failing.data, failing.loading, failing.error]).toEqual([
      before,
      false,
      'Chargement du rapport impossible: base fermee',
    ]);
  });

  test('a change of user or business drops the report and any answer still coming', async () => {
    const controller = new ReportController(repo, session(), () => NOW);
    controller.followSession(owner, 'b-1');
    const late = controller.loadReport();
    // Only the user changes, the business stays "b-1", and that alone must discard the load in
    // progress. Once it ends there is still no report, and loading is not left on.
    controller.followSession(cashier, 'b-1');
    await late;
    expect([controller.data, controller.loading]).toEqual([null, false]);
  });
});
