// One bucket of the sales trend, as the sales chart draws it.

export interface SalesTrendChartPoint {
  readonly displayLabel: string;
  readonly detailLabel: string;
  readonly revenue: number;
  readonly salesCount: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function number(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return 0;
}

/** Reads a bucket row; a missing text reads as empty, a missing number as 0. */
export function salesTrendChartPointFromMap(row: Readonly<Record<string, unknown>>): SalesTrendChartPoint {
  return {
    displayLabel: text(row.display_label),
    detailLabel: text(row.detail_label),
    revenue: number(row.revenue),
    salesCount: number(row.sales_count),
  };
}
