// The time picker: a dialog around the browser's own time field. Resolves
// with the hour and minute picked, or none when it is cancelled or dismissed.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { showAppDialog } from '../../shell/dialogs';
import type { OverlayClose } from '../../shell/overlay_store';
import { SubmitForm } from './submit_form';

export interface PickedTime {
  /**
   * 0 to 23 when it comes from the dialog; an initial value is not checked before use.
   */
  readonly hour: number;
  readonly minute: number;
}

/**
 * A time field takes its value as two-digit parts, so 7 must become '07'.
 */
const pad = (value: number) => String(value).padStart(2, '0');

function TimePickerContent({
  initial,
  title,
  close,
}: {
  readonly initial: PickedTime;
  readonly title: string;
  readonly close: OverlayClose<PickedTime>;
}): ReactNode {
  // An initial time out of range, such as hour 25, gives text that fails the check below, so the
  // dialog opens showing its error with OK disabled.
  const [text, setText] = useState(`${pad(initial.hour)}:${pad(initial.minute)}`);
  // Accepts 00:00 to 23:59 and nothing longer: '24:00', the empty text of an incomplete time and a
  // value with seconds all give null. This one match drives the error, the OK button and the
  // result.
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  const accept = () => {
    // The two groups are the hour and minute digits: '09:05' closes with hour 9 and minute 5.
    // Without a match the dialog stays open.
    if (match) close({ hour: Number(match[1]), minute: Number(match[2]) });
  };
  return (
    <SubmitForm onSubmit={accept}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          label="Heure"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={!match}
          helperText={match ? ' ' : 'Heure invalide'}
          sx={{ mt: 1 }}
          slotProps={{ inputLabel: { shrink: true } }}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button type="submit" variant="contained" sx={{ width: 'auto' }} disabled={!match}>
          OK
        </Button>
      </DialogActions>
    </SubmitForm>
  );
}

export function showTimePickerDialog(
  initial: PickedTime,
  title = 'Choisir une heure',
): Promise<PickedTime | undefined> {
  // The content ends the promise through `close`: with a time from OK, with no value from Annuler.
  return showAppDialog<PickedTime>((close) => (
    <TimePickerContent initial={initial} title={title} close={close} />
  ));
}
