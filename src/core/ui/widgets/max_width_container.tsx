/*
 * Centres its children in a box whose width follows the window up to a given maximum. The window
 * width feeds both the side padding and the width limit, so both are worked out again when the
 * hook reports a new width.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { contentWidth, pagePadding } from '../layout';
import { useWindowWidth } from '../use_window_width';

/**
 * Pixels for each side; a side left out counts as 0.
 */
export interface SidePadding {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

interface MaxWidthContainerProps {
  readonly children?: ReactNode;
  readonly maxWidth: number;
  /** Inside the box; `pagePadding` left and right when absent. */
  readonly padding?: SidePadding;
}

/** Top-centred content at most min(maxWidth, window − 2 × pagePadding) wide. */
export function MaxWidthContainer({ children, maxWidth, padding }: MaxWidthContainerProps) {
  const windowWidth = useWindowWidth();
  const side = pagePadding(windowWidth);
  // A given padding replaces the default as a whole: `{}` means no padding at all, and `{ top: 8
  // }` leaves left and right at 0 instead of `pagePadding`.
  const inner = padding ?? { left: side, right: side, top: 0, bottom: 0 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <Box
        data-content-width={contentWidth(windowWidth, maxWidth)}
        sx={{
          width: '100%',
          maxWidth: contentWidth(windowWidth, maxWidth),
          boxSizing: 'border-box',
          pl: `${inner.left ?? 0}px`,
          pr: `${inner.right ?? 0}px`,
          pt: `${inner.top ?? 0}px`,
          pb: `${inner.bottom ?? 0}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
