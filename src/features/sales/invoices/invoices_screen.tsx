// "/sales": the sold invoices of the active business, newest first. The owner
// sees every sale, anyone else only his own: the scope is part of the query,
// and a list loaded for another scope is never shown. The filters live in the
// cart controller so they survive leaving the screen.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Sale } from '../../../core/data/records/sale';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useWatch, useWatchSlice } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { errorMessage } from '../../../core/ui/error_message';
import { formatDate, formatDateTime } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { showDatePickerDialog } from '../../../core/ui/widgets/date_picker_dialog';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { CartController } from '../cart/cart_controller';
import { saleCustomerName } from '../records/sale_customer';
import { BARCODE_SCANNER_ROUTE } from '../../catalog/catalog_route_names';
import { RESTAURANT_TABLES_ROUTE } from '../../restaurant/restaurant_route_names';
import { INVOICE_DETAIL_ROUTE, POS_ROUTE } from './invoice_route_names';
import { invoiceScopeOf, isOwnerUser } from './invoice_scope';
import { salePaymentLabel } from '../records/sale_payment_methods';
import { readableColumn } from '../../../core/ui/layout';

/**
 * Used both as the height of a row and as the height the virtual list reckons with; the two must
 * stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 88;

/**
 * The first moment of the day in local time. Picking 5 March gives 00:00:00.000 of that day,
 * whatever time the picked date carried.
 */
function dayStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

/**
 * The last millisecond of the day in local time, so that the end date includes its whole day: with
 * 5 March as the end, a sale made at 18:30 that day lies before the bound.
 */
function dayEnd(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

function Centered({ children }: { readonly children: ReactNode }): ReactNode {
  return <Box sx={{ pt: '220px', display: 'flex', justifyContent: 'center', px: 2 }}>{children}</Box>;
}

/** The empty list still refreshes when pulled down. */
function EmptyInvoices({ text, onPull }: { readonly text: string; readonly onPull: () => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  usePullToRefresh(scroller, onPull);
  // The gap above may shrink to 16 pixels, while the one below stays at 88, the same room the
  // filled list leaves under its last row.
  return (
    <Box
      ref={scroller}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {/* The gap of 220 gives way on a short screen, so the text stays above the floating button. */}
      <Box aria-hidden sx={{ flex: '0 1 220px', minHeight: 16 }} />
      <Typography sx={{ textAlign: 'center', px: 2, flex: '0 0 auto' }}>{text}</Typography>
      <Box aria-hidden sx={{ flex: '0 0 88px' }} />
    </Box>
  );
}

function InvoiceRow({
  sale,
  currency,
  onOpen,
}: {
  readonly sale: Sale;
  readonly currency: string;
  readonly onOpen: () => void;
}): ReactNode {
  // Three single-line texts have to fit the fixed height, hence `noWrap` on each. The zero minimum
  // width lets the middle column shrink and cut long names instead of pushing the total out of the
  // row.
  return (
    <ListItemButton onClick={onOpen} sx={{ height: ROW_HEIGHT, gap: 2, alignItems: 'center' }}>
      <ReceiptLongOutlinedIcon color="primary" />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {sale.invoiceNumber}
        </Typography>
        <Typography variant="body2" noWrap>
          {saleCustomerName(sale)}
        </Typography>
        <Typography variant="body2" noWrap>
          {`${salePaymentLabel(sale.paymentMethod)} - ${formatDateTime(sale.createdAt)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
        {formatMoney(currency, sale.total)}
      </Typography>
    </ListItemButton>
  );
}

/**
 * The filter fields are local copies, while the loaded list and the filters of the last load live
 * in the cart controller. An action updates the fields and passes the same values to
 * reloadInvoices; the watched slice then redraws the screen, which checks the scope of the list
 * before showing it.
 */
function InvoicesContent({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  // The list and its load only; the cart being filled is not shown here.
  const cart = useRead(CartController);
  // `cart` above is read without watching, so whatever the rendering takes from it to decide what
  // is shown has to be named in this slice.
  useWatchSlice(CartController, (held) => [held.sales, held.salesScope, held.loadingSales]);
  const navigator = useNavigator();
  // Loads, the date dialog and the scanner can all finish after the screen is gone; the code that
  // follows them checks this first.
  const mounted = useMountedRef();

  const user = auth.currentUser;
  const owner = isOwnerUser(user);
  // A new object on each render, so the hooks below depend on its two fields and not on the object
  // itself.
  const scope = invoiceScopeOf(user);
  // The active business of the context comes first, then the business of the session, then a plain
  // shop. It decides the title, the icons and where a new sale starts.
  const kind = context.context?.activeBusiness?.type ?? auth.currentBusiness?.type ?? 'boutique';
  const restaurant = kind === 'restaurant' || kind === 'bar';
  const currency = auth.currentBusiness?.currency ?? 'FC';

  const [search, setSearch] = useState(cart.searchText);
  const [from, setFrom] = useState<Date | null>(cart.from);
  const [to, setTo] = useState<Date | null>(cart.to);

  // Takes the filters as an argument because state set just before the call is not yet visible in
  // this render. Dates are widened to whole days here, so the fields may hold any time of day.
  // Failures end in a message and not in a rejected promise, which lets callers ignore the result.
  const reloadInvoices = useCallback(
    (filters: { search: string; from: Date | null; to: Date | null }) =>
      cart
        .loadSales({
          search: filters.search.trim(),
          ownOnly: scope.ownOnly,
          userId: scope.userId,
          from: filters.from ? dayStart(filters.from) : null,
          to: filters.to ? dayEnd(filters.to) : null,
        })
        .catch((error: unknown) => {
          if (mounted.current) void showSnackBar(errorMessage(error));
        }),
    [cart, scope.ownOnly, scope.userId, mounted],
  );
  // Uses the fields as they stand in this render; fit for the buttons and the pull, not for code
  // that has just set a new value.
  const reload = () => reloadInvoices({ search, from, to });

  // A new signed-in user (or role) starts from the filters of the last load.
  const loadedFor = useRef<string | null>(null);
  // The key joins user and role, for example "7:true" for an owner with id 7. Without it, a mere
  // change of identity of `reloadInvoices` would load the list again and overwrite what the user
  // is typing.
  useEffect(() => {
    // Without a user no key is recorded, so the next sign-in still triggers a load.
    if (scope.userId === null) return;
    const key = `${scope.userId}:${owner}`;
    if (loadedFor.current === key) return;
    loadedFor.current = key;
    setSearch(cart.searchText);
    setFrom(cart.from);
    setTo(cart.to);
    // The controller's values are passed directly, since the three setters above take effect only
    // in the next render.
    void reloadInvoices({ search: cart.searchText, from: cart.from, to: cart.to });
  }, [scope.userId, owner, cart, reloadInvoices]);

  // The fields are emptied at once, before the controller answers; if its call fails they stay
  // empty and a message appears. The scope is handed over as well, so that clearing the filters
  // does not widen whose sales are listed.
  const resetInvoiceFilters = async () => {
    setSearch('');
    setFrom(null);
    setTo(null);
    try {
      await cart.resetSalesFilters(scope.ownOnly, scope.userId);
    } catch (error) {
      if (mounted.current) void showSnackBar(errorMessage(error));
    }
  };

  const pickInvoiceDate = async (isFrom: boolean) => {
    const now = new Date();
    // The dialog opens on the date already chosen, else on the other end of the range, else on
    // today. With no start and an end of 10 March, picking the start opens on 10 March.
    const initial = (isFrom ? (from ?? to) : (to ?? from)) ?? now;
    // Days run from 1 January 2020 to 1 January five years ahead: during 2026 that is 1 January
    // 2031.
    const picked = await showDatePickerDialog({
      initial,
      first: new Date(2020, 0, 1),
      last: new Date(now.getFullYear() + 5, 0, 1),
      title: isFrom ? 'Date debut' : 'Date fin',
    });
    // Closing the dialog without a choice leaves the filters and the list as they were.
    if (!picked || !mounted.current) return;
    // `from` and `to` still hold the values from before the dialog, so the new date is put in by
    // hand next to the other, unchanged end.
    const next = isFrom ? { search, from: picked, to } : { search, from, to: picked };
    if (isFrom) setFrom(picked);
    else setTo(picked);
    void reloadInvoices(next);
  };

  const scanInvoiceNumber = async () => {
    // The pushed route may return anything, or nothing when the user goes back; only a text that
    // is not blank becomes a search.
    const code = await navigator.push<unknown>(BARCODE_SCANNER_ROUTE);
    if (typeof code !== 'string' || code.trim() === '' || !mounted.current) return;
    setSearch(code.trim());
    // The scanned text replaces the search but keeps the chosen dates, so an invoice outside that
    // range is still filtered out.
    void reloadInvoices({ search: code.trim(), from, to });
  };

  const newSaleRoute = restaurant ? RESTAURANT_TABLES_ROUTE : POS_ROUTE;
  // The kind of business outranks the role: an owner of a bar gets the restaurant title, and the
  // role matters only for the other kinds.
  const title = restaurant ? 'Factures restaurant / bar' : owner ? 'Factures vendues' : 'Mes factures';
  const newSaleTip = restaurant ? 'Ouvrir une table' : 'Nouvelle vente rapide';

  // Only a list loaded for this very scope may be shown.
  const inScope =
    cart.salesScope !== null &&
    cart.salesScope.ownOnly === scope.ownOnly &&
    (!scope.ownOnly || cart.salesScope.userId === scope.userId);
  // A list loaded for cashier 7 counts as empty for cashier 8. For an owner's list the user id is
  // not compared, because that scope is not limited to one user.
  const sales = inScope ? cart.sales : [];
  // The spinner is for a list of another scope or a load with nothing to show yet. Reloading with
  // rows present keeps them on screen. The filter card is hidden by the same flag.
  const waiting = !inScope || (cart.loadingSales && sales.length === 0);

  let body: ReactNode;
  if (waiting) {
    body = (
      <Centered>
        <CircularProgress aria-label="Chargement des factures" />
      </Centered>
    );
  } else if (sales.length === 0) {
    body = (
      <EmptyInvoices
        text={owner ? 'Aucune facture vendue' : 'Aucune facture trouvee pour votre compte'}
        onPull={() => void reload()}
      />
    );
  } else {
    // The key falls back to number and position for a sale without an id, so two such rows never
    // share one.
    body = (
      <VirtualList
        label="Factures"
        items={sales}
        rowHeight={ROW_HEIGHT}
        itemKey={(sale, index) => sale.id ?? `${sale.invoiceNumber}-${index}`}
        onPull={reload}
        // Room for the floating button over the last row.
        bottomPadding={88}
        renderRow={(sale) => (
          <InvoiceRow
            sale={sale}
            currency={currency}
            onOpen={() => void navigator.push(INVOICE_DETAIL_ROUTE, sale)}
          />
        )}
      />
    );
  }

  // The page takes exactly the height of the window and `main` may shrink below its content, so
  // the list scrolls inside it while the app bar and bottom bar stay in place. The floating button
  // is positioned against `main`, which keeps it above the bottom bar.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={title}
        actions={
          <>
            <Tooltip title="Scanner facture">
              <IconButton
                color="inherit"
                aria-label="Scanner facture"
                onClick={() => void scanInvoiceNumber()}
              >
                <QrCodeScannerIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={newSaleTip}>
              <IconButton
                color="inherit"
                aria-label={newSaleTip}
                onClick={() => void navigator.push(newSaleRoute)}
              >
                {restaurant ? <TableRestaurantIcon /> : <AddShoppingCartIcon />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          position: 'relative',
          ...readableColumn,
        }}
      >
        {waiting ? null : (
          <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
            <SurfaceCard>
              <Box
                component="form"
                role="search"
                onSubmit={(event) => {
                  // The browser would otherwise submit the form itself and reload the page. With
                  // this, Enter in the search field does the same as the filter button.
                  event.preventDefault();
                  void reload();
                }}
              >
                <TextField
                  fullWidth
                  size="small"
                  label="Rechercher client ou numero de facture"
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                  slotProps={{
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <SearchIcon />
                        </InputAdornment>
                      ),
                      endAdornment: (
                        <InputAdornment position="end">
                          <Tooltip title="Scanner code-barres facture">
                            <IconButton
                              edge="end"
                              aria-label="Scanner code-barres facture"
                              onClick={() => void scanInvoiceNumber()}
                            >
                              <QrCodeScannerIcon />
                            </IconButton>
                          </Tooltip>
                        </InputAdornment>
                      ),
                    },
                  }}
                />
              </Box>
              <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
                <Button variant="outlined" fullWidth onClick={() => void pickInvoiceDate(true)}>
                  {from ? formatDate(from) : 'Date debut'}
                </Button>
                <Button variant="outlined" fullWidth onClick={() => void pickInvoiceDate(false)}>
                  {to ? formatDate(to) : 'Date fin'}
                </Button>
              </Box>
              <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                <Button variant="contained" fullWidth onClick={() => void reload()}>
                  Filtrer
                </Button>
                <Button variant="text" fullWidth onClick={() => void resetInvoiceFilters()}>
                  Reinitialiser
                </Button>
              </Box>
            </SurfaceCard>
          </Box>
        )}
        {body}
        <Fab
          {...snackBarAnchor}
          variant="extended"
          color="primary"
          onClick={() => void navigator.push(newSaleRoute)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          {restaurant ? <TableRestaurantIcon sx={{ mr: 1 }} /> : <AddShoppingCartIcon sx={{ mr: 1 }} />}
          {restaurant ? 'Choisir une table' : 'Nouvelle vente'}
        </Fab>
      </Box>
      {bottomBar}
    </Box>
  );
}

/**
 * The hooks and the first load sit in the inner component, so they run only once RouteAccess
 * renders its children.
 */
export function InvoicesScreen({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('view_dashboard')}>
      <InvoicesContent bottomBar={bottomBar} />
    </RouteAccess>
  );
}
