// The bar at the foot of the module screens (drawn by navigation_views.tsx).
// Until its code is in, an empty bar of the same height holds its place.
import Box from '@mui/material/Box';
import { Suspense, use, type ReactNode } from 'react';
import { snackBarAnchor } from '../core/ui/snack_bar_anchor';
import { loadedNavigationViews, loadNavigationViews } from './navigation_views_loader';

export const BOTTOM_BAR_HEIGHT = 88;

export interface AppBottomBarProps {
  /** The route of the screen that shows the bar. */
  readonly currentRoute: string;
}

function LoadingBar(props: AppBottomBarProps): ReactNode {
  const { AppBottomBarView } = use(loadNavigationViews());
  return <AppBottomBarView {...props} />;
}

export function AppBottomBar(props: AppBottomBarProps): ReactNode {
  const views = loadedNavigationViews();
  if (views) return <views.AppBottomBarView {...props} />;
  return (
    <Suspense
      fallback={
        <Box
          {...snackBarAnchor}
          sx={{
            flex: '0 0 auto',
            height: BOTTOM_BAR_HEIGHT,
            pb: 'env(safe-area-inset-bottom, 0px)',
            backgroundColor: 'background.paper',
          }}
        />
      }
    >
      <LoadingBar {...props} />
    </Suspense>
  );
}
