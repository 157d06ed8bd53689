// The pharmacy product's sheet: wholesale or retail unit, the quantity, and
// what it takes from the stock.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { Product } from '../../../core/data/records/product';
import { showAppBottomSheet } from '../../../core/shell/bottom_sheet';
import { retailUnitLabel, wholesaleUnitLabel, wholeWholesaleUnits } from '../../catalog/product_presentation';
import {
  baseUnitsOf,
  canAddChoice,
  initialSaleUnit,
  sheetQuantity,
  type SaleUnitChoice,
  type SaleUnitChoiceUnit,
} from './sale_unit_choice';

/**
 * Just the unit and the raw text are state. Quantity, stock taken and the button's state are
 * worked out again on each render, so they can't disagree with the field.
 */
function SaleUnitSheet({
  product,
  close,
}: {
  readonly product: Product;
  readonly close: (choice: SaleUnitChoice) => void;
}): ReactNode {
  // The initial unit is worked out on the first render alone; a later change of product would not
  // reset it.
  const [unit, setUnit] = useState<SaleUnitChoiceUnit>(() => initialSaleUnit(product));
  // The text is kept as typed, since storing the parsed number would rewrite a half-typed "1,"
  // under the user's fingers.
  const [text, setText] = useState('1');
  const quantity = sheetQuantity(text);
  const baseUnits = baseUnitsOf(product, unit, quantity);
  const enabled = canAddChoice(product, unit, quantity);
  const wholesaleLabel = wholesaleUnitLabel(product);
  const retailLabel = retailUnitLabel(product);
  // The selected chip is never greyed out, even when it can't be picked. With 10 a box, 5 in stock
  // and no retail, wholesale shows as chosen although one box does not fit.
  const chip = (value: SaleUnitChoiceUnit, label: string, selectable: boolean) => (
    <Chip
      label={label}
      color={unit === value ? 'primary' : 'default'}
      aria-pressed={unit === value}
      disabled={!selectable && unit !== value}
      onClick={selectable ? () => setUnit(value) : undefined}
      clickable={selectable}
    />
  );
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Checked again here, so that a submit which does not come from the button can't return a
        // quantity that is zero or exceeds the stock.
        if (enabled) close({ unit, quantity });
      }}
      sx={{ p: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'grid', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        {product.name}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {chip('wholesale', `Gros (${wholesaleLabel})`, wholeWholesaleUnits(product) >= 1)}
        {chip('retail', `Détail (${retailLabel})`, product.allowRetailSale)}
      </Box>
      <TextField
        label={`Nombre de ${unit === 'wholesale' ? wholesaleLabel : retailLabel}`}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        autoFocus
      />
      <Typography>{`Stock consommé: ${baseUnits.toFixed(2)} unité(s) de base`}</Typography>
      <Button type="submit" variant="contained" fullWidth disabled={!enabled}>
        Ajouter au panier
      </Button>
    </Box>
  );
}

/** None when dismissed. */
export function showSaleUnitSheet(product: Product): Promise<SaleUnitChoice | undefined> {
  return showAppBottomSheet<SaleUnitChoice>(
    (close) => <SaleUnitSheet product={product} close={close} />,
    product.name,
  );
}
