// Routes of the catalogue and stock screens; the products list carries the
// app's menu bar. Each screen loads on first use.
import {
  BARCODE_SCANNER_ROUTE,
  PRODUCT_FORM_ROUTE,
  PRODUCT_LABELS_ROUTE,
  PRODUCTS_ROUTE,
  STOCK_MOVEMENT_ROUTE,
  STOCK_ROUTE,
  STOCK_SCAN_UPDATE_ROUTE,
} from '../features/catalog/catalog_route_names';
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { WebAppFiles } from '../platform/files/web';
import type { Share } from '../platform/share/share';
import { WebShare } from '../platform/share/web';
import { AppBottomBar } from './app_bottom_bar';
import { browserCameraScanner, browserHostChannels } from './browser_platform';

/**
 * The lazy components are made at module level on purpose. Made inside a route's builder, each
 * call would give React a new component type, and the screen would be remounted and lose its
 * state.
 */
const ProductsScreen = lazyScreen(
  async () => (await import('../features/catalog/products_screen')).ProductsScreen,
);
const StockScreen = lazyScreen(async () => (await import('../features/catalog/stock_screen')).StockScreen);
const StockMovementFormScreen = lazyScreen(
  async () => (await import('../features/catalog/stock_movement_form_screen')).StockMovementFormScreen,
);
const StockScanUpdateScreen = lazyScreen(
  async () => (await import('../features/catalog/stock_scan/stock_scan_update_screen')).StockScanUpdateScreen,
);
const ProductFormScreen = lazyScreen(
  async () => (await import('../features/catalog/product_form/product_form_screen')).ProductFormScreen,
);
const BarcodeScannerScreen = lazyScreen(
  async () => (await import('../features/catalog/scanner/barcode_scanner_screen')).BarcodeScannerScreen,
);

/**
 * One object for the module, so the product form receives the same files prop on every build.
 */
const files = new WebAppFiles();
const BarcodeLabelsScreen = lazyScreen(
  async () => (await import('../features/catalog/labels/barcode_labels_screen')).BarcodeLabelsScreen,
);
let browserShare: Share | null = null;

/**
 * Creates the share object when the labels route is first built, then hands back that same one.
 */
function share(): Share {
  browserShare ??= new WebShare();
  return browserShare;
}

export const catalogRoutes: RouteTable = {
  // The bar gets the same constant that keys this route, so its selected tile cannot drift from
  // the path.
  [PRODUCTS_ROUTE]: () => <ProductsScreen bottomBar={<AppBottomBar currentRoute={PRODUCTS_ROUTE} />} />,
  [STOCK_ROUTE]: () => <StockScreen />,
  [STOCK_MOVEMENT_ROUTE]: () => <StockMovementFormScreen />,
  [STOCK_SCAN_UPDATE_ROUTE]: () => <StockScanUpdateScreen />,
  [PRODUCT_FORM_ROUTE]: () => <ProductFormScreen files={files} />,
  [PRODUCT_LABELS_ROUTE]: () => <BarcodeLabelsScreen share={share()} />,
  // The scanner must get the shared host channels, since those are the ones start-up installs; a
  // set created here would be a separate object.
  [BARCODE_SCANNER_ROUTE]: () => (
    <BarcodeScannerScreen hostChannels={browserHostChannels} camera={browserCameraScanner} />
  ),
};
