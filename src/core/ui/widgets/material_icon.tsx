import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { materialIcon } from '../material_icons';

interface MaterialIconProps extends Omit<SvgIconProps, 'children'> {
  /** A Material Icons font code point, e.g. 0xe318. */
  readonly codePoint: number;
}

/** The icon of a font code point; glyphs marked mirrored flip in right-to-left layouts. */
export function MaterialIcon({ codePoint, ...props }: MaterialIconProps) {
  const theme = useTheme();
  const entry = materialIcon(codePoint);
  if (!entry) return null;
  const Icon = entry.component;
  if (!(entry.mirrored && theme.direction === 'rtl')) return <Icon {...props} />;
  return (
    <Box component="span" sx={{ display: 'inline-flex', transform: 'scaleX(-1)' }}>
      <Icon {...props} />
    </Box>
  );
}
