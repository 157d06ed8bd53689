// What stands in place of the sections: the first load's skeleton and the
// card of a failed load.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';

export function DashboardLoadingIndicator(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} role="status">
      <CircularProgress aria-label="Chargement du dashboard" />
      <Box sx={{ height: 12 }} />
      <Typography>Chargement du dashboard...</Typography>
    </Box>
  );
}

/**
 * Reuses the indicator so that the status role and its visible text come with the skeleton; the
 * tiles are decorative, two columns by two rows of 140px.
 */
export function DashboardLoadingSkeleton(): ReactNode {
  const theme = useTheme();
  // alpha() sets the opacity to 0.38 outright, replacing what the theme colour had.
  const placeholder = alpha(theme.palette.action.disabledBackground, 0.38);
  return (
    <Box data-testid="dashboard-skeleton">
      <DashboardLoadingIndicator />
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '140px', gap: '12px' }}>
        {[0, 1, 2, 3].map((index) => (
          <Paper key={index} elevation={1} sx={{ borderRadius: '18px', p: '8px' }}>
            <Box sx={{ height: '100%', borderRadius: '18px', backgroundColor: placeholder }} />
          </Paper>
        ))}
      </Box>
    </Box>
  );
}

export interface DashboardErrorCardProps {
  readonly message: string;
  /**
   * Handed straight to onClick, so at run time it receives the click event; a function with an
   * optional first parameter would get that event in it.
   */
  readonly retry: () => void;
}

export function DashboardErrorCard({ message, retry }: DashboardErrorCardProps): ReactNode {
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 46, color: '#DC2626' }} />
        <Box sx={{ height: 12 }} />
        <Typography>{message}</Typography>
        <Box sx={{ height: 12 }} />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={retry}>
          Reessayer
        </Button>
      </Box>
    </SurfaceCard>
  );
}
