// The navigation menu as a drawer: the entries that the filter lets through,
// the current screen's marked. "Accueil" replaces the screen, the others push.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { MaterialIcon } from '../core/ui/widgets/material_icon';
import { menuInputsOf } from './menu_inputs';
import { useNavigator } from '../core/shell/navigator_view';
import { useWatch } from '../core/shell/root_hooks';
import { useScreenDrawer } from '../core/shell/screen_drawer';
import { visibleNavItems } from './visible_nav_items';

const HOME_ROUTE = '/dashboard';

export function NavMenuDrawer({ currentRoute }: { readonly currentRoute: string }): ReactNode {
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const drawer = useScreenDrawer();
  const { businessKind, hasPermission, isModuleEnabled, role } = menuInputsOf(context);
  const items = visibleNavItems(businessKind, hasPermission, isModuleEnabled, role);
  return (
    <List
      aria-label="Menu de navigation"
      sx={{
        width: 280,
        p: '12px',
        pt: 'calc(12px + env(safe-area-inset-top, 0px))',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {items.map((item) => {
        const selected = item.route === currentRoute;
        return (
          <ListItem key={item.key} disablePadding>
            <ListItemButton
              selected={selected}
              aria-current={selected ? 'page' : undefined}
              sx={{ borderRadius: '14px' }}
              onClick={() => {
                drawer?.close();
                if (selected) return;
                if (item.route === HOME_ROUTE) void navigator.pushReplacement(item.route);
                else void navigator.push(item.route);
              }}
            >
              <ListItemIcon>
                <MaterialIcon codePoint={selected ? item.selectedIcon : item.icon} />
              </ListItemIcon>
              <ListItemText primary={item.label} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
