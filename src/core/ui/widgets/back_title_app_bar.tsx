// The plain top bar of a single-form page: a back button when there is a page
// to go back to, and the title.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shell/navigator_view';
import { BackButton } from './back_button';

export function BackTitleAppBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar>
        {navigator.canPop() ? <BackButton /> : null}
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
