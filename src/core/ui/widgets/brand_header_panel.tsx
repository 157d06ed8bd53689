/*
 * Draws the gradient panel that heads a branded page: an icon badge with a title and subtitle in
 * white. The window width alone decides the arrangement, stacked from the left on a narrow window
 * and in a row otherwise. The title is the h1, so a page holding this panel should not add
 * another.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandBlue, brandGreen, brightBlue, white, withAlpha } from '../brand_colors';
import { isNarrowLayout } from '../layout';
import type { SvgIconComponent } from '../material_icons';
import { useWindowWidth } from '../use_window_width';
import { BrandIconBadge } from './brand_icon_badge';

interface BrandHeaderPanelProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
}

export function BrandHeaderPanel({ title, subtitle, icon }: BrandHeaderPanelProps) {
  // Taken from the window, not from the panel's own box: a panel placed in a narrow column of a
  // wide window still lays out as a row.
  const narrow = isNarrowLayout(useWindowWidth());
  return (
    <Box
      sx={{
        borderRadius: '24px',
        background: `linear-gradient(to bottom right, ${brandBlue}, ${brightBlue}, ${brandGreen})`,
        boxShadow: `0 10px 24px ${withAlpha(brandBlue, 0.22)}`,
        p: '18px',
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'flex-start' : 'center',
        gap: '14px',
      }}
    >
      <BrandIconBadge icon={icon} />
      <Box sx={{ flex: narrow ? undefined : '1 1 auto', minWidth: 0 }}>
        <Typography variant="h6" component="h1" sx={{ color: white, fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: '4px', color: withAlpha(white, 0.9), lineHeight: 1.35 }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
