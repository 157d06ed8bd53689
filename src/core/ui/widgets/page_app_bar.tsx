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
        {/* One line, as a top bar's title: a long one (an invoice number) ends in an ellipsis. */}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          title={title}
          sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
