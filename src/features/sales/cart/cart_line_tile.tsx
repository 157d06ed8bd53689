// One cart line as a card: kind, name, badges, price texts and the quantity
// stepper; the stepper goes under the prices on narrow tiles.
import AddIcon from '@mui/icons-material/Add';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { isPharmacyProduct } from '../../../core/data/records/product';
import { formatMoney } from '../../../core/ui/format_money';
import { readableOn } from '../../../core/ui/readable_colour';
import { useElementSize } from '../../../core/ui/use_element_size';
import { lineTracksStock, type CartLine } from './cart_line';
import { formatCartQuantity, parseCartQuantity } from './cart_quantity_text';

/**
 * The three kind colours feed both the badge and the icon square, through lineKind, so a change
 * here recolours the two together.
 */
const SERVICE_COLOUR = '#3F51B5';
const PHARMACY_COLOUR = '#009688';
const PRODUCT_COLOUR = '#FF9800';
/**
 * Tile width in pixels: at 359 the stepper goes under the prices, at 360 it stays beside them.
 */
const STACK_BELOW = 360;

/**
 * The order of the tests matters: a service is settled first, then a pharmacy product, and
 * whatever is left, including a product line whose product is null, falls back to "Produit".
 */
function lineKind(line: CartLine): { label: string; colour: string } {
  if (line.itemType === 'service') return { label: 'Service', colour: SERVICE_COLOUR };
  if (line.product && isPharmacyProduct(line.product)) {
    // Only two labels are needed, since cartLineFromProduct gives a pharmacy line either the
    // wholesale or the retail unit; anything but wholesale reads "Détail".
    return { label: line.saleUnit === 'wholesale' ? 'Gros' : 'Détail', colour: PHARMACY_COLOUR };
  }
  return { label: 'Produit', colour: PRODUCT_COLOUR };
}

function KindBadge({ line }: { readonly line: CartLine }): ReactNode {
  const theme = useTheme();
  const { label, colour } = lineKind(line);
  // At 12 % opacity the card's paper shows through the tint, which is why readableOn is given the
  // paper colour as well as this background.
  const background = alpha(colour, 0.12);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        bgcolor: background,
        // The kind colour itself is too light on its tint for small text: shaded to stay readable.
        color: readableOn(colour, background, theme.palette.background.paper),
      }}
    >
      {label}
    </Box>
  );
}

interface StepperProps {
  readonly line: CartLine;
  /**
   * Gets 0 for any value that is not positive, never a negative one. CartController's quantity
   * methods take 0 as removal of the line.
   */
  readonly onChanged: (quantity: number) => void;
}

/**
 * Keeps the field's text apart from the line's quantity, so that half-typed input can differ from
 * the number it stands for. The line stays the source of truth: the buttons count from it, and the
 * text is rebuilt when it moves to a quantity this field has not yet accounted for.
 */
export function CartQuantityStepper({ line, onChanged }: StepperProps): ReactNode {
  const [text, setText] = useState(() => formatCartQuantity(line.quantity));
  // The quantity the text was last matched to. Comparing it with the line tells a change made
  // elsewhere from one typed here.
  const [shownQuantity, setShownQuantity] = useState(line.quantity);
  // State is set during render, so React renders again at once with the new text. The first setter
  // makes the two quantities equal, which ends the repetition.
  if (shownQuantity !== line.quantity) {
    // The line changed elsewhere (a second scan, a refusal kept it): show it.
    setShownQuantity(line.quantity);
    setText(formatCartQuantity(line.quantity));
  }
  // Serves the two buttons: from 2, plus passes 3; from 0.5, minus gives -0.5, which goes out as 0
  // and leaves the text untouched.
  const pass = (value: number) => {
    if (value > 0) setText(formatCartQuantity(value));
    onChanged(value > 0 ? value : 0);
  };
  // What the cashier types stays as typed while the line takes its value:
  // writing "2." back as "2" would turn a typed 2.5 into 25. A refused value
  // leaves the line as it was, and the field shows the line again.
  const typed = (value: string) => {
    const quantity = parseCartQuantity(value);
    setText(value);
    // Recorded ahead of the line: with 2 in the cart and "2.5" typed, this becomes 2.5, and once
    // the line is 2.5 too the render check finds no difference and leaves the text alone. The
    // parent has to apply the value within the same event, or the next render still sees 2 and
    // resets the text.
    if (quantity > 0) setShownQuantity(quantity);
    // A comparison with NaN is false, so unreadable input would also go out as 0.
    onChanged(quantity > 0 ? quantity : 0);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: 168, flex: '0 0 auto' }}>
      <Tooltip title="Réduire">
        <IconButton aria-label="Réduire" onClick={() => pass(line.quantity - 1)}>
          <RemoveIcon />
        </IconButton>
      </Tooltip>
      <TextField
        size="small"
        label="Qté"
        value={text}
        onChange={(event) => typed(event.target.value)}
        onBlur={() => {
          // Tidies the text on leaving the field, but only when it stands for the line's own
          // quantity; otherwise it is left as typed.
          if (parseCartQuantity(text) === line.quantity) setText(formatCartQuantity(line.quantity));
        }}
        slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' } } }}
        sx={{ width: 72 }}
      />
      <Tooltip title="Augmenter">
        <IconButton aria-label="Augmenter" onClick={() => pass(line.quantity + 1)}>
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface CartLineTileProps {
  readonly line: CartLine;
  readonly currency: string;
  readonly onRemove: () => void;
  /**
   * Fed straight from the stepper, so 0 can arrive here without onRemove being called.
   */
  readonly onQuantityChanged: (quantity: number) => void;
}

export function CartLineTile({ line, currency, onRemove, onQuantityChanged }: CartLineTileProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const { width } = useElementSize(ref);
  // A width of 0 carries no usable measure, so the tile keeps the row layout until a real width is
  // known.
  const stacked = width > 0 && width < STACK_BELOW;
  const { colour } = lineKind(line);
  // The copy held by the line, so the stock shown is the count from when the line was made. The
  // null test beside lineTracksStock is for the type checker, which cannot narrow through that
  // call.
  const product = line.product;
  const Icon = line.itemType === 'service' ? ContentCutIcon : Inventory2OutlinedIcon;
  return (
    <Card ref={ref} variant="outlined" sx={{ p: 1.5 }} aria-label={line.name} component="article">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 1.5,
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(colour, 0.16),
            color: colour,
          }}
        >
          <Icon aria-hidden />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {line.name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <KindBadge line={line} />
            {product && lineTracksStock(line) ? (
              <Typography variant="caption" color="text.secondary">
                {`Stock: ${product.stockQuantity.toFixed(2)} ${product.unit}`}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Tooltip title="Supprimer la ligne">
          <IconButton aria-label="Supprimer la ligne" onClick={onRemove}>
            <DeleteOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'flex-start' : 'center',
          justifyContent: 'space-between',
          gap: 1,
          mt: 1,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" color="text.secondary">
            {`${formatCartQuantity(line.quantity)} ${line.unitLabel ?? ''} × ${formatMoney(currency, line.unitPrice)}`}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {formatMoney(currency, line.quantity * line.unitPrice)}
          </Typography>
        </Box>
        <CartQuantityStepper line={line} onChanged={onQuantityChanged} />
      </Box>
    </Card>
  );
}
