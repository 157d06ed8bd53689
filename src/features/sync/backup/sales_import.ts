// An agent's sales added to this device in one transaction. Only the table's
// real columns are written, every value bound; the sales belong to this
// device's business and importing user, and ids of the other device are
// replaced by this device's own rows (or left empty).
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { insertRow } from '../../../core/data/row_writes';
import { sqlIdentifier } from '../../../core/data/sql_identifiers';
import { resolveSaleBusinessId } from '../../sales/sale_business';
import type { SalesDocument } from './sales_document';

export const IMPORTED_SALE_STATUS = 'imported_sync';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function columnsOf(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.query(`PRAGMA table_info(${sqlIdentifier(table)})`);
  return new Set(rows.map((row) => String(row.name)));
}

function sqlValue(value: unknown, column: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new Error(`Valeur invalide pour ${column}`);
}

/** The entry's keys that are columns of the table, without "id". */
function columnValues(entry: JsonObject, columns: ReadonlySet<string>): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(entry)) {
    if (key === 'id' || !columns.has(key)) continue;
    values[key] = sqlValue(value, key);
  }
  return values;
}

async function localIdByUuid(
  tx: SqlExecutor,
  table: 'products' | 'services',
  uuid: unknown,
): Promise<number | null> {
  if (typeof uuid !== 'string' || uuid.trim() === '') return null;
  const rows = await tx.query(`SELECT id FROM ${sqlIdentifier(table)} WHERE uuid = ? LIMIT 1`, [uuid.trim()]);
  const id = rows[0]?.id;
  return id === undefined || id === null ? null : Number(id);
}

async function alreadyHere(tx: SqlExecutor, invoiceNumber: string, uuid: unknown): Promise<boolean> {
  const byInvoice = await tx.query('SELECT id FROM sales WHERE invoice_number = ? LIMIT 1', [invoiceNumber]);
  if (byInvoice.length > 0) return true;
  if (typeof uuid !== 'string' || uuid.trim() === '') return false;
  return (await tx.query('SELECT id FROM sales WHERE uuid = ? LIMIT 1', [uuid.trim()])).length > 0;
}

/**
 * Gives the number of sales inserted; a malformed entry throws and nothing is
 * kept. The sales go to `businessId`, or to the sales' business of this device.
 */
export async function importSalesDocument(
  db: { transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> },
  document: SalesDocument,
  userId: number,
  businessId: number | null = null,
): Promise<number> {
  const entries = document.sales ?? [];
  if (!Array.isArray(entries)) throw new Error('La liste "sales" est invalide');
  if (entries.length === 0) return 0;
  return db.transaction(async (tx) => {
    const saleColumns = await columnsOf(tx, 'sales');
    const itemColumns = await columnsOf(tx, 'sale_items');
    const targetBusinessId = businessId ?? (await resolveSaleBusinessId(tx));
    let count = 0;
    for (const [index, entry] of entries.entries()) {
      const position = index + 1;
      if (!isObject(entry) || !isObject(entry.sale)) throw new Error(`Vente ${position} invalide`);
      const sale = entry.sale;
      const items: unknown = entry.items ?? [];
      if (!Array.isArray(items)) throw new Error(`Articles de la vente ${position} invalides`);
      const invoiceNumber = sale.invoice_number;
      if (typeof invoiceNumber !== 'string')
        throw new Error(`Numero de facture de la vente ${position} invalide`);
      if (await alreadyHere(tx, invoiceNumber, sale.uuid)) continue;

      const saleId = await insertRow(tx, 'sales', {
        ...columnValues(sale, saleColumns),
        status: IMPORTED_SALE_STATUS,
        business_id: targetBusinessId,
        user_id: userId,
      });
      for (const item of items) {
        if (!isObject(item)) throw new Error(`Article invalide dans la vente ${position}`);
        await insertRow(tx, 'sale_items', {
          ...columnValues(item, itemColumns),
          sale_id: saleId,
          product_id: await localIdByUuid(tx, 'products', item.product_uuid),
          service_id: await localIdByUuid(tx, 'services', item.service_uuid),
        });
      }
      await insertRow(tx, 'invoices', {
        sale_id: saleId,
        invoice_number: invoiceNumber,
        pdf_path: null,
        printed_at: null,
        created_at: sqlValue(sale.created_at, 'created_at'),
      });
      count += 1;
    }
    return count;
  });
}
