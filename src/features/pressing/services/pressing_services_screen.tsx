// "/pressing/services": the services a dry cleaner sells, with a status
// filter and a search. Adding, editing and disabling need the managing right;
// without it the list is read-only.
import AddIcon from '@mui/icons-material/Add';
import LocalLaundryServiceOutlinedIcon from '@mui/icons-material/LocalLaundryServiceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { CATALOGUE_TILE_HEIGHT, CatalogueTile } from '../../../core/ui/widgets/catalogue_tile';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import { RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { holdsAnyRight } from '../../session/context/business_rights';
import { PRESSING_KIND, PRESSING_SERVICE_FORM_ROUTE } from '../pressing_route_names';
import { isServiceActive, type PressingService } from './pressing_service';
import { PressingServiceController, VIEW_PRESSING_SERVICES_RIGHTS } from './pressing_service_controller';
import {
  type PressingServiceFilter,
  pressingServiceMatches,
  pressingServiceSubtitle,
} from './pressing_service_form_values';

export const SERVICE_DISABLED_MESSAGE = 'Service desactive.';

/** Runs once for each business shown, the first included, as the page switches to it. */
export function useBusinessSwitch(businessId: number, onSwitch: (businessId: number) => void): void {
  // Holds the last business handled. It starts as null, which no business id equals, so the first
  // one counts as a switch even when it is 0.
  const seen = useRef<number | null>(null);
  useEffect(() => {
    // The effect also runs when only `onSwitch` changes, and a caller passing an inline function
    // gives a new one at each render. Without this check such a caller would clear and reload its
    // list on each of them.
    if (seen.current === businessId) return;
    seen.current = businessId;
    onSwitch(businessId);
  }, [businessId, onSwitch]);
}

export function CenteredPage({ title, text }: { readonly title: string; readonly text: string }): ReactNode {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      <Box
        component="main"
        sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The order of the pairs is the order of the buttons. The first value of each is what
 * pressingServiceMatches compares, the second is the label.
 */
const FILTERS: readonly (readonly [PressingServiceFilter, string])[] = [
  ['all', 'Tous'],
  ['active', 'Actifs'],
  ['inactive', 'Inactifs'],
];

function PressingServicesList({ businessId }: { readonly businessId: number }): ReactNode {
  const controller = useWatch(PressingServiceController);
  const context = useRead(BusinessContextController);
  const navigator = useNavigator();
  const mayManage = controller.mayManage();
  // The filter and the search are kept here and applied to the services already loaded, so
  // changing them needs no new query.
  const [filter, setFilter] = useState<PressingServiceFilter>('all');
  const [search, setSearch] = useState('');
  const mounted = useMountedRef();

  const reloadPressingServicesList = useCallback(async () => {
    if (businessId < 1) return;
    const result = await controller.loadPressingServices(businessId);
    // The page may have been left while the load ran, in which case the error is not shown over
    // another page.
    if (result.error !== undefined && mounted.current) void showSnackBar(result.error);
  }, [controller, businessId, mounted]);

  const openPressingServiceForm = async (service: PressingService | null) => {
    // The form answers true after a save. Leaving it any other way reloads nothing. A null service
    // means a new one and is pushed as no argument at all.
    const saved = await navigator.push<boolean>(PRESSING_SERVICE_FORM_ROUTE, service ?? undefined);
    if (saved === true && mounted.current) await reloadPressingServicesList();
  };

  const disable = async (service: PressingService) => {
    // A service without an id has no row to disable.
    if (service.id === null) return;
    // No reload follows, because the controller updates its own list when a service is disabled.
    const result = await controller.disablePressingService(service.id, businessId, context.currentUserId());
    if (!mounted.current) return;
    void showSnackBar(
      result.error === undefined ? SERVICE_DISABLED_MESSAGE : `Desactivation impossible: ${result.error}`,
    );
  };

  // The memo compares the controller's array by reference, so the controller must replace the
  // array when its services change. A change made inside the same array would leave the old rows
  // on screen.
  const shown = useMemo(
    () => pressingServiceMatches(controller.pressingServices, filter, search, isServiceActive),
    [controller.pressingServices, filter, search],
  );

  let state: ReactNode = null;
  // Loading is tested before emptiness. A list that was just cleared for a new business would
  // otherwise show the "no service" message until its rows arrive.
  if (controller.isLoading) {
    state = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Chargement des services" />
      </Box>
    );
  } else if (shown.length === 0) {
    // Covers both a business without services and a filter or search that matches none.
    state = (
      <EmptyStateView icon={LocalLaundryServiceOutlinedIcon} message="Aucun service pressing enregistré." />
    );
  }

  // The spinner or empty message sits inside the header, below the search field and the buttons,
  // so these stay usable and a search without results can be corrected.
  const header = (
    <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TextField
        fullWidth
        size="small"
        label="Rechercher un service"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        aria-label="Statut des services"
        value={filter}
        onChange={(_event, value: PressingServiceFilter | null) => {
          // An exclusive group reports null when its selected button is pressed again. Ignoring it
          // keeps one filter selected.
          if (value !== null) setFilter(value);
        }}
      >
        {FILTERS.map(([value, label]) => (
          <ToggleButton key={value} value={value}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {state}
    </Box>
  );

  // Rows are passed only when there is no spinner or empty message, so a reload hides the old ones
  // until it ends. The row key falls back from id to uuid to position. The extra bottom padding
  // exists only with the floating button, which would otherwise cover the last row's actions.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Services pressing"
        actions={
          mayManage ? (
            <Tooltip title="Ajouter un service">
              <IconButton
                color="inherit"
                aria-label="Ajouter un service"
                onClick={() => void openPressingServiceForm(null)}
              >
                <AddIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <VirtualList
        component="main"
        label="Services pressing"
        header={header}
        items={state === null ? shown : []}
        rowHeight={CATALOGUE_TILE_HEIGHT}
        itemKey={(service, index) => service.id ?? service.uuid ?? `service-${index}`}
        onPull={reloadPressingServicesList}
        bottomPadding={mayManage ? 84 : 0}
        renderRow={(service) => {
          // One reading of the status serves both the subtitle and the menu. An inactive service
          // can still be edited, but is not offered "Desactiver" again.
          const active = isServiceActive(service);
          return (
            <CatalogueTile
              name={service.name}
              subtitle={pressingServiceSubtitle(service, active)}
              onOpen={mayManage ? () => void openPressingServiceForm(service) : undefined}
              actions={
                mayManage
                  ? [
                      { label: 'Modifier', onSelect: () => void openPressingServiceForm(service) },
                      ...(active ? [{ label: 'Desactiver', onSelect: () => void disable(service) }] : []),
                    ]
                  : []
              }
            />
          );
        }}
      />
      {mayManage ? (
        <Fab
          {...snackBarAnchor}
          variant="extended"
          color="primary"
          onClick={() => void openPressingServiceForm(null)}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Ajouter un service
        </Fab>
      ) : null}
    </Box>
  );
}

function PressingServicesContent(): ReactNode {
  const context = useWatch(BusinessContextController);
  const controller = useRead(PressingServiceController);
  const active = context.context?.activeBusiness ?? null;
  // 0 stands for no business, which the checks below and the list's own reload treat as nothing to
  // load.
  const businessId = active?.id ?? 0;

  // A new business empties the list at once and loads its own.
  useBusinessSwitch(businessId, (id) => {
    // Clearing comes before the load, so the former business's services do not stay up under the
    // new one. With no business selected the list is only cleared. The hook sits above the early
    // returns because React needs the same hooks to run on each render.
    controller.clearPressingServices();
    if (id > 0) {
      void controller.loadPressingServices(id).then((result) => {
        if (result.error !== undefined) void showSnackBar(result.error);
      });
    }
  });

  // Has to come before the check on the business type: without an active business that check fails
  // too, and the page would say the module is reserved for dry cleaners instead of asking for a
  // selection.
  if (businessId < 1) {
    return (
      <CenteredPage
        title="Services pressing"
        text="Sélectionnez un business pour gérer les services pressing."
      />
    );
  }
  if (active?.type !== PRESSING_KIND) {
    return <CenteredPage title="Services pressing" text="Ce module est réservé aux pressings." />;
  }
  return <PressingServicesList businessId={businessId} />;
}

/**
 * The viewing right is checked here, around the whole content. The managing right is a separate
 * one, read in the list, and decides only whether the controls that add, edit and disable appear.
 */
export function PressingServicesScreen(): ReactNode {
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess allows={() => holdsAnyRight(context, VIEW_PRESSING_SERVICES_RIGHTS)}>
      <PressingServicesContent />
    </RouteAccess>
  );
}
