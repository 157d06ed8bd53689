// The "Actualiser" button of a top bar. It sits in a span so that its tooltip
// still shows while it is disabled.
import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

export function RefreshAction({
  disabled,
  onClick,
}: {
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Tooltip title="Actualiser">
      <span>
        <IconButton color="inherit" aria-label="Actualiser" disabled={disabled} onClick={onClick}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
