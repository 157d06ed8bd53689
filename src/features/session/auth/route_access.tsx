// A route that a typed address can reach checks its own access right and
// shows the access-denied page in place of its content.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useWatch } from '../../../core/shell/root_hooks';
import { AccessDeniedPage } from '../../../core/ui/widgets/access_denied_page';
import { AuthController } from './auth_controller';

export const ACCESS_DENIED_MESSAGE = 'Vous n’avez pas la permission pour cette section.';

interface RouteAccessProps {
  /** Asked again whenever AuthController notifies. */
  readonly allows: (auth: AuthController) => boolean;
  /** The refusal's text; the general one when absent. */
  readonly message?: string;
  readonly children: ReactNode;
}

export function RouteAccess({
  allows,
  message = ACCESS_DENIED_MESSAGE,
  children,
}: RouteAccessProps): ReactNode {
  const auth = useWatch(AuthController);
  if (!auth.isInitialised && auth.currentUser === null) {
    // The stored session is still being restored: neither grant nor refuse yet.
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }
  if (!allows(auth)) return <AccessDeniedPage message={message} fallbackRoute="/dashboard" />;
  return children;
}

/** Any of the keys, as AuthController judges them. */
export function hasAnyPermission(...keys: string[]): (auth: AuthController) => boolean {
  return (auth) => keys.some((key) => auth.hasUserPermission(key));
}
