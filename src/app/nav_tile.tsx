// One tile of the bottom bar: the entry's icon in its box, the label under it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { brandBlue, brightBlue, white, withAlpha } from '../core/ui/brand_colors';
import { MaterialIcon } from '../core/ui/widgets/material_icon';
import type { NavMenuItem } from './nav_menu_items';

/**
 * The tile keeps no state: the bar decides which tile is selected, and every visual difference
 * follows from that one flag. Selection swaps the icon and grows its box from 34 by 30 to 42 by 34
 * pixels, with CSS transitions doing the animation. The tap is passed back unchanged.
 */
const TILE_EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * Shared by the tile's background and the icon box, so that both changes end together.
 */
const DURATION = '220ms';

export interface NavTileProps {
  readonly item: NavMenuItem;
  readonly selected: boolean;
  /**
   * Called for the selected tile too; ignoring a tap on the current route is left to the bar.
   */
  readonly onTap: () => void;
}

/**
 * Tiles share the bar's width equally whatever their labels, since each grows from a zero basis
 * and may shrink below its content. Long labels wrap and are cut after two lines.
 */
export function NavTile({ item, selected, onTap }: NavTileProps): ReactNode {
  const theme = useTheme();
  // Colours the icon and label of an unselected tile, and at a tenth of its opacity the box behind
  // the icon.
  const muted = theme.palette.mode === 'dark' ? '#CBD5E1' : '#64748B';
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      data-nav-key={item.key}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        mx: '2px',
        px: '4px',
        py: '6px',
        borderRadius: '18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: selected ? withAlpha(brandBlue, 0.08) : 'transparent',
        transition: `background-color ${DURATION} ${TILE_EASE}`,
      }}
    >
      <Box
        sx={{
          width: selected ? 42 : 34,
          height: selected ? 34 : 30,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected
            ? `linear-gradient(to bottom right, ${brandBlue}, ${brightBlue})`
            : withAlpha(muted, 0.1),
          boxShadow: selected ? `0 5px 12px ${withAlpha(brandBlue, 0.24)}` : 'none',
          transition: `all ${DURATION} linear`,
        }}
      >
        <MaterialIcon
          codePoint={selected ? item.selectedIcon : item.icon}
          sx={{ fontSize: selected ? 22 : 20, color: selected ? white : muted }}
        />
      </Box>
      <Box
        component="span"
        sx={{
          mt: '4px',
          fontSize: 11,
          lineHeight: 1.2,
          fontWeight: selected ? 800 : 600,
          color: selected ? theme.palette.primary.main : muted,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}
