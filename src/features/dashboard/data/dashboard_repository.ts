// The read-only statistics queries of the home dashboard, the reports and the
// notification generators. Each business query takes the business the caller
// may read (the session's); none gives empty figures, never another shop's.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { toLocalIso } from '../../../core/data/date_time';
import { tableExists } from '../../../core/data/schema_helpers';
import { queryRecords } from '../../../core/data/value_rows';
import { addCalendarDays, dayRange, type DateTimeInput } from '../../../core/ui/format_date';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { realOf, wholeOf, type DashboardRow } from './dashboard_rows';
import {
  EXPENSE_TOTAL_SQL,
  EXPENSES_BY_CATEGORY_SQL,
  EXPENSES_BY_PAYMENT_SQL,
  REPORT_LOW_STOCK_SQL,
  REPORT_TOP_PRODUCTS_LIMIT,
  reportProfitSql,
  reportSalesCountSql,
  reportTopProductsSql,
} from '../reports/report_sql';
import {
  ACTIVE_ORDERS_SQL,
  ACTIVE_WAITERS_SQL,
  DASHBOARD_INDEXES,
  DAY_BUCKET,
  EXPIRED_SQL,
  HOUR_BUCKET,
  KITCHEN_ORDERS_SQL,
  LOCAL_ACTIVE_BUSINESS_SQL,
  NEAR_EXPIRY_SQL,
  OCCUPIED_TABLES_SQL,
  PERIOD_EXPENSES_SQL,
  periodProductsSoldSql,
  periodProfitSql,
  periodSalesSql,
  PRESSING_DELIVERED_TODAY_SQL,
  PRESSING_OVERDUE_SQL,
  PRESSING_POPULAR_SERVICES_SQL,
  PRESSING_READY_UNCLAIMED_SQL,
  PRESSING_REMAINING_SQL,
  PRESSING_STATUS_COUNT_SQL,
  PRESSING_TODAY_SQL,
  PRODUCT_SALES_HEAD_SQL,
  PRODUCT_SALES_LIST_SQL,
  RECENT_DEPOSITS_SQL,
  recentSalesSql,
  SOLD_PRODUCTS_HEAD_SQL,
  STOCK_ALERT_PRODUCTS_SQL,
  STOCK_HEALTH_SQL,
  syncQueueCountersSql,
  topProductsSql,
  trendBucketsSql,
  userFilter,
} from './dashboard_sql';

/**
 * Bound as the day count of NEAR_EXPIRY_SQL, which includes both ends: a product expiring today
 * and one expiring 30 days from today both count as near expiry.
 */
export const PHARMACY_EXPIRY_HORIZON_DAYS = 30;
/**
 * A fixed 24 hours, used for the rolling "a day ago" limit. Calendar-day limits go through
 * addCalendarDays instead, since a day with a clock change is not this long.
 */
const DAY_MS = 86_400_000;
/**
 * A window ending less than this many calendar days after its start is charted by hour; an end
 * exactly three days after the start already gives day buckets.
 */
const HOUR_BUCKETS_BELOW_DAYS = 3;

/** The figures of `stockFigures`. */
export interface StockFigures {
  /**
   * Counts products that do not follow their stock too, so it can exceed the sum of the other
   * three. Those compare a tracked product's stock with its threshold: with a threshold of 5, a
   * stock of 6 is healthy, 5 is low and 0 is out.
   */
  readonly productCount: number;
  readonly healthyStockCount: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
}

/** The figures of `periodTotals`. */
export interface PeriodTotals {
  total_sales: number;
  /**
   * Summed from the sales' own totals, not from their lines.
   */
  total_revenue: number;
  /**
   * A sum of line quantities, not a count of lines, so it may be fractional.
   */
  products_sold: number;
  /**
   * Distinct customer names, trimmed and lowercased: two sales to " Ana" and "ana" count once, and
   * sales without a name count for nobody.
   */
  customers_served: number;
  /**
   * Uses the purchase price now stored on the product, so editing that price changes the profit
   * shown for past periods.
   */
  estimated_profit: number;
  total_expenses: number;
}

/**
 * Builds a new object on each call because periodTotals fills the result in place; a shared
 * constant would carry figures from one call to the next.
 */
export function emptyPeriodTotals(): PeriodTotals {
  return {
    total_sales: 0,
    total_revenue: 0,
    products_sold: 0,
    customers_served: 0,
    estimated_profit: 0,
    total_expenses: 0,
  };
}

/** The bound values of a restricted sale query: the window, then the user when there is one. */
function saleArgs(businessId: number, from: string, to: string, restrict: boolean, userId: number | null) {
  const args: SqlValue[] = [businessId, from, to];
  // Must agree with userFilter. Restricted to user 7, the filter holds one placeholder and four
  // values are bound; restricted without a user, the filter is " AND 0", which has no placeholder,
  // so only three are bound and no row passes.
  if (restrict && userId !== null) args.push(userId);
  return args;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd" of the UTC date, as SQLite's date('now') gives it. */
export function utcDateText(now: Date): string {
  return `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}`;
}

/**
 * Drops the time in the device's own zone, unlike utcDateText, which follows the UTC date.
 */
function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Reads both day keys and hour keys, with "T" or a space before the time. It has no end anchor, so
 * the seconds of an hour key are ignored.
 */
const BUCKET_KEY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** The two labels of a bucket key; "-" for both when the key is not a date. */
export function bucketLabels(key: string, hourly: boolean): { display: string; detail: string } {
  const match = BUCKET_KEY.exec(key);
  if (!match) return { display: '-', detail: '-' };
  const [, year, month, day, hour, minute] = match;
  const parsed = new Date(Number(year), Number(month) - 1, Number(day));
  // Date rolls an impossible day into another month: day 31 of month 02 becomes a day in March, so
  // getMonth() gives 2 where 1 is expected and the key is refused.
  if (Number.isNaN(parsed.getTime()) || parsed.getMonth() !== Number(month) - 1)
    return { display: '-', detail: '-' };
  // An hour key for 14:00 on day 05 of month 03 gives "14:00" and "05/03 14:00". A key without a
  // time reads as 00:00.
  if (hourly) {
    const time = `${hour ?? '00'}:${minute ?? '00'}`;
    return { display: time, detail: `${day}/${month} ${time}` };
  }
  return { display: `${day}/${month}`, detail: `${day}/${month}/${year}` };
}

/**
 * With no row the result is an empty object, so each column reads as undefined and realOf or
 * wholeOf turns it into 0.
 */
async function oneRow(db: SqlExecutor, sql: string, args: readonly SqlValue[]): Promise<DashboardRow> {
  const rows = await db.query(sql, args);
  return rows[0] ?? {};
}

/**
 * The statement has to name its count "c"; under another name the result would silently be 0.
 */
async function countOf(db: SqlExecutor, sql: string, args: readonly SqlValue[]): Promise<number> {
  return wholeOf((await oneRow(db, sql, args)).c);
}

/** The sales figures of a period report. */
export interface ReportSalesSummary {
  readonly salesCount: number;
  readonly revenue: number;
  readonly profit: number;
  readonly lowStockCount: number;
}

/**
 * Runs the statistics statements and shapes their rows into figures. A typical query turns the two
 * dates into a window with dayRange, then binds the business, the window and, when restricted, the
 * user, in the order of the placeholders. Apart from syncQueueCounters, the queries that accept a
 * null business answer it with zeros or an empty list before opening the database. The only state
 * kept is the set of connections already given their indexes.
 */
export class DashboardRepository {
  /**
   * Keyed by the connection object, so a reopened database gets its indexes checked again, and
   * weak, so a discarded connection can still be collected.
   */
  private readonly ensured = new WeakSet<object>();

  /** The shared database with the indexes the statements need, made once a connection. */
  private async database(): Promise<SqlExecutor> {
    const db = await DatabaseHelper.database;
    if (!this.ensured.has(db)) {
      // IF NOT EXISTS makes a repeat harmless, for instance when two first calls overlap. The
      // connection is recorded only after the loop, so a failure here is tried again on the next
      // call.
      for (const sql of DASHBOARD_INDEXES) await db.execute(sql);
      this.ensured.add(db);
    }
    return db;
  }

  /** Id of the device's active businesses row; none on a device without any. */
  async activeBusinessId(executor: SqlExecutor): Promise<number | null> {
    // The statement sorts active rows first instead of filtering on them: with several active the
    // oldest wins, and with none active the oldest row of all is used.
    const row = (await executor.query(LOCAL_ACTIVE_BUSINESS_SQL))[0];
    return row ? wholeOf(row.id) : null;
  }

  /** The trimmed uuid of that row; none when there is no row or no uuid. */
  async activeBusinessUuid(executor: SqlExecutor): Promise<string | null> {
    const row = (await executor.query(LOCAL_ACTIVE_BUSINESS_SQL))[0];
    const uuid = typeof row?.uuid === 'string' ? row.uuid.trim() : '';
    return uuid === '' ? null : uuid;
  }

  /** The id of the row with that uuid, for callers that follow a business by uuid. */
  async businessIdForUuid(uuid: string): Promise<number | null> {
    const trimmed = uuid.trim();
    // Without this return, a blank uuid would match a business whose own uuid is blank.
    if (trimmed === '') return null;
    const db = await this.database();
    const row = (await db.query('SELECT id FROM businesses WHERE TRIM(uuid) = ? LIMIT 1', [trimmed]))[0];
    return row ? wholeOf(row.id) : null;
  }

  tableExists(executor: SqlExecutor, table: string): Promise<boolean> {
    // Calls the imported helper, not this method, which would need "this.".
    return tableExists(executor, table);
  }

  async periodTotals(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    restrictToUser: boolean,
    userId: number | null,
  ): Promise<PeriodTotals> {
    const totals = emptyPeriodTotals();
    if (businessId === null) return totals;
    const db = await this.database();
    const range = dayRange(from, to);
    const filter = userFilter(restrictToUser, userId);
    // The same values serve the three sale statements below, since each has the window's
    // placeholders first and the user filter's last.
    const args = saleArgs(businessId, range.startIso, range.endIso, restrictToUser, userId);
    const sales = await oneRow(db, periodSalesSql(filter), args);
    totals.total_sales = wholeOf(sales.total_sales);
    totals.total_revenue = realOf(sales.total_revenue);
    totals.customers_served = wholeOf(sales.customers_served);
    // Lines are summed apart from the sales: joined in one statement, a sale of 100 with three
    // lines would add 300 to the revenue.
    totals.products_sold = realOf((await oneRow(db, periodProductsSoldSql(filter), args)).products_sold);
    // Four units sold at 15 and bought at 10 add 20. Lines whose product row is gone drop out
    // here, although products_sold still counts them.
    totals.estimated_profit = realOf((await oneRow(db, periodProfitSql(filter), args)).profit);
    // Expenses are those of the whole business even when the sales are restricted to one user.
    const expenses = await oneRow(db, PERIOD_EXPENSES_SQL, [businessId, range.startIso, range.endIso]);
    totals.total_expenses = realOf(expenses.total_expenses);
    return totals;
  }

  /** Outbox counters of the business, by uuid when it has one. */
  async syncQueueCounters(businessId: number | null): Promise<Record<string, number | string>> {
    const db = await this.database();
    let uuid = '';
    if (businessId !== null) {
      const row = (await db.query('SELECT uuid FROM businesses WHERE id = ?', [businessId]))[0];
      uuid = typeof row?.uuid === 'string' ? row.uuid.trim() : '';
    }
    if (businessId === null || !(await tableExists(db, 'sync_queue'))) {
      return { sync_pending_count: 0, sync_failed_count: 0, sync_status_code: 0, business_uuid: uuid };
    }
    // The chosen column and the bound value must change together: business_uuid with the uuid, or
    // business_id with the local id when the business has no uuid.
    const byUuid = uuid !== '';
    const row = await oneRow(db, syncQueueCountersSql(byUuid), [byUuid ? uuid : businessId]);
    const pending = wholeOf(row.pending_count);
    const failed = wholeOf(row.failed_count);
    const syncing = wholeOf(row.syncing_count);
    // The most serious state wins. With 4 pending, 2 syncing and 1 failed the code is 3, and
    // sync_pending_count is 5 because failed entries are still waiting to go out.
    const code = failed > 0 ? 3 : syncing > 0 ? 2 : pending > 0 ? 1 : 0;
    return {
      sync_pending_count: pending + failed,
      sync_failed_count: failed,
      sync_in_progress_count: syncing,
      sync_status_code: code,
      business_uuid: uuid,
    };
  }

  async topProducts(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    includeStock = false,
    restrictToUser = false,
    userId: number | null = null,
    limit = 6,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    const args = saleArgs(businessId, range.startIso, range.endIso, restrictToUser, userId);
    // The limit goes last, after the optional user id, because LIMIT holds the statement's final
    // placeholder.
    const rows = await db.query(topProductsSql(userFilter(restrictToUser, userId)), [...args, limit]);
    if (includeStock) return rows;
    // Keeps the two stock columns at 0, so the rows have the same shape whether or not the caller
    // may see the stock.
    return rows.map((row) => ({ ...row, stock_quantity: 0, low_stock_threshold: 0 }));
  }

  async salesTrendBuckets(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    restrictToUser: boolean,
    userId: number | null,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    const hourly = range.end.getTime() < addCalendarDays(range.start, HOUR_BUCKETS_BELOW_DAYS).getTime();
    // This statement reads sales without an alias, so the filter must name user_id bare; the
    // default "s." would make the SQL fail.
    const sql = trendBucketsSql(hourly ? HOUR_BUCKET : DAY_BUCKET, userFilter(restrictToUser, userId, ''));
    const rows = await db.query(
      sql,
      saleArgs(businessId, range.startIso, range.endIso, restrictToUser, userId),
    );
    // Hours or days without a valid sale have no row: the buckets may have gaps, which a chart
    // with an even time axis has to fill itself.
    return rows.map((row) => {
      const key = typeof row.bucket_key === 'string' ? row.bucket_key.trim() : '';
      const labels = bucketLabels(key, hourly);
      return {
        bucket_key: key,
        display_label: labels.display,
        detail_label: labels.detail,
        sales_count: wholeOf(row.sales_count),
        revenue: realOf(row.revenue),
      };
    });
  }

  async recentSales(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    restrictToUser: boolean,
    userId: number | null,
    limit = 80,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    const args = saleArgs(businessId, range.startIso, range.endIso, restrictToUser, userId);
    // Newest sales first, so the limit cuts off the oldest ones of the window. A sale whose user
    // is unknown keeps its row, with "-" as the cashier.
    return db.query(recentSalesSql(userFilter(restrictToUser, userId)), [...args, limit]);
  }

  /** Every active product with its sold quantity in the window; never restricted to a user. */
  async productSalesList(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    hideStock = false,
  ): Promise<DashboardRow[]> {
    // Hiding the stock empties the whole list instead of zeroing its stock columns as topProducts
    // does.
    if (hideStock || businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    // Every active product: the rows cross from the worker in their compact form.
    return queryRecords(
      db,
      PRODUCT_SALES_LIST_SQL,
      [businessId, range.startIso, range.endIso, businessId],
      (row) => ({
        ...(row as DashboardRow),
      }),
    );
  }

  /** The list's first `limit` products, as `productSalesList` orders them. */
  async productSalesHead(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    limit: number,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    // The business is bound twice, first for the window's sales and then for the products. Both
    // statements below take these values in this same order.
    const args = [businessId, range.startIso, range.endIso, businessId, limit];
    // A product not read here sold nothing in the window: it comes after all of these.
    const sold = await db.query(SOLD_PRODUCTS_HEAD_SQL, args);
    // With a limit of 10 and 10 products sold, the first read is the answer. With only 7 sold, the
    // second statement reads the head again from the full list, adding unsold products by name
    // after those 7.
    if (sold.length >= limit) return sold;
    return db.query(PRODUCT_SALES_HEAD_SQL, args);
  }

  /** The products of `productSalesList` out of stock or at their threshold, in its order. */
  async stockAlertProducts(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    // A product with a threshold of 5 is listed at a stock of 5 but not at 6. With a threshold of
    // 0 it is listed only once its stock is 0 or less.
    return db.query(STOCK_ALERT_PRODUCTS_SQL, [businessId, range.startIso, range.endIso, businessId]);
  }

  /** The active products counted, and the tracked ones healthy, low and out; all none when hidden. */
  async stockFigures(businessId: number | null, hideStock = false): Promise<StockFigures> {
    if (hideStock || businessId === null) {
      return { productCount: 0, healthyStockCount: 0, lowStockCount: 0, outOfStockCount: 0 };
    }
    const db = await this.database();
    const row = await oneRow(db, STOCK_HEALTH_SQL, [businessId]);
    return {
      productCount: wholeOf(row.product_count),
      healthyStockCount: wholeOf(row.healthy_stock_count),
      lowStockCount: wholeOf(row.low_stock_count),
      outOfStockCount: wholeOf(row.out_of_stock_count),
    };
  }

  async nearExpiryPharmacyProducts(
    businessId: number | null,
    now: Date = new Date(),
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const today = utcDateText(now);
    // Today is bound twice: once as the earliest expiry accepted, once as the base to which the
    // horizon's days are added.
    return db.query(NEAR_EXPIRY_SQL, [businessId, 'pharmacy', today, today, PHARMACY_EXPIRY_HORIZON_DAYS]);
  }

  async expiredPharmacyProducts(businessId: number | null, now: Date = new Date()): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    // Strictly before today, so a product expiring today is still counted as near expiry and not
    // as expired.
    return db.query(EXPIRED_SQL, [businessId, 'pharmacy', utcDateText(now)]);
  }

  async pharmacyStatistics(
    businessId: number | null,
    now: Date = new Date(),
  ): Promise<Record<string, number>> {
    // Both reads get the same clock value. If each took its own, a change of UTC day between them
    // could count a product twice.
    const expired = await this.expiredPharmacyProducts(businessId, now);
    const near = await this.nearExpiryPharmacyProducts(businessId, now);
    return { expired_pharmacy_products: expired.length, near_expiry_pharmacy_products: near.length };
  }

  async restaurantStatistics(
    businessId: number | null,
    now: Date = new Date(),
  ): Promise<Record<string, number>> {
    const result = {
      occupied_tables: 0,
      active_restaurant_orders: 0,
      kitchen_restaurant_orders: 0,
      active_waiters: 0,
    };
    if (businessId === null) return result;
    const db = await this.database();
    // The restaurant tables are checked before use, so a database without them reports 0 instead
    // of failing. Each table is checked separately.
    if (await tableExists(db, 'restaurant_tables')) {
      result.occupied_tables = await countOf(db, OCCUPIED_TABLES_SQL, [businessId]);
    }
    if (await tableExists(db, 'restaurant_orders')) {
      result.active_restaurant_orders = await countOf(db, ACTIVE_ORDERS_SQL, [businessId]);
      // No kitchen status is among the closed ones, so these orders are also part of the active
      // count; the two figures must not be added.
      result.kitchen_restaurant_orders = await countOf(db, KITCHEN_ORDERS_SQL, [businessId]);
      // Counts distinct users with an order created since local midnight, whatever the state of
      // that order.
      result.active_waiters = await countOf(db, ACTIVE_WAITERS_SQL, [
        businessId,
        toLocalIso(localMidnight(now)),
      ]);
    }
    return result;
  }

  async pressingStatistics(
    businessId: number | null,
    now: Date = new Date(),
  ): Promise<Record<string, number>> {
    const result: Record<string, number> = {
      pressing_deposits_today: 0,
      pressing_deposit_amount_today: 0,
      pressing_pending_deposits: 0,
      pressing_processing_deposits: 0,
      pressing_ready_deposits: 0,
      pressing_delivered_today: 0,
      pressing_remaining_amount: 0,
      pressing_collected_today: 0,
      pressing_overdue_deposits: 0,
      pressing_ready_unclaimed: 0,
      pressing_popular_services: 0,
    };
    if (businessId === null) return result;
    const db = await this.database();
    if (!(await tableExists(db, 'pressing_deposits'))) return result;
    const midnight = localMidnight(now);
    // These limits are compared with the stored dates as text, so they must all be written in the
    // same toLocalIso form.
    const t0 = toLocalIso(midnight);
    // The next calendar midnight, used as an excluded end. Adding DAY_MS instead would miss
    // midnight on a day when the clocks change.
    const t1 = toLocalIso(addCalendarDays(midnight, 1));
    const nowText = toLocalIso(now);
    // Exactly 24 hours before now, not the start of yesterday.
    const dayAgo = toLocalIso(new Date(now.getTime() - DAY_MS));
    const m0 = toLocalIso(new Date(now.getFullYear(), now.getMonth(), 1));
    // One row carries three figures; collected_today is read from it further down.
    const today = await oneRow(db, PRESSING_TODAY_SQL, [businessId, t0, t1]);
    result.pressing_deposits_today = wholeOf(today.deposits_today);
    result.pressing_deposit_amount_today = realOf(today.deposits_amount_today);
    // Two statuses make up the pending figure, and a deposit without a status counts as received.
    result.pressing_pending_deposits = await countOf(db, PRESSING_STATUS_COUNT_SQL, [
      businessId,
      'received',
      'pending',
    ]);
    // The statement expects two statuses, so a single one is bound twice; this does not count any
    // deposit twice.
    result.pressing_processing_deposits = await countOf(db, PRESSING_STATUS_COUNT_SQL, [
      businessId,
      'processing',
      'processing',
    ]);
    result.pressing_ready_deposits = await countOf(db, PRESSING_STATUS_COUNT_SQL, [
      businessId,
      'ready',
      'ready',
    ]);
    result.pressing_delivered_today = await countOf(db, PRESSING_DELIVERED_TODAY_SQL, [businessId, t0, t1]);
    // Sums only positive remainders of deposits neither delivered nor cancelled.
    result.pressing_remaining_amount = realOf(
      (await oneRow(db, PRESSING_REMAINING_SQL, [businessId])).amount,
    );
    // What has been paid on the deposits received today, whenever the payment was made; a payment
    // today on an older deposit is not in it.
    result.pressing_collected_today = realOf(today.collected_today);
    // Any open deposit past its expected pickup counts, including one that is ready, so it can
    // also appear in the unclaimed figure.
    result.pressing_overdue_deposits = await countOf(db, PRESSING_OVERDUE_SQL, [businessId, nowText]);
    // A ready deposit is unclaimed once its expected pickup has passed. Without a pickup date the
    // 24-hour limit applies: ready for 25 hours counts, for 23 hours does not.
    result.pressing_ready_unclaimed = await countOf(db, PRESSING_READY_UNCLAIMED_SQL, [
      businessId,
      nowText,
      dayAgo,
    ]);
    if (await tableExists(db, 'pressing_deposit_items')) {
      // Covers the first of the month through the end of today, and counts distinct services, not
      // items: by uuid, or by name when the uuid is blank.
      result.pressing_popular_services = await countOf(db, PRESSING_POPULAR_SERVICES_SQL, [
        businessId,
        m0,
        t1,
      ]);
    }
    return result;
  }

  async recentPressingDeposits(businessId: number | null, limit = 8): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    if (!(await tableExists(db, 'pressing_deposits'))) return [];
    // The most recently updated deposits come first, and a deposit without items is kept with an
    // item_count of 0.
    return db.query(RECENT_DEPOSITS_SQL, [businessId, limit]);
  }

  async reportSalesSummary(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    restrictToUser: boolean,
    userId: number | null,
  ): Promise<ReportSalesSummary> {
    if (businessId === null) return { salesCount: 0, revenue: 0, profit: 0, lowStockCount: 0 };
    const db = await this.database();
    const range = dayRange(from, to);
    const args = saleArgs(businessId, range.startIso, range.endIso, restrictToUser, userId);
    // The two statements name the user column differently, here without an alias and below with
    // "s.", but both take the same values.
    const sales = await oneRow(db, reportSalesCountSql(userFilter(restrictToUser, userId, '')), args);
    const profit = await oneRow(db, reportProfitSql(userFilter(restrictToUser, userId)), args);
    // Low stock concerns the whole business, so a restricted reader gets 0 and the count is not
    // run.
    return {
      salesCount: wholeOf(sales.total_sales),
      revenue: realOf(sales.revenue),
      profit: realOf(profit.profit),
      lowStockCount: restrictToUser ? 0 : await this.reportLowStockCount(db, businessId),
    };
  }

  /**
   * Takes the caller's executor and a known business, so it can run on a connection that is
   * already open, without the index step of database().
   */
  async reportLowStockCount(executor: SqlExecutor, businessId: number): Promise<number> {
    return countOf(executor, REPORT_LOW_STOCK_SQL, [businessId]);
  }

  async reportTopProducts(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
    restrictToUser: boolean,
    userId: number | null,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const db = await this.database();
    const range = dayRange(from, to);
    const args = saleArgs(businessId, range.startIso, range.endIso, restrictToUser, userId);
    return db.query(reportTopProductsSql(userFilter(restrictToUser, userId)), [
      ...args,
      REPORT_TOP_PRODUCTS_LIMIT,
    ]);
  }

  async expenseTotal(businessId: number | null, from: DateTimeInput, to: DateTimeInput): Promise<number> {
    if (businessId === null) return 0;
    const range = dayRange(from, to);
    const row = await oneRow(await this.database(), EXPENSE_TOTAL_SQL, [
      businessId,
      range.startIso,
      range.endIso,
    ]);
    // A missing row or a NULL sum reads as 0.
    return realOf(row.total_expenses);
  }

  async expensesByCategory(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const range = dayRange(from, to);
    return (await this.database()).query(EXPENSES_BY_CATEGORY_SQL, [
      businessId,
      range.startIso,
      range.endIso,
    ]);
  }

  async expensesByPaymentMethod(
    businessId: number | null,
    from: DateTimeInput,
    to: DateTimeInput,
  ): Promise<DashboardRow[]> {
    if (businessId === null) return [];
    const range = dayRange(from, to);
    return (await this.database()).query(EXPENSES_BY_PAYMENT_SQL, [businessId, range.startIso, range.endIso]);
  }
}
