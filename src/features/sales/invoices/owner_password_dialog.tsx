// Asks for the owner's password before an invoice correction; closes with
// true only once it matched. A tap outside does not close it.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/shell/dialogs';
import type { OverlayClose } from '../../../core/shell/overlay_store';
import { errorMessage } from '../../../core/ui/error_message';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { DIALOG_FORM_SX, SubmitForm } from '../../../core/ui/widgets/submit_form';
import type { AuthController } from '../../session/auth/auth_controller';
import { verifyBusinessOwnerPassword } from '../../session/auth/business_owner_password';

/**
 * The dialog's whole state is the typed text, the message under the field and a busy flag. The
 * outcome leaves through close: true after a match, false from Annuler. A refusal calls neither,
 * so the dialog stays open for another try.
 */
function OwnerPasswordDialog({
  auth,
  close,
}: {
  readonly auth: AuthController;
  readonly close: OverlayClose<boolean>;
}): ReactNode {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  const confirmOwnerPassword = async () => {
    // Once the busy state has rendered, a further submit is dropped rather than starting a second
    // check.
    if (busy) return;
    // Trimming only decides whether the field is blank; the password goes to the check exactly as
    // typed, spaces included.
    if (password.trim() === '') {
      setError('Le mot de passe est obligatoire.');
      return;
    }
    setBusy(true);
    setError(null);
    let message: string | null;
    try {
      // A null message means the password matched, so a failed check has to leave text here: the
      // catch below sets a string for the same reason.
      message = (await verifyBusinessOwnerPassword(auth, password)).error ?? null;
    } catch (failure) {
      // A database error is said, not left spinning.
      message = `Verification impossible: ${errorMessage(failure)}`;
    }
    // The dialog can be gone by the time the check answers; then neither close nor the state is
    // touched.
    if (!mounted.current) return;
    if (message === null) {
      // Busy stays true on this path, so both buttons remain disabled until the dialog is gone.
      close(true);
      return;
    }
    // After a refusal the buttons work again and the typed text is kept for correction.
    setBusy(false);
    setError(message);
  };

  return (
    <SubmitForm sx={DIALOG_FORM_SX} onSubmit={() => void confirmOwnerPassword()}>
      <DialogTitle>Validation propriétaire</DialogTitle>
      <DialogContent sx={{ maxHeight: '65vh' }}>
        <DialogContentText sx={{ mb: 2 }}>
          Saisissez le mot de passe du propriétaire pour autoriser la correction de facture.
        </DialogContentText>
        <TextField
          type="password"
          label="Mot de passe propriétaire"
          fullWidth
          autoFocus
          autoComplete="off"
          value={password}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(event) => {
            setPassword(event.target.value);
            // A refusal concerns the text that was checked, so the first edit clears it; the
            // helper text then falls back to a single space.
            setError(null);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          Annuler
        </Button>
        <Button type="submit" variant="contained" disabled={busy} sx={{ width: 'auto', minWidth: 110 }}>
          {busy ? <CircularProgress size={18} aria-label="Verification" /> : 'Autoriser'}
        </Button>
      </DialogActions>
    </SubmitForm>
  );
}

/** True only when the owner's password was typed; anything else is false. */
export async function showOwnerPasswordDialog(auth: AuthController): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => <OwnerPasswordDialog auth={auth} close={close} />, {
    dismissible: false,
  });
  return answer === true;
}
