// The printing screens of the route table, over the browser's print dialog.
import type { RouteTable } from '../shell/app_router';
import { WebPrinting } from '../../platform/printing/web';
import { PrintService } from './print_service';
import { lazyScreen } from '../shell/lazy_screen';

const PrinterSettingsScreen = lazyScreen(
  async () => (await import('./printer_settings_screen')).PrinterSettingsScreen,
);

let browserPrinting: WebPrinting | null = null;

/** A print service over the page's one print frame. */
export function browserPrintService(): PrintService {
  browserPrinting ??= new WebPrinting();
  return new PrintService(browserPrinting);
}

export const printingRoutes: RouteTable = {
  '/printer-settings': () => <PrinterSettingsScreen createPrintService={browserPrintService} />,
};
