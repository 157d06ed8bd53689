// Routes of the catalogue and stock screens; the products list carries the
// app's menu bar.
import { ProductFormScreen } from '../features/catalog/product_form/product_form_screen';
import {
  PRODUCT_FORM_ROUTE,
  PRODUCTS_ROUTE,
  ProductsScreen,
  STOCK_SCAN_UPDATE_ROUTE,
} from '../features/catalog/products_screen';
import {
  BARCODE_SCANNER_ROUTE,
  BarcodeScannerScreen,
} from '../features/catalog/scanner/barcode_scanner_screen';
import { StockScanUpdateScreen } from '../features/catalog/stock_scan/stock_scan_update_screen';
import { StockMovementFormScreen } from '../features/catalog/stock_movement_form_screen';
import { STOCK_MOVEMENT_ROUTE, STOCK_ROUTE, StockScreen } from '../features/catalog/stock_screen';
import type { RouteTable } from '../core/shell/app_router';
import { WebAppFiles } from '../platform/files/web';
import { AppBottomBar } from './app_bottom_bar';
import { browserCameraScanner, browserHostChannels } from './browser_platform';

const files = new WebAppFiles();

export const catalogRoutes: RouteTable = {
  [PRODUCTS_ROUTE]: () => <ProductsScreen bottomBar={<AppBottomBar currentRoute={PRODUCTS_ROUTE} />} />,
  [STOCK_ROUTE]: () => <StockScreen />,
  [STOCK_MOVEMENT_ROUTE]: () => <StockMovementFormScreen />,
  [STOCK_SCAN_UPDATE_ROUTE]: () => <StockScanUpdateScreen />,
  [PRODUCT_FORM_ROUTE]: () => <ProductFormScreen files={files} />,
  [BARCODE_SCANNER_ROUTE]: () => (
    <BarcodeScannerScreen hostChannels={browserHostChannels} camera={browserCameraScanner} />
  ),
};
