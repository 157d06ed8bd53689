// Sales on the one shared database: the list, the sale transaction, what the
// checkout does with a stored sale, and the reads and correction of one invoice.
import { DatabaseHelper } from '../../core/data/database_helper';
import type { Sale } from '../../core/data/records/sale';
import { createSale, type NewSale } from './checkout/create_sale';
import type { SaleCorrection } from './invoices/apply_sale_correction';
import {
  cashierNameOfSale,
  findSaleById,
  findSaleByInvoiceNumber,
  latestSale,
  loadSaleRevisions,
  type SaleScope,
  setInvoicePrinted,
} from './invoices/invoice_queries';
import { LIVE_SALE_ITEMS_SQL } from './invoices/live_sale_items';
import type { SaleRevision } from './invoices/sale_revision';
import { saleItemFromMap, type SaleItem } from './records/sale_item';
import type { SaleWithInvoice } from './records/sale_with_invoice';
import { querySales, type SalesFilter } from './sales_query';

export class SalesRepository {
  async querySales(filter: SalesFilter = {}): Promise<Sale[]> {
    return querySales(await DatabaseHelper.database, filter);
  }

  /** Throws, after the rollback, whatever stopped the sale. */
  async createSale(sale: NewSale): Promise<SaleWithInvoice> {
    return createSale(await DatabaseHelper.database, sale);
  }

  /** The lines a correction has not replaced. */
  async loadSaleItems(saleId: number): Promise<SaleItem[]> {
    const db = await DatabaseHelper.database;
    const rows = await db.query(LIVE_SALE_ITEMS_SQL, [saleId]);
    return rows.map(saleItemFromMap);
  }

  async setInvoicePdfPath(path: string, saleId: number): Promise<void> {
    const db = await DatabaseHelper.database;
    await db.execute('UPDATE invoices SET pdf_path = ? WHERE sale_id = ?', [path, saleId]);
  }

  async findSaleById(id: number, scope: SaleScope): Promise<Sale | null> {
    return findSaleById(await DatabaseHelper.database, id, scope);
  }

  async findSaleByInvoiceNumber(invoiceNumber: string, scope: SaleScope): Promise<Sale | null> {
    return findSaleByInvoiceNumber(await DatabaseHelper.database, invoiceNumber, scope);
  }

  async latestSale(scope: SaleScope): Promise<Sale | null> {
    return latestSale(await DatabaseHelper.database, scope);
  }

  async cashierNameOfSale(sale: Sale): Promise<string> {
    return cashierNameOfSale(await DatabaseHelper.database, sale);
  }

  async loadSaleRevisions(saleId: number): Promise<SaleRevision[]> {
    return loadSaleRevisions(await DatabaseHelper.database, saleId);
  }

  async setInvoicePrinted(saleId: number): Promise<void> {
    await setInvoicePrinted(await DatabaseHelper.database, saleId);
  }

  /** Throws, after the rollback, the first failure. */
  async applySaleCorrection(correction: SaleCorrection): Promise<void> {
    // The correction's transaction loads with the first correction, not with the first screen.
    const { applySaleCorrection } = await import('./invoices/apply_sale_correction');
    await applySaleCorrection(await DatabaseHelper.database, correction);
  }
}
