// The navigation menu as a drawer (drawn by navigation_views.tsx): the entries
// that the filter lets through, the current screen's marked. The drawer shows
// it only when opened, by then its code is in as a rule.
import Box from '@mui/material/Box';
import { Suspense, use, type ReactNode } from 'react';
import { loadedNavigationViews, loadNavigationViews } from './navigation_views_loader';

interface NavMenuDrawerProps {
  readonly currentRoute: string;
}

function LoadingMenu(props: NavMenuDrawerProps): ReactNode {
  const { NavMenuDrawerView } = use(loadNavigationViews());
  return <NavMenuDrawerView {...props} />;
}

export function NavMenuDrawer(props: NavMenuDrawerProps): ReactNode {
  const views = loadedNavigationViews();
  if (views) return <views.NavMenuDrawerView {...props} />;
  return (
    <Suspense fallback={<Box sx={{ width: 280 }} />}>
      <LoadingMenu {...props} />
    </Suspense>
  );
}
