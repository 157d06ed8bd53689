// "Produit deja existant": the scanned code is already a product; its stock
// may be raised from here by someone who may manage stock.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { ApiResult } from '../../../core/api/api_result';
import type { Product } from '../../../core/data/records/product';
import { showAppDialog } from '../../../core/shell/dialogs';
import { parseTypedNumber } from '../../../core/ui/decimal_text';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';

interface DialogProps {
  readonly product: Product;
  readonly mayManageStock: boolean;
  readonly addStock: (quantity: number) => Promise<ApiResult<string>>;
  /**
   * Ends the dialog. undefined stands for leaving without an update, which a caller can tell from
   * a failed update, since that arrives as a result.
   */
  readonly close: (result: ApiResult<string> | undefined) => void;
}

/**
 * Without mayManageStock the dialog only shows the name and stock with a cancel button; with it, a
 * quantity field and a submit button appear.
 */
function ExistingProductDialog({ product, mayManageStock, addStock, close }: DialogProps): ReactNode {
  const [quantity, setQuantity] = useState('');
  const [busy, setBusy] = useState(false);
  const confirmAddStockFromDialog = async () => {
    // Text that does not parse counts as 0, so it ends at the same check below as a typed 0 and
    // nothing is sent.
    const amount = parseTypedNumber(quantity) ?? 0;
    // The form keeps its submit handler when the field and button are hidden, so the permission is
    // tested here as well. busy refuses further submits while the button is disabled.
    if (!mayManageStock || amount <= 0 || busy) return;
    setBusy(true);
    try {
      // The dialog closes on an error result as well and leaves its display to the caller. If
      // addStock rejects, close is not reached, the dialog stays open and the button is enabled
      // again.
      close(await addStock(amount));
    } finally {
      setBusy(false);
    }
  };
  return (
    <SubmitForm onSubmit={() => void confirmAddStockFromDialog()}>
      <DialogTitle>Produit deja existant</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>{`Nom produit : ${product.name}`}</Typography>
        <Typography>{`Stock actuel : ${product.stockQuantity.toFixed(2)}`}</Typography>
        {mayManageStock ? (
          <TextField
            autoFocus
            label="Quantite a ajouter"
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ mt: 1 }}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Annuler</Button>
        {mayManageStock ? (
          <Button type="submit" variant="contained" disabled={busy}>
            Mettre a jour le stock
          </Button>
        ) : null}
      </DialogActions>
    </SubmitForm>
  );
}

/** The result of the stock update, or none when the dialog closed without one. */
export function showExistingProductStockDialog(
  product: Product,
  mayManageStock: boolean,
  addStock: (quantity: number) => Promise<ApiResult<string>>,
): Promise<ApiResult<string> | undefined> {
  return showAppDialog<ApiResult<string> | undefined>((close) => (
    <ExistingProductDialog
      product={product}
      mayManageStock={mayManageStock}
      addStock={addStock}
      close={close}
    />
  ));
}
