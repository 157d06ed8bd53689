// The pieces of the order screen: a menu tile, the order header card, the
// narrow layout's order bar and the empty-menu message.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import type { Product } from '../../../core/data/records/product';
import type { RestaurantOrder } from '../../../core/data/records/restaurant_order';
import type { RestaurantTable } from '../../../core/data/records/restaurant_table';
import { formatMoney } from '../../../core/ui/format_money';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useElementSize } from '../../../core/ui/use_element_size';
import { ProductImage } from '../../catalog/product_image';

/**
 * Supplies the display pieces that the order screen composes around its menu list, all driven by
 * props and reporting taps through callbacks. A menu tile combines the category and stock pills
 * with one add action, and the stock figures that pick the pill also decide whether the tile can
 * be tapped. The header card measures its own width to choose between one row and two, while the
 * bar and the empty message only switch texts and icons. Permissions and busy state are worked out
 * by the caller and arrive here as null callbacks or flags.
 */
function StockBadge({ product }: { readonly product: Product }): ReactNode {
  if (!product.trackStock) return null;
  // The empty case is tested first because a stock of 0 also lies under a threshold of 5 and would
  // otherwise read as low. With that threshold, 0 gives "Épuisé", 5 gives "Stock faible" since the
  // limit itself counts as low, and 6 gives "En stock".
  const [text, background] =
    product.stockQuantity <= 0
      ? ['Épuisé', '#B71C1C']
      : product.stockQuantity <= product.lowStockThreshold
        ? ['Stock faible', '#8A4B00']
        : ['En stock', '#1B5E20'];
  return <Pill text={text} background={background} />;
}

/**
 * The text is white whatever the background, so callers have to pass a dark colour.
 */
function Pill({ text, background }: { readonly text: string; readonly background: string }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: '2px',
        borderRadius: '999px',
        bgcolor: background,
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The picture and the button share the same add action and the same enabled test, so neither can
 * add a product that the other refuses. A sold-out tile stays in the menu, faded and relabelled; a
 * tile without the ordering right only loses its action.
 */
export function RestaurantMenuTile({
  product,
  currencyCode,
  categoryLabel,
  height,
  onAdd,
}: {
  readonly product: Product;
  readonly currencyCode: string;
  readonly categoryLabel: string;
  /**
   * Fixed by the caller's grid; the list reserves rows from the same figure, so a tile must not
   * grow with its content. Long names are cut after four lines for that reason.
   */
  readonly height: number;
  /** None when the user may not order. */
  readonly onAdd: (() => void) | null;
}): ReactNode {
  const theme = useTheme();
  // Stock counts only for tracked products: an untracked one with quantity 0 can still be ordered.
  const soldOut = product.trackStock && product.stockQuantity <= 0;
  const enabled = onAdd !== null && !soldOut;
  return (
    <Box
      component="article"
      aria-label={product.name}
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px',
        bgcolor: theme.palette.background.paper,
        boxShadow: `0 8px 20px ${alpha('#000000', 0.08)}`,
        opacity: soldOut ? 0.62 : 1,
        transition: 'opacity 180ms',
        overflow: 'hidden',
      }}
    >
      <Box
        onClick={enabled ? onAdd : undefined}
        sx={{ position: 'relative', flex: '0 0 130px', cursor: enabled ? 'pointer' : 'default' }}
      >
        <ProductImage product={product} categoryName={categoryLabel} />
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 0.5,
          }}
        >
          <Pill text={categoryLabel} background="#0F4C81" />
          <StockBadge product={product} />
        </Box>
      </Box>
      <Box
        sx={{ p: '10px', display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, gap: 0.5 }}
      >
        <Typography
          component="h3"
          sx={{
            fontWeight: 700,
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ fontWeight: 800, mt: 'auto' }}>
          {formatMoney(currencyCode, product.salePrice)}
        </Typography>
        <Button
          variant="contained"
          size="small"
          fullWidth
          startIcon={<AddShoppingCartIcon />}
          disabled={!enabled}
          onClick={enabled ? onAdd : undefined}
          aria-label={soldOut ? `Indisponible : ${product.name}` : `Ajouter ${product.name}`}
        >
          {soldOut ? 'Indisponible' : 'Ajouter'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the table's state from the order alone: with an order "En commande" and its total, without
 * one "Disponible" and an amount of 0.
 */
export function RestaurantOrderHeader({
  table,
  order,
  activeLineCount,
  currencyCode,
  waiterName,
  onInvoice,
  invoiceEnabled,
}: {
  readonly table: RestaurantTable;
  readonly order: RestaurantOrder | null;
  /**
   * Counted by the caller without cancelled lines, so it can be lower than the number of line
   * records.
   */
  readonly activeLineCount: number;
  readonly currencyCode: string;
  readonly waiterName: string;
  /**
   * Null removes the button; invoiceEnabled only greys it out while it is shown.
   */
  readonly onInvoice: (() => void) | null;
  readonly invoiceEnabled: boolean;
}): ReactNode {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Based on the card's own width, not the window's, because the card may share the screen with
  // the order panel. At 519 px the total and button move to a second row; at 520 they stay beside
  // the name.
  const stacked = width < 520;
  const item = (icon: ReactNode, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
  // Built once and placed in just one of two spots below, so both layouts show the same amount and
  // button.
  const totalAndButton = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        justifyContent: stacked ? 'space-between' : 'flex-end',
      }}
    >
      <Typography variant="h6" component="p" sx={{ fontWeight: 800 }}>
        {formatMoney(currencyCode, order?.total ?? 0)}
      </Typography>
      {onInvoice ? (
        <Button
          size="small"
          variant="contained"
          startIcon={<ReceiptLongIcon />}
          onClick={onInvoice}
          disabled={!invoiceEnabled}
        >
          Facturer
        </Button>
      ) : null}
    </Box>
  );
  return (
    <Box
      ref={ref}
      sx={{
        p: '14px',
        borderRadius: '20px',
        bgcolor: theme.palette.background.paper,
        boxShadow: `0 8px 20px ${alpha('#000000', 0.08)}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: alpha(theme.palette.primary.main, 0.14), color: theme.palette.primary.main }}>
          <TableRestaurantIcon />
        </Avatar>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 800 }}>
            {table.name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
            {item(<RestaurantMenuIcon fontSize="small" />, order ? 'En commande' : 'Disponible')}
            {item(<PersonOutlineIcon fontSize="small" />, waiterName)}
            {item(<ShoppingBagOutlinedIcon fontSize="small" />, `${activeLineCount} article(s)`)}
          </Box>
        </Box>
        {stacked ? null : totalAndButton}
      </Box>
      {stacked ? <Box sx={{ mt: 1 }}>{totalAndButton}</Box> : null}
    </Box>
  );
}

/**
 * Opens the order sheet in the narrow layout. It stays tappable with no lines: the badge then
 * shows 0 and the text changes to "Voir la commande".
 */
export function RestaurantOrderBar({
  lineCount,
  total,
  currencyCode,
  busy,
  onTap,
}: {
  readonly lineCount: number;
  /**
   * The caller passes the order record's total, or 0 without an order.
   */
  readonly total: number;
  readonly currencyCode: string;
  readonly busy: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const theme = useTheme();
  // While busy the tap handler is dropped and aria-disabled is set instead of disabled, so the bar
  // keeps its focus and its colours.
  return (
    <ButtonBase
      {...snackBarAnchor}
      onClick={busy ? undefined : onTap}
      aria-disabled={busy}
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        bgcolor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Badge badgeContent={lineCount} color="secondary" showZero>
        <ShoppingBagOutlinedIcon />
      </Badge>
      <Typography sx={{ fontWeight: 700, flex: '1 1 auto' }}>
        {lineCount > 0 ? 'Commande en cours' : 'Voir la commande'}
      </Typography>
      <Typography sx={{ fontWeight: 800 }}>{formatMoney(currencyCode, total)}</Typography>
      <ExpandLessIcon />
    </ButtonBase>
  );
}

/**
 * Tells a search without matches from a menu without products, since the advice differs: try other
 * words, or add articles first.
 */
export function EmptyMenuMessage({ searching }: { readonly searching: boolean }): ReactNode {
  // Needs the capital letter, because JSX would take a lowercase name for an HTML tag.
  const Icon = searching ? SearchOffIcon : RestaurantMenuIcon;
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
      <Icon sx={{ fontSize: 56 }} color="primary" />
      <Typography component="h2" sx={{ fontWeight: 800 }}>
        {searching ? 'Aucun résultat' : 'Aucun produit dans ce menu'}
      </Typography>
      <Typography>
        {searching
          ? 'Essayez un autre nom ou une autre catégorie.'
          : 'Ajoutez vos plats ou boissons dans Articles.'}
      </Typography>
    </Box>
  );
}
