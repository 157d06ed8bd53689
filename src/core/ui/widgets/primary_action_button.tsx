import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { snackBarAnchor } from '../snack_bar_anchor';

interface PrimaryActionButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: (() => void) | null;
  readonly icon: ReactNode;
  /** Shows a progress mark in place of the icon and disables the button. */
  readonly loading?: boolean;
  /**
   * The submit button of the form around it: Enter in a field runs the form's
   * submit, and so does a click (the form's handler runs, not `onPressed`).
   */
  readonly submit?: boolean;
}

// MUI's thickness is in a 44-unit box: 5.5 at size 16 is a stroke of 2.
const PROGRESS_THICKNESS = (2 * 44) / 16;

export function PrimaryActionButton({
  label,
  onPressed,
  icon,
  loading = false,
  submit = false,
}: PrimaryActionButtonProps) {
  const disabled = loading || !onPressed;
  return (
    <Button
      {...snackBarAnchor}
      variant="contained"
      type={submit ? 'submit' : 'button'}
      fullWidth
      disabled={disabled}
      aria-busy={loading || undefined}
      startIcon={
        loading ? <CircularProgress size={16} thickness={PROGRESS_THICKNESS} color="inherit" /> : icon
      }
      onClick={disabled || submit ? undefined : () => onPressed?.()}
    >
      {label}
    </Button>
  );
}
