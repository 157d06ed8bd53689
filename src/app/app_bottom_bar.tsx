// The bar at the foot of the module screens. It follows the business context:
// a change of active business, role, permissions or modules changes the tiles.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { withAlpha } from '../core/ui/brand_colors';
import { NavBarWavePainter } from '../core/ui/painters/nav_bar_wave_painter';
import { useElementSize } from '../core/ui/use_element_size';
import { snackBarAnchor } from '../core/ui/snack_bar_anchor';
import { bottomBarItems, selectedBottomBarIndex } from './bottom_bar_items';
import { menuInputsOf } from './menu_inputs';
import { NavTile } from './nav_tile';
import { useNavigator } from '../core/shell/navigator_view';
import { useWatch } from '../core/shell/root_hooks';

export const BOTTOM_BAR_HEIGHT = 88;

export interface AppBottomBarProps {
  /** The route of the screen that shows the bar. */
  readonly currentRoute: string;
}

export function AppBottomBar({ currentRoute }: AppBottomBarProps): ReactNode {
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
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
                if (item.route === currentRoute) return;
                void navigator.pushReplacement(item.route);
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
