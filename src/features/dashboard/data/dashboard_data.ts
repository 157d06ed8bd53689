// The figures one dashboard refresh hands to the screen.
import type { BusinessAdviceSeverity } from '../../../core/ui/app_enums';
import { realOf, trimmedTextOr, wholeOf, type DashboardRow } from './dashboard_rows';

/**
 * The first nine figures are required. The expense, net profit and change figures are optional, so
 * a reader has to handle undefined for them.
 */
export interface DashboardStatistics {
  readonly todayRevenue: number;
  readonly monthRevenue: number;
  readonly salesCount: number;
  readonly productsSold: number;
  readonly estimatedProfit: number;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
  readonly customersServed: number;
  readonly healthyStockCount: number;
  readonly expensesToday?: number;
  readonly expensesThisMonth?: number;
  readonly netProfitToday?: number;
  readonly netProfitThisMonth?: number;
  readonly todayRevenueChange?: number;
  readonly monthRevenueChange?: number;
  readonly salesChange?: number;
  readonly productsSoldChange?: number;
  readonly profitChange?: number;
}

/**
 * Fills the optional figures too, so a copy of it has no undefined field. It is one shared object
 * and readonly is checked at compile time only: spread it to change a figure, as the advice tests
 * do.
 */
export const ZERO_STATISTICS: DashboardStatistics = {
  todayRevenue: 0,
  monthRevenue: 0,
  salesCount: 0,
  productsSold: 0,
  estimatedProfit: 0,
  lowStockCount: 0,
  outOfStockCount: 0,
  customersServed: 0,
  healthyStockCount: 0,
  expensesToday: 0,
  expensesThisMonth: 0,
  netProfitToday: 0,
  netProfitThisMonth: 0,
  todayRevenueChange: 0,
  monthRevenueChange: 0,
  salesChange: 0,
  productsSoldChange: 0,
  profitChange: 0,
};

/**
 * Carries both count and revenue, which lets the sales trend and the revenue trend share one type.
 */
export interface SalesTrendPoint {
  readonly displayLabel: string;
  readonly detailLabel: string;
  readonly salesCount: number;
  readonly revenue: number;
}

/**
 * The row keys must match the column names of the query, such as display_label and sales_count.
 * '-' is the fallback for both labels.
 */
export function salesTrendPointFromMap(row: DashboardRow): SalesTrendPoint {
  return {
    displayLabel: trimmedTextOr(row.display_label, '-'),
    detailLabel: trimmedTextOr(row.detail_label, '-'),
    salesCount: wholeOf(row.sales_count),
    revenue: realOf(row.revenue),
  };
}

/**
 * buildBusinessAdvice compares stockQuantity with lowStockThreshold directly, so both have to be
 * in the same unit.
 */
export interface TopProductStat {
  readonly productName: string;
  readonly quantitySold: number;
  readonly revenue: number;
  readonly stockQuantity: number;
  readonly lowStockThreshold: number;
  readonly unit: string;
}

/**
 * The sold quantity is read from the key qty, not quantity_sold. Quantities go through realOf,
 * while a trend point's sales count goes through wholeOf.
 */
export function topProductStatFromMap(row: DashboardRow): TopProductStat {
  return {
    productName: trimmedTextOr(row.product_name, 'Produit'),
    quantitySold: realOf(row.qty),
    revenue: realOf(row.revenue),
    stockQuantity: realOf(row.stock_quantity),
    lowStockThreshold: realOf(row.low_stock_threshold),
    unit: trimmedTextOr(row.unit, 'unite'),
  };
}

export interface BusinessAdvice {
  /**
   * A rule's prefix plus the product name, such as restock_Riz, or a fixed text such as
   * sales_drop. Each rule adds one entry at most, so ids do not repeat within one list.
   */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly severity: BusinessAdviceSeverity;
  /**
   * Null when the advice concerns the whole business, as for stock-outs or a drop in sales.
   */
  readonly productName: string | null;
}

export interface StockChartRow {
  readonly label: string;
  readonly value: number;
}

/**
 * Everything in one object, so the figures of a refresh can be handed over together.
 */
export interface DashboardData {
  readonly statistics: DashboardStatistics;
  readonly salesTrend: readonly SalesTrendPoint[];
  readonly revenueTrend: readonly SalesTrendPoint[];
  readonly topProducts: readonly TopProductStat[];
  readonly advice: readonly BusinessAdvice[];
  /**
   * Recent sales and deposits stay raw rows; unlike trend points and top products they get no
   * typed mapping here.
   */
  readonly recentSales: readonly DashboardRow[];
  readonly recentDeposits: readonly DashboardRow[];
  readonly stockRows: readonly StockChartRow[];
  /**
   * Keyed by text, and a key may be absent: the screen passes an empty object while it has no
   * matching figures.
   */
  readonly kpiValues: Readonly<Record<string, number>>;
}
