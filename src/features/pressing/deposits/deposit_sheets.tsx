// The two sheets of the detail screen: collecting the remainder and handing
// the articles over.
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../core/shell/bottom_sheet';
import type { OverlayClose } from '../../../core/shell/overlay_store';
import type { SvgIconComponent } from '../../../core/ui/material_icons';
import { SubmitForm } from '../../../core/ui/widgets/submit_form';
import { DELIVERY_METHODS } from './deposit_status';

/**
 * The tinted banner at the top of both sheets. The icon prop is renamed to Icon because JSX takes
 * a lower-case tag for an HTML element and would not render the component.
 */
function SheetHeader({
  icon: Icon,
  title,
  text,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly text: string;
}): ReactNode {
  // Read for the palette: the primary colour is laid on at 24% in dark mode and 8% otherwise, so
  // the tint remains visible on a dark background.
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: '12px 16px',
        borderRadius: '14px',
        backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.24 : 0.08),
      }}
    >
      <Icon aria-hidden />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2">{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shared by both forms. The bottom padding adds the device's safe area to the usual 16px, keeping
 * the buttons clear of a home indicator. "as const" keeps values such as "column" as literal
 * types, which the sx prop needs.
 */
const SHEET_SX = {
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  p: 2,
  pb: 'calc(16px + env(safe-area-inset-bottom))',
} as const;

/**
 * The small bar at the top of the sheet is decoration, with no handler of its own, so it is hidden
 * from screen readers.
 */
function Handle(): ReactNode {
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />;
}

/**
 * Submits the text exactly as typed, without parsing it or comparing it with the remainder. An
 * empty or unreadable amount therefore reaches the caller, which has to validate it. remainingText
 * is display only and arrives already formatted.
 */
function RemainderSheet({
  remainingText,
  initial,
  close,
}: {
  readonly remainingText: string;
  readonly initial: string;
  readonly close: OverlayClose<string>;
}): ReactNode {
  // The initial amount only seeds the field, and the user may replace it, for instance to collect
  // just a part.
  const [text, setText] = useState(initial);
  return (
    <SubmitForm onSubmit={() => close(text)} sx={SHEET_SX}>
      <Handle />
      <SheetHeader
        icon={PaymentsOutlinedIcon}
        title="Encaisser le reste"
        text={`Reste actuel : ${remainingText}`}
      />
      <TextField
        label="Montant a encaisser"
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        autoFocus
      />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Annuler</Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto' }}>
          Encaisser
        </Button>
      </Box>
    </SubmitForm>
  );
}

/** The typed amount text, or none when cancelled. */
export function collectRemainderSheet(remainingText: string, initial: string): Promise<string | undefined> {
  // An empty string is a submitted blank field while undefined is a cancel, so compare with
  // undefined: a plain truthiness test would merge the two.
  return showAppBottomSheet<string>(
    (close) => <RemainderSheet remainingText={remainingText} initial={initial} close={close} />,
    'Encaisser le reste',
  );
}

/**
 * deliveryMethod is the first value of a DELIVERY_METHODS pair, not its label. deliveryNote is
 * trimmed and is an empty string, never null, when nothing was typed.
 */
export interface DeliveryChoice {
  readonly deliveryMethod: string;
  readonly deliveryNote: string;
}

/**
 * There is nothing to validate: a method is preselected and the note is optional, so confirming at
 * once gives "pickup" with an empty note.
 */
function DeliverySheet({ close }: { readonly close: OverlayClose<DeliveryChoice> }): ReactNode {
  // This value must exist in DELIVERY_METHODS, or the select would have no matching entry to show.
  // The change handler falls back to it too, so the method is never empty.
  const [method, setMethod] = useState('pickup');
  const [note, setNote] = useState('');
  return (
    <SubmitForm onSubmit={() => close({ deliveryMethod: method, deliveryNote: note.trim() })} sx={SHEET_SX}>
      <Handle />
      <SheetHeader
        icon={LocalShippingOutlinedIcon}
        title="Livrer / Retirer"
        text="Confirmez le mode de remise des articles au client."
      />
      <TextField
        select
        label="Mode de livraison"
        value={method}
        onChange={(event) => setMethod(event.target.value || 'pickup')}
      >
        {DELIVERY_METHODS.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Note de livraison"
        multiline
        minRows={3}
        maxRows={3}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Annuler</Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto' }}>
          Confirmer
        </Button>
      </Box>
    </SubmitForm>
  );
}

/**
 * Only asks for the choice; nothing is saved here. Cancelling resolves to undefined, which the
 * caller must take as no handover.
 */
export function deliveryModeSheet(): Promise<DeliveryChoice | undefined> {
  return showAppBottomSheet<DeliveryChoice>((close) => <DeliverySheet close={close} />, 'Livrer / Retirer');
}
