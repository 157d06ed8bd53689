// The dashboard's layout thresholds, figure texts, statuses and chart scales:
// the pure rules behind its cards and charts.
import type { DashboardMetricFormat, DashboardMetricSeverity } from '../../core/ui/app_enums';
import { formatMoney } from '../../core/ui/format_money';
import type { DashboardStatistics, StockChartRow, TopProductStat } from './data/dashboard_data';
import type { KpiDefinition } from './data/dashboard_tables';

/**
 * Keyed by the severity type, so a severity added there fails to compile until it has a colour
 * here.
 */
export const SEVERITY_COLOURS: Readonly<Record<DashboardMetricSeverity, string>> = {
  info: '#0F4C81',
  success: '#16A34A',
  warning: '#F59E0B',
  danger: '#DC2626',
  neutral: '#64748B',
};

/** Columns of the KPI grid for the grid's own width. */
export function kpiColumns(width: number): number {
  // Tested from the widest down, so the first match is the largest layout that fits: 900 px fails
  // 1180, passes 860 and gives 3 columns.
  if (width >= 1180) return 4;
  if (width >= 860) return 3;
  if (width >= 520) return 2;
  return 1;
}

/**
 * The 520 here is the same limit at which kpiColumns leaves the single column; move both together,
 * or the height will no longer match the layout.
 */
export function kpiRowHeight(width: number): number {
  return width < 520 ? 170 : 176;
}

/** The charts stack in one column below this width. */
export const CHARTS_SIDE_BY_SIDE_WIDTH = 980;
/** The header's two blocks sit side by side from this width. */
export const HEADER_SIDE_BY_SIDE_WIDTH = 760;

/**
 * Builds a definition from the parts that differ between the fallback cards. The rest is fixed: no
 * route, no module, and empty permission and business sets.
 */
function fallback(
  id: string,
  label: string,
  description: string,
  metricKey: string,
  icon: string,
  severity: DashboardMetricSeverity,
  format: DashboardMetricFormat,
  changeMetricKey: string | null,
): KpiDefinition {
  return {
    id,
    label,
    description,
    metricKey,
    icon,
    severity,
    route: null,
    module: null,
    permissions: new Set(),
    businessKinds: new Set(),
    moduleGated: false,
    format,
    order: 0,
    changeMetricKey,
  };
}

/**
 * Each metric key here has a case in kpiStatisticsFallback, so these cards can show figures even
 * when the KPI map is empty. The two stock cards have no change key, so kpiChange gives null for
 * them.
 */
export const KPI_FALLBACK_DEFINITIONS: readonly KpiDefinition[] = [
  fallback(
    'fallback_today_revenue',
    'CA du jour',
    'Montant encaisse aujourd hui',
    'today_revenue',
    'payments',
    'info',
    'currency',
    'today_revenue_change',
  ),
  fallback(
    'fallback_sales_count',
    'Nombre de ventes',
    'Transactions validees sur la periode',
    'number_of_sales',
    'receipt',
    'success',
    'integer',
    'sales_change',
  ),
  fallback(
    'fallback_low_stock',
    'Stock faible',
    'Produits a surveiller rapidement',
    'low_stock_count',
    'warning',
    'warning',
    'integer',
    null,
  ),
  fallback(
    'fallback_out_of_stock',
    'Produits en rupture',
    'Produits indisponibles en stock',
    'out_of_stock_count',
    'block',
    'danger',
    'integer',
    null,
  ),
];

/**
 * Translates a metric key into the matching statistics field. A key without a case gives 0, so a
 * new metric that is missing from the KPI map shows 0 until it is added here.
 */
export function kpiStatisticsFallback(statistics: DashboardStatistics, metricKey: string): number {
  switch (metricKey) {
    case 'today_revenue':
      return statistics.todayRevenue;
    case 'month_revenue':
      return statistics.monthRevenue;
    case 'number_of_sales':
      return statistics.salesCount;
    case 'products_sold':
      return statistics.productsSold;
    case 'estimated_profit':
      return statistics.estimatedProfit;
    case 'low_stock_count':
      return statistics.lowStockCount;
    case 'out_of_stock_count':
      return statistics.outOfStockCount;
    case 'customers_served':
      return statistics.customersServed;
    default:
      return 0;
  }
}

export function kpiValue(
  definition: KpiDefinition,
  kpiValues: Readonly<Record<string, number>>,
  statistics: DashboardStatistics,
): number {
  // Presence of the key decides, not its value: a stored 0 is kept and does not fall through to
  // the statistics. Object.hasOwn also keeps names inherited from Object.prototype from counting
  // as figures.
  return Object.hasOwn(kpiValues, definition.metricKey)
    ? (kpiValues[definition.metricKey] ?? 0)
    : kpiStatisticsFallback(statistics, definition.metricKey);
}

/** A figure in its format: money, a whole number (rounded), or one decimal unless whole. */
export function kpiValueText(format: DashboardMetricFormat, value: number, currency: string): string {
  if (format === 'currency') return formatMoney(currency, value);
  if (format === 'integer') return String(Math.round(value));
  // The whole-number test looks at the value before rounding, so 12 gives "12" but 12.04 gives
  // "12.0".
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function kpiChange(
  definition: KpiDefinition,
  kpiValues: Readonly<Record<string, number>>,
): number | null {
  const key = definition.changeMetricKey;
  // Null means that there is no change to report, which differs from a change of 0, shown by
  // changeBadgeText as "0%".
  if (key === null || !Object.hasOwn(kpiValues, key)) return null;
  return kpiValues[key] ?? null;
}

/** The percentage of the change badge: its absolute value without decimals. */
export function changeBadgeText(change: number): string {
  return `${Math.abs(change).toFixed(0)}%`;
}

const TAGLINES: Readonly<Record<string, string>> = {
  pharmacy: 'Alertes expiration, lots et stock critique.',
  restaurant: 'Commandes, cuisine et occupation des tables.',
  bar: 'Tables actives, consommations et stock boissons.',
  salon_coiffure: 'Rendez-vous, prestations et fidelisation clients.',
  pressing: 'Depots, retraits, depenses et suivi du pressing pilote.',
};

export function businessKindTagline(kind: string): string {
  // The kind must match a key exactly, capitals included; anything else gets the general sentence.
  return Object.hasOwn(TAGLINES, kind) ? TAGLINES[kind]! : 'Stock, ventes et opportunites commerciales.';
}

export interface StockStatus {
  readonly label: string;
  readonly colour: string;
}

/**
 * The order of the tests matters, since each one assumes the earlier ones failed. With a threshold
 * of 10, a stock of 0 is out, 10 is low, 14 is soon out (10 * 1.4) and 14.5 is good. Negative
 * stock counts as out.
 */
export function productStockStatus(
  product: Pick<TopProductStat, 'stockQuantity' | 'lowStockThreshold'>,
): StockStatus {
  const stock = product.stockQuantity;
  const threshold = product.lowStockThreshold;
  if (stock <= 0) return { label: 'Rupture', colour: '#DC2626' };
  if (stock <= threshold) return { label: 'Stock faible', colour: '#F59E0B' };
  // With a threshold of 0 this band would be empty anyway, as stock is above 0 by now; the first
  // test states that and also rules out negative thresholds.
  if (threshold > 0 && stock <= threshold * 1.4) return { label: 'Rupture bientot', colour: '#F97316' };
  return { label: 'Bon stock', colour: '#16A34A' };
}

export interface StockHealthSlice {
  readonly label: string;
  readonly count: number;
  readonly colour: string;
}

/**
 * Sets both the order of the slices and the labels looked up in the rows, so a label changed here
 * must change in the row data as well.
 */
const SLICES = [
  ['Bon stock', '#16A34A'],
  ['Stock faible', '#F59E0B'],
  ['Rupture', '#DC2626'],
] as const;

/**
 * Gives one slice for each entry of SLICES whatever the rows hold. The first row with an equal
 * label supplies the count; a missing row, or a value that is not a finite number, counts as 0,
 * and rows with other labels are ignored.
 */
export function stockHealthSlices(rows: readonly StockChartRow[]): StockHealthSlice[] {
  return SLICES.map(([label, colour]) => {
    const value = rows.find((row) => row.label === label)?.value;
    return { label, colour, count: typeof value === 'number' && Number.isFinite(value) ? value : 0 };
  });
}

/** "<p>%" of a slice, without decimals. */
export function slicePercent(count: number, total: number): string {
  // The total must not be 0, as 0 / 0 would read "NaN%". Slices are rounded one by one, so three
  // equal thirds show 33% each and add up to 99%.
  return `${((count / total) * 100).toFixed(0)}%`;
}

export interface ChartScale {
  /** The top of the vertical range. */
  readonly top: number;
  /** The step of the grid lines and left labels. */
  readonly step: number;
  /** Indices of the points that carry a bottom label. */
  readonly labelled: readonly number[];
}

export function chartScale(values: readonly number[]): ChartScale {
  // The floor of 1 keeps the range and the step above zero for an empty or all-zero series. For 1,
  // 8, 3 the largest is 8, the top 8 * 1.25 = 10 and the step 10 / 4 = 2.5.
  const largest = Math.max(1, ...values);
  const top = largest * 1.25;
  const every = values.length <= 6 ? 1 : 2;
  const labelled: number[] = [];
  // Labels start at the first point, so with an even count above 6 the last one goes without: 8
  // points label 0, 2, 4 and 6.
  for (let index = 0; index < values.length; index += every) labelled.push(index);
  return { top, step: top / 4, labelled };
}

interface PressingStatus {
  readonly label: string;
  readonly colour: string;
  readonly icon: string;
}

/**
 * Keys are in lower case because pressingStatus lowers its input before the lookup. The icon names
 * are resolved by dashboardIcon.
 */
const PRESSING_STATUSES: Readonly<Record<string, PressingStatus>> = {
  processing: { label: 'En traitement', colour: '#0F4C81', icon: 'laundry' },
  ready: { label: 'Pret', colour: '#16A34A', icon: 'check' },
  delivered: { label: 'Livre', colour: '#2563EB', icon: 'delivered' },
  cancelled: { label: 'Annule', colour: '#DC2626', icon: 'block' },
  problem: { label: 'Probleme', colour: '#DC2626', icon: 'warning' },
  pending: { label: 'En attente', colour: '#F59E0B', icon: 'hourglass' },
};

const RECEIVED: PressingStatus = { label: 'Recu', colour: '#F59E0B', icon: 'deposit' };

export function pressingStatus(status: unknown): PressingStatus {
  // The word received has no entry in the table on purpose of the lookup below: it falls to
  // RECEIVED, as any unknown text does. So null, a number and "weird" all read "Recu", while "
  // READY " is trimmed and lowered to ready.
  const key = typeof status === 'string' ? status.trim().toLowerCase() : 'received';
  return Object.hasOwn(PRESSING_STATUSES, key) ? PRESSING_STATUSES[key]! : RECEIVED;
}

export function pressingStatusLabel(status: unknown): string {
  return pressingStatus(status).label;
}

export function pressingStatusColor(status: unknown): string {
  return pressingStatus(status).colour;
}
