// One row of a service catalogue: initial, name, one-line subtitle, an
// optional tap and an optional actions menu. Fixed height, for VirtualList.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

/**
 * Exported so that a list can be given the same row height that the tile draws; both must change
 * together.
 */
export const CATALOGUE_TILE_HEIGHT = 72;

export interface CatalogueTileAction {
  /**
   * Also the React key of the menu entry, so labels must differ within one tile.
   */
  readonly label: string;
  readonly onSelect: () => void;
}

interface CatalogueTileProps {
  readonly name: string;
  readonly subtitle: string;
  /**
   * Without it the row is a plain box, with no button role, focus or press effect.
   */
  readonly onOpen?: () => void;
  readonly actions?: readonly CatalogueTileAction[];
}

export function CatalogueTile({ name, subtitle, onOpen, actions = [] }: CatalogueTileProps): ReactNode {
  // The button that opened the menu, or null while it is closed: one state holds both whether the
  // menu is open and where it is placed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Shared by the tappable and the plain row, so both look the same. Both texts are cut to one
  // line, which the fixed height relies on.
  const content = (
    <>
      <Avatar aria-hidden>{name.slice(0, 1).toUpperCase()}</Avatar>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  // minWidth 0 lets the row shrink below its text's width, so a long name is cut instead of
  // pushing the actions button out.
  const rowSx = {
    flex: '1 1 auto',
    minWidth: 0,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 1.5,
    px: 1.5,
  } as const;
  // The actions button is a sibling of the tappable row, not inside it: buttons must not be
  // nested, and opening the menu does not trigger `onOpen`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: CATALOGUE_TILE_HEIGHT, pr: 0.5 }}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={rowSx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>{content}</Box>
      )}
      {actions.length > 0 ? (
        <>
          <Tooltip title={`Actions pour ${name}`}>
            <IconButton
              aria-label={`Actions pour ${name}`}
              aria-haspopup="menu"
              onClick={(event) => setMenuAnchor(event.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {actions.map((action) => (
              <MenuItem
                key={action.label}
                onClick={() => {
                  // Closed before the action runs, so the menu is not left open over whatever the
                  // action shows.
                  setMenuAnchor(null);
                  action.onSelect();
                }}
              >
                {action.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      ) : null}
    </Box>
  );
}
