// "/restaurant/tables": the tables of the active business, free or occupied
// with their open order's summary; a tile opens the table's order screen.
import AddIcon from '@mui/icons-material/Add';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RestaurantOrder } from '../../../core/data/records/restaurant_order';
import type { RestaurantTable } from '../../../core/data/records/restaurant_table';
import { showAppDialog } from '../../../core/shell/dialogs';
import { DrawerMenuButton } from '../../../core/shell/drawer_menu_button';
import { useNavigator } from '../../../core/shell/navigator_view';
import { QuickNavDrawer } from '../../../core/shell/quick_nav_drawer';
import { useWatch } from '../../../core/shell/root_hooks';
import { ScreenDrawerScope } from '../../../core/shell/screen_drawer';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { BrandedBackgroundVariant } from '../../../core/ui/app_enums';
import { BrandedBackground } from '../../../core/ui/painters/branded_background';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { RestaurantController, RestaurantRights } from '../restaurant_controller';
import { RESTAURANT_ORDER_ROUTE, TABLES_RIGHTS } from '../restaurant_route_names';
import { activeOrderLines } from './restaurant_order_lines';

// Orange and green deep enough to read on the light card, light on the dark one.
const STATUS_COLOURS = {
  light: { occupied: '#B45309', free: '#2E7D32' },
  dark: { occupied: '#FFB74D', free: '#81C784' },
} as const;

/**
 * Content of the dialog that `promptNewTable` opens. It closes with the trimmed name, which may be
 * empty, or with undefined on cancel; the caller treats both as "add nothing", so no validation
 * happens here. Being a form, it submits on Enter as well as on the button.
 */
function NewTableDialog({ close }: { readonly close: (name?: string) => void }): ReactNode {
  const [name, setName] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        close(name.trim());
      }}
    >
      <DialogTitle>Nouvelle table</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nom de la table"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Annuler</Button>
        <Button type="submit" variant="contained">
          Ajouter
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The tint is the theme's primary colour at 10 % opacity, so it follows the light and dark themes
 * without colours of its own.
 */
function Pill({ text }: { readonly text: string }): ReactNode {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: '3px',
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 600,
        bgcolor: alpha(theme.palette.primary.main, 0.1),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one table purely from its props; looking up the order and counting its lines is left to
 * `TablesBody`. It renders an `li`, so it belongs directly inside a list element.
 */
export function RestaurantTableTile({
  table,
  order,
  lineCount,
  onOpen,
}: {
  readonly table: RestaurantTable;
  /**
   * Null when no open order was found; the row of pills is then left out.
   */
  readonly order: RestaurantOrder | null;
  /**
   * Shown only together with an order, so its value does not matter when `order` is null.
   */
  readonly lineCount: number;
  readonly onOpen: () => void;
}): ReactNode {
  const theme = useTheme();
  // Either sign is enough. A table whose status is not "occupied" but which has an open order
  // still shows as occupied; one marked "occupied" without an order gets the same colour and
  // button, but no pills.
  const occupied = table.status === 'occupied' || order !== null;
  // The theme mode is "light" or "dark", exactly the keys of `STATUS_COLOURS`; renaming a key
  // there breaks this lookup.
  const palette = STATUS_COLOURS[theme.palette.mode];
  const colour = occupied ? palette.occupied : palette.free;
  return (
    <Box
      component="li"
      aria-label={table.name}
      sx={{
        listStyle: 'none',
        p: '14px',
        borderRadius: '20px',
        bgcolor: theme.palette.background.paper,
        boxShadow: `0 8px 20px ${alpha('#000000', 0.08)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: alpha(colour, 0.14), color: colour }}>
          <TableRestaurantIcon />
        </Avatar>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {table.name}
          </Typography>
          <Typography variant="body2" sx={{ color: colour, fontWeight: 700 }}>
            {occupied ? 'Occupee' : 'Disponible'}
          </Typography>
        </Box>
        <Button variant={occupied ? 'contained' : 'outlined'} onClick={onOpen} sx={{ maxWidth: 180 }}>
          {occupied ? 'Voir commande' : 'Ouvrir commande'}
        </Button>
      </Box>
      {order ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Pill text={order.orderNumber ?? 'Commande ouverte'} />
          <Pill text={`${lineCount} ligne(s)`} />
          <Pill text={`${Math.round(order.total).toFixed(0)} FC`} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Shows exactly one of four views, tested in this order: loading, error, tables, empty. The order
 * is a rule: a reload replaces the list with the spinner, and an error hides tables the controller
 * may still hold.
 */
function TablesBody(): ReactNode {
  const controller = useWatch(RestaurantController);
  const navigator = useNavigator();
  // Attached to the outer box, which stays in place whichever view is inside, so pulling to
  // refresh also works from the error and empty views.
  const scroller = useRef<HTMLDivElement>(null);
  usePullToRefresh(scroller, () => void controller.loadRestaurantTables());

  let content: ReactNode;
  // Tested first, so that a list not yet filled is not announced as "Aucune table" while its load
  // is still running.
  if (controller.isLoading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Chargement des tables" />
      </Box>
    );
  } else if (controller.errorText) {
    content = <Typography sx={{ textAlign: 'center', pt: 8, px: 2 }}>{controller.errorText}</Typography>;
  } else if (controller.tables.length > 0) {
    // The bottom padding of 96px lets the last tile scroll clear of the floating add button, which
    // lies over this list.
    content = (
      <Box
        component="ul"
        aria-label="Tables"
        sx={{ m: 0, p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {controller.tables.map((table, index) => {
          const order = controller.openOrderForTableId(table.id);
          // A missing order, a null uuid and a blank one all count 0 lines, and the controller is
          // not asked. The test also proves to TypeScript that `order` and its uuid exist in the
          // branch that uses them.
          const count = order?.uuid?.trim()
            ? activeOrderLines(controller.linesOfOrder(order.uuid)).length
            : 0;
          // The list index serves as key only for a table without an id. The whole table record
          // travels to the order route as its argument, not just the id.
          return (
            <RestaurantTableTile
              key={table.id ?? index}
              table={table}
              order={order}
              lineCount={count}
              onOpen={() => void navigator.push(RESTAURANT_ORDER_ROUTE, table)}
            />
          );
        })}
      </Box>
    );
  } else {
    content = (
      <Box sx={{ pt: 6 }}>
        <EmptyStateView
          icon={TableRestaurantIcon}
          title="Aucune table"
          message="Ajoutez votre premiere table pour commencer."
        />
      </Box>
    );
  }
  return (
    <Box ref={scroller} sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      {content}
    </Box>
  );
}

/**
 * Holds what surrounds the list: the load when the business changes, the add-table flow, the app
 * bar and the floating button. `TablesBody` reads the same controller, so nothing is passed down
 * to it.
 */
function TablesContent({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  const controller = useWatch(RestaurantController);
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Undefined means that no business has been looked at yet, which differs from null, no active
  // business. The first run of the effect therefore never matches, whatever the business is.
  const seenBusiness = useRef<string | null | undefined>(undefined);
  // One right of the list suffices. It decides only whether the button is drawn.
  const mayAddTable = RestaurantRights.addTable.some((right) => context.hasPermission(right));

  // A context not there yet and a context without an active business both give null.
  const businessUuid = context.context?.activeBusiness?.uuid ?? null;
  useEffect(() => {
    // The effect can also run again for a business already handled, for instance under React's
    // strict mode in development; the ref keeps that from starting a second load. Null is
    // remembered as well, so going from A to null and back to A loads the tables again.
    if (seenBusiness.current === businessUuid) return;
    seenBusiness.current = businessUuid;
    // Without a business there is nothing to load, and the tables already held are left as they
    // are.
    if (businessUuid !== null) void controller.loadRestaurantTables();
  }, [businessUuid, controller]);

  const promptNewTable = async () => {
    // Cancelling, dismissing the dialog and submitting only spaces all end as the empty string, so
    // one test below covers them.
    const name = ((await showAppDialog<string>((close) => <NewTableDialog close={close} />)) ?? '').trim();
    if (name === '' || !mounted.current) return;
    const result = await controller.addRestaurantTable(name);
    // The two `mounted` tests differ in effect: the one before the call prevents the table from
    // being added, while this one only drops the message, as the controller has already answered.
    if (!mounted.current) return;
    void showSnackBar(result.error ?? 'Table ajoutee avec succes.');
  };

  // A column of full viewport height. `minHeight: 0` on the main area lets it shrink below its
  // content, so the tables scroll inside it and the app bar and `bottomBar` stay in view.
  return (
    <ScreenDrawerScope drawer={<QuickNavDrawer />}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Tooltip title="Retour">
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Retour"
                onClick={() => {
                  // With nothing to go back to, as when the page was opened directly by its
                  // address, the dashboard replaces this page instead.
                  if (navigator.canPop()) navigator.pop();
                  else void navigator.pushReplacement('/dashboard');
                }}
              >
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
            <Typography variant="h6" component="h1" sx={{ flex: '1 1 auto', fontWeight: 700 }}>
              Tables restaurant / bar
            </Typography>
            <DrawerMenuButton />
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative', overflow: 'hidden' }}
        >
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <BrandedBackground variant={BrandedBackgroundVariant.content} headerHeight={170} />
          </Box>
          <TablesBody />
          {mayAddTable ? (
            <Fab
              {...snackBarAnchor}
              variant="extended"
              color="primary"
              onClick={() => void promptNewTable()}
              sx={{ position: 'absolute', right: 16, bottom: 16 }}
            >
              <AddIcon sx={{ mr: 1 }} />
              Ajouter table
            </Fab>
          ) : null}
        </Box>
        {bottomBar}
      </Box>
    </ScreenDrawerScope>
  );
}

/**
 * The permission gate wraps `TablesContent` from outside, so the content's hooks, with the effect
 * that loads the tables, belong to the gated part and not to this component. `bottomBar` is only
 * passed through and ends up below the main area.
 */
export function RestaurantTablesScreen({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission(...TABLES_RIGHTS)}>
      <TablesContent bottomBar={bottomBar} />
    </RouteAccess>
  );
}
