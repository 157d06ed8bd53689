import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

interface PrimaryActionButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: (() => void) | null;
  readonly icon: ReactNode;
  /** Shows a progress mark in place of the icon and disables the button. */
  readonly loading?: boolean;
}

// MUI's thickness is in a 44-unit box: 5.5 at size 16 is a stroke of 2.
const PROGRESS_THICKNESS = (2 * 44) / 16;

export function PrimaryActionButton({ label, onPressed, icon, loading = false }: PrimaryActionButtonProps) {
  const disabled = loading || !onPressed;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      aria-busy={loading || undefined}
      startIcon={
        loading ? <CircularProgress size={16} thickness={PROGRESS_THICKNESS} color="inherit" /> : icon
      }
      onClick={disabled ? undefined : () => onPressed?.()}
    >
      {label}
    </Button>
  );
}
