// The receipt of a stored sale. Until receipts are printed the checkout has
// no file to keep: it gets none and leaves the invoice's pdf_path empty.
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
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
  readonly path: string;
}

export type SaleReceiptWriter = (request: SaleReceiptRequest) => Promise<SaleReceiptFile | null>;

export function writeSaleReceipt(_request: SaleReceiptRequest): Promise<SaleReceiptFile | null> {
  return Promise.resolve(null);
}
