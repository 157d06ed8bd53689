/*
 * Draws a white icon centred in a 54 px translucent white tile, meant for a coloured ground. It
 * never shrinks in a flex row, so a long title beside it cannot squash it.
 */
import Box from '@mui/material/Box';
import { white, withAlpha } from '../brand_colors';
import type { SvgIconComponent } from '../material_icons';

export function BrandIconBadge({ icon: Icon }: { readonly icon: SvgIconComponent }) {
  return (
    <Box
      sx={{
        width: 54,
        height: 54,
        flex: '0 0 auto',
        boxSizing: 'border-box',
        borderRadius: '18px',
        backgroundColor: withAlpha(white, 0.18),
        border: `1px solid ${withAlpha(white, 0.2)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 28, color: white }} />
    </Box>
  );
}
