// The "Tendance des ventes" block: sales and revenue lines and the stock donut,
// drawn by the chart library once it has loaded, with a placeholder until then.
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { formatMoney } from '../../../core/ui/format_money';
import { useElementSize } from '../../../core/ui/use_element_size';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import type { SalesTrendPoint, StockChartRow } from '../data/dashboard_data';
import { chartScale, CHARTS_SIDE_BY_SIDE_WIDTH, slicePercent, stockHealthSlices } from '../dashboard_format';
import { SectionHeader } from '../section_header';
import { useChartLibrary } from './use_chart_library';

/**
 * Shared by the sales and revenue areas and the stock donut, so they all draw in at the same pace.
 */
const ANIMATION_MS = 150;

/**
 * Stands in for a chart that has nothing to draw. Its fixed height is close to the 260 px of the
 * line charts and the 220 px of the donut, so a panel without data keeps about the same size as
 * its neighbours.
 */
function EmptyBox({ text }: { readonly text: string }): ReactNode {
  return (
    <Box
      sx={{
        height: 250,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

/**
 * The caller passes the height of the chart that will replace it, so the panel does not jump when
 * the drawing takes over.
 */
function ChartPlaceholder({ height }: { readonly height: number }): ReactNode {
  return (
    <Skeleton
      variant="rounded"
      height={height}
      data-testid="chart-placeholder"
      aria-label="Graphique en chargement"
    />
  );
}

/**
 * The title and subtitle stay in place whatever the child shows: a chart, its loading placeholder
 * or the text for no data.
 */
export function ChartPanel(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}) {
  return (
    <SurfaceCard>
      <SectionHeader title={props.title} subtitle={props.subtitle} />
      <Box sx={{ height: 16 }} />
      {props.children}
    </SurfaceCard>
  );
}

export interface ChartCardProps {
  readonly points: readonly SalesTrendPoint[];
  /**
   * Picks the plotted number out of a point, which lets one component draw both sales counts and
   * revenue.
   */
  readonly value: (point: SalesTrendPoint) => number;
  /**
   * Formats the axis ticks and the tooltip figure alike. The length of its texts also decides how
   * wide the value axis is.
   */
  readonly label: (value: number) => string;
  readonly colour: string;
  /**
   * Goes into the test id, the spoken label and the SVG gradient id. It must differ between charts
   * on the same page and hold no spaces, since the gradient is looked up through url(#...).
   */
  readonly name: string;
}

export function ChartCard({ points, value, label, colour, name }: ChartCardProps): ReactNode {
  const library = useChartLibrary();
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // This return stays below the hooks above: React needs the same hooks in the same order on each
  // render, also when the points go from none to some.
  if (points.length === 0) return <EmptyBox text="Aucune donnee pour ce graphique." />;
  const values = points.map(value);
  // The scale is worked out from the plotted numbers and supplies the tick step, the top of the
  // value axis and the indexes that get a label on the x axis.
  const scale = chartScale(values);
  // Each row carries its position because the x axis is numeric and runs over indexes, not labels.
  // Two points with the same displayLabel therefore keep separate places. The values array is as
  // long as points, so the 0 only satisfies the type of an indexed read.
  const data = points.map((point, index) => ({ index, value: values[index] ?? 0, point }));
  // Five evenly spaced ticks from zero: a step of 5 gives 0, 5, 10, 15 and 20. Their formatted
  // lengths then size the axis. A longest label of 2 characters asks for 22 px and gets 42, one of
  // 8 gets 58, and one of 15 asks for 100 and is held at 96.
  const ticks = [0, 1, 2, 3, 4].map((step) => step * scale.step);
  // At least the 42 px strip; wider for money texts, which would be cut.
  const axisWidth = Math.min(96, Math.max(42, ...ticks.map((tick) => label(tick).length * 6 + 10)));
  // SVG ids are shared by the whole document, and two of these charts stand on one page. The name
  // keeps them apart, as in chart-fill-ventes; with one common id, a chart could be filled with
  // the other's colour.
  const gradientId = `chart-fill-${name}`;
  const axisColour = theme.palette.text.secondary;
  // The measured box is mounted even while the placeholder shows, because the chart needs a width
  // in pixels and that width is read from this box. Drawing starts once the library is there and
  // the width is not 0. Axis and tooltip turn a tick back into its point by truncating it to an
  // index; an index without a point gives an empty text.
  return (
    <Box
      ref={ref}
      sx={{ height: 260, width: '100%' }}
      data-testid={`chart-${name}`}
      role="img"
      aria-label={`Graphique: ${name}`}
    >
      {!library || width === 0 ? (
        <ChartPlaceholder height={260} />
      ) : (
        <library.AreaChart
          width={width}
          height={260}
          data={data}
          margin={{ top: 8, right: 12, bottom: 0, left: 0 }}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={colour} stopOpacity={0.22} />
              <stop offset="100%" stopColor={colour} stopOpacity={0.02} />
            </linearGradient>
          </defs>
          <library.CartesianGrid vertical={false} stroke={theme.palette.divider} />
          <library.XAxis
            dataKey="index"
            type="number"
            domain={[0, Math.max(0, points.length - 1)]}
            ticks={[...scale.labelled]}
            tickFormatter={(tick: number) => points[Math.trunc(tick)]?.displayLabel ?? ''}
            height={22}
            tickMargin={8}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 11, fill: axisColour }}
          />
          <library.YAxis
            domain={[0, scale.top]}
            ticks={ticks}
            width={axisWidth}
            tickMargin={8}
            tickFormatter={label}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 10, fill: axisColour }}
          />
          <library.Tooltip
            formatter={(shown) => [label(Number(shown)), '']}
            labelFormatter={(tick) => points[Math.trunc(Number(tick))]?.detailLabel ?? ''}
            // The library's white box would hold the dark theme's light text.
            contentStyle={{
              fontWeight: 700,
              textAlign: 'center',
              maxWidth: 120,
              whiteSpace: 'normal',
              backgroundColor: theme.palette.background.paper,
              borderColor: theme.palette.divider,
              color: theme.palette.text.primary,
            }}
            labelStyle={{ color: theme.palette.text.primary }}
            itemStyle={{ color: theme.palette.text.primary }}
            separator=""
          />
          <library.Area
            type="monotone"
            dataKey="value"
            stroke={colour}
            strokeWidth={3.2}
            fill={`url(#${gradientId})`}
            dot={{ r: 3.2, fill: colour, stroke: '#FFFFFF', strokeWidth: 1.4 }}
            animationDuration={ANIMATION_MS}
            isAnimationActive
          />
        </library.AreaChart>
      )}
    </Box>
  );
}

export function StockHealthChart({ stockRows }: { readonly stockRows: readonly StockChartRow[] }): ReactNode {
  const library = useChartLibrary();
  // One list feeds both the donut and the legend, so colours, labels and counts agree between
  // them.
  const slices = stockHealthSlices(stockRows);
  const total = slices.reduce((sum, slice) => sum + slice.count, 0);
  // Tests the summed counts, not the number of rows, so rows whose slices all count 0 also lead to
  // the text. Past this line the total can serve as the base of the percentages.
  if (total <= 0) return <EmptyBox text="Aucune donnee de stock a afficher." />;
  // The legend sits outside the box with the image role and does not need the chart library, so
  // its counts can be read while the donut is still loading.
  return (
    <Box data-testid="chart-stock">
      <Box
        sx={{ height: 220, display: 'flex', justifyContent: 'center' }}
        role="img"
        aria-label="Repartition du stock"
      >
        {!library ? (
          <ChartPlaceholder height={220} />
        ) : (
          <library.PieChart width={220} height={220}>
            <library.Pie
              data={slices.map((slice) => ({ name: slice.label, value: slice.count, fill: slice.colour }))}
              dataKey="value"
              innerRadius={48}
              outerRadius={110}
              paddingAngle={2}
              animationDuration={ANIMATION_MS}
              labelLine={false}
              label={({ value, cx, cy, midAngle, innerRadius, outerRadius }) => {
                const count = Number(value);
                // A slice of 0 has no arc to write on, and its text would land on the border of
                // its neighbours. It still appears in the legend with (0).
                if (count <= 0) return null;
                // Halfway between the inner and outer edge of the ring: (48 + 110) / 2 = 79 px
                // from the centre.
                const radius = (Number(innerRadius) + Number(outerRadius)) / 2;
                // The library gives degrees that grow counter-clockwise, while y grows downwards
                // in SVG, hence the minus sign. A middle angle of 90 becomes -PI/2, whose sine is
                // -1, so the text lands 79 px above the centre. Without the sign, the texts of the
                // upper and lower halves would swap.
                const angle = (-Number(midAngle) * Math.PI) / 180;
                return (
                  <text
                    x={Number(cx) + radius * Math.cos(angle)}
                    y={Number(cy) + radius * Math.sin(angle)}
                    fill="#FFFFFF"
                    fontSize={12}
                    fontWeight={800}
                    textAnchor="middle"
                    dominantBaseline="central"
                  >
                    {slicePercent(count, total)}
                  </text>
                );
              }}
            />
          </library.PieChart>
        )}
      </Box>
      <Box
        sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '8px' }}
        data-testid="stock-legend"
      >
        {slices.map((slice) => (
          <Box key={slice.label} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: slice.colour }} />
            <Typography variant="body2">{`${slice.label} (${slice.count.toFixed(0)})`}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface DashboardChartsSectionProps {
  readonly salesTrend: readonly SalesTrendPoint[];
  readonly revenueTrend: readonly SalesTrendPoint[];
  readonly stockRows: readonly StockChartRow[];
  /**
   * Used for the revenue texts only; sales are shown as plain whole numbers.
   */
  readonly currency: string;
}

export function DashboardChartsSection({
  salesTrend,
  revenueTrend,
  stockRows,
  currency,
}: DashboardChartsSectionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Compares the width of this section, not of the window, so the layout follows the room the
  // section really has.
  const wide = width >= CHARTS_SIDE_BY_SIDE_WIDTH;
  // The 12 is the gap of the flex row below and must change with it. At a width of 1012 each panel
  // gets 500, and 500 + 12 + 500 just fills the row, so the third panel wraps to the next one.
  // Leaving the gap out of the sum would push the second panel down as well.
  const panelWidth = wide ? `${(width - 12) / 2}px` : '100%';
  return (
    <Box ref={ref} data-testid="charts-section" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      <Box sx={{ width: panelWidth, minWidth: 0 }}>
        <ChartPanel title="Graphique des ventes" subtitle="Volume de ventes sur les 30 derniers jours">
          <ChartCard
            name="ventes"
            points={salesTrend}
            value={(point) => point.salesCount}
            label={(value) => value.toFixed(0)}
            colour="#22C55E"
          />
        </ChartPanel>
      </Box>
      <Box sx={{ width: panelWidth, minWidth: 0 }}>
        <ChartPanel title="Graphique des revenus" subtitle="Evolution du chiffre d affaires">
          <ChartCard
            name="revenus"
            points={revenueTrend}
            value={(point) => point.revenue}
            label={(value) => formatMoney(currency, value)}
            colour="#0F4C81"
          />
        </ChartPanel>
      </Box>
      <Box sx={{ width: panelWidth, minWidth: 0 }}>
        <ChartPanel title="Etat du stock" subtitle="Repartition du portefeuille produit">
          <StockHealthChart stockRows={stockRows} />
        </ChartPanel>
      </Box>
    </Box>
  );
}
