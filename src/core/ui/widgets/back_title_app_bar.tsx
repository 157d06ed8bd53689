// The plain top bar of a single-form page: a back button when there is a page
// to go back to, and the title.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shell/navigator_view';

export function BackTitleAppBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar>
        {navigator.canPop() ? (
          <Tooltip title="Retour">
            <IconButton color="inherit" edge="start" aria-label="Retour" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
