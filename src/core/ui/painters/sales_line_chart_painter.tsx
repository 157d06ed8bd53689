/*
 * Renders the sales chart as SVG from the layout that salesChartLayout computes out of the props
 * and the theme mode. SVG paints in document order, so the grid lies under the area, the curve
 * over both, and the dots with their texts on top. Label widths come from one 2D context, made on
 * first use and shared by all charts. Without a layout the svg stays in place, empty but still
 * named for screen readers.
 */
import { useTheme } from '@mui/material/styles';
import { memo, useId } from 'react';
import { svgPathData } from './path_commands';
import {
  approximateTextWidth,
  fitText,
  salesChartLayout,
  salesChartShouldRepaint,
  type ChartText,
  type TextMeasure,
} from './sales_line_chart_geometry';
import type { SalesTrendChartPoint } from './sales_trend_chart_point';
import { SvgLinearGradient } from './svg_gradient';

interface SalesLineChartPainterProps {
  readonly width: number;
  readonly height: number;
  readonly points: readonly SalesTrendChartPoint[];
  readonly maxValue: number;
  readonly currency: string;
}

/**
 * Undefined means not tried yet and null means no context could be had; the difference stops each
 * label from trying again.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

const measureText: TextMeasure = (text, fontSize, fontWeight) => {
  if (measureContext === undefined) {
    measureContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!measureContext) return approximateTextWidth(text, fontSize, fontWeight);
  // The context measures with its current font, so this must come first. ChartLabel sets no family
  // of its own: the widths match as long as the page passes Poppins down.
  measureContext.font = `${fontWeight} ${fontSize}px Poppins, sans-serif`;
  return measureContext.measureText(text).width;
};

/**
 * The hanging baseline makes y the top of the text, which is what ChartText.top holds; the default
 * baseline would lift the text above its box.
 */
function ChartLabel({ label }: { label: ChartText }) {
  return (
    <text
      x={label.centerX}
      y={label.top}
      textAnchor="middle"
      dominantBaseline="hanging"
      direction="ltr"
      fontSize={label.fontSize}
      fontWeight={label.fontWeight}
      fill={label.color}
    >
      {fitText(label, measureText)}
    </text>
  );
}

function SalesLineChartPainterView({
  width,
  height,
  points,
  maxValue,
  currency,
}: SalesLineChartPainterProps) {
  const dark = useTheme().palette.mode === 'dark';
  // A url(#…) reference is looked up in the whole document, so each chart needs its own id or it
  // could pick up another chart's gradient.
  const gradientId = useId();
  const layout = salesChartLayout(width, height, points, maxValue, currency, dark);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${Math.max(0, width)} ${Math.max(0, height)}`}
      role="img"
      aria-label="Graphique de l’évolution des ventes"
    >
      {layout ? (
        <>
          <defs>
            <SvgLinearGradient id={gradientId} gradient={layout.areaGradient} />
          </defs>
          {layout.gridLines.map((line) => (
            <g key={line.y}>
              <line
                x1={line.x1}
                y1={line.y}
                x2={line.x2}
                y2={line.y}
                stroke={layout.gridColor}
                strokeWidth={1}
              />
              <ChartLabel label={line.label} />
            </g>
          ))}
          {layout.areaPath.length > 0 ? (
            <path d={svgPathData(layout.areaPath)} fill={`url(#${gradientId})`} />
          ) : null}
          {layout.linePath.length > 0 ? (
            <path
              d={svgPathData(layout.linePath)}
              fill="none"
              stroke={layout.lineColor}
              strokeWidth={layout.lineWidth}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : null}
          {layout.dots.map((dot, i) => (
            <g key={i} data-chart-point={i}>
              <circle cx={dot.x} cy={dot.y} r={dot.radius} fill={dot.fill} />
              <circle
                cx={dot.x}
                cy={dot.y}
                r={dot.radius}
                fill="none"
                stroke={dot.ringColor}
                strokeWidth={dot.ringWidth}
              />
              <ChartLabel label={dot.valueText} />
              <ChartLabel label={dot.displayLabel} />
              <ChartLabel label={dot.detailLabel} />
            </g>
          ))}
        </>
      ) : null}
    </svg>
  );
}

/**
 * The comparator answers whether props are equal, hence the negated repaint test. A theme change
 * still redraws the chart, since useTheme reads a context and memo does not hold that back.
 */
export const SalesLineChartPainter = memo(
  SalesLineChartPainterView,
  (previous, next) =>
    previous.width === next.width &&
    previous.height === next.height &&
    !salesChartShouldRepaint(previous, next),
);
