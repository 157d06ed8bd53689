// The selling screens, each loaded on first use. The cart opens the invoices
// list after a sale only when the route table has it.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { WebAppFiles } from '../platform/files/web';
import type { Share } from '../platform/share/share';
import { WebShare } from '../platform/share/web';
import { appRouter } from './app_routes';

const PosScreen = lazyScreen(async () => (await import('../features/sales/pos/pos_screen')).PosScreen);
const CartScreen = lazyScreen(async () => (await import('../features/sales/cart/cart_screen')).CartScreen);

let browserShare: Share | null = null;
const files = new WebAppFiles();

function share(): Share {
  browserShare ??= new WebShare();
  return browserShare;
}

// Read when a sale is validated, long after the table is built.
const hasRoute = (name: string) => appRouter.has(name);

export const salesRoutes: RouteTable = {
  '/pos': () => <PosScreen />,
  '/cart': () => <CartScreen share={share()} readFile={(path) => files.readFile(path)} hasRoute={hasRoute} />,
};
