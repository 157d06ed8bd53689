// The "Retour" button at the start of a top bar: leaves the page.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigator } from '../../shell/navigator_view';

export function BackButton() {
  const navigator = useNavigator();
  return (
    <Tooltip title="Retour">
      <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}
