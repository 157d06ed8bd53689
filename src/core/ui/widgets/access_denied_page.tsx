/*
 * Shows a lock, a fixed title and the caller's message in place of a page the user may not open,
 * with an optional "Retour" button. The button hands a navigator and the fallback route to
 * goBackOrReplace, which pops when it can and otherwise replaces the current route.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { appNavigatorKey } from '../../shell/navigator';
import { goBackOrReplace, type BackNavigator } from './access_denied_back';

interface AccessDeniedPageProps {
  readonly message: string;
  /**
   * Shown unless the caller passes false; without the button, the page itself offers no way out.
   */
  readonly showBack?: boolean;
  /**
   * Used only when there is nothing to pop, for instance when the refused page is the first route;
   * '/dashboard' unless given.
   */
  readonly fallbackRoute?: string;
  /** The navigator "Retour" acts on; the root navigator when absent. */
  readonly navigator?: BackNavigator | null;
}

/**
 * The root navigator is read at the click, not at render, so the page can render before that
 * navigator exists. A null `navigator` falls back to it just as an absent one does, and if both
 * are missing the click does nothing.
 */
export function AccessDeniedPage({
  message,
  showBack = true,
  fallbackRoute = '/dashboard',
  navigator,
}: AccessDeniedPageProps) {
  const theme = useTheme();
  // It stands for the whole refused page, so it is the page's main landmark.
  return (
    <Box
      component="main"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: '100%',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          p: '24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <LockIcon sx={{ fontSize: 64, color: theme.palette.error.main }} />
        <Box sx={{ height: 14 }} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800, textAlign: 'center' }}>
          Accès refusé
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="body1" sx={{ textAlign: 'center' }}>
          {message}
        </Typography>
        {showBack ? (
          <>
            <Box sx={{ height: 24 }} />
            <Button
              variant="contained"
              startIcon={<ArrowBackIcon />}
              onClick={() => goBackOrReplace(navigator ?? appNavigatorKey.currentState, fallbackRoute)}
            >
              Retour
            </Button>
          </>
        ) : null}
      </Box>
    </Box>
  );
}
