// Routes of the catalogue and stock screens; the products list carries the
// app's menu bar.
import { PRODUCTS_ROUTE, ProductsScreen } from '../features/catalog/products_screen';
import { StockMovementFormScreen } from '../features/catalog/stock_movement_form_screen';
import { STOCK_MOVEMENT_ROUTE, STOCK_ROUTE, StockScreen } from '../features/catalog/stock_screen';
import type { RouteTable } from '../core/shell/app_router';
import { AppBottomBar } from './app_bottom_bar';

export const catalogRoutes: RouteTable = {
  [PRODUCTS_ROUTE]: () => <ProductsScreen bottomBar={<AppBottomBar currentRoute={PRODUCTS_ROUTE} />} />,
  [STOCK_ROUTE]: () => <StockScreen />,
  [STOCK_MOVEMENT_ROUTE]: () => <StockMovementFormScreen />,
};
