// Edits a sold invoice: customer, payment, discount, each line's quantity and
// price (lines can be removed, not added), a mandatory reason; the new total
// follows the typing. Saves through the cart controller's correction.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
import { showAppDialog } from '../../../core/shell/dialogs';
import type { OverlayClose } from '../../../core/shell/overlay_store';
import { formatMoney } from '../../../core/ui/format_money';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { DIALOG_FORM_SX, SubmitForm } from '../../../core/ui/widgets/submit_form';
import type { CartController } from '../cart/cart_controller';
import type { SaleItem } from '../records/sale_item';
import {
  correctionLineFromItem,
  correctionLineToItem,
  correctionProblem,
  correctionTotals,
  type CorrectionLine,
} from './correction_line';
import { SALE_PAYMENT_METHODS, salePaymentLabel } from '../records/sale_payment_methods';

/**
 * The keys of the known methods, in list order; the labels are looked up again with
 * `salePaymentLabel` when the menu is drawn.
 */
const PAYMENT_METHODS = SALE_PAYMENT_METHODS.map(([key]) => key);

interface CorrectionDialogInput {
  readonly cart: CartController;
  readonly sale: Sale;
  readonly business: Business;
  readonly items: readonly SaleItem[];
  readonly userId: number;
}

/**
 * A line plus an identity for the dialog. Two lines may share product, unit and price, so none of
 * those could tell which one an edit or a removal is meant for.
 */
interface EditedLine extends CorrectionLine {
  readonly key: number;
}

/**
 * Keeps the typed values as text and turns them into numbers through the `correction_line`
 * helpers, so a half-typed amount can stay in its field. The props supply the starting values;
 * after the first render the state is what counts, and a changed `input` would not refill the
 * form.
 */
function InvoiceCorrectionDialog({
  input,
  close,
}: {
  readonly input: CorrectionDialogInput;
  readonly close: OverlayClose<boolean>;
}): ReactNode {
  const { cart, sale, business } = input;
  const [customer, setCustomer] = useState(sale.customerName ?? '');
  // Two decimals give the field a plain text to start from: a discount of 100 opens as "100.00".
  const [discount, setDiscount] = useState(sale.discount.toFixed(2));
  const [reason, setReason] = useState('');
  const [payment, setPayment] = useState(sale.paymentMethod);
  // The initialiser runs once, so the index becomes a stable key. Lines can be removed but not
  // added: after removing key 1 of 0, 1, 2 the others keep 0 and 2, and no key is used twice.
  const [lines, setLines] = useState<EditedLine[]>(() =>
    input.items.map((item, key) => ({ ...correctionLineFromItem(item), key })),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // Recomputed at each render from the current texts, so the total below follows the typing and
  // the discount sent on saving is the one the total was computed with.
  const totals = correctionTotals(lines, discount, business.taxRate);
  // A method the list does not know still shows, so the dialog opens on any sale.
  const methods = PAYMENT_METHODS.includes(payment) ? PAYMENT_METHODS : [payment, ...PAYMENT_METHODS];

  // Changes one line and leaves the other objects as they are. Building on `old` keeps earlier
  // edits from the same batch, and the message is cleared because it may describe the value just
  // replaced.
  const editLine = (key: number, patch: Partial<CorrectionLine>) => {
    setLines((old) => old.map((line) => (line.key === key ? { ...line, ...patch } : line)));
    setError(null);
  };

  // Checks the form, sends the correction and closes on success. On failure the dialog stays open
  // with the typed values intact, so the user can adjust them and submit again.
  const saveInvoiceCorrection = async () => {
    // The form's submit event can arrive without the button, for instance through Enter, so the
    // disabled button alone would not stop a second submission.
    if (saving) return;
    // Checked before `saving` is set, so a refused form stays usable and makes no call to the
    // cart.
    const problem = correctionProblem(reason, lines, discount);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    // The line conversion needs a number. The sale itself is passed with its own id, so an unsaved
    // sale still reaches `correctSale` with a null id.
    const saleId = sale.id ?? 0;
    // A blank customer goes as null, and the discount is the number from `totals` rather than the
    // raw text. The lines sent are those still listed, so a removed line is expressed by its
    // absence.
    const result = await cart.correctSale({
      business,
      customerName: customer.trim() === '' ? null : customer.trim(),
      items: lines.map((line) => correctionLineToItem(line, saleId)),
      paymentMethod: payment,
      reason: reason.trim(),
      discount: totals.discount,
      sale,
      userId: input.userId,
    });
    // The dialog may have gone while the correction was running; there is then nothing left to
    // close or update.
    if (!mounted.current) return;
    // `saving` stays set on this path, which keeps both buttons disabled until the dialog has
    // disappeared.
    if (result.error === undefined) {
      close(true);
      return;
    }
    setSaving(false);
    setError(result.error);
  };

  return (
    <SubmitForm sx={DIALOG_FORM_SX} onSubmit={() => void saveInvoiceCorrection()}>
      <DialogTitle>{`Corriger ${sale.invoiceNumber}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 560, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {error !== null ? (
            <Alert severity="error" variant="filled" sx={{ fontWeight: 600 }}>
              {error}
            </Alert>
          ) : null}
          <TextField
            label="Client"
            fullWidth
            value={customer}
            onChange={(event) => setCustomer(event.target.value)}
          />
          <TextField
            select
            label="Paiement"
            fullWidth
            value={payment}
            onChange={(event) => setPayment(event.target.value)}
          >
            {methods.map((method) => (
              <MenuItem key={method} value={method}>
                {salePaymentLabel(method)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Remise"
            fullWidth
            value={discount}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            onChange={(event) => {
              setDiscount(event.target.value);
              setError(null);
            }}
          />
          {lines.map((line) => (
            <Paper
              key={line.key}
              variant="outlined"
              sx={{ p: 1.5 }}
              aria-label={`Ligne ${line.name}`}
              role="group"
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <Typography sx={{ fontWeight: 700, flex: '1 1 auto', minWidth: 0 }}>{line.name}</Typography>
                <Tooltip title={`Retirer ${line.name}`}>
                  <IconButton
                    aria-label={`Retirer ${line.name}`}
                    onClick={() => {
                      // Filters by key, not by position, so the right line goes even after earlier
                      // removals. The sale is untouched until the form is saved.
                      setLines((old) => old.filter((other) => other.key !== line.key));
                      setError(null);
                    }}
                  >
                    <DeleteOutlineIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <TextField
                  label={`Qte (${line.unitLabel})`}
                  value={line.quantityText}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  onChange={(event) => editLine(line.key, { quantityText: event.target.value })}
                  sx={{ flex: 1 }}
                />
                <TextField
                  label="PU"
                  value={line.unitPriceText}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  onChange={(event) => editLine(line.key, { unitPriceText: event.target.value })}
                  sx={{ flex: 1 }}
                />
              </Box>
            </Paper>
          ))}
          <TextField
            label="Raison de correction"
            helperText="Champ obligatoire"
            fullWidth
            value={reason}
            onChange={(event) => {
              setReason(event.target.value);
              setError(null);
            }}
          />
          <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>
            {`Nouveau total: ${formatMoney(business.currency, totals.total)}`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)}>
          Annuler
        </Button>
        <Button type="submit" variant="contained" disabled={saving} sx={{ width: 'auto' }}>
          {saving ? <CircularProgress size={18} aria-label="Enregistrement" /> : 'Enregistrer correction'}
        </Button>
      </DialogActions>
    </SubmitForm>
  );
}

/** True after a stored correction; false when cancelled. */
export async function showInvoiceCorrectionDialog(input: CorrectionDialogInput): Promise<boolean> {
  // Not dismissible, so the typed corrections are not lost to a stray click outside; the dialog's
  // own ways out are a cancel and a successful save.
  const answer = await showAppDialog<boolean>(
    (close) => <InvoiceCorrectionDialog input={input} close={close} />,
    {
      dismissible: false,
    },
  );
  // An answer other than `true`, including none at all, counts as cancelled.
  return answer === true;
}
