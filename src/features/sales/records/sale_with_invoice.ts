import type { Sale } from '../../../core/data/records/sale';
import type { Invoice } from './invoice';

/** What the sale transaction gives back: the sale with its row id, the invoice as inserted. */
export interface SaleWithInvoice {
  readonly sale: Sale;
  readonly invoice: Invoice;
}

export function saleWithId(sale: Sale, id: number | null): Sale {
  return { ...sale, id };
}
