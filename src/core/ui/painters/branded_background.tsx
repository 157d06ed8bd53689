import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { BrandedBackgroundVariant } from '../app_enums';
import { useElementSize } from '../use_element_size';
import { backgroundGradientCss, backgroundStyle } from './background_style';
import { BrandedWavesPainter } from './branded_waves_painter';

interface BrandedBackgroundProps {
  readonly children?: ReactNode;
  readonly headerHeight?: number;
  readonly variant?: BrandedBackgroundVariant;
}

/** The page gradient with, for styles that have them, the wave band across the top. */
export function BrandedBackground({
  children,
  headerHeight = 170,
  variant = BrandedBackgroundVariant.content,
}: BrandedBackgroundProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const style = backgroundStyle(theme.palette.mode === 'dark', variant, theme.palette.background.default);
  return (
    <Box
      ref={ref}
      data-background-variant={variant}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        // Grows with its content and never shrinks below it: inside a
        // scrolling column a shrunk background would clip what it holds.
        flex: '1 0 auto',
        minHeight: '100%',
        background: backgroundGradientCss(style),
      }}
    >
      {style.showWaves ? (
        <Box
          data-testid="branded-waves"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: headerHeight,
            opacity: style.waveOpacity,
            pointerEvents: 'none',
          }}
        >
          <BrandedWavesPainter width={width} height={headerHeight} />
        </Box>
      ) : null}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
