// The billing form of a table's order: customer, payment method, discount and
// amount paid, with the amount due following the discount as it is typed.
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../core/shell/bottom_sheet';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { formatMoney } from '../../../core/ui/format_money';
import { parseAmountText } from '../restaurant_menu';
import { invoiceFormProblem, PAYMENT_METHODS, type RestaurantInvoiceForm } from './restaurant_invoice_form';

/**
 * Edits the caller's form object in place and draws from it. Texts are stored as typed and parsed
 * separately, so a half-typed amount is not rewritten under the cursor.
 */
function RestaurantInvoiceSheet({
  form,
  close,
}: {
  /**
   * Only the reference is readonly; the form's own fields are written by update.
   */
  readonly form: RestaurantInvoiceForm;
  readonly close: (confirmed?: boolean) => void;
}): ReactNode {
  const theme = useTheme();
  // The counter's value is never read. Changing it makes React draw again, which it would not do
  // for a change inside the form object.
  const [, redraw] = useState(0);
  // The path for each edit of the form: write first, then redraw, so the new render reads the new
  // values. Assigning to the form elsewhere would leave the screen stale.
  const update = (change: Partial<RestaurantInvoiceForm>) => {
    Object.assign(form, change);
    redraw((n) => n + 1);
  };
  // Typing a discount also resets the amount paid to the new amount due, rounded to a whole
  // number, which replaces an amount typed earlier. With a subtotal of 15000 and "500", the paid
  // field becomes "14500".
  const onDiscount = (text: string) => {
    // Clamped between 0 and the subtotal for the display alone. For "15001" on 15000 the value is
    // 15000 and the amount due 0, while the raw text stays in the form and invoiceFormProblem
    // still refuses it.
    const discount = Math.min(Math.max(parseAmountText(text), 0), form.subtotal);
    update({
      discountText: text,
      discountValue: discount,
      paidAmountText: Math.round(form.subtotal - discount).toFixed(0),
    });
  };
  const generate = () => {
    // Reads the texts again rather than discountValue, so an out-of-range discount is not hidden
    // by the clamp.
    const problem = invoiceFormProblem(form);
    if (problem) {
      // Not awaited: the message shows while the sheet stays open with its entries, ready to be
      // corrected.
      void showSnackBar(problem);
      return;
    }
    // Reached only when the check found no problem, so a result of true means the form passed it.
    // The amounts are not part of the result; the caller reads them from the form it passed in.
    close(true);
  };
  // Follows the parsed discount and not the amount paid, so editing the paid field leaves the
  // total unchanged.
  const due = Math.max(0, form.subtotal - form.discountValue);
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page. Handling submit on
        // the form lets Enter in a text field do the same as the button.
        event.preventDefault();
        generate();
      }}
      sx={{
        p: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        maxHeight: '90dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        Faire la facture
      </Typography>
      <Typography>Sous-total : {formatMoney(form.currencyCode, form.subtotal)}</Typography>
      <TextField
        label="Nom du client (optionnel)"
        value={form.customerName}
        onChange={(event) => update({ customerName: event.target.value })}
      />
      <TextField
        label="Téléphone (optionnel)"
        type="tel"
        value={form.customerPhone}
        onChange={(event) => update({ customerPhone: event.target.value })}
      />
      <TextField
        select
        label="Méthode de paiement"
        value={form.paymentMethod}
        onChange={(event) => update({ paymentMethod: event.target.value })}
      >
        {PAYMENT_METHODS.map((method) => (
          <MenuItem key={method.key} value={method.key}>
            {method.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Remise"
        value={form.discountText}
        onChange={(event) => onDiscount(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Montant payé"
        value={form.paidAmountText}
        onChange={(event) => update({ paidAmountText: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          p: '14px',
          borderRadius: '14px',
          bgcolor: alpha(theme.palette.primary.main, 0.1),
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>Total à payer</Typography>
        <Typography variant="h6" component="p" sx={{ fontWeight: 800 }}>
          {formatMoney(form.currencyCode, due)}
        </Typography>
      </Box>
      <Button type="submit" variant="contained" size="large" fullWidth startIcon={<ReceiptLongIcon />}>
        Générer la facture
      </Button>
    </Box>
  );
}

/** True when the user asked for the invoice; none however else the sheet closed. */
export function showRestaurantInvoiceSheet(form: RestaurantInvoiceForm): Promise<boolean | undefined> {
  // Edits remain in the form even when the sheet is dismissed, so opening it again with the same
  // object shows the earlier entries.
  return showAppBottomSheet<boolean>(
    (close) => <RestaurantInvoiceSheet form={form} close={close} />,
    'Faire la facture',
  );
}
