// The open order of one table: its active lines with steppers and cancel
// buttons, the amount to pay and the billing button. Presentation only.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RemoveIcon from '@mui/icons-material/Remove';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { RestaurantOrder } from '../../../core/data/records/restaurant_order';
import type { RestaurantOrderItem } from '../../../core/data/records/restaurant_order_item';
import type { RestaurantTable } from '../../../core/data/records/restaurant_table';
import { formatMoney } from '../../../core/ui/format_money';
import { activeOrderLines, sumLineTotals } from './restaurant_order_lines';

/**
 * Draws one table's order from props alone and keeps no state, so a change has to come back from
 * the parent as new props. RestaurantOrderPanel filters the raw lines once, and the article count,
 * the total, the list and the billing check all rest on that filtered array, so a cancelled line
 * drops out of all four together. It hands each remaining line to OrderLineTile with callbacks
 * already bound to that line. Taps travel up through the props; no record is changed here.
 */
export interface RestaurantOrderPanelProps {
  readonly table: RestaurantTable;
  /**
   * Null while the table has no open order. The panel reads it only to decide whether billing is
   * possible, not for the lines or the amount.
   */
  readonly order: RestaurantOrder | null;
  /**
   * May still contain cancelled lines; the panel filters them itself, so callers pass the full
   * list.
   */
  readonly lines: readonly RestaurantOrderItem[];
  readonly currencyCode: string;
  readonly canOrder: boolean;
  readonly canCancel: boolean;
  /** Billing also needs the selling right. */
  readonly canBill: boolean;
  /**
   * While true the steppers and the billing button are disabled and the line cancel buttons
   * disappear; the close button keeps working.
   */
  readonly busy: boolean;
  readonly onIncrement: (line: RestaurantOrderItem) => void;
  readonly onDecrement: (line: RestaurantOrderItem) => void;
  readonly onCancelLine: (line: RestaurantOrderItem) => void;
  readonly onInvoice: () => void;
  /**
   * Left out by a parent that has nothing to close, such as the side panel of the wide layout; the
   * close button is then not drawn.
   */
  readonly onClose?: () => void;
}

/**
 * Shows the amounts as stored: unit price and total are formatted, not multiplied here, so a
 * quantity step shows up only once the parent passes an updated line. The two rights act
 * differently: without mayEdit the steppers stay visible but disabled, without mayCancel the
 * cancel button is left out.
 */
function OrderLineTile({
  line,
  currencyCode,
  mayEdit,
  mayCancel,
  onIncrement,
  onDecrement,
  onCancel,
}: {
  readonly line: RestaurantOrderItem;
  readonly currencyCode: string;
  readonly mayEdit: boolean;
  readonly mayCancel: boolean;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  readonly onCancel: () => void;
}): ReactNode {
  const theme = useTheme();
  // Text without decimals, so 3 reads "3" both beside the unit price and between the steppers.
  const quantity = line.quantity.toFixed(0);
  return (
    <Box
      component="li"
      aria-label={line.productName}
      sx={{
        listStyle: 'none',
        p: '12px',
        borderRadius: '14px',
        bgcolor: alpha(theme.palette.primary.main, 0.06),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: '1 1 auto', overflowWrap: 'anywhere' }}>
          {line.productName}
        </Typography>
        {mayCancel ? (
          <Tooltip title="Annuler l’article">
            <IconButton size="small" aria-label="Annuler l’article" onClick={onCancel}>
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Typography variant="body2">
        {formatMoney(currencyCode, line.unitPrice)} × {quantity}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <IconButton size="small" aria-label="Diminuer la quantité" disabled={!mayEdit} onClick={onDecrement}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography sx={{ fontWeight: 700, width: 36, textAlign: 'center' }}>{quantity}</Typography>
        <IconButton size="small" aria-label="Augmenter la quantité" disabled={!mayEdit} onClick={onIncrement}>
          <AddIcon fontSize="small" />
        </IconButton>
        <Typography sx={{ fontWeight: 700, ml: 'auto', textAlign: 'right' }}>
          {formatMoney(currencyCode, line.total)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Filters first, then derives the rest from the result. With no active line the list gives way to
 * a hint and the total is 0, because the reduce starts from 0.
 */
export function RestaurantOrderPanel(props: RestaurantOrderPanelProps): ReactNode {
  const theme = useTheme();
  const active = activeOrderLines(props.lines);
  // Summed from the active lines rather than read from order.total: lines of 1500, 800 (cancelled)
  // and 500 give 0 + 1500 + 500 = 2000.
  const total = active.reduce(sumLineTotals, 0);
  const mayEdit = props.canOrder && !props.busy;
  const mayCancel = props.canCancel && !props.busy;
  // Four conditions must hold together. An order whose lines are all cancelled fails on
  // active.length, so the button stays disabled even with the right and an idle controller.
  const mayBill = active.length > 0 && props.order !== null && !props.busy && props.canBill;
  return (
    <Box
      component="section"
      aria-label="Commande"
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.background.paper,
        borderRadius: '20px',
        boxShadow: `0 10px 24px ${alpha('#000000', 0.1)}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', p: '14px 16px', gap: 1 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800 }}>
            Commande de {props.table.name}
          </Typography>
          <Typography variant="body2">{active.length} article(s)</Typography>
        </Box>
        {props.onClose ? (
          <Tooltip title="Fermer">
            <IconButton aria-label="Fermer" onClick={props.onClose}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Divider />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: '12px' }}>
        {active.length > 0 ? (
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {active.map((line, index) => (
              <OrderLineTile
                key={line.uuid ?? index}
                line={line}
                currencyCode={props.currencyCode}
                mayEdit={mayEdit}
                mayCancel={mayCancel}
                onIncrement={() => props.onIncrement(line)}
                onDecrement={() => props.onDecrement(line)}
                onCancel={() => props.onCancelLine(line)}
              />
            ))}
          </Box>
        ) : (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <RestaurantMenuIcon sx={{ fontSize: 40, color: theme.palette.primary.main }} />
            <Typography>Ajoutez un plat ou une boisson pour commencer.</Typography>
          </Box>
        )}
      </Box>
      <Divider />
      <Box sx={{ p: '14px 16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>Total à payer</Typography>
          <Typography sx={{ fontWeight: 800, textAlign: 'right' }}>
            {formatMoney(props.currencyCode, total)}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ReceiptLongIcon />}
          disabled={!mayBill}
          onClick={props.onInvoice}
        >
          Faire la facture
        </Button>
      </Box>
    </Box>
  );
}
