// The top bar of the session's own pages: a back button when there is a page
// to go back to, the title and the page's actions.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../shell/navigator_view';
import { BackButton } from './back_button';

export function PageAppBar({ title, actions }: { readonly title: string; readonly actions?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" color="primary" elevation={0}>
      <Toolbar>
        {navigator.canPop() ? <BackButton /> : null}
        <Typography variant="h6" component="h1" sx={{ flex: '1 1 auto', fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
