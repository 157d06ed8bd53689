// The dashboard's side menu: the brand card, the quick actions and the way out.
import BoltIcon from '@mui/icons-material/Bolt';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { withAlpha } from '../../../core/ui/brand_colors';
import { LOGO_URL } from '../../../core/ui/logo_url';
import { readableOn } from '../../../core/ui/readable_colour';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { useWatch } from '../../../core/shell/root_hooks';
import { useScreenDrawer } from '../../../core/shell/screen_drawer';
import { AuthController } from '../../session/auth/auth_controller';
import { logoutToLogin } from '../../session/auth/logout';
import type { QuickAction } from '../data/dashboard_tables';
import { dashboardIcon } from '../dashboard_icons';

/**
 * One colour serves twice: at 12 % as the disc and in full as the text colour, which the icon
 * inside inherits. The disc does not shrink in its row, so a long label beside it cannot squash it
 * into an oval.
 */
function IconCircle({
  colour,
  children,
}: {
  readonly colour: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withAlpha(colour, 0.12),
        color: colour,
        mr: '12px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The menu is a column of full height in which only the list of actions grows and scrolls. The
 * brand card above and the logout entry below therefore stay in view however many actions are
 * passed in. The safe-area padding keeps both ends clear of notches and system bars.
 */
export function DashboardDrawer({
  quickActions,
}: {
  readonly quickActions: readonly QuickAction[];
}): ReactNode {
  const auth = useWatch(AuthController);
  const navigator = useNavigator();
  // May be absent, so both uses below go through an optional call and the actions still run
  // without a drawer to close.
  const drawer = useScreenDrawer();
  // The drawer's content goes when it closes; the dashboard's route stays.
  const route = useRoute();
  const theme = useTheme();
  // The surface the menu lies on, handed to readableOn so that the icon colours are picked for the
  // current theme and not for a fixed background.
  const paper = theme.palette.background.paper;
  // The fallbacks apply only when there is no business or user, or the field is null or undefined.
  // An empty name is shown as it is.
  const businessName = auth.currentBusiness?.name ?? 'Novarel';
  const userName = auth.currentUser?.fullName ?? 'Utilisateur';
  return (
    <Box
      sx={{
        width: 300,
        maxWidth: '85vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          m: '16px',
          p: '16px',
          borderRadius: '22px',
          background: 'linear-gradient(135deg, #0F4C81, #2563EB)',
          color: '#FFFFFF',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box component="img" src={LOGO_URL} alt="" sx={{ width: 36, height: 36 }} />
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: '#FFFFFF' }}>{businessName}</Typography>
        </Box>
        <Typography sx={{ mt: '12px', fontWeight: 700, color: '#FFFFFF' }}>{userName}</Typography>
        <Typography variant="body2" sx={{ mt: '4px', color: 'rgba(255, 255, 255, 0.85)' }}>
          Menu rapide et securise
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', pt: '4px', pb: '8px' }}>
        <BoltIcon sx={{ color: readableOn('#0F4C81', paper, paper) }} />
        <Typography sx={{ fontWeight: 800 }}>Actions rapides</Typography>
      </Box>
      <List aria-label="Actions rapides" sx={{ flex: '1 1 auto', overflowY: 'auto', px: '12px', py: 0 }}>
        {quickActions.map((action) => {
          // The capital letter matters: JSX takes a lower-case tag for a plain HTML element and
          // would not render the component held in the variable.
          const Icon = dashboardIcon(action.icon);
          // The icon stands on a 12 % tint of the action's colour, which lets the paper through.
          // Both the tint and the paper are passed, since the raw colour may be too close to them
          // in one of the themes.
          const colour = readableOn(action.colour, withAlpha(action.colour, 0.12), paper);
          // The key joins route and label, so two actions that lead to the same route stay
          // distinct as long as their labels differ.
          return (
            <ListItem key={`${action.route}-${action.label}`} disablePadding sx={{ mb: '4px' }}>
              <ListItemButton
                sx={{ borderRadius: '16px' }}
                onClick={() => {
                  // The drawer is told to close before the new route is pushed, so the menu does
                  // not stay open over the dashboard that remains underneath.
                  drawer?.close();
                  // The handler does not wait for the push; void marks its result as unused on
                  // purpose.
                  void navigator.push(action.route);
                }}
              >
                <IconCircle colour={colour}>
                  <Icon sx={{ fontSize: 20 }} />
                </IconCircle>
                <ListItemText
                  primary={action.label}
                  secondary={action.description}
                  slotProps={{
                    primary: { noWrap: true, sx: { fontWeight: 700 } },
                    secondary: { noWrap: true },
                  }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Divider />
      <Box sx={{ p: '12px' }}>
        <ListItemButton
          sx={{ borderRadius: '16px' }}
          onClick={() =>
            void logoutToLogin(auth, navigator, {
              // Handed over as a callback, so logoutToLogin chooses the moment to close the menu
              // instead of this click handler.
              closeDrawer: () => drawer?.close(),
              // Looks for the dashboard's own route by id among the navigator's routes each time
              // it is asked. Tying the answer to this component instead would report the screen as
              // gone as soon as the drawer closed, while the dashboard is still there.
              isMounted: () => navigator.routes.some((shown) => shown.id === route.id),
            })
          }
        >
          <IconCircle colour="#DC2626">
            <LogoutIcon sx={{ fontSize: 20 }} />
          </IconCircle>
          <ListItemText
            primary="Deconnexion"
            secondary="Quitter la session actuelle"
            slotProps={{ primary: { sx: { fontWeight: 800 } } }}
          />
        </ListItemButton>
      </Box>
    </Box>
  );
}
