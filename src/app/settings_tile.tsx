// The row of the settings screen that opens another screen.
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../core/ui/widgets/material_icon';

export interface SettingsTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** Shown only when not blank. */
  readonly subtitle?: string | null;
  readonly onTap: () => void;
}

/**
 * A tap anywhere on the button area, the trailing icon included, calls `onTap`, because the icons
 * and text all sit inside the one `ListItemButton`.
 */
export function SettingsTile({ icon, title, subtitle, onTap }: SettingsTileProps): ReactNode {
  // Trimming only decides whether the subtitle is blank; the text shown keeps its own spaces. So "
  // " becomes null, while " a " is passed on as " a ".
  const shownSubtitle =
    subtitle !== undefined && subtitle !== null && subtitle.trim() !== '' ? subtitle : null;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ borderRadius: '14px' }}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={shownSubtitle} />
        <MaterialIcon codePoint={0xe15f} />
      </ListItemButton>
    </ListItem>
  );
}
