// "Supprimer ... ?": true only when the user confirms.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog } from '../../core/shell/dialogs';

export async function confirmProductDelete(name: string): Promise<boolean> {
  // Both buttons answer through close, Annuler with false and Supprimer with true, and the awaited
  // call yields that answer.
  const answer = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirmer suppression</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Supprimer ${name} ?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button color="error" onClick={() => close(true)}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison turns any answer other than true, undefined included, into a refusal, so
  // callers get a plain boolean.
  return answer === true;
}
