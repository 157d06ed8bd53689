// Geometry of the sales line chart: plot area, grid, curve, area and texts.
import { brandBlue, brandGreen, brightBlue, white, withAlpha } from '../brand_colors';
import { formatMoney } from '../format_money';
import {
  closePath,
  cubicTo,
  lineTo,
  moveTo,
  type LinearGradientSpec,
  type PathCommand,
} from './path_commands';
import type { SalesTrendChartPoint } from './sales_trend_chart_point';

/**
 * Margins taken off the canvas to get the plot: 344 × 260 leaves 300 × 164. The bottom one holds
 * the two rows of point labels, whose tops are set from the canvas height.
 */
export const chartPlotLeft = 26;
export const chartPlotRight = 18;
export const chartPlotTop = 42;
export const chartPlotBottom = 54;

/**
 * A text and the box it is centred in. The text is kept whole here; fitText cuts it to maxWidth
 * when it is drawn.
 */
export interface ChartText {
  readonly text: string;
  /** Centre of the text box. */
  readonly centerX: number;
  /** Top of the text box. */
  readonly top: number;
  readonly maxWidth: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface ChartGridLine {
  readonly y: number;
  readonly x1: number;
  readonly x2: number;
  readonly label: ChartText;
}

export interface ChartDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly fill: string;
  readonly ringColor: string;
  readonly ringWidth: number;
  readonly valueText: ChartText;
  readonly displayLabel: ChartText;
  readonly detailLabel: ChartText;
}

/**
 * What a renderer needs, already in canvas coordinates and final colours. With no points, both
 * paths and the dots are empty while the grid remains.
 */
export interface SalesChartLayout {
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly gridColor: string;
  readonly labelColor: string;
  readonly gridLines: readonly ChartGridLine[];
  readonly linePath: readonly PathCommand[];
  readonly lineColor: string;
  readonly lineWidth: number;
  /**
   * The curve again, but begun and ended on the plot bottom and closed, so that it can be filled.
   */
  readonly areaPath: readonly PathCommand[];
  readonly areaGradient: LinearGradientSpec;
  readonly dots: readonly ChartDot[];
}

// Grid labels and display labels share one weight.
const LABEL_WEIGHT = 600;

/** The chart for a canvas `width` × `height`, or null when the plot has no room. */
export function salesChartLayout(
  width: number,
  height: number,
  points: readonly SalesTrendChartPoint[],
  maxValue: number,
  currency: string,
  dark: boolean,
): SalesChartLayout | null {
  const d = width - (chartPlotLeft + chartPlotRight);
  const h = height - (chartPlotTop + chartPlotBottom);
  if (d <= 0 || h <= 0) return null;
  const bottom = chartPlotTop + h;
  const gridColor = dark ? '#334155' : '#E2E8F0';
  const labelColor = dark ? '#CBD5E1' : '#64748B';

  const gridLines: ChartGridLine[] = [];
  // Four lines bound three equal bands, from the maximum down to zero: a maximum of 300 gives 300,
  // 200, 100 and 0.
  for (let i = 0; i < 4; i += 1) {
    const y = chartPlotTop + (i * h) / 3;
    gridLines.push({
      y,
      x1: chartPlotLeft,
      x2: width - chartPlotRight,
      label: {
        text: formatMoney(currency, maxValue - (maxValue / 3) * i),
        centerX: 50,
        top: y - 8,
        maxWidth: 100,
        fontSize: 10,
        fontWeight: LABEL_WEIGHT,
        color: labelColor,
      },
    });
  }

  const n = points.length;
  const positions = points.map((point, i) => {
    // A single point would make this 0 / 0, so it goes to the middle; otherwise the first and last
    // points stand on the plot's side edges.
    const x = n === 1 ? chartPlotLeft + d / 2 : chartPlotLeft + (i * d) / (n - 1);
    // Revenue above the bound stays on the top edge and negative revenue on the bottom; a bound of
    // zero or less sends all points to the bottom instead of dividing by it.
    const ratio = maxValue <= 0 ? 0 : Math.min(1, Math.max(0, point.revenue / maxValue));
    // Canvas y grows downward, so the value is taken off the bottom: 150 of 300 gives 206 − 164 ×
    // 0.5 = 124. Math.min and Math.max let NaN through, and it would end up in the path data.
    return { x, y: bottom - h * (Number.isNaN(ratio) ? 0 : ratio) };
  });

  const linePath: PathCommand[] = [];
  const areaPath: PathCommand[] = [];
  const first = positions[0];
  if (first) {
    linePath.push(moveTo(first.x, first.y));
    areaPath.push(moveTo(first.x, bottom), lineTo(first.x, first.y));
    for (let i = 1; i < positions.length; i += 1) {
      const previous = positions[i - 1];
      const current = positions[i];
      if (!previous || !current) continue;
      // Both control points take the middle x, each at the height of its own end. The curve so
      // leaves and meets the points horizontally and stays between their heights, which keeps it
      // inside the plot.
      const m = (previous.x + current.x) / 2;
      const segment = cubicTo(m, previous.y, m, current.y, current.x, current.y);
      linePath.push(segment);
      areaPath.push(segment);
    }
    // Drops from the last point to the bottom; the x repeats the placement rule above, including
    // the single point in the middle.
    areaPath.push(lineTo(n === 1 ? chartPlotLeft + d / 2 : chartPlotLeft + d, bottom), closePath);
  }

  const dots: ChartDot[] = points.map((point, i) => {
    // There is one position for each point, in the same order; the fallback only satisfies the
    // type of an indexed read.
    const { x, y } = positions[i] ?? { x: 0, y: 0 };
    return {
      x,
      y,
      radius: 4.5,
      fill: brandGreen,
      ringColor: white,
      ringWidth: 2,
      valueText: {
        text: `${point.salesCount} | ${formatMoney(currency, point.revenue)}`,
        centerX: x,
        top: y - 24,
        maxWidth: 84,
        fontSize: 10,
        fontWeight: 700,
        color: brandBlue,
      },
      displayLabel: {
        text: point.displayLabel,
        centerX: x,
        top: height - 34,
        maxWidth: 100,
        fontSize: 10,
        fontWeight: LABEL_WEIGHT,
        color: labelColor,
      },
      detailLabel: {
        text: point.detailLabel,
        centerX: x,
        top: height - 20,
        maxWidth: 80,
        fontSize: 9,
        fontWeight: 500,
        color: labelColor,
      },
    };
  });

  return {
    plot: { left: chartPlotLeft, top: chartPlotTop, width: d, height: h },
    gridColor,
    labelColor,
    gridLines,
    linePath,
    lineColor: brandBlue,
    lineWidth: 3,
    areaPath,
    areaGradient: {
      x1: chartPlotLeft + d / 2,
      y1: chartPlotTop,
      x2: chartPlotLeft + d / 2,
      y2: bottom,
      stops: [
        { offset: 0, color: withAlpha(brightBlue, 0.2) },
        { offset: 1, color: withAlpha(brightBlue, 0) },
      ],
    },
    dots,
  };
}

/**
 * Canvas size is not among these, so a caller that can be resized compares width and height
 * itself.
 */
export interface SalesChartInputs {
  readonly points: readonly SalesTrendChartPoint[];
  readonly maxValue: number;
  readonly currency: string;
}

/** Repaint unless the points are the same list and the bound and currency are equal. */
export function salesChartShouldRepaint(previous: SalesChartInputs, next: SalesChartInputs): boolean {
  // The list is compared by identity, not contents: points changed in place go unnoticed, so new
  // data must come in a new list.
  return !(
    previous.points === next.points &&
    previous.maxValue === next.maxValue &&
    previous.currency === next.currency
  );
}

export type TextMeasure = (text: string, fontSize: number, fontWeight: number) => number;

/** A rough width when no canvas can measure (about 0.56 em per character). */
export const approximateTextWidth: TextMeasure = (text, fontSize) => [...text].length * fontSize * 0.56;

/** The text cut with "…" so that it fits `maxWidth`. */
export function fitText(label: ChartText, measure: TextMeasure = approximateTextWidth): string {
  const { text, maxWidth, fontSize, fontWeight } = label;
  if (measure(text, fontSize, fontWeight) <= maxWidth) return text;
  // Splitting by code point keeps a surrogate pair from being cut in half.
  const chars = [...text];
  // Tries the longest cut first, so the first that fits keeps the most text. Trimming avoids a
  // space before the ellipsis: at 5 per character, a box of 40 turns "Semaine du 12 mars" into
  // "Semaine…".
  for (let keep = chars.length - 1; keep > 0; keep -= 1) {
    const candidate = `${chars.slice(0, keep).join('').trimEnd()}…`;
    if (measure(candidate, fontSize, fontWeight) <= maxWidth) return candidate;
  }
  // Not even one character fits beside the ellipsis; it is returned unmeasured, so it may exceed a
  // very narrow box.
  return '…';
}
