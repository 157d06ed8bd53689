// One dashboard refresh: the windows (today, yesterday, the month to date and
// the stretch before it, the last 30 days), the queries one after another,
// the growth figures, the advice and the KPI map.
import { normalizeBusinessKind } from '../../../core/data/normalize_business_kind';
import { addCalendarDays } from '../../../core/ui/format_date';
import { buildBusinessAdvice } from './business_advice';
import {
  salesTrendPointFromMap,
  topProductStatFromMap,
  type DashboardData,
  type DashboardStatistics,
  type StockChartRow,
} from './dashboard_data';
import type { DashboardRepository, PeriodTotals } from './dashboard_repository';
import { realOf, type DashboardRow } from './dashboard_rows';

/**
 * Both bounds belong to the window. `dashboardWindows` fills `end` with a moment on the last day,
 * which may be its midnight, so a reader has to count that whole day.
 */
export interface PeriodWindow {
  readonly start: Date;
  readonly end: Date;
}

export const normalizeDashboardKind = normalizeBusinessKind;

/** The window of the same length that ends 1 ms before `start`. */
export function previousPeriod(start: Date, end: Date): PeriodWindow {
  // For 00:00 to 15:00 on 31 March the length is 15 hours. The result ends at 23:59:59.999 on 30
  // March, so the two windows share no instant and nothing is counted twice.
  const length = end.getTime() - start.getTime();
  const previousEnd = start.getTime() - 1;
  return { start: new Date(previousEnd - length), end: new Date(previousEnd) };
}

/** Change in percent; a negative baseline keeps the sign of the move. */
export function growthPercent(current: number, previous: number): number {
  // A percentage of zero does not exist, so any move away from it is reported as a flat 100 or
  // -100. Without this branch the division would give Infinity or NaN.
  if (previous === 0) {
    if (current === 0) return 0;
    return current > 0 ? 100 : -100;
  }
  // From -1000 to 500 the move is 1500 over 1000, so 150. From 2000 to 1500 it is -25.
  return ((current - previous) / Math.abs(previous)) * 100;
}

/**
 * These keys are present with 0 for every kind of business, so a card that reads them finds a
 * number.
 */
const SALON_KEYS = ['appointments_today', 'completed_services', 'loyal_customers'] as const;

/**
 * Figures that may be absent become 0 here, which keeps the map purely numeric. The keys are what
 * the later spreads in `buildDashboardData` can override, so renaming one breaks that link as well
 * as its readers.
 */
export function dashboardKpiMap(statistics: DashboardStatistics): Record<string, number> {
  const map: Record<string, number> = {
    today_revenue: statistics.todayRevenue,
    month_revenue: statistics.monthRevenue,
    number_of_sales: statistics.salesCount,
    products_sold: statistics.productsSold,
    estimated_profit: statistics.estimatedProfit,
    low_stock_count: statistics.lowStockCount,
    out_of_stock_count: statistics.outOfStockCount,
    customers_served: statistics.customersServed,
    healthy_stock_count: statistics.healthyStockCount,
    expenses_today: statistics.expensesToday ?? 0,
    expenses_this_month: statistics.expensesThisMonth ?? 0,
    net_profit_today: statistics.netProfitToday ?? 0,
    net_profit_this_month: statistics.netProfitThisMonth ?? 0,
    today_revenue_change: statistics.todayRevenueChange ?? 0,
    month_revenue_change: statistics.monthRevenueChange ?? 0,
    sales_change: statistics.salesChange ?? 0,
    products_sold_change: statistics.productsSoldChange ?? 0,
    profit_change: statistics.profitChange ?? 0,
  };
  for (const key of SALON_KEYS) map[key] = 0;
  return map;
}

/**
 * Values are kept by type, not converted: the text '5' is dropped, and so is a null. This lets a
 * row that also carries text be merged into the KPI map.
 */
export function numericEntries(map: Readonly<Record<string, unknown>>): Record<string, number> {
  const result: Record<string, number> = {};
  for (const [key, value] of Object.entries(map)) if (typeof value === 'number') result[key] = value;
  return result;
}

/**
 * The order of the rows is fixed, healthy then low then out, and rows with 0 stay in the list.
 */
export function stockHealthChartRows(statistics: DashboardStatistics): StockChartRow[] {
  return [
    { label: 'Bon stock', value: statistics.healthyStockCount },
    { label: 'Stock faible', value: statistics.lowStockCount },
    { label: 'Rupture', value: statistics.outOfStockCount },
  ];
}

/**
 * The calendar days each comparison covers. Built from dates rather than by
 * subtracting hours, so a day of 23 or 25 hours still compares with exactly
 * yesterday and the month with as many days before it.
 */
export function dashboardWindows(now: Date) {
  // Local midnight, built from the calendar parts of `now`, so the day is the one on the user's
  // clock and not the UTC one.
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // The day number is also the count of days so far this month, today included, and so the length
  // of the stretch to compare with.
  const daysOfMonth = now.getDate();
  const yesterday = addCalendarDays(todayStart, -1);
  // On 10 March the previous stretch runs from 19 to 28 February, ten days against ten. The trend
  // goes back 29 days and so covers 30 with today. `previousDay` has equal bounds, which holds a
  // full day only because `periodTotals` is expected to read bounds as calendar days.
  return {
    today: { start: todayStart, end: now },
    previousDay: { start: yesterday, end: yesterday },
    month: { start: monthStart, end: now },
    previousStretch: {
      start: addCalendarDays(monthStart, -daysOfMonth),
      end: addCalendarDays(monthStart, -1),
    },
    trend: { start: addCalendarDays(todayStart, -29), end: now },
  };
}

/**
 * Holds no state between refreshes: each build reads the clock and the repository anew. The clock
 * can be passed in, which lets a caller pin the date and so the windows.
 */
export class DashboardStatisticsService {
  constructor(
    readonly repository: DashboardRepository,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * The dashboard of `businessId`, the business the session may read; none
   * gives empty figures. Statements run one after another; the first failure
   * aborts the build.
   */
  async buildDashboardData(
    includeStock: boolean,
    businessKind: string | null | undefined,
    restrictToUser: boolean,
    userId: number | null,
    businessId: number | null,
  ): Promise<DashboardData> {
    const repo = this.repository;
    const kind = normalizeDashboardKind(businessKind);
    // Read once and shared by all windows and by the kind's statistics, so a refresh that runs
    // over midnight still describes a single day.
    const now = this.clock();
    const windows = dashboardWindows(now);
    // The stock counts hold for any window: they are read once, after the windows' totals.
    const totals = (window: PeriodWindow): Promise<PeriodTotals> =>
      repo.periodTotals(businessId, window.start, window.end, restrictToUser, userId);

    const today = await totals(windows.today);
    const sync = await repo.syncQueueCounters(businessId);
    const previousDay = await totals(windows.previousDay);
    const month = await totals(windows.month);
    const previousStretch = await totals(windows.previousStretch);
    const pressing = kind === 'pressing';
    // The flag is inverted here: this query is told to leave stock out, whereas `topProducts`
    // below is told to include it. Swapping either one shows stock to a user who should see zeros.
    const stock = await repo.stockFigures(businessId, !includeStock);
    // Passes on the same `now` instead of letting the default read the clock a second time.
    const kindStats = await this.kindStatistics(kind, businessId, now);
    const recentDeposits = await this.kindRows(kind, businessId);

    // Sales figures and growth follow the user restriction. Expenses come from the same totals, so
    // each net profit subtracts what that one window returned.
    const statistics: DashboardStatistics = {
      todayRevenue: today.total_revenue,
      monthRevenue: month.total_revenue,
      salesCount: month.total_sales,
      productsSold: month.products_sold,
      estimatedProfit: month.estimated_profit,
      lowStockCount: stock.lowStockCount,
      outOfStockCount: stock.outOfStockCount,
      customersServed: month.customers_served,
      // A pressing has no product list to call healthy.
      healthyStockCount: pressing ? 0 : stock.healthyStockCount,
      expensesToday: today.total_expenses,
      expensesThisMonth: month.total_expenses,
      netProfitToday: today.total_revenue - today.total_expenses,
      netProfitThisMonth: month.total_revenue - month.total_expenses,
      todayRevenueChange: growthPercent(today.total_revenue, previousDay.total_revenue),
      monthRevenueChange: growthPercent(month.total_revenue, previousStretch.total_revenue),
      salesChange: growthPercent(month.total_sales, previousStretch.total_sales),
      productsSoldChange: growthPercent(month.products_sold, previousStretch.products_sold),
      profitChange: growthPercent(month.estimated_profit, previousStretch.estimated_profit),
    };

    // A pressing keeps these empty lists, and their queries are skipped altogether.
    let salesTrend: DashboardData['salesTrend'] = [];
    let topProducts: DashboardData['topProducts'] = [];
    let recentSales: DashboardData['recentSales'] = [];
    let advice: DashboardData['advice'] = [];
    if (!pressing) {
      const { start, end } = windows.trend;
      const trendRows = await repo.salesTrendBuckets(businessId, start, end, restrictToUser, userId);
      const topRows = await repo.topProducts(businessId, start, end, includeStock, restrictToUser, userId);
      recentSales = await repo.recentSales(businessId, start, end, restrictToUser, userId, 6);
      salesTrend = trendRows.map(salesTrendPointFromMap);
      topProducts = topRows.map(topProductStatFromMap);
      // Has to come last in the block, since the advice is drawn from the finished statistics,
      // trend and top products.
      advice = buildBusinessAdvice(stock.productCount, salesTrend, statistics, topProducts);
    }

    // Later spreads win on equal keys: the kind's counters replace the general figures, and the
    // outbox counters replace both.
    const kpiValues = { ...dashboardKpiMap(statistics), ...kindStats, ...numericEntries(sync) };
    return {
      statistics,
      salesTrend,
      revenueTrend: salesTrend,
      topProducts,
      advice,
      recentSales,
      recentDeposits,
      stockRows: stockHealthChartRows(statistics),
      kpiValues,
    };
  }

  /**
   * Normalises the kind itself, so it also accepts a raw one when called directly, and falls back
   * to the service's clock if no date is given.
   */
  async kindStatistics(kind: string, businessId: number | null, now: Date = this.clock()) {
    const normalised = normalizeDashboardKind(kind);
    // Stays empty for kinds without a branch below, such as a plain shop. The merge then adds
    // nothing and the general figures stand.
    let stats: Record<string, number> = {};
    if (normalised === 'pharmacy') stats = await this.repository.pharmacyStatistics(businessId, now);
    else if (normalised === 'restaurant' || normalised === 'bar')
      stats = await this.repository.restaurantStatistics(businessId, now);
    else if (normalised === 'pressing') stats = await this.repository.pressingStatistics(businessId, now);
    const result: Record<string, number> = {};
    for (const [key, value] of Object.entries(stats)) result[key] = realOf(value);
    return result;
  }

  async kindRows(kind: string, businessId: number | null): Promise<DashboardRow[]> {
    // Other kinds get an empty list before any query is made.
    if (normalizeDashboardKind(kind) !== 'pressing') return [];
    return this.repository.recentPressingDeposits(businessId);
  }
}
