// The top bar's menu button: opens the drawer of the enclosing screen.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../ui/widgets/material_icon';
import { openDrawer, useScreenDrawer } from './screen_drawer';

export function DrawerMenuButton(): ReactNode {
  const drawer = useScreenDrawer();
  return (
    <Tooltip title="Menu">
      <IconButton color="inherit" aria-label="Menu" onClick={() => openDrawer(drawer)}>
        <MaterialIcon codePoint={0xe3dc} />
      </IconButton>
    </Tooltip>
  );
}
