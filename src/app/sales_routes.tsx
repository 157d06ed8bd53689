// The selling screens. The cart opens the invoices list after a sale only
// when the route table has it.
import type { RouteTable } from '../core/shell/app_router';
import { CART_ROUTE, CartScreen } from '../features/sales/cart/cart_screen';
import { POS_ROUTE, PosScreen } from '../features/sales/pos/pos_screen';
import { WebAppFiles } from '../platform/files/web';
import type { Share } from '../platform/share/share';
import { WebShare } from '../platform/share/web';
import { appRouter } from './app_routes';

let browserShare: Share | null = null;
const files = new WebAppFiles();

function share(): Share {
  browserShare ??= new WebShare();
  return browserShare;
}

// Read when a sale is validated, long after the table is built.
const hasRoute = (name: string) => appRouter.has(name);

export const salesRoutes: RouteTable = {
  [POS_ROUTE]: () => <PosScreen />,
  [CART_ROUTE]: () => (
    <CartScreen share={share()} readFile={(path) => files.readFile(path)} hasRoute={hasRoute} />
  ),
};
