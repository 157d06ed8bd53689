// The sale transaction: the sale, its lines, the stock taken with one
// movement per tracked line, the invoice and the outbox entry commit together
// or not at all. Every statement finds the new sale by its invoice number (a
// unique, indexed column), so the whole sale goes to the database in one batch.
import { toLocalIso } from '../../../core/data/date_time';
import { insertStatement, type SqlLookup } from '../../../core/data/row_writes';
import { newUuid } from '../../../core/data/new_uuid';
import { type Sale, saleToMap } from '../../../core/data/records/sale';
import { NEW_LOCAL_ROW_SYNC } from '../../../core/data/records/sync_columns';
import { syncQueueInsert } from '../../../core/data/sync_queue';
import type { BatchStatement, SqliteConnection } from '../../../platform/sqlite/sqlite';
import { type StockMovement, stockMovementToMap } from '../../../core/data/records/stock_movement';
import { StockMovementType } from '../../catalog/stock_movement_types';
import { type CartLine, cartLineStockNeed, lineTracksStock } from '../cart/cart_line';
import { saleAmounts } from '../cart/sale_amounts';
import { type Invoice, invoiceToMap } from '../records/invoice';
import { invoiceNumberAt } from '../records/invoice_number';
import { customerNameOrCounter } from '../records/sale_customer';
import { type SaleItem, saleItemToMap } from '../records/sale_item';
import { type SaleWithInvoice, saleWithId } from '../records/sale_with_invoice';
import { readSaleRefs, type SaleRefs } from './sale_refs';
import { saleSyncPayload } from './sale_sync_payload';

export interface NewSale {
  readonly lines: readonly CartLine[];
  readonly customerText: string | null;
  readonly paymentMethod: string;
  readonly userId: number;
  readonly discount: number;
  /** The business's tax rate divided by 100. */
  readonly taxFraction: number;
}

const DEVICE = 'mobile_app';

export const PRODUCT_OF_OTHER_BUSINESS_MESSAGE = 'Produit introuvable pour ce business.';

function productIdOf(line: CartLine): number | null {
  return line.itemType === 'product' ? (line.product?.id ?? null) : null;
}

function serviceIdOf(line: CartLine): number | null {
  return line.itemType === 'service' ? (line.service?.id ?? null) : null;
}

function saleItemOf(line: CartLine, nowDate: Date): SaleItem {
  return {
    id: null,
    uuid: newUuid(),
    saleId: 0,
    productId: productIdOf(line),
    serviceId: serviceIdOf(line),
    itemType: line.itemType,
    productName: line.name,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    total: line.quantity * line.unitPrice,
    saleUnit: line.saleUnit,
    unitLabel: line.unitLabel,
    baseUnits: line.itemType === 'service' ? 0 : cartLineStockNeed(line),
    updatedAt: nowDate,
    // Every row the sale writes is new and waits for the server.
    ...NEW_LOCAL_ROW_SYNC,
  };
}

/**
 * The movement reads the stock it starts from, then the decrement lowers it
 * only when what is left still covers the line. Earlier lines of the same
 * product have already been taken off, so all lines of one product count
 * against the stock together, and the check sees the same state as the write.
 */
function stockStatements(line: CartLine, productId: number, sale: Sale, nowDate: Date): BatchStatement[] {
  const need = cartLineStockNeed(line);
  const movement: StockMovement = {
    id: null,
    uuid: newUuid(),
    businessId: sale.businessId,
    productId,
    userId: sale.userId,
    type: StockMovementType.sale,
    quantity: need,
    oldQuantity: 0,
    newQuantity: 0,
    reason: `Vente ${sale.invoiceNumber} (${line.quantity.toFixed(2)} ${line.unitLabel ?? ''})`,
    createdAt: nowDate,
    updatedAt: nowDate,
    ...NEW_LOCAL_ROW_SYNC,
  };
  return [
    insertStatement('stock_movements', stockMovementToMap(movement), {
      old_quantity: { sql: 'SELECT stock_quantity FROM products WHERE id = ?', args: [productId] },
      new_quantity: { sql: 'SELECT stock_quantity - ? FROM products WHERE id = ?', args: [need, productId] },
    }),
    {
      sql: `UPDATE products SET stock_quantity = stock_quantity - ?, sync_status = 'pending',
          sync_version = COALESCE(sync_version, 1) + 1, last_modified_by_device = '${DEVICE}',
          last_synced_at = NULL, updated_at = ?
        WHERE id = ? AND business_id = ? AND stock_quantity >= ?`,
      args: [need, toLocalIso(new Date()), productId, sale.businessId, need],
      guard: `Stock insuffisant pour ${line.name}`,
    },
  ];
}

/** The products and prestations the lines name, each once. */
export function saleRefIds(lines: readonly CartLine[]): { productIds: number[]; serviceIds: number[] } {
  const ids = (of: (line: CartLine) => number | null) => [
    ...new Set(lines.map(of).filter((id): id is number => id !== null)),
  ];
  return { productIds: ids(productIdOf), serviceIds: ids(serviceIdOf) };
}

/** The sale as it will be stored, and the batch that stores it. */
export interface SaleWrite extends SaleWithInvoice {
  readonly statements: BatchStatement[];
}

/** Builds the sale's rows and statements from what was read; throws what refuses the sale. */
export function saleWrite(input: NewSale, refs: SaleRefs, nowDate: Date): SaleWrite {
  const nowText = toLocalIso(nowDate);
  const { lines } = input;
  for (const line of lines) {
    const productId = productIdOf(line);
    if (lineTracksStock(line) && (productId === null || !refs.productUuids.has(productId))) {
      throw new Error(`Produit introuvable: ${line.name}`);
    }
  }
  const businessId = refs.business?.id ?? 1;
  // A line kept from another business's cart never sells, nor takes, that business's stock.
  for (const line of lines) {
    const productId = productIdOf(line);
    if (productId !== null && refs.productBusinessIds.has(productId)) {
      if (refs.productBusinessIds.get(productId) !== businessId)
        throw new Error(PRODUCT_OF_OTHER_BUSINESS_MESSAGE);
    }
  }

  const amounts = saleAmounts(lines, input.discount, input.taxFraction);
  const sale: Sale = {
    id: null,
    uuid: newUuid(),
    businessId,
    invoiceNumber: invoiceNumberAt(nowDate),
    userId: input.userId,
    customerUuid: null,
    customerName: customerNameOrCounter(input.customerText),
    customerPhone: null,
    subtotal: amounts.subtotal,
    discount: input.discount,
    tax: amounts.tax,
    total: amounts.total,
    paymentMethod: input.paymentMethod,
    status: 'validated',
    createdAt: nowDate,
    updatedAt: nowDate,
    ...NEW_LOCAL_ROW_SYNC,
  };
  const items = lines.map((line) => saleItemOf(line, nowDate));

  if (items.length === 0) throw new TypeError('items non vide obligatoire pour sync_queue sale.');
  if (!refs.business) throw new TypeError(`Business introuvable: ${businessId}`);
  const businessUuid = refs.business.uuid?.trim() ?? '';
  const payload = saleSyncPayload(
    sale,
    items,
    {
      businessUuid,
      businessType: refs.business.type,
      sellerUuid: refs.sellerUuid,
      productUuids: refs.productUuids,
      serviceUuids: refs.serviceUuids,
    },
    nowText,
  );

  const saleLookup: SqlLookup = {
    sql: 'SELECT id FROM sales WHERE invoice_number = ?',
    args: [sale.invoiceNumber],
  };
  const statements: BatchStatement[] = [insertStatement('sales', saleToMap(sale))];
  lines.forEach((line, index) => {
    statements.push(insertStatement('sale_items', saleItemToMap(items[index]!), { sale_id: saleLookup }));
    const productId = productIdOf(line);
    if (lineTracksStock(line) && productId !== null) {
      statements.push(...stockStatements(line, productId, sale, nowDate));
    }
  });
  const invoice: Invoice = {
    id: null,
    saleId: 0,
    invoiceNumber: sale.invoiceNumber,
    pdfPath: null,
    printedAt: null,
    createdAt: nowDate,
  };
  statements.push(insertStatement('invoices', invoiceToMap(invoice), { sale_id: saleLookup }));
  statements.push(
    syncQueueInsert(businessId, businessUuid, sale.uuid, 'sale', 'create', payload, {
      userId: input.userId,
      localEntityIdFrom: {
        sql: 'SELECT CAST(id AS TEXT) FROM sales WHERE invoice_number = ?',
        args: [sale.invoiceNumber],
      },
    }),
  );

  return { sale, invoice, statements };
}

export async function createSale(database: SqliteConnection, input: NewSale): Promise<SaleWithInvoice> {
  const nowDate = new Date();
  const { productIds, serviceIds } = saleRefIds(input.lines);
  const refs = await readSaleRefs(database, productIds, serviceIds, input.userId);
  const { sale, invoice, statements } = saleWrite(input, refs, nowDate);
  const results = await database.batch(statements);
  const saleId = results[0]!.lastInsertRowId;
  return { sale: saleWithId(sale, saleId), invoice: { ...invoice, saleId } };
}
