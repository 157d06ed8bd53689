// The compact drawer of the restaurant tables screen: four ways out.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../ui/widgets/material_icon';
import type { AppNavigator } from './navigator';
import { useNavigator } from './navigator_view';
import { useScreenDrawer } from './screen_drawer';

/**
 * `go` is handed the navigator because the entries are a module constant, made outside any
 * component where `useNavigator` could run.
 */
interface QuickNavEntry {
  readonly title: string;
  readonly icon: number;
  readonly go: (navigator: AppNavigator) => void;
}

/**
 * '/dashboard' replaces the current route, so no push guard is asked and going back does not
 * return here. The other three are pushed: a guard may refuse them, and this screen stays mounted
 * below. Titles serve as React keys and must differ.
 */
const entries: readonly QuickNavEntry[] = [
  { title: 'Accueil', icon: 0xefa1, go: (navigator) => void navigator.pushReplacement('/dashboard') },
  { title: 'Vente POS', icon: 0xf2bb, go: (navigator) => void navigator.push('/pos') },
  { title: 'Produits', icon: 0xf134, go: (navigator) => void navigator.push('/products') },
  { title: 'Rapports', icon: 0xf2ef, go: (navigator) => void navigator.push('/reports') },
];

/**
 * Must be rendered under a `NavigatorView`, since `useNavigator` throws without one.
 */
export function QuickNavDrawer(): ReactNode {
  const navigator = useNavigator();
  const drawer = useScreenDrawer();
  return (
    <List
      sx={{
        p: '12px',
        pt: 'calc(12px + env(safe-area-inset-top, 0px))',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {entries.map((entry) => (
        <ListItem key={entry.title} disablePadding>
          <ListItemButton
            onClick={() => {
              // Closed before navigating, as a pushed route leaves this screen mounted with its
              // state; without a drawer the call is skipped.
              drawer?.close();
              entry.go(navigator);
            }}
          >
            <ListItemIcon>
              <MaterialIcon codePoint={entry.icon} />
            </ListItemIcon>
            <ListItemText primary={entry.title} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
