// One garment line of a new deposit, entered in a bottom sheet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { newUuid } from '../../../core/data/new_uuid';
import { showAppBottomSheet } from '../../../core/shell/bottom_sheet';
import type { OverlayClose } from '../../../core/shell/overlay_store';
import { parseDecimalText } from '../../../core/ui/decimal_text';
import { parseWholeNumberText } from '../../../core/ui/number_text';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import type { PressingService } from '../services/pressing_service';
import { garmentCategories, type PressingDepositLine } from './deposit_form_values';

/**
 * A null line means adding and a given line means editing. close takes the finished line, or
 * nothing when the user cancels.
 */
interface SheetProps {
  readonly line: PressingDepositLine | null;
  readonly services: readonly PressingService[];
  readonly close: OverlayClose<PressingDepositLine>;
}

/**
 * Fields are kept as the raw text typed, and the numbers and errors are derived from that text on
 * each render. The caller's line is never changed: a new object is handed over through close, and
 * only once the four checks pass.
 */
function DepositLineSheet({ line, services, close }: SheetProps): ReactNode {
  // An edited line starts on its own service when the list still holds it. A new line, or one
  // whose service is not found, starts on the first service, and an empty list gives none.
  const startService = services.find((service) => service.uuid === line?.serviceUuid) ?? services[0] ?? null;
  const [itemName, setItemName] = useState(line?.itemName ?? '');
  const [category, setCategory] = useState(line?.category ?? 'Chemise');
  const [colour, setColour] = useState(line?.colour ?? '');
  // The props only seed these states on the first render; a later change of line or services does
  // not overwrite what was typed.
  const [serviceUuid, setServiceUuid] = useState(startService?.uuid ?? '');
  const [quantity, setQuantity] = useState(line ? String(line.quantity) : '1');
  const [price, setPrice] = useState(line ? Math.round(line.unitPrice).toFixed(0) : '');
  const [notes, setNotes] = useState(line?.notes ?? '');
  // Stays false until the first submit, so a fresh sheet does not open covered in errors. It is
  // never reset, so after that the messages follow the typing.
  const [checked, setChecked] = useState(false);

  // These errors are computed even while hidden, because confirmDepositLine reads them directly.
  const nameError = itemName.trim() === '' ? 'Veuillez saisir le nom de l article.' : null;
  const quantityValue = parseWholeNumberText(quantity);
  // Text that is not a whole number gives null and is refused like 0 or a negative quantity; 1 is
  // the smallest accepted.
  const quantityError = quantityValue === null || quantityValue < 1 ? 'Quantite invalide.' : null;
  const priceValue = parseDecimalText(price);
  // A price of 0 is allowed, so a garment can be entered free of charge.
  const priceError = priceValue === null || priceValue < 0 ? 'Prix invalide.' : null;
  const categoryError = category.trim() === '' ? 'Veuillez choisir une categorie.' : null;

  // Runs only when the user picks a service, not for the one preselected at opening.
  const chooseService = (uuid: string) => {
    setServiceUuid(uuid);
    const service = services.find((one) => one.uuid === uuid);
    // The service's price fills the field only while it is blank, so a typed price is never
    // replaced. With a service at 1500, a blank field becomes "1500" but "2000" stays. A service
    // priced 0 leaves the field blank for the user to fill.
    if (service && price.trim() === '' && service.price > 0) setPrice(service.price.toFixed(0));
  };

  const confirmDepositLine = () => {
    // The new state shows on the next render, so the test below relies on the errors themselves
    // and not on checked.
    setChecked(true);
    if (nameError || quantityError || priceError || categoryError) return;
    // Looked up again so that uuid and name come from the same service; when nothing matches, both
    // are saved as null.
    const service = services.find((one) => one.uuid === serviceUuid) ?? null;
    // An edited line keeps its uuid and a new one gets its own here, at confirmation, so
    // cancelling uses none up. The fallbacks 1 and 0 only satisfy the types, since null values
    // were turned away above.
    close({
      lineUuid: line?.lineUuid ?? newUuid(),
      serviceUuid: service?.uuid ?? null,
      serviceName: service?.name ?? null,
      itemName: itemName.trim(),
      category: category.trim(),
      colour: nonEmptyOrNull(colour),
      quantity: quantityValue ?? 1,
      unitPrice: priceValue ?? 0,
      notes: nonEmptyOrNull(notes),
    });
  };

  // Turns an error into what the field may display. A null result clears both the red state and
  // the helper text, so each field passes through it twice.
  const shown = (error: string | null) => (checked ? error : null);
  return (
    <SubmitForm
      onSubmit={confirmDepositLine}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          {line === null ? 'Ajouter un article' : 'Modifier l article'}
        </Typography>
        <Typography variant="body2">Renseignez le vetement, le service et le montant de la ligne.</Typography>
      </Box>
      <TextField
        label="Nom article"
        value={itemName}
        onChange={(event) => setItemName(event.target.value)}
        error={shown(nameError) !== null}
        helperText={shown(nameError) ?? undefined}
        autoFocus
      />
      <TextField
        select
        label="Categorie"
        value={garmentCategories.includes(category) ? category : ''}
        onChange={(event) => setCategory(event.target.value)}
        error={shown(categoryError) !== null}
        helperText={shown(categoryError) ?? undefined}
      >
        {garmentCategories.map((one) => (
          <MenuItem key={one} value={one}>
            {one}
          </MenuItem>
        ))}
      </TextField>
      <TextField label="Couleur" value={colour} onChange={(event) => setColour(event.target.value)} />
      <TextField
        select
        label="Service pressing"
        value={services.some((one) => one.uuid === serviceUuid) ? serviceUuid : ''}
        onChange={(event) => chooseService(event.target.value)}
      >
        {services.map((service) => (
          <MenuItem key={service.uuid ?? service.name} value={service.uuid ?? ''}>
            {service.name}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <TextField
          label="Quantite"
          value={quantity}
          onChange={(event) => setQuantity(event.target.value)}
          error={shown(quantityError) !== null}
          helperText={shown(quantityError) ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Prix unitaire"
          value={price}
          onChange={(event) => setPrice(event.target.value)}
          error={shown(priceError) !== null}
          helperText={shown(priceError) ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      <TextField
        label="Notes"
        multiline
        minRows={3}
        maxRows={3}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
      />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Annuler</Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto' }}>
          {line === null ? 'Ajouter' : 'Mettre a jour'}
        </Button>
      </Box>
    </SubmitForm>
  );
}

/**
 * Resolves with the confirmed line, or undefined when the sheet is closed without one, so callers
 * must test for undefined before using it. The second argument repeats the visible heading; keep
 * the two wordings the same.
 */
export function showDepositLineSheet(
  line: PressingDepositLine | null,
  services: readonly PressingService[],
): Promise<PressingDepositLine | undefined> {
  return showAppBottomSheet<PressingDepositLine>(
    (close) => <DepositLineSheet line={line} services={services} close={close} />,
    line === null ? 'Ajouter un article' : 'Modifier l article',
  );
}
