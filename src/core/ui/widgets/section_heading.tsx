/*
 * Draws a section's heading row: an icon in a tinted rounded square, then the title with an
 * optional subtitle under it. The icon and its square share the theme's primary colour, the square
 * at a tenth of its strength.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '../material_icons';

interface SectionHeadingProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /** Shown only when not blank. */
  readonly subtitle?: string | null;
}

/**
 * The icon square never shrinks, while the text column may go below its natural width (`minWidth:
 * 0`), so a long title wraps beside the square instead of pushing the row wider.
 */
export function SectionHeading({ icon: Icon, title, subtitle }: SectionHeadingProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Null, undefined and whitespace-only subtitles all become null here, so no empty line or top
  // margin is drawn for them.
  const shownSubtitle = subtitle?.trim() ? subtitle : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: '0 0 auto',
          borderRadius: '14px',
          backgroundColor: alpha(primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: primary }} />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {/* A section of the page under its title: the next level down, not the variant's h6. */}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        {shownSubtitle ? (
          <Typography
            variant="body2"
            sx={{ mt: '4px', lineHeight: 1.35, color: alpha(theme.palette.text.primary, 0.82) }}
          >
            {shownSubtitle}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
