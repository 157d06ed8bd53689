// "/salon/services": the prestations of a hair salon, inactive ones included.
// Adding, editing and disabling need a managing right; without it the list
// is read-only.
import AddIcon from '@mui/icons-material/Add';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, type ReactNode } from 'react';
import type { SalonService } from '../../core/data/records/salon_service';
import { useNavigator } from '../../core/shell/navigator_view';
import { useWatch } from '../../core/shell/root_hooks';
import { showSnackBar } from '../../core/shell/snack_bar';
import { snackBarAnchor } from '../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../core/ui/use_mounted_ref';
import { CATALOGUE_TILE_HEIGHT, CatalogueTile } from '../../core/ui/widgets/catalogue_tile';
import { EmptyStateView } from '../../core/ui/widgets/empty_state_view';
import { PageAppBar } from '../../core/ui/widgets/page_app_bar';
import { VirtualList } from '../../core/ui/widgets/virtual_list';
import { SALON_SERVICE_FORM_ROUTE } from '../catalog/catalog_route_names';
import { salonServiceSubtitle } from '../catalog/salon_services_list';
import { RouteAccess } from '../session/auth/route_access';
import { BusinessContextController } from '../session/context/business_context_controller';
import { holdsAnyRight } from '../session/context/business_rights';
import { SalonServiceController, VIEW_SALON_SERVICES_RIGHTS } from './salon_service_controller';
import { DISABLE_FAILED_PREFIX, PRESTATION_DISABLED_MESSAGE, SALON_KIND } from './salon_service_messages';

interface SalonServicesScreenProps {
  /** The menu bar at the foot of the page, given by the app. */
  readonly bottomBar?: ReactNode;
}

/**
 * Holds the hooks and the loading of the page. It is a component of its own so that they start
 * only once the checks in the components below have let the user through.
 */
function SalonServicesList({ bottomBar }: SalonServicesScreenProps): ReactNode {
  const controller = useWatch(SalonServiceController);
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const theme = useTheme();
  const mounted = useMountedRef();
  // One value decides on the app bar button, the tap on a tile, the tile's menu and the floating
  // button, so they appear and vanish together.
  const mayManage = controller.mayManage();

  // The controller reports a failed load in its result. The mounted check keeps a load that ends
  // after the user has left from showing its error on another page. The callback must keep its
  // identity between renders, because the effect below runs again whenever it changes.
  const reload = useCallback(async () => {
    const result = await controller.loadSalonServices();
    if (result.error !== undefined && mounted.current) void showSnackBar(result.error);
  }, [controller, mounted]);

  useEffect(() => {
    // The first load waits for the next animation frame, and the cleanup cancels it if the page
    // goes away before that frame.
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  const openSalonServiceForm = async (service: SalonService | null) => {
    // A null service means a new prestation and is passed to the form route as undefined.
    const saved = await navigator.push<boolean>(SALON_SERVICE_FORM_ROUTE, service ?? undefined);
    // Only an explicit true from the form reloads the list; leaving the form without saving
    // resolves to something else and costs no query.
    if (saved === true && mounted.current) await reload();
  };

  const salonServiceMenuAction = async (service: SalonService) => {
    // Without a local id there is no row to address, so the action ends silently.
    if (service.id === null) return;
    // The right is not tested here; the menu that leads to this action is offered only when
    // mayManage is true.
    const result = await controller.disableSalonService(service.id, context.currentUserId());
    if (!mounted.current) return;
    void showSnackBar(
      result.error === undefined ? PRESTATION_DISABLED_MESSAGE : DISABLE_FAILED_PREFIX + result.error,
    );
  };

  // Stays null only when there are rows to show. Loading is tested first, so a list that is still
  // empty because it is being read shows the spinner and not the empty message.
  let state: ReactNode = null;
  if (controller.isLoading) {
    state = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Chargement des prestations" />
      </Box>
    );
  } else if (controller.salonServices.length === 0) {
    state = <EmptyStateView icon={SpaOutlinedIcon} message="Aucune prestation enregistree" />;
  }

  // The spinner or the empty message sits inside the header, under the notice, so the notice stays
  // visible in all three states.
  const header = (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box
        sx={{
          p: '12px 16px',
          borderRadius: '14px',
          backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.24 : 0.08),
        }}
      >
        <Typography variant="body2">
          Les prestations se gerent ici. La vente mixte service + produit sera branchee proprement dans le POS
          salon sans confondre prestation et stock.
        </Typography>
      </Box>
      {state}
    </Box>
  );

  // The inner box may shrink (minHeight 0), so a long list stays within it instead of pushing the
  // bottom bar off the page; its relative position anchors the floating button. While `state` is
  // set the list gets no items, so old rows do not show beside the spinner. Row keys fall back
  // from id to uuid to index, which keeps rows without an id distinct. The 84 pixels of bottom
  // padding keep the last row clear of the floating button and apply only when that button exists.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Prestations salon"
        actions={
          mayManage ? (
            <Tooltip title="Ajouter prestation">
              <IconButton
                color="inherit"
                aria-label="Ajouter prestation"
                onClick={() => void openSalonServiceForm(null)}
              >
                <AddIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <VirtualList
          component="main"
          label="Prestations"
          header={header}
          items={state === null ? controller.salonServices : []}
          rowHeight={CATALOGUE_TILE_HEIGHT}
          itemKey={(service, index) => service.id ?? service.uuid ?? `prestation-${index}`}
          onPull={reload}
          bottomPadding={mayManage ? 84 : 0}
          renderRow={(service) => (
            <CatalogueTile
              name={service.name}
              subtitle={salonServiceSubtitle(service)}
              onOpen={mayManage ? () => void openSalonServiceForm(service) : undefined}
              actions={
                mayManage
                  ? [
                      { label: 'Modifier prestation', onSelect: () => void openSalonServiceForm(service) },
                      { label: 'Desactiver', onSelect: () => void salonServiceMenuAction(service) },
                    ]
                  : []
              }
            />
          )}
        />
        {mayManage ? (
          <Fab
            {...snackBarAnchor}
            variant="extended"
            color="primary"
            onClick={() => void openSalonServiceForm(null)}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddIcon sx={{ mr: 1 }} />
            Ajouter
          </Fab>
        ) : null}
      </Box>
      {bottomBar}
    </Box>
  );
}

/**
 * Second gate, on the kind of business. It watches the context, so switching the active business
 * swaps the notice and the list.
 */
function SalonServicesContent({ bottomBar }: SalonServicesScreenProps): ReactNode {
  const context = useWatch(BusinessContextController);
  // The optional chaining makes a missing context or a missing active business count as "not a
  // salon", which also leads to the notice.
  if (context.context?.activeBusiness?.type !== SALON_KIND) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <PageAppBar title="Prestations" />
        <Box
          component="main"
          sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <Typography sx={{ textAlign: 'center' }}>
            Ce module est reserve au portail Salon de coiffure.
          </Typography>
        </Box>
        {bottomBar}
      </Box>
    );
  }
  // The list is mounted only from here, so no prestations are loaded for another kind of business.
  return <SalonServicesList bottomBar={bottomBar} />;
}

/**
 * First gate, on the user's rights; the kind of business is examined inside it. Viewing rights are
 * enough to enter, and the managing right is asked separately by the list.
 */
export function SalonServicesScreen({ bottomBar }: SalonServicesScreenProps): ReactNode {
  const context = useWatch(BusinessContextController);
  // `allows` is a function, so the rights are read from the context at the moment of the check and
  // not fixed in advance.
  return (
    <RouteAccess allows={() => holdsAnyRight(context, VIEW_SALON_SERVICES_RIGHTS)}>
      <SalonServicesContent bottomBar={bottomBar} />
    </RouteAccess>
  );
}
