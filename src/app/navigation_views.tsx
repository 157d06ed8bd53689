// The navigation of the module screens, drawn: the bar at their foot and the
// menu of their drawer. The bar follows the business context: a change of
// active business, role, permissions or modules changes the tiles. In the
// menu "Accueil" replaces the screen, the others push. This code loads with
// the screens (app_bottom_bar.tsx, nav_menu_drawer.tsx), not with the first one.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { withAlpha } from '../core/ui/brand_colors';
import { NavBarWavePainter } from '../core/ui/painters/nav_bar_wave_painter';
import { useElementSize } from '../core/ui/use_element_size';
import { snackBarAnchor } from '../core/ui/snack_bar_anchor';
import { MaterialIcon } from '../core/ui/widgets/material_icon';
import { bottomBarItems, selectedBottomBarIndex } from './bottom_bar_items';
import { BOTTOM_BAR_HEIGHT, type AppBottomBarProps } from './app_bottom_bar';
import { menuInputsOf } from './menu_inputs';
import { NavTile } from './nav_tile';
import { visibleNavItems } from './visible_nav_items';
import { useNavigator } from '../core/shell/navigator_view';
import { useWatch } from '../core/shell/root_hooks';
import { useScreenDrawer } from '../core/shell/screen_drawer';

/**
 * The bar and the drawer menu take the same path: they watch the business context, turn it into
 * filter inputs with menuInputsOf, and draw the entries the filter returns. They differ in how
 * they mark and move. The bar asks for one selected index and replaces the screen on a tap, while
 * the drawer compares routes itself and mostly pushes. Neither keeps a menu of its own, so each
 * render filters the table again.
 */
export function AppBottomBarView({ currentRoute }: AppBottomBarProps): ReactNode {
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Measured on the inner box, which leaves out the safe area padding below it, so the wave is
  // drawn to the size of the tile area.
  const { width } = useElementSize(ref);
  const { businessKind, hasPermission, isModuleEnabled, role } = menuInputsOf(context);
  const items = bottomBarItems(businessKind, hasPermission, isModuleEnabled, role);
  const selectedIndex = selectedBottomBarIndex(items, currentRoute);
  const surface = theme.palette.background.paper;

  return (
    <Box
      {...snackBarAnchor}
      component="nav"
      aria-label="Navigation principale"
      sx={{
        flex: '0 0 auto',
        position: 'relative',
        backgroundColor: surface,
        boxShadow: `0 -10px 24px ${withAlpha('#000000', 0.1)}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box ref={ref} sx={{ position: 'relative', height: BOTTOM_BAR_HEIGHT }}>
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <NavBarWavePainter width={width} height={BOTTOM_BAR_HEIGHT} surfaceColor={surface} />
        </Box>
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            pt: '10px',
            px: '10px',
            pb: '8px',
          }}
        >
          {items.map((item, index) => (
            <NavTile
              key={item.key}
              item={item}
              selected={index === selectedIndex}
              onTap={() => {
                // Compares routes and not the selected index. On a screen without a tile of its
                // own the first tile is marked, and a tap on it must still navigate.
                if (item.route === currentRoute) return;
                // Replaces the current screen, so moving between tiles does not pile up screens to
                // go back through.
                void navigator.pushReplacement(item.route);
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Must stay equal to the dashboard entry's route in the menu table; otherwise "Accueil" would be
 * pushed like the other entries.
 */
const HOME_ROUTE = '/dashboard';

/**
 * Unlike the bar, the menu marks nothing when no entry has the current route.
 */
export function NavMenuDrawerView({ currentRoute }: { readonly currentRoute: string }): ReactNode {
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
        // An exact match: a route that merely begins with an entry's route does not mark it.
        const selected = item.route === currentRoute;
        return (
          <ListItem key={item.key} disablePadding>
            <ListItemButton
              selected={selected}
              aria-current={selected ? 'page' : undefined}
              sx={{ borderRadius: '14px' }}
              onClick={() => {
                // Closes before the check below, so a tap on the current entry still shuts the
                // menu. The optional call covers a menu drawn where no drawer is provided.
                drawer?.close();
                if (selected) return;
                // Home takes the place of the current screen. The others go on top of it, so going
                // back returns to the screen the menu was opened from.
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
