/*
 * Pins the dashboard's pure formatting rules with tables of inputs and expected results, placed
 * mostly on both sides of a threshold. No database or rendering is involved: each case calls a
 * function directly, and the KPI cases borrow real definitions from the dashboard tables. The
 * expected French texts are compared exactly, accents left out as in the source.
 */
import { describe, expect, it } from 'vitest';
import { salesTrendChartWidth } from './widgets/sales_trend_chart';
import { ZERO_STATISTICS } from './data/dashboard_data';
import { KPI_DEFINITIONS } from './data/dashboard_tables';
import {
  businessKindTagline,
  changeBadgeText,
  chartScale,
  kpiColumns,
  kpiRowHeight,
  kpiValue,
  kpiValueText,
  pressingStatus,
  productStockStatus,
  slicePercent,
  stockHealthSlices,
} from './dashboard_format';

describe('KPI grid layout', () => {
  // Each breakpoint is tried at its exact width and one pixel below, which shows that the lower
  // bounds are inclusive. The row height changes at 520 alone.
  it.each([
    [1180, 4, 176],
    [1179, 3, 176],
    [860, 3, 176],
    [859, 2, 176],
    [520, 2, 176],
    [519, 1, 170],
  ])('a grid %d px wide has %d columns of rows %d px high', (width, columns, height) => {
    expect(kpiColumns(width)).toBe(columns);
    expect(kpiRowHeight(width)).toBe(height);
  });
});

describe('KPI texts', () => {
  // 12.04 is not whole, so it keeps its decimal even though that rounds to 0. Money uses a narrow
  // no-break space between thousands and a no-break space before the currency, so ordinary spaces
  // would fail here.
  it.each([
    ['decimal', 12, '12'],
    ['decimal', 12.4, '12.4'],
    ['decimal', 12.04, '12.0'],
    ['integer', 7.9, '8'],
    ['integer', 0, '0'],
    ['currency', 0, '0\u00a0FC'],
    ['currency', 1500, '1\u202f500\u00a0FC'],
  ] as const)('%s %d reads %j', (format, value, text) => {
    expect(kpiValueText(format, value, 'FC')).toBe(text);
  });

  // The sign is dropped before rounding: -3.6 becomes 3.6 and then 4%.
  it.each([
    [0, '0%'],
    [-3.6, '4%'],
    [-12.4, '12%'],
    [150, '150%'],
  ])('a change of %d shows %j', (change, text) => {
    expect(changeBadgeText(change)).toBe(text);
  });

  it('takes a figure from the statistics only when the map lacks its key', () => {
    const sales = KPI_DEFINITIONS.find((definition) => definition.id === 'sales_count')!;
    const statistics = { ...ZERO_STATISTICS, salesCount: 9 };
    expect(kpiValue(sales, {}, statistics)).toBe(9);
    // The map's 4 wins over the 9 in the statistics, since a key that is present takes precedence.
    expect(kpiValue(sales, { number_of_sales: 4 }, statistics)).toBe(4);
    const waiters = KPI_DEFINITIONS.find((definition) => definition.id === 'active_waiters')!;
    expect(kpiValue(waiters, {}, statistics)).toBe(0);
  });

  // The capitalised Pharmacy gets the general tagline because the lookup is case-sensitive.
  it.each([
    ['pharmacy', 'Alertes expiration, lots et stock critique.'],
    ['Pharmacy', 'Stock, ventes et opportunites commerciales.'],
    ['pressing', 'Depots, retraits, depenses et suivi du pressing pilote.'],
  ])('tagline of %s', (kind, tagline) => {
    expect(businessKindTagline(kind)).toBe(tagline);
  });
});

describe('productStockStatus', () => {
  // With a threshold of 10 the early warning reaches 10 * 1.4 = 14 inclusive, so 14.5 is already
  // good stock. A threshold of 0 has no warning band, hence 1 counts as good.
  it.each([
    [0, 10, 'Rupture'],
    [-2, 0, 'Rupture'],
    [10, 10, 'Stock faible'],
    [14, 10, 'Rupture bientot'],
    [14.5, 10, 'Bon stock'],
    [1, 0, 'Bon stock'],
  ])('stock %d with threshold %d is %s', (stockQuantity, lowStockThreshold, label) => {
    expect(productStockStatus({ stockQuantity, lowStockThreshold }).label).toBe(label);
  });
});

describe('charts', () => {
  it('scales a series to 1.25 times its largest value with four steps', () => {
    expect(chartScale([1, 8, 3])).toMatchObject({ top: 10, step: 2.5 });
    // A series of zeros is scaled as if its largest value were 1, giving 1.25 and a step of 1.25 /
    // 4 = 0.3125.
    expect(chartScale([0, 0])).toMatchObject({ top: 1.25, step: 0.3125 });
  });

  it('labels every point up to 6 and every second beyond', () => {
    expect(chartScale([1, 2, 3, 4, 5, 6]).labelled).toEqual([0, 1, 2, 3, 4, 5]);
    expect(chartScale([1, 2, 3, 4, 5, 6, 7]).labelled).toEqual([0, 2, 4, 6]);
  });

  it('reads the three stock slices by label, missing as 0', () => {
    // The rows are given out of order on purpose: the slices must come back in their own fixed
    // order.
    const slices = stockHealthSlices([
      { label: 'Rupture', value: 1 },
      { label: 'Bon stock', value: 6 },
      { label: 'Stock faible', value: 3 },
    ]);
    expect(slices.map((slice) => [slice.label, slice.count, slicePercent(slice.count, 10)])).toEqual([
      ['Bon stock', 6, '60%'],
      ['Stock faible', 3, '30%'],
      ['Rupture', 1, '10%'],
    ]);
    expect(stockHealthSlices([]).map((slice) => slice.count)).toEqual([0, 0, 0]);
  });
});

describe('pressingStatus', () => {
  // Padding and capitals are ignored, while null and an unknown word both end as received.
  it.each([
    [' READY ', 'Pret', '#16A34A'],
    [null, 'Recu', '#F59E0B'],
    ['weird', 'Recu', '#F59E0B'],
    ['problem', 'Probleme', '#DC2626'],
  ])('%j reads %s', (status, label, colour) => {
    expect(pressingStatus(status)).toMatchObject({ label, colour });
  });
});

describe('salesTrendChartWidth', () => {
  // Three points stay narrower than the window; ten make the chart wider than it.
  it.each([
    [400, 3, 336],
    [400, 10, 880],
  ])('on a %d px window with %d points is %d px wide', (windowWidth, points, width) => {
    expect(salesTrendChartWidth(windowWidth, points)).toBe(width);
  });
});
