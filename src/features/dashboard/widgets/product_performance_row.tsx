// One best seller: its stock status and three figures.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { withAlpha } from '../../../core/ui/brand_colors';
import { formatMoney } from '../../../core/ui/format_money';
import { readableOn } from '../../../core/ui/readable_colour';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import type { TopProductStat } from '../data/dashboard_data';
import { productStockStatus } from '../dashboard_format';

/**
 * The caption sits above the value in a tile at least 130 px wide. Values arrive as finished text,
 * so rounding and units are the caller's choice; overflowWrap lets a long amount break instead of
 * stretching the tile.
 */
export function MetricTile({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  const theme = useTheme();
  return (
    <Box sx={{ minWidth: 130, p: '10px', borderRadius: '14px', backgroundColor: theme.palette.action.hover }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ mt: '4px', fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The name may shrink and wrap (minWidth 0) while the status badge keeps its size, and the three
 * tiles flow onto further lines when the card is narrow. Quantities are shown without decimals
 * through toFixed(0), so 12.6 reads 13, while the revenue goes through formatMoney with the given
 * currency.
 */
export function ProductPerformanceRow({
  product,
  currency,
}: {
  readonly product: TopProductStat;
  readonly currency: string;
}) {
  const theme = useTheme();
  const status = productStockStatus(product);
  // One status colour feeds both badge parts: at 0.12 opacity it is the ground, and readableOn
  // turns it into the ink. The paper colour is passed along because it shows through such a thin
  // ground.
  const ground = withAlpha(status.colour, 0.12);
  const ink = readableOn(status.colour, ground, theme.palette.background.paper);
  return (
    <SurfaceCard>
      <Box data-testid="top-product" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Typography sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {product.productName}
        </Typography>
        <Box sx={{ borderRadius: '999px', px: '10px', py: '6px', backgroundColor: ground, flex: '0 0 auto' }}>
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: ink }}>
            {status.label}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <MetricTile label="Quantite vendue" value={`${product.quantitySold.toFixed(0)} ${product.unit}`} />
        <MetricTile label="Montant genere" value={formatMoney(currency, product.revenue)} />
        <MetricTile label="Stock restant" value={`${product.stockQuantity.toFixed(0)} ${product.unit}`} />
      </Box>
    </SurfaceCard>
  );
}
