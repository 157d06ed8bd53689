/*
 * Checks the sales chart's layout against coordinates worked out by hand, without rendering
 * anything. Most cases use a 344 × 260 canvas, which leaves a 300 × 164 plot with its bottom at y
 * 206. Paths are compared as SVG strings through svgPathData, which rounds to three decimals. The
 * last groups cover the repaint decision, text cutting and the reading of bucket rows.
 */
import { describe, expect, it } from 'vitest';
import { svgPathData } from './path_commands';
import { fitText, salesChartLayout, salesChartShouldRepaint } from './sales_line_chart_geometry';
import { salesTrendChartPointFromMap, type SalesTrendChartPoint } from './sales_trend_chart_point';

/**
 * A no-break space, which the expected texts have between amount and currency; an ordinary space
 * would look the same here and fail the comparison.
 */
const M = '\u00A0';

function point(
  revenue: number,
  salesCount = 1,
  displayLabel = 'Lun',
  detailLabel = '01/03',
): SalesTrendChartPoint {
  return { displayLabel, detailLabel, revenue, salesCount };
}

describe('salesChartLayout', () => {
  // The margins take 26 + 18 = 44 of the width and 42 + 54 = 96 of the height, so the rows with
  // exactly 44 or 96 leave zero room and pin that edge.
  it.each([
    [44, 300],
    [43, 300],
    [300, 96],
    [300, 50],
    [0, 0],
  ])('draws nothing on a %d × %d canvas', (w, h) => {
    expect(salesChartLayout(w, h, [point(10)], 10, 'FC', false)).toBeNull();
  });

  it('lays out the plot, the four grid lines and their labels', () => {
    const layout = salesChartLayout(344, 260, [point(0), point(300)], 300, 'FC', false);
    expect(layout?.plot).toEqual({ left: 26, top: 42, width: 300, height: 164 });
    // Thirds of 164 are not whole, so the expected y values are written as fractions; toEqual
    // compares the floats exactly.
    expect(layout?.gridLines.map((l) => [l.y, l.x1, l.x2])).toEqual([
      [42, 26, 326],
      [42 + 164 / 3, 26, 326],
      [42 + 328 / 3, 26, 326],
      [206, 26, 326],
    ]);
    // The top line carries the maximum; there is no line for zero.
    expect(layout?.gridLines.map((l) => l.label.text)).toEqual([
      `300${M}FC`,
      `200${M}FC`,
      `100${M}FC`,
      `0${M}FC`,
    ]);
    // The label box starts 8 above its line: 42 − 8 = 34.
    expect(layout?.gridLines[0]?.label).toMatchObject({
      centerX: 50,
      top: 34,
      maxWidth: 100,
      color: '#64748B',
    });
    expect(layout?.gridColor).toBe('#E2E8F0');
  });

  it('uses the dark colours in the dark theme', () => {
    const layout = salesChartLayout(344, 260, [point(1)], 1, 'FC', true);
    expect([layout?.gridColor, layout?.labelColor]).toEqual(['#334155', '#CBD5E1']);
  });

  it('draws the curve with mid-point control points and closes the area at the plot bottom', () => {
    const layout = salesChartLayout(344, 260, [point(0), point(150), point(300)], 300, 'USD', false);
    // x = 26, 176, 326; y = 206, 124, 42 (bottom 206, height 164).
    expect(svgPathData(layout?.linePath ?? [])).toBe(
      'M26 206 C101 206 101 124 176 124 C251 124 251 42 326 42',
    );
    // The area starts on the plot bottom and then steps to the first point; that point has zero
    // revenue here, so the two positions coincide.
    expect(svgPathData(layout?.areaPath ?? [])).toBe(
      'M26 206 L26 206 C101 206 101 124 176 124 C251 124 251 42 326 42 L326 206 Z',
    );
    // Both ends share x 176, the plot's centre (26 + 150), so the fade runs straight down.
    expect(layout?.areaGradient).toEqual({
      x1: 176,
      y1: 42,
      x2: 176,
      y2: 206,
      stops: [
        { offset: 0, color: 'rgba(37, 99, 235, 0.2)' },
        { offset: 1, color: 'rgba(37, 99, 235, 0)' },
      ],
    });
    expect([layout?.lineColor, layout?.lineWidth]).toEqual(['#0F4C81', 3]);
  });

  it('puts a single point in the middle and closes the area there', () => {
    const layout = salesChartLayout(344, 260, [point(150)], 300, 'FC', false);
    // One point yields no curve segment: the area goes up from the bottom and back down the same
    // x.
    expect(svgPathData(layout?.areaPath ?? [])).toBe('M176 206 L176 124 L176 206 Z');
    expect(layout?.dots[0]).toMatchObject({ x: 176, y: 124 });
  });

  it('keeps every point inside the plot', () => {
    // A maximum of 0 must not be divided by; both points rest on the bottom.
    const flat = salesChartLayout(344, 260, [point(50), point(-20)], 0, 'FC', false);
    expect(flat?.dots.map((d) => d.y)).toEqual([206, 206]);
    // 900 of 300 is held at the top, y 42, and −5 at the bottom, y 206.
    const capped = salesChartLayout(344, 260, [point(900), point(-5)], 300, 'FC', false);
    expect(capped?.dots.map((d) => d.y)).toEqual([42, 206]);
  });

  it('labels each point with its count and revenue, and its two labels near the bottom', () => {
    // The amount groups its thousands with a narrow no-break space. The label tops count from the
    // canvas bottom: 260 − 34 = 226 and 260 − 20 = 240.
    const layout = salesChartLayout(344, 260, [point(1500.5, 7, '12h', 'Mar 03')], 3000, 'USD', false);
    const dot = layout?.dots[0];
    expect(dot).toMatchObject({ radius: 4.5, fill: '#22C55E', ringColor: '#FFFFFF', ringWidth: 2 });
    expect(dot?.valueText).toMatchObject({
      text: `7 | 1\u202F500,50${M}$`,
      centerX: 176,
      top: (dot?.y ?? 0) - 24,
      maxWidth: 84,
      fontSize: 10,
      fontWeight: 700,
      color: '#0F4C81',
    });
    expect(dot?.displayLabel).toMatchObject({ text: '12h', top: 226, maxWidth: 100, fontSize: 10 });
    expect(dot?.detailLabel).toMatchObject({
      text: 'Mar 03',
      top: 240,
      maxWidth: 80,
      fontSize: 9,
      fontWeight: 500,
    });
    expect(dot?.displayLabel.fontWeight).toBe(layout?.gridLines[0]?.label.fontWeight);
  });

  it('draws the grid but no curve when there are no points', () => {
    const layout = salesChartLayout(344, 260, [], 1, 'FC', false);
    expect(layout?.gridLines).toHaveLength(4);
    expect(layout?.linePath).toEqual([]);
    expect(layout?.dots).toEqual([]);
  });
});

describe('salesChartShouldRepaint', () => {
  // One shared array, because the decision rests on identity: the row that spreads it into a new
  // list with the same contents must repaint.
  const points = [point(1)];
  it.each([
    [{ points, maxValue: 1, currency: 'FC' }, false],
    [{ points: [...points], maxValue: 1, currency: 'FC' }, true],
    [{ points, maxValue: 2, currency: 'FC' }, true],
    [{ points, maxValue: 1, currency: 'USD' }, true],
  ])('%j repaints: %s', (next, expected) => {
    expect(salesChartShouldRepaint({ points, maxValue: 1, currency: 'FC' }, next)).toBe(expected);
  });
});

describe('chart texts and points', () => {
  it('cuts a text that does not fit its box', () => {
    const label = {
      text: 'Semaine du 12 mars',
      centerX: 0,
      top: 0,
      maxWidth: 50,
      fontSize: 10,
      fontWeight: 600,
      color: '',
    };
    // At 5 per character the box of 50 holds ten, so nine characters of the text and the ellipsis
    // remain.
    const measure = (text: string) => text.length * 5;
    expect(fitText(label, measure)).toBe('Semaine d…');
    expect(fitText({ ...label, text: 'Lun' }, measure)).toBe('Lun');
  });

  it('reads a bucket row with empty texts and zero numbers for what is missing', () => {
    expect(salesTrendChartPointFromMap({ display_label: 'Lun', revenue: 12.5 })).toEqual({
      displayLabel: 'Lun',
      detailLabel: '',
      revenue: 12.5,
      salesCount: 0,
    });
  });
});
