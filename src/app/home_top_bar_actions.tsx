// The home screen's top bar actions: the title area that switches the active
// business, and the lock.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { BusinessListController } from '../features/session/businesses/business_list_controller';
import { switchBusinessFromDashboard } from '../features/session/businesses/business_portal';
import { openLockScreen } from '../features/session/auth/session_lock';
import { lookupProductReload } from '../features/session/auth/start_lookups';
import { LOGO_URL } from '../core/ui/logo_url';
import { useMountedRef } from '../core/ui/use_mounted_ref';
import { MaterialIcon } from '../core/ui/widgets/material_icon';
import { showBusinessChooserSheet } from './business_chooser_sheet';
import { useNavigator, useRoute } from '../core/shell/navigator_view';
import { useRead, useRootRegistry, useWatch } from '../core/shell/root_hooks';
import { showSnackBar } from '../core/shell/snack_bar';

/**
 * Two independent controls for the home bar. The title button draws the active business's name
 * from session state and, on a tap, gives switchBusinessFromDashboard everything it needs as
 * callbacks: how to ask for a business, whether this screen still shows, how to reload and how to
 * report. The lock button only hands the navigator and the session's storage on. Both start
 * asynchronous work from a click without waiting for it, so results reach the user through the
 * callbacks or the navigator.
 */
export interface HomeTitleButtonProps {
  /** The home screen's reload after a switch. */
  readonly refreshDashboard?: () => Promise<void>;
}

/** Application icon and business name; a tap offers the owner's other businesses. */
export function HomeTitleButton({ refreshDashboard }: HomeTitleButtonProps): ReactNode {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  // Only the tap handler uses the list; nothing drawn here depends on it, unlike auth and context,
  // which supply the name.
  const businessList = useRead(BusinessListController);
  // Looked up at the tap: the home's first frame makes no catalogue.
  const registry = useRootRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  // The session's business wins over the context's. Only null or undefined moves on to the next
  // source, so an empty name would be shown as it is.
  const name = auth.currentBusiness?.name ?? context.context?.activeBusiness?.name ?? 'Novarel';

  const onTap = () => {
    void switchBusinessFromDashboard({
      auth,
      businessList,
      // A sheet that ends with undefined is turned into null, so the caller has one value for
      // "nothing chosen".
      chooseBusiness: async () => (await showBusinessChooserSheet()) ?? null,
      // A function and not a value, because the answer can change while the switch is under way:
      // the button may have unmounted, or another route may lie on top of this one.
      isShown: () => mounted.current && navigator.currentRoute.id === route.id,
      refreshDashboard: async () => {
        // The products reload first, and the screen's own refresh waits for them. If this reload
        // rejects, the refresh below does not run.
        await lookupProductReload(registry)();
        await refreshDashboard?.();
      },
      showMessage: (text) => void showSnackBar(text),
    });
  };

  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Changer de business: ${name}`}
      sx={{
        borderRadius: '12px',
        px: '6px',
        py: '4px',
        gap: '10px',
        minWidth: 0,
        justifyContent: 'flex-start',
      }}
    >
      <Box component="img" src={LOGO_URL} alt="" sx={{ width: 32, height: 32, flex: '0 0 auto' }} />
      <Typography variant="h6" component="span" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
        {name}
      </Typography>
    </ButtonBase>
  );
}

/** Pushes the lock screen above the home screen. */
export function LockActionButton(): ReactNode {
  const auth = useRead(AuthController);
  const navigator = useNavigator();
  return (
    <Tooltip title="Verrouiller">
      <IconButton
        color="inherit"
        aria-label="Verrouiller"
        onClick={() => void openLockScreen(navigator, auth.storage)}
      >
        <MaterialIcon codePoint={0xe3ae} />
      </IconButton>
    </Tooltip>
  );
}
