// "/stock/movement": an entry, exit or correction of one product's stock.
import CheckIcon from '@mui/icons-material/Check';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import type { Product } from '../../core/data/records/product';
import { useNavigator } from '../../core/shell/navigator_view';
import { useRead, useWatch } from '../../core/shell/root_hooks';
import { showSnackBar } from '../../core/shell/snack_bar';
import { parseTypedNumber } from '../../core/ui/decimal_text';
import { useMountedRef } from '../../core/ui/use_mounted_ref';
import { nonNegativeNumber, requiredField } from '../../core/ui/validators';
import { snackBarAnchor } from '../../core/ui/snack_bar_anchor';
import { ChoiceField } from '../../core/ui/widgets/choice_field';
import { MaxWidthContainer } from '../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../core/ui/widgets/page_app_bar';
import { SubmitForm } from '../../core/ui/widgets/submit_form';
import { AuthController } from '../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../session/auth/route_access';
import { ProductCatalogController } from './product_catalog_controller';
import { StockController } from './stock_controller';
import { manualMovementTypes, StockMovementType } from './stock_movement_types';

export const PRODUCT_REQUIRED_MESSAGE = 'Selectionne un produit';
// A long catalogue is narrowed by typing; the list shows the first matches only.
const SHOWN_CHOICES = 50;

/**
 * Stands in for the default filter of Autocomplete. The typed text is trimmed and compared without
 * regard to case anywhere in the name, so " SAV " finds "Savon"; an empty text lets every product
 * through up to the limit.
 */
function filterChoices(options: readonly Product[], typed: string): Product[] {
  const needle = typed.trim().toLowerCase();
  const out: Product[] = [];
  for (const option of options) {
    if (needle === '' || option.name.toLowerCase().includes(needle)) out.push(option);
    // Stops walking the catalogue once 50 matches are held, so further matches are reached by
    // typing more of the name, not by scrolling.
    if (out.length >= SHOWN_CHOICES) break;
  }
  return out;
}

/**
 * Quantity and reason are kept as typed text, and the number is parsed at submission. The three
 * error texts are worked out again on each render from the current values, so they vanish as soon
 * as a field is corrected.
 */
function MovementForm(): ReactNode {
  const catalog = useWatch(ProductCatalogController);
  const stock = useRead(StockController);
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [product, setProduct] = useState<Product | null>(null);
  // A new form starts as an entry, so the type has a value from the first render and needs no
  // required check like the other fields.
  const [type, setType] = useState<string>(StockMovementType.entree);
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  // Keeps an untouched form free of red messages. It turns true at the first submission and stays
  // so, after which the errors follow the typing.
  const [showErrors, setShowErrors] = useState(false);

  const productError = product === null ? PRODUCT_REQUIRED_MESSAGE : null;
  const quantityError = nonNegativeNumber(quantity, 'Quantite');
  const reasonError = requiredField(reason, 'Motif');

  const submitStockMovementForm = async () => {
    // Must come before the checks below: a refused submission returns early, and this is what
    // makes the reasons appear under the fields.
    setShowErrors(true);
    const amount = parseTypedNumber(quantity);
    // The loose comparison with null covers both no product chosen and a chosen product that has
    // no id yet. The test on amount covers a text the parser cannot turn into a number, and it
    // also narrows the type for the call below.
    if (productError || quantityError || reasonError || product?.id == null || amount === null) return;
    // With no signed-in user the movement carries the user id 0. The sign of the quantity is not
    // encoded here: an exit of 3 is sent as 3 with the type "sortie", and the controller does the
    // subtraction.
    const result = await stock.addStockMovement(product.id, reason, type, auth.currentUser?.id ?? 0, amount);
    // The user may have left the page during the write. The movement stays stored in that case;
    // what is skipped is the message and the navigation.
    if (!mounted.current) return;
    void showSnackBar(result.error ?? 'Mouvement enregistre');
    // After a refusal, such as an exit larger than the stock, the page stays open with its values
    // so the user can change the quantity and submit again.
    if (result.error !== undefined) return;
    // The stock list shows the new figure when the page closes.
    await catalog.whenCurrent();
    // Checked a second time because the wait above gives the user another chance to leave; popping
    // then would close whichever page is now on top.
    if (mounted.current) navigator.pop();
  };

  return (
    <MaxWidthContainer maxWidth={640} padding={{}}>
      <SubmitForm
        onSubmit={() => void submitStockMovementForm()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      >
        <Autocomplete
          options={catalog.products}
          value={product}
          onChange={(_event, value) => setProduct(value)}
          getOptionLabel={(option) => option.name}
          getOptionKey={(option) => option.id ?? option.name}
          isOptionEqualToValue={(option, value) => option.id === value.id}
          filterOptions={(options, state) => filterChoices(options, state.inputValue)}
          noOptionsText="Aucun produit"
          renderInput={(params) => (
            <TextField
              {...params}
              label="Produit"
              error={showErrors && productError !== null}
              helperText={showErrors ? productError : null}
            />
          )}
        />
        <ChoiceField
          label="Type de mouvement"
          value={type}
          options={manualMovementTypes.map((option) => [option.value, option.label] as const)}
          onChanged={setType}
        />
        <TextField
          label="Quantite"
          value={quantity}
          onChange={(event) => setQuantity(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          error={showErrors && quantityError !== null}
          helperText={showErrors ? quantityError : null}
        />
        <TextField
          label="Motif"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={showErrors && reasonError !== null}
          helperText={showErrors ? reasonError : null}
        />
        <Button {...snackBarAnchor} type="submit" variant="contained" size="large" startIcon={<CheckIcon />}>
          Valider
        </Button>
      </SubmitForm>
    </MaxWidthContainer>
  );
}

/**
 * The page asks for the same "manage_stock" right that addStockMovement checks again before
 * writing, so hiding the form is not what the write depends on.
 */
export function StockMovementFormScreen(): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('manage_stock')}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <PageAppBar title="Mouvement de stock" />
        <Box component="main">
          <MovementForm />
        </Box>
      </Box>
    </RouteAccess>
  );
}
