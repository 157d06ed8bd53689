// What the platform's printing can do. Printers themselves are described by
// `SystemPrinter`, the record the settings store for the chosen printer.
import type { SystemPrinter } from '../shell/app_settings_controller';

export interface PrintingCapabilities {
  /** A document can go to a chosen printer without a dialog. */
  readonly canDirectPrint: boolean;
  /** The system can list its printers. */
  readonly canListPrinters: boolean;
  /** A PDF can be shared. */
  readonly canShare: boolean;
}

/** Unknown or failed: nothing is possible. */
export const noPrintingCapabilities: PrintingCapabilities = {
  canDirectPrint: false,
  canListPrinters: false,
  canShare: false,
};

/** Default printers first, then by name lower-cased and trimmed, in plain text order. */
export function sortSystemPrinters(printers: readonly SystemPrinter[]): SystemPrinter[] {
  const key = (printer: SystemPrinter) => printer.name.trim().toLowerCase();
  return [...printers].sort((a, b) => {
    if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1;
    const left = key(a);
    const right = key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
