// The frame of the home screen: the top bar with its actions, the drawer and
// the bottom bar around the screen's own content.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { AppBottomBar } from './app_bottom_bar';
import { DrawerMenuButton } from '../core/shell/drawer_menu_button';
import { HomeTitleButton, LockActionButton } from './home_top_bar_actions';
import { NavMenuDrawer } from './nav_menu_drawer';
import { ScreenDrawerScope } from '../core/shell/screen_drawer';

export const HOME_ROUTE = '/dashboard';

export interface HomeFrameProps {
  readonly children?: ReactNode;
  /** The screen's drawer; the navigation menu when absent. */
  readonly drawer?: ReactNode;
  /** Run after a business switch from the title area. */
  readonly refreshDashboard?: () => Promise<void>;
  /** The screen's own top bar actions, before the lock. */
  readonly actions?: ReactNode;
}

export function HomeFrame({ children, drawer, refreshDashboard, actions }: HomeFrameProps): ReactNode {
  return (
    <ScreenDrawerScope drawer={drawer ?? <NavMenuDrawer currentRoute={HOME_ROUTE} />}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar sx={{ gap: '4px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
              <HomeTitleButton refreshDashboard={refreshDashboard} />
            </Box>
            {actions}
            <LockActionButton />
            <DrawerMenuButton />
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
        <AppBottomBar currentRoute={HOME_ROUTE} />
      </Box>
    </ScreenDrawerScope>
  );
}
