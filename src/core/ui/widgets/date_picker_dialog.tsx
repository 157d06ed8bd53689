// The date picker: a dialog around the browser's own date field, limited to
// a first and a last day. Resolves with the picked day (local midnight), or
// none when it is cancelled or dismissed.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { showAppDialog } from '../../shell/dialogs';
import type { OverlayClose } from '../../shell/overlay_store';
import { parseIsoDateTime, toLocalDate } from '../../data/date_time';
import { SubmitForm } from './submit_form';

/**
 * Both bounds are inclusive. They limit the field by calendar day, while the final clamp compares
 * their full instants.
 */
export interface DatePickerOptions {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly title?: string;
}

/**
 * Compares instants, not calendar days. With `first` at 10 March 15:00, a picked 10 March 00:00
 * passes the text check but is still earlier, so `first` itself comes back, time of day included.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  return day > last ? last : day;
}

function DatePickerContent({
  options,
  close,
}: {
  readonly options: DatePickerOptions;
  readonly close: OverlayClose<Date>;
}): ReactNode {
  // Holds the field's text rather than a Date, so a cleared or half-typed date can stay on screen
  // while it is invalid.
  const [text, setText] = useState(toLocalDate(options.initial));
  const min = toLocalDate(options.first);
  const max = toLocalDate(options.last);
  // A date field reports an empty string while its date is incomplete; the pattern turns that into
  // null before any parsing.
  const picked = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseIsoDateTime(text) : null;
  // Year-month-day text sorts in date order ('2024-03-09' < '2024-03-10'), so comparing strings is
  // enough. The check is needed because the field's `min` and `max` do not stop an out-of-range
  // day from being typed.
  const valid = picked !== null && text >= min && text <= max;
  const accept = () => {
    // An invalid date leaves the dialog open. `valid` also proves to the compiler that `picked` is
    // not null.
    if (valid) close(clampDay(picked, options.first, options.last));
  };
  return (
    <SubmitForm onSubmit={accept}>
      <DialogTitle>{options.title ?? 'Choisir une date'}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={!valid}
          helperText={valid ? ' ' : 'Date invalide'}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto' }} disabled={!valid}>
          OK
        </Button>
      </DialogActions>
    </SubmitForm>
  );
}

export function showDatePickerDialog(options: DatePickerOptions): Promise<Date | undefined> {
  return showAppDialog<Date>((close) => <DatePickerContent options={options} close={close} />);
}
