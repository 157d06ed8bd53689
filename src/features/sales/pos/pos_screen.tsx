// "/pos": the cashier fills the cart from the searchable products list, a
// scanned code, or, in a hair salon, the prestations tab. The cart itself
// lives in CartController; this screen holds only its search text.
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isPharmacyProduct, type Product } from '../../../core/data/records/product';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useRead, useWatch, useWatchSlice } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { errorMessage } from '../../../core/ui/error_message';
import { formatMoney } from '../../../core/ui/format_money';
import { snackBarAnchor } from '../../../core/ui/snack_bar_anchor';
import { useStoredImageUrl } from '../../../core/ui/stored_image_url';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { MaterialIcon } from '../../../core/ui/widgets/material_icon';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { VirtualList } from '../../../core/ui/widgets/virtual_list';
import { ProductCatalogController } from '../../catalog/product_catalog_controller';
import { productKindColor, productKindIcon } from '../../catalog/product_presentation';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { useLogoFiles } from '../../session/businesses/logo_files_context';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { SALON_KIND } from '../../salon/salon_service_messages';
import { SalonServiceController } from '../../salon/salon_service_controller';
import { CartController } from '../cart/cart_controller';
import { CART_ROUTE } from '../sales_route_names';
import { showSaleUnitSheet } from './sale_unit_sheet';
import { posPriceText, posStockText, salonServiceRowSubtitle } from './pos_row_texts';
import { baseUnitsOf } from './sale_unit_choice';
import { BARCODE_SCANNER_ROUTE } from '../../catalog/catalog_route_names';
import { SalonTabs } from '../../catalog/salon_tabs';
import { readableColumn } from '../../../core/ui/layout';

/**
 * Shared by SellRow and the virtual list, which is told this height for its rows: changing it in
 * one place only would make rows overlap or leave gaps.
 */
const ROW_HEIGHT = 76;

function ProductAvatar({ product, categoryName }: { product: Product; categoryName: string | null }) {
  // Only the app's own files: a web address shows the kind icon here.
  const picture = useStoredImageUrl(useLogoFiles(), product.imagePath);
  if (picture) return <Avatar src={picture} alt="" />;
  // One colour serves twice, at 16% behind the icon and in full on the icon itself.
  const colour = productKindColor(categoryName, product.productKind);
  return (
    <Avatar sx={{ bgcolor: alpha(colour, 0.16), color: colour }}>
      <MaterialIcon
        codePoint={productKindIcon(categoryName, product.name, product.productKind)}
        aria-hidden
      />
    </Avatar>
  );
}

/**
 * Both lists hand over finished texts, so the row knows nothing of products or prestations. The
 * trailing text may hold a line break.
 */
interface RowProps {
  readonly avatar: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  readonly onTap: () => void;
}

/**
 * The height is fixed, so title and subtitle are cut off rather than wrapped; minWidth 0 lets
 * their box shrink enough for that. The trailing text uses pre-line, which keeps a pharmacy
 * product's two prices on separate lines.
 */
function SellRow({ avatar, title, subtitle, trailing, onTap }: RowProps): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: ROW_HEIGHT,
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        textAlign: 'left',
      }}
    >
      {avatar}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'right', whiteSpace: 'pre-line', fontWeight: 600 }}>
        {trailing}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Watches the controllers and builds both list bodies on each render, then shows one of them. Row
 * taps and scans end in the cart controller, and the cart button picks up the new size from there.
 */
function PosContent(): ReactNode {
  const auth = useWatch(AuthController);
  const catalog = useWatch(ProductCatalogController);
  // The point of sale shows the cart's size only.
  const cart = useRead(CartController);
  // Watching the length alone spares this screen a render when a line changes but their number
  // does not. The button therefore counts lines, not quantities.
  const cartSize = useWatchSlice(CartController, (held) => held.lines.length);
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState(0);
  const salon = useWatch(SalonServiceController);
  const services = salon.salonServices;
  // A ref survives renders without causing one, which is what lets it remember that the first load
  // was started.
  const loadScheduled = useRef(false);

  const currency = auth.currentBusiness?.currency ?? 'FC';
  const isSalon = context.context?.activeBusiness?.type === SALON_KIND;
  // Built once per category list so that each row finds its category name by id instead of
  // searching the list. Categories without an id cannot be looked up and are left out.
  const categoryNames = useMemo(() => {
    const names = new Map<number, string>();
    for (const category of catalog.categories)
      if (category.id !== null) names.set(category.id, category.name);
    return names;
  }, [catalog.categories]);

  useEffect(() => {
    // The effect runs again when a watched controller changes; this flag keeps the load to its
    // first run.
    if (loadScheduled.current) return;
    loadScheduled.current = true;
    // Read before the first await, so the choice to load prestations rests on the business that
    // was active when the load began.
    const kind = context.context?.activeBusiness?.type ?? null;
    void (async () => {
      try {
        await catalog.ensureLoaded();
        // Products come first for every business; prestations follow only in a salon, and only if
        // the screen is still there.
        if (!mounted.current || kind !== SALON_KIND) return;
        const loaded = await salon.loadSalonServices();
        // A failure can arrive as a returned error or as a thrown one; both end in a snack bar,
        // unless the screen has gone.
        if (loaded.error !== undefined && mounted.current) void showSnackBar(loaded.error);
      } catch (error) {
        if (mounted.current) void showSnackBar(errorMessage(error));
      }
    })();
  }, [catalog, context, mounted, salon]);

  // Rows and scanned codes both come through here, so they meet the same stock checks. A pharmacy
  // product first asks for a unit and a quantity; anything else goes to the cart with no quantity
  // given.
  const onProductTapped = async (product: Product) => {
    if (isPharmacyProduct(product)) {
      const choice = await showSaleUnitSheet(product);
      // Closing the sheet without a choice adds nothing.
      if (!mounted.current || !choice) return;
      // The choice is converted to base units before it is compared with the stock, since a
      // quantity of boxes and a stock of pieces do not compare. With 25 in stock, a choice worth
      // 30 is refused and one worth exactly 25 passes.
      if (baseUnitsOf(product, choice.unit, choice.quantity) > product.stockQuantity) {
        void showSnackBar('Stock insuffisant pour cette vente');
        return;
      }
      cart.addProductToCart(product, choice.quantity, choice.unit);
      return;
    }
    // A product whose stock is not tracked skips this test and can be sold at zero.
    if (product.trackStock && product.stockQuantity <= 0) {
      void showSnackBar('Stock insuffisant');
      return;
    }
    cart.addProductToCart(product);
  };

  const addScanned = async (code: string) => {
    const result = await catalog.lookupProductByBarcode(code);
    // The lookup takes time; if the cashier has left the screen meanwhile, nothing is added and no
    // message appears.
    if (!mounted.current) return;
    if (!result.product) {
      void showSnackBar('Produit non trouve pour ce business');
      return;
    }
    // Goes through the tap handler rather than straight to the cart, so a scanned pharmacy product
    // still opens the unit sheet.
    await onProductTapped(result.product);
  };

  const scanIntoCart = async () => {
    const code = await navigator.push(BARCODE_SCANNER_ROUTE);
    // The scanner route can return without a code; only a string counts as a scan.
    if (!mounted.current || typeof code !== 'string') return;
    await addScanned(code);
  };

  const openCart = () => void navigator.push(CART_ROUTE);

  let productsBody: ReactNode;
  // The spinner is for an empty list only: during a reload the products already held stay on
  // screen and can still be tapped.
  if (catalog.isLoading && catalog.products.length === 0) {
    productsBody = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Chargement des produits" />
      </Box>
    );
  } else if (catalog.products.length === 0) {
    productsBody = <Typography sx={{ p: 3, textAlign: 'center' }}>Aucun produit</Typography>;
  } else {
    // Rows are keyed by product id, with the index standing in for a product that has none. The
    // bottom padding lets the last row scroll clear of the floating cart button.
    productsBody = (
      <VirtualList
        label="Produits"
        items={catalog.products}
        rowHeight={ROW_HEIGHT}
        itemKey={(product, index) => product.id ?? `new-${index}`}
        bottomPadding={88}
        renderRow={(product) => {
          // A product without a category looks up -1; whenever the map has no entry the name is
          // null, and the avatar helpers receive that null.
          const categoryName = categoryNames.get(product.categoryId ?? -1) ?? null;
          return (
            <SellRow
              avatar={<ProductAvatar product={product} categoryName={categoryName} />}
              title={product.name}
              subtitle={posStockText(product)}
              trailing={posPriceText(product, currency)}
              onTap={() => void onProductTapped(product)}
            />
          );
        }}
      />
    );
  }

  let servicesBody: ReactNode;
  // Same rule as for products: known prestations stay visible while they reload.
  if (salon.isLoading && services.length === 0) {
    servicesBody = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Chargement des prestations" />
      </Box>
    );
  } else if (services.length === 0) {
    servicesBody = <Typography sx={{ p: 3 }}>Aucune prestation disponible pour ce salon.</Typography>;
  } else {
    // An ordinary list that renders every prestation at once, unlike the virtual one for products.
    // A tap adds the service directly, with no stock test or unit sheet. The key falls back from
    // id to uuid to name.
    servicesBody = (
      <List aria-label="Prestations" sx={{ overflowY: 'auto', pb: 11 }}>
        {services.map((service) => (
          <li key={service.id ?? service.uuid ?? service.name}>
            <SellRow
              avatar={
                <Avatar>
                  <SpaOutlinedIcon aria-hidden />
                </Avatar>
              }
              title={service.name}
              subtitle={salonServiceRowSubtitle(service)}
              trailing={formatMoney(currency, service.price)}
              onTap={() => cart.addServiceToCart(service)}
            />
          </li>
        ))}
      </List>
    );
  }

  // The tab alone is not enough: if the active business stops being a salon while tab 1 is held,
  // the tabs vanish and the products must show.
  const showServices = isSalon && tab === 1;
  // The outer box is the positioning parent of the cart button, which floats over the list. In the
  // main area, minHeight 0 lets the list shrink and scroll inside the page instead of stretching
  // it.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageAppBar
        title={isSalon ? 'POS rapide salon' : 'POS rapide'}
        actions={
          <Tooltip title="Ouvrir le panier">
            <IconButton color="inherit" aria-label="Ouvrir le panier" onClick={openCart}>
              <ShoppingCartIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {isSalon ? <SalonTabs tab={tab} onChange={setTab} /> : null}
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, ...readableColumn }}
      >
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form and reload the page. Typing only
            // updates the local text; the catalog is searched on submit, from the keyboard.
            event.preventDefault();
            void catalog.applyProductSearch(search);
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}
        >
          <TextField
            fullWidth
            size="small"
            label={isSalon ? 'Rechercher produit ou prestation...' : 'Rechercher produit...'}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
          />
          <Tooltip title="Scanner un code-barres">
            <IconButton aria-label="Scanner un code-barres" onClick={() => void scanIntoCart()}>
              <QrCodeScannerIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {showServices ? servicesBody : productsBody}
      </Box>
      <Fab
        {...snackBarAnchor}
        variant="extended"
        color="primary"
        onClick={openCart}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <ShoppingCartIcon sx={{ mr: 1 }} aria-hidden />
        {`Panier (${cartSize})`}
      </Fab>
    </Box>
  );
}

/**
 * PosContent is handed to RouteAccess as a child, so its watches and its first load start only if
 * the gate for the 'sell' permission renders it.
 */
export function PosScreen(): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('sell')}>
      <PosContent />
    </RouteAccess>
  );
}
