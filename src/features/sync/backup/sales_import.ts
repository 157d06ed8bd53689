// An agent's sales added to this device in one transaction. Only the table's
// real columns are written, every value bound; the sales belong to this
// device's business and importing user, and ids of the other device are
// replaced by this device's own rows (or left empty).
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { insertRow } from '../../../core/data/row_writes';
import { sqlIdentifier } from '../../../core/data/sql_identifiers';
import { resolveSaleBusinessId } from '../../sales/sale_business';
import { PAYMENT_METHODS } from '../../sales/expenses/expense_categories';
import type { SalesDocument } from './sales_document';

const KNOWN_PAYMENT_METHODS = new Set(PAYMENT_METHODS.map(([key]) => key));

export const IMPORTED_SALE_STATUS = 'imported_sync';

/** Sales added, and those left out because the checkout could not have made them. */
export interface SalesImportOutcome {
  readonly imported: number;
  readonly skipped: number;
}

/** The result line of an import, with what it left out. */
export function salesImportText(outcome: SalesImportOutcome): string {
  const text = `${outcome.imported} vente(s) importee(s)`;
  if (outcome.skipped === 0) return text;
  return `${text}, ${outcome.skipped} vente(s) ignoree(s) (montants, numero ou paiement invalides)`;
}

// The invoice numbers this app and its earlier builds write: a prefix, a dash, letters, digits, dashes.
const INVOICE_NUMBER = /^[A-Z]{1,8}-[A-Za-z0-9-]{1,56}$/;
const CENT = 0.01;

function amount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** Whether a sale and its lines are what the checkout could have written. */
function isSoundSale(sale: JsonObject, items: readonly unknown[]): boolean {
  if (typeof sale.invoice_number !== 'string' || !INVOICE_NUMBER.test(sale.invoice_number)) return false;
  if (typeof sale.payment_method !== 'string' || !KNOWN_PAYMENT_METHODS.has(sale.payment_method))
    return false;
  const subtotal = amount(sale.subtotal);
  const discount = amount(sale.discount ?? 0);
  const tax = amount(sale.tax ?? 0);
  const total = amount(sale.total);
  if (subtotal === null || discount === null || tax === null || total === null) return false;
  if (Math.abs(subtotal - discount + tax - total) > CENT) return false;
  return items.every(
    (item) =>
      isObject(item) &&
      amount(item.quantity) !== null &&
      Number(item.quantity) > 0 &&
      amount(item.unit_price) !== null &&
      amount(item.total) !== null,
  );
}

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
): Promise<SalesImportOutcome> {
  const entries = document.sales ?? [];
  if (!Array.isArray(entries)) throw new Error('La liste "sales" est invalide');
  if (entries.length === 0) return { imported: 0, skipped: 0 };
  return db.transaction(async (tx) => {
    const saleColumns = await columnsOf(tx, 'sales');
    const itemColumns = await columnsOf(tx, 'sale_items');
    const targetBusinessId = businessId ?? (await resolveSaleBusinessId(tx));
    let count = 0;
    let skipped = 0;
    for (const [index, entry] of entries.entries()) {
      const position = index + 1;
      if (!isObject(entry) || !isObject(entry.sale)) throw new Error(`Vente ${position} invalide`);
      const sale = entry.sale;
      const items: unknown = entry.items ?? [];
      if (!Array.isArray(items)) throw new Error(`Articles de la vente ${position} invalides`);
      const invoiceNumber = sale.invoice_number;
      if (typeof invoiceNumber !== 'string')
        throw new Error(`Numero de facture de la vente ${position} invalide`);
      if (!isSoundSale(sale, items)) {
        skipped += 1;
        continue;
      }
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
    return { imported: count, skipped };
  });
}
