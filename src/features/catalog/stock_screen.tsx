// "/stock": the products in low stock as the catalogue last loaded them, and
// the ways to the scan-to-update screen and the movement form.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/shell/navigator_view';
import { useWatch } from '../../core/shell/root_hooks';
import { snackBarAnchor } from '../../core/ui/snack_bar_anchor';
import { PageAppBar } from '../../core/ui/widgets/page_app_bar';
import { VirtualList } from '../../core/ui/widgets/virtual_list';
import { hasAnyPermission, RouteAccess } from '../session/auth/route_access';
import { ProductCatalogController } from './product_catalog_controller';
import { STOCK_MOVEMENT_ROUTE, STOCK_SCAN_UPDATE_ROUTE } from './catalog_route_names';

/**
 * Fixed height in pixels that the virtual list reserves for one row, gap included. Each row spends
 * 8 px of it on its top padding (one spacing unit at MUI's default) and gives the card CARD_HEIGHT
 * - 8 = 76, so 8 + 76 = 84. Changing the padding means changing that subtraction too.
 */
const CARD_HEIGHT = 84;

/**
 * Kept apart from StockScreen so that its hooks run inside RouteAccess: React calls this component
 * once RouteAccess renders its children, not when the element is created.
 */
function StockContent(): ReactNode {
  const catalog = useWatch(ProductCatalogController);
  const navigator = useNavigator();
  // Calling open(route) during render just builds the click handler; the push happens on the
  // click. The void discards what push returns, so the handler itself returns nothing.
  const open = (route: string) => () => void navigator.push(route);
  // Read from the watched controller on every render; this component starts no load of its own. An
  // empty list replaces the virtual list with a sentence.
  const low = catalog.lowStockProducts;

  // The column fills the viewport and the main box takes what the bars leave. Its minHeight of 0
  // lets it shrink below its content, so a long list scrolls inside instead of pushing the bottom
  // buttons off the screen. A product without an id gets a key made from its position.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Stock"
        actions={
          <>
            <Tooltip title="Scanner">
              <IconButton color="inherit" aria-label="Scanner" onClick={open(STOCK_SCAN_UPDATE_ROUTE)}>
                <QrCodeScannerIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Ajouter mouvement">
              <IconButton color="inherit" aria-label="Ajouter mouvement" onClick={open(STOCK_MOVEMENT_ROUTE)}>
                <AddCircleOutlineIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
        {low.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 6, px: 2 }}>Pas de produits en stock faible</Typography>
        ) : (
          <VirtualList
            label="Produits en stock faible"
            items={low}
            rowHeight={CARD_HEIGHT}
            itemKey={(product, index) => product.id ?? `low-${index}`}
            renderRow={(product) => (
              <Box sx={{ px: 2, pt: 1, height: '100%', boxSizing: 'border-box' }}>
                <Card
                  variant="outlined"
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, height: CARD_HEIGHT - 8 }}
                >
                  <WarningAmberIcon sx={{ color: 'warning.main' }} aria-hidden />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 600 }}>
                      {product.name}
                    </Typography>
                    <Typography noWrap variant="body2" color="text.secondary">
                      {`Stock: ${product.stockQuantity.toFixed(2)} | Seuil: ${product.lowStockThreshold.toFixed(2)}`}
                    </Typography>
                  </Box>
                </Card>
              </Box>
            )}
          />
        )}
      </Box>
      <Box
        {...snackBarAnchor}
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button
          fullWidth
          variant="outlined"
          startIcon={<QrCodeScannerIcon />}
          onClick={open(STOCK_SCAN_UPDATE_ROUTE)}
        >
          Scanner
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddCircleOutlineIcon />}
          onClick={open(STOCK_MOVEMENT_ROUTE)}
        >
          Ajouter mouvement
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The permission check wraps the whole screen, app bar and bottom buttons included.
 */
export function StockScreen(): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('manage_stock')}>
      <StockContent />
    </RouteAccess>
  );
}
