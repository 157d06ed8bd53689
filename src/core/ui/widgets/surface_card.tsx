import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The shared card: surface colour, radius 20, faint border and one soft shadow, padding 16. */
export function SurfaceCard({ children }: { readonly children?: ReactNode }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      sx={{
        backgroundColor: theme.palette.background.paper,
        borderRadius: '20px',
        border: `1px solid ${alpha(theme.palette.divider, 0.18)}`,
        boxShadow: `0 10px 24px ${alpha('#000000', dark ? 0.18 : 0.08)}`,
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}
