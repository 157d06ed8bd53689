// "/dashboard" until the dashboard is in: who is signed in, in which business,
// and the way out.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/shell/navigator_view';
import { useWatch } from '../../core/shell/root_hooks';
import { useMountedRef } from '../../core/ui/use_mounted_ref';
import { SurfaceCard } from '../../core/ui/widgets/surface_card';
import { AuthController } from '../session/auth/auth_controller';
import { logoutToLogin } from '../session/auth/logout';

export function HomeScreen(): ReactNode {
  const auth = useWatch(AuthController);
  const navigator = useNavigator();
  // Signing out takes time, and the screen may be gone before it ends. The click handler passes a
  // function that reads the ref when asked, so logoutToLogin learns the state at that moment and
  // not the one at the click.
  const mounted = useMountedRef();

  // User and business may each be missing. The page still renders then, with an empty line for the
  // user and "Aucun business actif" for the business.
  const user = auth.currentUser;
  const business = auth.currentBusiness;
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', p: '24px' }}>
      <SurfaceCard>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          Accueil
        </Typography>
        <Box sx={{ height: 12 }} />
        <Typography>{user ? `${user.fullName} (${user.email})` : ''}</Typography>
        <Typography>{business?.name ?? 'Aucun business actif'}</Typography>
        <Box sx={{ height: 20 }} />
        <Button
          variant="outlined"
          onClick={() => void logoutToLogin(auth, navigator, { isMounted: () => mounted.current })}
        >
          Se deconnecter
        </Button>
      </SurfaceCard>
    </Box>
  );
}
