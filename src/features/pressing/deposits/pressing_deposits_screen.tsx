// "/pressing/deposits": the counter's deposits of the active business, by
// status, searched by code, customer or phone, or found by scanning a ticket.
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalLaundryServiceOutlinedIcon from '@mui/icons-material/LocalLaundryServiceOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { formatMoney } from '../../../core/ui/format_money';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { ChoiceChipSelector } from '../../../core/ui/widgets/choice_chip_selector';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import { BARCODE_SCANNER_ROUTE } from '../../catalog/catalog_route_names';
import { RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { holdsAnyRight } from '../../session/context/business_rights';
import {
  PRESSING_DEPOSIT_DETAIL_ROUTE,
  PRESSING_DEPOSIT_FORM_ROUTE,
  PRESSING_KIND,
} from '../pressing_route_names';
import { CenteredPage, useBusinessSwitch } from '../services/pressing_services_screen';
import { depositDateText } from './deposit_ticket_file';
import {
  MANAGE_PRESSING_DEPOSITS,
  PressingDepositController,
  VIEW_DEPOSITS_LIST_RIGHTS,
} from './pressing_deposit_controller';
import { PressingStatusBadge } from './pressing_display';
import { contextCurrency } from './deposit_context';

/**
 * The status choice behind the chips, used both as chip identity and as a query argument. Four of
 * the values reach the controller unchanged as the status to load, and 'all' is turned into null
 * on the way. Renaming a value therefore changes what is asked for, not just what is displayed.
 */
type DepositFilter = 'pending' | 'processing' | 'ready' | 'delivered' | 'all';

/**
 * Array order is the order in which the chips are offered. Each pair holds the value and its
 * label, and the selector finds the label again by searching for the value.
 */
const FILTERS: readonly (readonly [DepositFilter, string])[] = [
  ['pending', 'Arrives'],
  ['processing', 'En traitement'],
  ['ready', 'Prets'],
  ['delivered', 'Livres'],
  ['all', 'Tous'],
];

/**
 * The list works with one fixed row height, so the card content cannot grow with its text. Adding
 * a line to the card means raising this number, or the overflow is cut off.
 */
const CARD_CONTENT_HEIGHT = 172;
/**
 * Comes to 172 + 32 + 2 + 10 = 216 pixels, given to the list as the height of a row. Because it
 * derives from the content height, raising that to 192 moves the row to 236 without a second edit.
 */
const DEPOSIT_ROW_HEIGHT = CARD_CONTENT_HEIGHT + 32 + 2 + 10;

/**
 * The whole card is a single button, so a click anywhere on it opens the deposit. Its text column
 * has a zero minimum width, which lets long values shrink and truncate instead of pushing the
 * chevron out.
 */
function DepositCard({
  deposit,
  currency,
  onOpen,
}: {
  readonly deposit: PressingDeposit;
  readonly currency: string;
  readonly onOpen: () => void;
}): ReactNode {
  // A null phone and one made only of spaces both become ''. That selects a 20 pixel spacer
  // instead of the phone line, so the lines below keep roughly the same position from card to
  // card.
  const phone = (deposit.customerPhone ?? '').trim();
  // Keeps each value on a single line, so a long customer name is truncated rather than wrapping
  // past the fixed card height.
  const line = (text: string) => (
    <Typography variant="body2" noWrap>
      {text}
    </Typography>
  );
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '20px' }}
    >
      <SurfaceCard>
        <Box sx={{ height: CARD_CONTENT_HEIGHT, display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
              <Typography noWrap sx={{ flex: '1 1 auto' }}>
                {'Code : '}
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {deposit.depositCode}
                </Box>
              </Typography>
              <PressingStatusBadge status={deposit.status} />
            </Box>
            {line(`Client : ${deposit.customerName}`)}
            {phone !== '' ? line(`Telephone : ${phone}`) : <Box sx={{ height: 20 }} />}
            {line(`Articles : ${deposit.itemCount}`)}
            {line(`Total : ${formatMoney(currency, deposit.totalAmount)}`)}
            {line(`Paye : ${formatMoney(currency, deposit.paidAmount)}`)}
            {line(`Reste : ${formatMoney(currency, deposit.remainingAmount)}`)}
            {line(`Retrait prevu : ${depositDateText(deposit.expectedPickupAt)}`)}
          </Box>
          <ChevronRightIcon aria-hidden />
        </Box>
      </SurfaceCard>
    </ButtonBase>
  );
}

/**
 * Filter and search text live here, while the rows and the loading flag come from the watched
 * controller. Mounting this component loads nothing by itself: the surrounding loader makes the
 * first request, and later ones go through reloadDepositsList.
 */
function DepositsList({ businessId }: { readonly businessId: number }): ReactNode {
  const controller = useWatch(PressingDepositController);
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Decides on the app bar action and the floating button together, and on the 84 pixels of bottom
  // padding that keep the last row clear of that button.
  const mayCreate = controller.may([MANAGE_PRESSING_DEPOSITS]);
  const currency = contextCurrency(context);
  // Must agree with the status in the loader's first request, otherwise the selected chip would
  // not describe the rows shown.
  const [filter, setFilter] = useState<DepositFilter>('pending');
  const [search, setSearch] = useState('');

  // The defaults are the filter and search of the render that created this callback. A handler
  // that has just called a state setter must pass the new value itself, because the closure still
  // holds the old one. With 'pending' selected, choosing 'ready' and calling this without
  // arguments would load 'pending' again.
  const reloadDepositsList = useCallback(
    async (status: DepositFilter = filter, text: string = search) => {
      if (businessId < 1) return;
      // Only the query is trimmed and the field keeps what was typed, so ' ab ' stays visible
      // while 'ab' is searched.
      await controller.loadDeposits(businessId, status === 'all' ? null : status, text.trim());
    },
    [controller, businessId, filter, search],
  );

  // The reload waits for the push to settle, so changes made on the detail page can show up in the
  // list. It keeps the current filter and search.
  const openDepositDetail = async (deposit: PressingDeposit) => {
    await navigator.push(PRESSING_DEPOSIT_DETAIL_ROUTE, deposit.uuid ?? undefined);
    if (mounted.current) await reloadDepositsList();
  };

  // A non-blank string returned by the form is used as the detail route's argument, in the place
  // where openDepositDetail passes a uuid. Any other result stops after the first reload. When the
  // detail page does open, the list is loaded a second time afterwards.
  const openNewDepositForm = async () => {
    const result = await navigator.push<unknown>(PRESSING_DEPOSIT_FORM_ROUTE);
    // The screen may have been unmounted while the form was open, in which case neither a reload
    // nor a further push should follow.
    if (!mounted.current) return;
    await reloadDepositsList();
    if (typeof result === 'string' && result.trim() !== '') {
      await navigator.push(PRESSING_DEPOSIT_DETAIL_ROUTE, result.trim());
      if (mounted.current) await reloadDepositsList();
    }
  };

  const scanDepositTicket = async () => {
    const code = await navigator.push<unknown>(BARCODE_SCANNER_ROUTE, {
      title: 'Scanner un ticket pressing',
      subtitle: 'Scannez le code du ticket pour retrouver rapidement le depot.',
      manualLabel: 'Code depot',
    });
    // The route result is typed unknown, so it is narrowed before use. A cancelled or blank scan
    // leaves the present search untouched.
    if (typeof code !== 'string' || code.trim() === '' || !mounted.current) return;
    setSearch(code.trim());
    // The code is passed explicitly because the setSearch above only takes effect in a later
    // render. The selected filter still applies to the lookup.
    await reloadDepositsList(filter, code.trim());
  };

  // Null means there are rows to show. Otherwise this node goes into the list header and the list
  // gets no items. The spinner needs both loading and an empty list, so a reload over existing
  // rows leaves them visible.
  let state: ReactNode = null;
  if (controller.isLoading && controller.deposits.length === 0) {
    state = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Chargement des depots" />
      </Box>
    );
  } else if (controller.deposits.length === 0) {
    state = (
      <EmptyStateView icon={LocalLaundryServiceOutlinedIcon} message="Aucun depot pressing enregistre." />
    );
  }

  const scanButton = (
    <Tooltip title="Scanner un ticket">
      <IconButton aria-label="Scanner un ticket" onClick={() => void scanDepositTicket()}>
        <QrCodeScannerIcon />
      </IconButton>
    </Tooltip>
  );

  const header = (
    <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this, pressing Enter would submit the form natively and reload the page. The
          // bare reload is enough here, since the typed text is already in state.
          event.preventDefault();
          void reloadDepositsList();
        }}
      >
        <TextField
          fullWidth
          size="small"
          label="Rechercher par code, client ou telephone"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            void reloadDepositsList(filter, event.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment: <InputAdornment position="end">{scanButton}</InputAdornment>,
            },
          }}
        />
      </Box>
      <Box sx={{ overflowX: 'auto' }}>
        <ChoiceChipSelector
          selected={filter}
          options={FILTERS.map(([value]) => value)}
          labelOf={(value) => FILTERS.find(([known]) => known === value)?.[1] ?? ''}
          onSelected={(value) => {
            setFilter(value);
            void reloadDepositsList(value, search);
          }}
        />
      </Box>
      {state}
    </Box>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Depots pressing"
        actions={
          <>
            <Tooltip title="Scanner un ticket">
              <IconButton
                color="inherit"
                aria-label="Scanner un ticket"
                onClick={() => void scanDepositTicket()}
              >
                <QrCodeScannerIcon />
              </IconButton>
            </Tooltip>
            {mayCreate ? (
              <Tooltip title="Ajouter un depot">
                <IconButton
                  color="inherit"
                  aria-label="Ajouter un depot"
                  onClick={() => void openNewDepositForm()}
                >
                  <AddIcon />
                </IconButton>
              </Tooltip>
            ) : null}
          </>
        }
      />
      <VirtualList
        component="main"
        label="Depots pressing"
        header={header}
        items={state === null ? controller.deposits : []}
        rowHeight={DEPOSIT_ROW_HEIGHT}
        itemKey={(deposit, index) => deposit.uuid ?? `depot-${index}`}
        onPull={() => reloadDepositsList()}
        bottomPadding={mayCreate ? 84 : 0}
        renderRow={(deposit) => (
          <Box sx={{ px: 2, height: '100%' }}>
            <DepositCard
              deposit={deposit}
              currency={currency}
              onOpen={() => void openDepositDetail(deposit)}
            />
          </Box>
        )}
      />
      {mayCreate ? (
        <Fab
          {...snackBarAnchor}
          variant="extended"
          color="primary"
          onClick={() => void openNewDepositForm()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Nouveau depot
        </Fab>
      ) : null}
    </Box>
  );
}

function DepositsContent(): ReactNode {
  const context = useWatch(BusinessContextController);
  const controller = useRead(PressingDepositController);
  const active = context.context?.activeBusiness ?? null;
  // Zero stands for "no active business", which the checks for ids below 1 rely on.
  const businessId = active?.id ?? 0;
  // Has to stay above the early returns, because React requires the same hooks in the same order
  // on every render.
  useBusinessSwitch(businessId, () => controller.clearDepositState());

  // Tested before the business type, so a missing business gets the prompt to select one rather
  // than the message about the module being reserved.
  if (businessId < 1) {
    return (
      <CenteredPage title="Depots pressing" text="Selectionnez un business pour gerer les depots pressing." />
    );
  }
  if (active?.type !== PRESSING_KIND) {
    return <CenteredPage title="Depots pressing" text="Ce module est reserve aux pressings." />;
  }
  // The key remounts the subtree when the business changes. Filter and search return to their
  // initial values and the loader's effect runs for the new id.
  return <DepositsListLoader key={businessId} businessId={businessId} />;
}

/** Loads once after the first frame for the business it is keyed by. */
function DepositsListLoader({ businessId }: { readonly businessId: number }): ReactNode {
  const controller = useRead(PressingDepositController);
  useEffect(() => {
    // The literals repeat the initial filter and search of DepositsList, so change them together.
    // Cleanup cancels a frame that has not run yet, so leaving at once sends no request; a load
    // already started is not stopped.
    const frame = requestAnimationFrame(() => void controller.loadDeposits(businessId, 'pending', ''));
    return () => cancelAnimationFrame(frame);
  }, [controller, businessId]);
  return <DepositsList businessId={businessId} />;
}

/**
 * The hooks that clear and load deposits sit in the child, so they run only once RouteAccess
 * renders it. Watching the context here lets a change of business or rights re-evaluate the check.
 */
export function PressingDepositsScreen(): ReactNode {
  const context = useWatch(BusinessContextController);
  return (
    <RouteAccess allows={() => holdsAnyRight(context, VIEW_DEPOSITS_LIST_RIGHTS)}>
      <DepositsContent />
    </RouteAccess>
  );
}
