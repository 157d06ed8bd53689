// Printers as the settings screen lists them.
import type { SystemPrinter } from '../../platform/printing/printing';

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
