// Sales on the one shared database: the list, the sale transaction and what
// the checkout does with a stored sale.
import { DatabaseHelper } from '../../core/data/database_helper';
import type { Sale } from '../../core/data/records/sale';
import { createSale, type NewSale } from './checkout/create_sale';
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

  async loadSaleItems(saleId: number): Promise<SaleItem[]> {
    const db = await DatabaseHelper.database;
    const rows = await db.query('SELECT * FROM sale_items WHERE sale_id = ?', [saleId]);
    return rows.map(saleItemFromMap);
  }

  async setInvoicePdfPath(path: string, saleId: number): Promise<void> {
    const db = await DatabaseHelper.database;
    await db.execute('UPDATE invoices SET pdf_path = ? WHERE sale_id = ?', [path, saleId]);
  }
}
