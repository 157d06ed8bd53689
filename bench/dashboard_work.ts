// The dashboard build's bench file and statements, shared by the Node run and
// the Chromium page: the seed, and one build's statements in the service's
// order with their bound values, run raw on an engine.
import { dayRange } from '../src/core/ui/format_date';
import {
  DASHBOARD_INDEXES,
  DAY_BUCKET,
  PERIOD_EXPENSES_SQL,
  periodProductsSoldSql,
  periodProfitSql,
  periodSalesSql,
  recentSalesSql,
  STOCK_HEALTH_SQL,
  syncQueueCountersSql,
  topProductsSql,
  trendBucketsSql,
  userFilter,
} from '../src/features/dashboard/data/dashboard_sql';
import { dashboardWindows } from '../src/features/dashboard/data/dashboard_statistics_service';
import type { SqlExecutor, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';

/**
 * Supplies the data and the SQL that make the Node and browser figures comparable. The seed fills
 * a fresh file with rows computed from a counter, so row counts, prices and owners of sales repeat
 * from run to run while the dates follow the given instant. The statement builder mirrors one
 * service build as a list of SQL and bound values, which callers prepare once and then execute
 * repeatedly.
 */
export const DASHBOARD_FILE_NAME = 'dashboard_bench.db';
export const PRODUCTS = 100_000;
const LINES_PER_SALE = 4;
export const DAYS = 90;
/**
 * These ids are not written by the seed: they hold because the owner is inserted first and the
 * cashier second into a file without users. The sales insert hard-codes the same 1 and 2.
 */
const OWNER = 1;
const CASHIER = 2;
export const BUSINESS = 1;

export interface RawEngine {
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
}

/** The bench rows, in one transaction: 100,000 products and `lines` sale lines over the 90 days before `now`. */
export async function seedDashboard(tx: SqlExecutor, lines: number, now: Date): Promise<void> {
  const created = '2026-01-01T08:00:00.000';
  {
    await tx.execute(
      `INSERT INTO businesses (name, type, currency, tax_rate, is_active, created_at, updated_at, uuid)
       VALUES ('Bench', 'boutique', 'FC', 0, 1, ?, ?, ?)`,
      [created, created, BUSINESS_UUID],
    );
    for (const role of ['owner', 'cashier']) {
      await tx.execute(
        `INSERT INTO users (full_name, email, phone, password_hash, pin_hash, role, is_active, created_at, updated_at, uuid)
         VALUES (?, ?, '', 'x', 'y', ?, 1, ?, ?, lower(hex(randomblob(16))))`,
        [role, `${role}@bench.cd`, role, created, created],
      );
    }
    // The counter yields 1 to 100,000. Each sale price is 50 above its purchase price: product 901
    // costs 101 and sells at 151. Stock cycles through 0 to 49, so 6 products in 50, or 12,000 in
    // all, are at or below their threshold of 5.
    await tx.execute(
      `INSERT INTO products (business_id, name, purchase_price, sale_price, stock_quantity, low_stock_threshold, unit,
         product_kind, track_stock, is_active, created_at, updated_at, uuid, sync_status, sync_version)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT 1, 'Produit ' || printf('%06d', i), 100 + i % 900, 150 + i % 900, i % 50, 5, 'piece', 'standard', 1, 1,
         ?, ?, lower(hex(randomblob(16))), 'synced', 1 FROM n`,
      [PRODUCTS, created, created],
    );
    // Sales spread evenly over the 90 days up to now; one in three by the cashier.
    const spanSeconds = DAYS * 86_400;
    const end = Math.floor(now.getTime() / 1000);
    // Pass a multiple of 4, so that the sale count is whole: 10,000 lines give 2,500 sales.
    const saleCount = lines / LINES_PER_SALE;
    // Sale i lies (count - i) / count of the span before the end, so the last sale falls on the
    // end itself. With 2,500 sales the step is 7,776,000 / 2,500, about 3,110 seconds. Every
    // fortieth sale is cancelled.
    await tx.execute(
      `INSERT INTO sales (business_id, invoice_number, user_id, subtotal, total, payment_method, status, created_at,
         customer_name)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT 1, 'FAC-' || i, CASE WHEN i % 3 = 0 THEN 2 ELSE 1 END, 4000, 4000, 'cash',
         CASE WHEN i % 40 = 0 THEN 'cancelled' ELSE 'completed' END,
         strftime('%Y-%m-%dT%H:%M:%f', ? - (? * (? - i)) / ?, 'unixepoch', 'localtime'),
         'Client ' || (i % 500) FROM n`,
      [saleCount, end, spanSeconds, saleCount, saleCount],
    );
    await tx.execute(
      `INSERT INTO sale_items (sale_id, product_id, product_name, quantity, unit_price, total)
       WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       SELECT 1 + i / ${LINES_PER_SALE}, 1 + (i * 7919) % ?, 'Produit', 1 + i % 3, 1000, 1000 * (1 + i % 3) FROM n`,
      [lines, PRODUCTS],
    );
    for (const sql of DASHBOARD_INDEXES) await tx.execute(sql);
  }
}

export interface Who {
  readonly includeStock: boolean;
  readonly restrict: boolean;
  readonly userId: number;
}

const BUSINESS_UUID = '00000000-0000-4000-8000-000000000001';

/** The statements of one build in the service's order, each with its bound values. */
export function buildStatements(
  now: Date,
  who: Who,
  business = BUSINESS,
  businessUuid = BUSINESS_UUID,
): [string, SqlValue[]][] {
  const windows = dashboardWindows(now);
  const filter = userFilter(who.restrict, who.userId);
  // Spread at the end of the bound values, because the filter's user id follows the business and
  // the range. The owner binds three values in the totals, the cashier four.
  const user: SqlValue[] = who.restrict ? [who.userId] : [];
  const statements: [string, SqlValue[]][] = [];
  const totals = (window: { start: Date; end: Date }) => {
    const range = dayRange(window.start, window.end);
    const args = [business, range.startIso, range.endIso, ...user];
    statements.push(
      [periodSalesSql(filter), args],
      [periodProductsSoldSql(filter), args],
      [periodProfitSql(filter), args],
    );
    // Expenses take no user id, even for the restricted cashier.
    statements.push([PERIOD_EXPENSES_SQL, [business, range.startIso, range.endIso]]);
  };
  // Four windows of four statements, three sync lookups, the optional stock query and three
  // closing queries make 23 statements for the owner and 22 for the cashier. Keep this order in
  // step with the service, or the raw side stops being the same work.
  totals(windows.today);
  statements.push(['SELECT uuid FROM businesses WHERE id = ?', [business]]);
  statements.push(["SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['sync_queue']]);
  statements.push([syncQueueCountersSql(true), [businessUuid]]);
  totals(windows.previousDay);
  totals(windows.month);
  totals(windows.previousStretch);
  const trend = dayRange(windows.trend.start, windows.trend.end);
  if (who.includeStock) statements.push([STOCK_HEALTH_SQL, [business]]);
  const trendArgs = [business, trend.startIso, trend.endIso, ...user];
  statements.push([trendBucketsSql(DAY_BUCKET, userFilter(who.restrict, who.userId, '')), trendArgs]);
  statements.push([topProductsSql(filter), [...trendArgs, 6]]);
  statements.push([recentSalesSql(filter), [...trendArgs, 6]]);
  return statements;
}

/**
 * Reads each result in full and returns the total row count; a failing statement ends the run with
 * its error.
 */
export function runStatementsRaw(engine: RawEngine, statements: readonly [string, SqlValue[]][]): number {
  let rows = 0;
  for (const [sql, args] of statements) rows += engine.query(sql, args).length;
  return rows;
}

/**
 * The keys double as labels in the report, and their order here is the order of measurement.
 */
export const WHO: Readonly<Record<string, Who>> = {
  owner: { includeStock: true, restrict: false, userId: OWNER },
  'restricted cashier': { includeStock: false, restrict: true, userId: CASHIER },
};
