// The reason typed before a line or a whole order is cancelled.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/shell/dialogs';

/**
 * The texts and field size of one dialog, which let a single component serve both cancellations.
 */
export interface CancelReasonConfig {
  readonly title: string;
  readonly fieldLabel: string;
  /**
   * Null leaves the field without a placeholder.
   */
  readonly hint: string | null;
  readonly backLabel: string;
  readonly confirmLabel: string;
  readonly minLines: number;
  /**
   * placeholder
   */
  readonly maxLines: number;
}

/**
 * Up to three lines, so Shift+Enter can add a line to the reason.
 */
export const CANCEL_LINE_DIALOG: CancelReasonConfig = {
  title: 'Annuler cet article ?',
  fieldLabel: 'Motif de l’annulation',
  hint: 'Ex. erreur de saisie',
  backLabel: 'Retour',
  confirmLabel: 'Annuler l’article',
  minLines: 2,
  maxLines: 3,
};

/**
 * With maxLines at 1 the field is a plain single-line input and minLines is not used.
 */
export const CANCEL_ORDER_DIALOG: CancelReasonConfig = {
  title: 'Annuler toute la commande ?',
  fieldLabel: 'Motif',
  hint: null,
  backLabel: 'Retour',
  confirmLabel: 'Annuler la commande',
  minLines: 1,
  maxLines: 1,
};

/**
 * Holds the typed text and reports through close. The dialog does not refuse an empty reason:
 * confirming without typing closes with "", and the caller decides whether that is enough.
 */
function CancelReasonDialog({
  config,
  close,
}: {
  readonly config: CancelReasonConfig;
  /**
   * Undefined means the user went back, while "" means confirmed without a reason. Test for
   * undefined and not for falsiness, or the two become the same.
   */
  readonly close: (reason?: string) => void;
}): ReactNode {
  const [text, setText] = useState('');
  const confirm = () => close(text.trim());
  // Decides whether the row limits are passed on; for a single-line field both stay undefined.
  const multiline = config.maxLines > 1;
  return (
    <>
      <DialogTitle>{config.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={config.fieldLabel}
          placeholder={config.hint ?? undefined}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline={multiline}
          minRows={multiline ? config.minLines : undefined}
          maxRows={multiline ? config.maxLines : undefined}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          onKeyDown={(event) => {
            // Enter confirms; Shift+Enter still breaks the line of a long reason.
            if (event.key === 'Enter' && !event.shiftKey) {
              // Without this, Enter would also put a line break into the multiline field.
              event.preventDefault();
              confirm();
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{config.backLabel}</Button>
        <Button variant="contained" color="error" onClick={confirm}>
          {config.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason (possibly empty), or none when the dialog is left. */
export function showCancelReasonDialog(config: CancelReasonConfig): Promise<string | undefined> {
  // The type argument makes the promise carry the string given to close.
  return showAppDialog<string>((close) => <CancelReasonDialog config={config} close={close} />);
}
