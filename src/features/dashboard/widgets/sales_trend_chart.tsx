// The reports' sales line: the painter's curve over the trend buckets, in a
// strip that scrolls sideways, 88 px a point and at least the window less 64.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SalesLineChartPainter } from '../../../core/ui/painters/sales_line_chart_painter';
import { salesTrendChartPointFromMap } from '../../../core/ui/painters/sales_trend_chart_point';
import { useWindowWidth } from '../../../core/ui/use_window_width';

export const POINT_WIDTH = 88;

/** The drawing's width: each point 88 px, a short series still the window less 64. */
export function salesTrendChartWidth(windowWidth: number, points: number): number {
  return Math.max(windowWidth - 64, points * POINT_WIDTH);
}

export interface SalesTrendChartProps {
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  readonly currency: string;
}

export function SalesTrendChart({ rows, currency }: SalesTrendChartProps): ReactNode {
  const windowWidth = useWindowWidth();
  if (rows.length === 0) {
    return (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography color="text.secondary">Aucune donnee sur la periode.</Typography>
      </Box>
    );
  }
  const points = rows.map(salesTrendChartPointFromMap);
  const maxValue = Math.max(1, ...points.map((point) => point.revenue));
  const width = salesTrendChartWidth(windowWidth, points.length);
  return (
    <Box>
      <Typography variant="body2" sx={{ color: '#64748B' }}>
        Faites defiler le graphique pour voir les dates ou heures et les indices de vente.
      </Typography>
      <Box sx={{ height: 10 }} />
      {/* Focusable so that a keyboard can scroll the strip sideways. */}
      <Box
        sx={{ overflowX: 'auto', overflowY: 'hidden' }}
        data-testid="sales-trend-chart"
        tabIndex={0}
        role="region"
        aria-label="Évolution des ventes"
      >
        <SalesLineChartPainter
          width={width}
          height={260}
          points={points}
          maxValue={maxValue}
          currency={currency}
        />
      </Box>
    </Box>
  );
}
