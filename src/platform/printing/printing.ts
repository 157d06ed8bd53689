// The system print service: capabilities, printers, direct printing of a PDF
// on a chosen printer, and the print dialog.
import type { SystemPrinter } from '../../core/shell/app_settings_controller';
import type { PrintingCapabilities } from '../../core/printing/system_printer';

export interface Printing {
  /** Rejects when the platform cannot tell. */
  capabilities(): Promise<PrintingCapabilities>;
  listPrinters(): Promise<SystemPrinter[]>;
  /** Sends the bytes as they are to the printer, without a dialog; false when the platform reports a failure. */
  directPrintPdf(printer: SystemPrinter, bytes: Uint8Array, jobName: string): Promise<boolean>;
  /** Opens the print dialog on the bytes as they are; true when printed, false when closed without printing. */
  layoutPdf(bytes: Uint8Array, jobName: string): Promise<boolean>;
}
