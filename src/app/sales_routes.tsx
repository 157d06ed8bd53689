// The selling screens and the sold invoices, each loaded on first use. The
// cart opens the invoices list after a sale only when the route table has it;
// the invoices list carries the app's menu bar.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { browserPrintService } from '../core/printing/printing_routes';
import type { SaleReceiptFile } from '../features/sales/checkout/sale_receipt';
import { INVOICE_DETAIL_ROUTE, SALES_ROUTE } from '../features/sales/invoices/invoice_route_names';
import { WebAppFiles } from '../platform/files/web';
import type { Share } from '../platform/share/share';
import { WebShare } from '../platform/share/web';
import { AppBottomBar } from './app_bottom_bar';
import { appRouter } from './app_routes';

const PosScreen = lazyScreen(async () => (await import('../features/sales/pos/pos_screen')).PosScreen);
const CartScreen = lazyScreen(async () => (await import('../features/sales/cart/cart_screen')).CartScreen);
const InvoicesScreen = lazyScreen(
  async () => (await import('../features/sales/invoices/invoices_screen')).InvoicesScreen,
);
const InvoiceDetailScreen = lazyScreen(
  async () => (await import('../features/sales/invoices/invoice_detail_screen')).InvoiceDetailScreen,
);

let browserShare: Share | null = null;
const files = new WebAppFiles();

function share(): Share {
  browserShare ??= new WebShare();
  return browserShare;
}

async function shareInvoice(file: SaleReceiptFile, text: string): Promise<void> {
  const bytes = file.bytes ?? (await files.readFile(file.path));
  if (!bytes) throw new Error('Le fichier PDF est introuvable.');
  const name = file.path.split('/').pop() ?? 'facture.pdf';
  await share().shareFile({ name, type: 'application/pdf', bytes }, text);
}

// Read when a sale is validated, long after the table is built.
const hasRoute = (name: string) => appRouter.has(name);

export const salesRoutes: RouteTable = {
  '/pos': () => <PosScreen />,
  '/cart': () => <CartScreen share={share()} readFile={(path) => files.readFile(path)} hasRoute={hasRoute} />,
  [SALES_ROUTE]: () => <InvoicesScreen bottomBar={<AppBottomBar currentRoute={SALES_ROUTE} />} />,
  [INVOICE_DETAIL_ROUTE]: (settings) => (
    <InvoiceDetailScreen
      argument={settings.arguments}
      printService={browserPrintService()}
      share={shareInvoice}
    />
  ),
};
