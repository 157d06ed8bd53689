// "/restaurant/order": the menu of the business beside (or under) the open
// order of one table. The table comes as the route argument, never in the
// address, so a reload lands on the invalid-table page.
import AppsIcon from '@mui/icons-material/Apps';
import CategoryIcon from '@mui/icons-material/Category';
import ClearIcon from '@mui/icons-material/Clear';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { RestaurantOrder } from '../../../core/data/records/restaurant_order';
import type { RestaurantTable } from '../../../core/data/records/restaurant_table';
import { showAppBottomSheet } from '../../../core/shell/bottom_sheet';
import { useWatch } from '../../../core/shell/root_hooks';
import { BrandedBackgroundVariant } from '../../../core/ui/app_enums';
import { BrandedBackground } from '../../../core/ui/painters/branded_background';
import { useElementSize } from '../../../core/ui/use_element_size';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { BackButton } from '../../../core/ui/widgets/back_button';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import { ProductCatalogController } from '../../catalog/product_catalog_controller';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { RestaurantController } from '../restaurant_controller';
import {
  buildMenuCategoryChips,
  categoryNamesOf,
  filterMenuProducts,
  isMenuProductVisible,
  menuAreaWidth,
  menuCategoryLabel,
  menuGrid,
  type MenuChipIcon,
  ORDER_PANEL_WIDTH,
  selectedChipKey,
  WIDE_ORDER_LAYOUT,
} from '../restaurant_menu';
import { activeOrderLines } from './restaurant_order_lines';
import { TABLES_RIGHTS } from '../restaurant_route_names';
import { RestaurantOrderPanel } from './restaurant_order_panel';
import {
  EmptyMenuMessage,
  RestaurantMenuTile,
  RestaurantOrderBar,
  RestaurantOrderHeader,
} from './restaurant_order_parts';
import {
  currencyCodeOf,
  restaurantRightsOf,
  type RestaurantScreenActions,
  useRestaurantScreenActions,
} from './restaurant_screen_actions';

/**
 * Checks the route argument, then lets staff fill, change, cancel and bill the order of one table.
 * RestaurantOrderScreen admits only a usable table; OrderContent watches the controllers and, at
 * each render, derives the visible products, the category chips, the open order and the layout
 * from them. Its own state is limited to the chosen chip, the search text and the menu anchor,
 * while two refs keep the loading effects from repeating. Taps go to the shared actions object,
 * and results come back through the watched controllers. Wide bodies show the order beside the
 * menu, narrow ones through a bar that opens OrderSheet.
 */
export const INVALID_TABLE_TEXT = 'Table invalide. Recharges la liste des tables.';

/**
 * Cuts a list into rows of the given size, keeping the order: 7 items with size 3 give rows of 3,
 * 3 and 1, and an empty list gives no rows. The size must be at least 1, or start would never
 * advance and the loop would not end.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

/**
 * Tests at run time what the route argument can't promise by type. Only id, name and status are
 * checked, so the other fields are taken on the word of whoever opened the route.
 */
function isRestaurantTable(value: unknown): value is RestaurantTable {
  if (typeof value !== 'object' || value === null) return false;
  const table = value as Partial<RestaurantTable>;
  return typeof table.id === 'number' && typeof table.name === 'string' && typeof table.status === 'string';
}

/**
 * Typed as a full Record, so a new MenuChipIcon value fails to compile until it has an icon here.
 */
const CHIP_ICONS: Record<MenuChipIcon, ReactNode> = {
  all: <AppsIcon />,
  drink: <LocalBarIcon />,
  dish: <RestaurantIcon />,
  other: <CategoryIcon />,
};

/**
 * The names match three props of RestaurantOrderPanel on purpose: both places that draw the panel
 * spread this object into it, so a renamed field has to change there too.
 */
interface Rights {
  readonly canOrder: boolean;
  readonly canCancel: boolean;
  readonly canBill: boolean;
}

/** The order panel as the sheet shows it: it follows the controller while open. */
function OrderSheet({
  table,
  knownOrder,
  currencyCode,
  rights,
  actions,
  close,
}: {
  readonly table: RestaurantTable;
  /**
   * The order at the moment the sheet was opened, used when the controller finds no open order for
   * the table.
   */
  readonly knownOrder: RestaurantOrder | null;
  readonly currencyCode: string;
  readonly rights: Rights;
  readonly actions: RestaurantScreenActions;
  readonly close: () => void;
}): ReactNode {
  // Watched here instead of receiving lines as props, because the values passed by showOrderSheet
  // stay those of the render that opened the sheet. Without it, a quantity step would not show
  // until the sheet was opened again.
  const controller = useWatch(RestaurantController);
  // The controller's current order wins over the one from opening time, so new totals and lines
  // replace the old ones.
  const order = controller.openOrderForTableId(table.id) ?? knownOrder;
  return (
    <Box
      sx={{
        height: '80dvh',
        p: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <RestaurantOrderPanel
        table={table}
        order={order}
        lines={controller.linesOfOrder(order?.uuid)}
        currencyCode={currencyCode}
        {...rights}
        busy={controller.isBusy}
        onIncrement={(line) => actions.stepOrderLineQuantity(line, 1)}
        onDecrement={(line) => actions.stepOrderLineQuantity(line, -1)}
        onCancelLine={actions.confirmCancelOrderLine}
        onInvoice={() => {
          // The sheet is told to close before billing starts, so the billing step does not begin
          // with the order still meant to stay open. The wide layout has no sheet and goes
          // straight to billing.
          close();
          if (order) actions.billTableOrder(order);
        }}
        onClose={close}
      />
    </Box>
  );
}

/**
 * Runs in three stages: derive everything from the watched controllers, let the effects reload
 * what is missing, then build the menu column once and place it in the wide or the narrow layout.
 * Nothing derived is stored, so a controller change is enough to bring chips, tiles, counts and
 * buttons up to date together.
 */
function OrderContent({ table }: { readonly table: RestaurantTable }): ReactNode {
  const controller = useWatch(RestaurantController);
  const catalog = useWatch(ProductCatalogController);
  const context = useWatch(BusinessContextController);
  const auth = useWatch(AuthController);
  const mounted = useMountedRef();
  const actions = useRestaurantScreenActions(mounted);
  // The chip last chosen, which may no longer exist after the catalogue changes; drawing and
  // filtering use chipKey instead.
  const [selectedKey, setSelectedKey] = useState('all');
  const [search, setSearch] = useState('');
  // Serves as both position and open flag of the actions menu: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Has three meanings: undefined before the effect has run, null when there was no active
  // business, otherwise the uuid last handled. The first two must stay distinct for the
  // first-display test.
  const seenBusiness = useRef<string | null | undefined>(undefined);
  // Id of the table already asked for. It is a ref because changing it must not cause a render.
  const refreshedTable = useRef<number | null>(null);
  const { width: bodyWidth } = useElementSize(bodyRef);

  const currencyCode = currencyCodeOf(auth);
  const active = context.context?.activeBusiness ?? null;
  // Trimmed and lowercased before the visibility test, so " Restaurant " and "restaurant" count as
  // the same kind; no business gives an empty text.
  const businessKind = (active?.type ?? '').trim().toLowerCase();
  const rights = restaurantRightsOf(context);
  const names = categoryNamesOf(catalog.categories);
  const menuProducts = catalog.products.filter((product) => isMenuProductVisible(product, businessKind));
  // Built from the products before the search is applied, so typing narrows the tiles but does not
  // make chips vanish.
  const chips = buildMenuCategoryChips(menuProducts, names);
  const chipKey = selectedChipKey(chips, selectedKey);
  const shown = filterMenuProducts(menuProducts, names, chipKey, search);
  const order = controller.openOrderForTableId(table.id);
  // Called with undefined when there is no order, so linesOfOrder has to accept that. The result
  // still includes cancelled lines, which is why the count below filters it.
  const lines = controller.linesOfOrder(order?.uuid);
  const activeCount = activeOrderLines(lines).length;
  const wide = bodyWidth >= WIDE_ORDER_LAYOUT;
  const grid = menuGrid(menuAreaWidth(bodyWidth));
  // Uses || rather than ??, so a name made only of spaces, empty after trim, also falls back to
  // "Serveur".
  const waiterName = auth.currentUser?.fullName.trim() || 'Serveur';

  // Writes the resolved key back when the stored one no longer fits the chips. Otherwise an old
  // choice could come back by itself once its category reappeared. It stops as soon as both keys
  // agree.
  useEffect(() => {
    if (chipKey !== selectedKey) setSelectedKey(chipKey);
  }, [chipKey, selectedKey]);

  // A new active business (and the first display) reloads the menu and the tables.
  const businessUuid = active?.uuid ?? null;
  // Handles each change of business once. A start with null followed by "b1" resets twice but
  // loads once, at "b1"; a new actions object with the same business leaves at the first test.
  useEffect(() => {
    if (seenBusiness.current === businessUuid) return;
    // Must be read before the next line overwrites the ref, or it would be false every time.
    const first = seenBusiness.current === undefined;
    seenBusiness.current = businessUuid;
    setSelectedKey('all');
    setSearch('');
    // Nothing can be loaded yet on a first display without a business. A later change from a
    // business to null does pass this test and reloads.
    if (first && businessUuid === null) return;
    void actions.refreshMenuAndTables();
  }, [businessUuid, actions]);

  // A table drawn occupied without a known order: ask once per display.
  const occupied = table.status === 'occupied' || (table.currentOrderUuid ?? '').trim() !== '';
  // Depends on isLoading and isBusy so that it runs again when the controller becomes idle; a busy
  // controller only postpones the request.
  useEffect(() => {
    if (order || controller.isLoading || controller.isBusy || !occupied) return;
    // Keeps a table whose order is still not found from being asked again each time the loading
    // flags change.
    if (refreshedTable.current === table.id) return;
    // Recorded before the call and only after the idle test, so a postponed attempt does not use
    // up the single request.
    refreshedTable.current = table.id;
    void controller.refreshTableOrder(table.id!);
  }, [order, controller, controller.isLoading, controller.isBusy, occupied, table.id]);

  // The close callback is wrapped because the panel passes onClose directly to a click handler;
  // the wrapper drops the click event, which would otherwise become the sheet's result.
  const showOrderSheet = () =>
    void showAppBottomSheet<void>(
      (close) => (
        <OrderSheet
          table={table}
          knownOrder={order}
          currencyCode={currencyCode}
          rights={rights}
          actions={actions}
          close={() => close(undefined)}
        />
      ),
      `Commande de ${table.name}`,
    );

  // Null without an order, which makes the header leave its button out. With an order but without
  // the billing right, the button stays visible and disabled.
  const invoiceAction = order ? () => actions.billTableOrder(order) : null;

  // Scrolls with the tiles as the list's header. It also carries the spinner and the empty
  // message, since the list has no rows in those cases; loading is tested first, so the empty
  // message can't flash up before the products arrive.
  const menuHeader = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>
      <RestaurantOrderHeader
        table={table}
        order={order}
        activeLineCount={activeCount}
        currencyCode={currencyCode}
        waiterName={waiterName}
        onInvoice={invoiceAction}
        invoiceEnabled={rights.canBill && !controller.isBusy}
      />
      {controller.errorText ? (
        <Box
          role="alert"
          sx={{ p: '12px', borderRadius: '12px', bgcolor: 'error.main', color: 'error.contrastText' }}
        >
          {controller.errorText}
        </Box>
      ) : null}
      <TextField
        size="small"
        placeholder="Rechercher un plat ou une boisson"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        sx={{ bgcolor: 'background.paper', borderRadius: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher un plat ou une boisson' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              search === '' ? null : (
                <InputAdornment position="end">
                  <Tooltip title="Effacer">
                    <IconButton edge="end" aria-label="Effacer" onClick={() => setSearch('')}>
                      <ClearIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      <Box
        role="group"
        aria-label="Catégories"
        sx={{ display: 'flex', gap: '8px', overflowX: 'auto', flex: '0 0 auto', pb: 0.5 }}
      >
        {chips.map((chip) => (
          <Chip
            key={chip.key}
            icon={CHIP_ICONS[chip.icon] as ReactElement}
            label={chip.label}
            color={chip.key === chipKey ? 'primary' : 'default'}
            variant={chip.key === chipKey ? 'filled' : 'outlined'}
            aria-pressed={chip.key === chipKey}
            onClick={() => setSelectedKey(chip.key)}
            sx={{ bgcolor: chip.key === chipKey ? undefined : 'background.paper' }}
          />
        ))}
      </Box>
      {catalog.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Chargement du menu" />
        </Box>
      ) : shown.length === 0 ? (
        <EmptyMenuMessage searching={search !== ''} />
      ) : null}
    </Box>
  );

  // The menu is the whole catalogue: rows of tiles, only those in view drawn.
  const rows = catalog.isLoading ? [] : chunk(shown, grid.columns);
  // The row height adds 12 px to the tile height to leave the gap between rows: tiles of 300 px
  // need rows of 312. Both must change together, or rows would overlap or drift apart. A row takes
  // the id of its first product as key. While the controller is busy onAdd is null, so tiles can't
  // start a second addition during the first.
  const menuColumn = (
    <Box
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        px: wide ? 0 : '12px',
      }}
    >
      <VirtualList
        label="Menu"
        items={rows}
        rowHeight={grid.tileHeight + 12}
        itemKey={(row) => row[0]?.id ?? 0}
        onPull={actions.refreshMenuAndTables}
        header={<Box sx={{ pt: wide ? 0 : '12px' }}>{menuHeader}</Box>}
        bottomPadding={12}
        renderRow={(row) => (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
              gap: '12px',
            }}
          >
            {row.map((product) => (
              <RestaurantMenuTile
                key={product.id}
                product={product}
                currencyCode={currencyCode}
                categoryLabel={menuCategoryLabel(product, names)}
                height={grid.tileHeight}
                onAdd={
                  rights.canOrder && !controller.isBusy
                    ? () => actions.addProductToTableOrder(order, product, table)
                    : null
                }
              />
            ))}
          </Box>
        )}
      />
    </Box>
  );

  // The bag button in the app bar opens the sheet in both layouts, while the bottom bar exists
  // only in the narrow one. The branded background is absolutely placed and hidden from screen
  // readers; the content is positioned too, and follows it, so it is painted on top.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: '1 1 auto', fontWeight: 700 }}>
            Menu • {table.name}
          </Typography>
          {order ? (
            <Tooltip title="Voir la commande">
              <IconButton color="inherit" aria-label="Voir la commande" onClick={showOrderSheet}>
                <Badge badgeContent={activeCount} color="secondary" showZero>
                  <ShoppingBagOutlinedIcon />
                </Badge>
              </IconButton>
            </Tooltip>
          ) : null}
          {order && rights.canCancel ? (
            <>
              <Tooltip title="Plus d’actions">
                <IconButton
                  color="inherit"
                  aria-label="Plus d’actions"
                  onClick={(event) => setMenuAnchor(event.currentTarget)}
                >
                  <MoreVertIcon />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                <MenuItem
                  onClick={() => {
                    // Closes the menu before the cancellation is confirmed, so it does not stay
                    // open behind the question.
                    setMenuAnchor(null);
                    actions.confirmCancelOrder(order);
                  }}
                >
                  Annuler la commande
                </MenuItem>
              </Menu>
            </>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box
        ref={bodyRef}
        component="main"
        sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <BrandedBackground variant={BrandedBackgroundVariant.content} headerHeight={170} />
        </Box>
        <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
          {wide ? (
            <Box
              sx={{
                display: 'flex',
                gap: '16px',
                p: '16px',
                height: '100%',
                boxSizing: 'border-box',
                minHeight: 0,
              }}
            >
              {menuColumn}
              <Box sx={{ flex: `0 0 ${ORDER_PANEL_WIDTH}px`, minHeight: 0 }}>
                <RestaurantOrderPanel
                  table={table}
                  order={order}
                  lines={lines}
                  currencyCode={currencyCode}
                  {...rights}
                  busy={controller.isBusy}
                  onIncrement={(line) => actions.stepOrderLineQuantity(line, 1)}
                  onDecrement={(line) => actions.stepOrderLineQuantity(line, -1)}
                  onCancelLine={actions.confirmCancelOrderLine}
                  onInvoice={() => {
                    // The panel already disables the button without an order; the test also
                    // narrows the type for the call.
                    if (order) actions.billTableOrder(order);
                  }}
                />
              </Box>
            </Box>
          ) : (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              {menuColumn}
            </Box>
          )}
        </Box>
      </Box>
      {wide ? null : (
        <RestaurantOrderBar
          lineCount={activeCount}
          total={order?.total ?? 0}
          currencyCode={currencyCode}
          busy={controller.isBusy}
          onTap={showOrderSheet}
        />
      )}
    </Box>
  );
}

/**
 * Keeps the argument check apart from OrderContent, so that the hooks there run only with a usable
 * table and are not placed behind an early return. An argument that fails shows the message
 * without reaching the permission check.
 */
export function RestaurantOrderScreen({ argument }: { readonly argument: unknown }): ReactNode {
  // A numeric id is required because OrderContent later passes table.id! without testing it again.
  if (!isRestaurantTable(argument) || argument.id === null) {
    return (
      <Box
        component="main"
        sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography sx={{ textAlign: 'center' }}>{INVALID_TABLE_TEXT}</Typography>
      </Box>
    );
  }
  return (
    <RouteAccess allows={hasAnyPermission(...TABLES_RIGHTS)}>
      <OrderContent table={argument} />
    </RouteAccess>
  );
}
