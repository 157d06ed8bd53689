// The receipt of a stored sale, written after the commit. The PDF writer and
// its libraries load on the first sale, never with the selling screens.
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
import type { PdfFontBytes } from '../../../core/printing/pdf_fonts';
import type { AppFiles } from '../../../platform/files/files';
import type { SaleItem } from '../records/sale_item';

export interface SaleReceiptRequest {
  readonly business: Business;
  readonly cashierName: string;
  readonly items: readonly SaleItem[];
  readonly sale: Sale;
  /** "58mm" or "80mm". */
  readonly ticketFormat: string;
}

export interface SaleReceiptFile {
  /** The app file store's key. */
  readonly path: string;
  /** The file's bytes, when the writer still holds them. */
  readonly bytes?: Uint8Array;
}

/** `onRendered` is told the receipt as soon as its bytes exist, before the file store has it. */
export type SaleReceiptWriter = (
  request: SaleReceiptRequest,
  onRendered?: (file: SaleReceiptFile) => void,
) => Promise<SaleReceiptFile | null>;

/** For a controller made without a file store: no file, the invoice's pdf_path stays empty. */
export function writeSaleReceipt(_request: SaleReceiptRequest): Promise<SaleReceiptFile | null> {
  return Promise.resolve(null);
}

/** The receipt PDF kept in the file store under "invoices". */
export function saleReceiptWriter(
  files: Pick<AppFiles, 'readFile' | 'writeFile'>,
  fontBytes?: PdfFontBytes,
): SaleReceiptWriter {
  return async ({ business, cashierName, items, sale, ticketFormat }, onRendered) => {
    const { buildInvoicePdf } = await import('../receipt/invoice_pdf');
    return buildInvoicePdf(business, cashierName, items, sale, ticketFormat, {
      files,
      fontBytes,
      onRendered,
    });
  };
}
