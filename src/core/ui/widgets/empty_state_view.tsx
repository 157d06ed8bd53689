/*
 * Draws a centred placeholder: a large tinted icon, an optional bold title and a message under it.
 * It keeps no state; its colour comes from the theme's primary colour.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '../material_icons';

interface EmptyStateViewProps {
  readonly message: string;
  readonly icon: SvgIconComponent;
  /** Shown only when not blank. */
  readonly title?: string | null;
}

export function EmptyStateView({ message, icon: Icon, title }: EmptyStateViewProps) {
  const theme = useTheme();
  // The trim only decides whether a title shows: '  ' gives null, which also drops the 8-pixel gap
  // below it, while ' Vide ' is passed on with its spaces.
  const shownTitle = title?.trim() ? title : null;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: '24px' }}
    >
      <Icon sx={{ fontSize: 56, color: alpha(theme.palette.primary.main, 0.72) }} />
      <Box sx={{ height: 12 }} />
      {shownTitle ? (
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {shownTitle}
          </Typography>
          <Box sx={{ height: 8 }} />
        </>
      ) : null}
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}
