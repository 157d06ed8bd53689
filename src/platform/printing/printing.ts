// The system print service: capabilities, printers, direct printing of a PDF
// on a chosen printer, and the print dialog.

/** A printer as the system print service describes it. */
export interface SystemPrinter {
  readonly url: string;
  readonly name: string;
  readonly model: string | null;
  readonly location: string | null;
  readonly comment: string | null;
  readonly isDefault: boolean;
  readonly isAvailable: boolean;
}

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

/**
 * What became of a document given to the print dialog: printed (true), closed
 * without printing (false), or, where the platform shows no PDF to print,
 * handed to the system share sheet to be printed from there ("shared").
 */
export type LayoutResult = boolean | 'shared';

export interface Printing {
  /** Rejects when the platform cannot tell. */
  capabilities(): Promise<PrintingCapabilities>;
  listPrinters(): Promise<SystemPrinter[]>;
  /** Sends the bytes as they are to the printer, without a dialog; false when the platform reports a failure. */
  directPrintPdf(printer: SystemPrinter, bytes: Uint8Array, jobName: string): Promise<boolean>;
  /** Opens the print dialog on the bytes as they are. */
  layoutPdf(bytes: Uint8Array, jobName: string): Promise<LayoutResult>;
}
