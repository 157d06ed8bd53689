// Billing an order: one transaction turns its active lines into a validated
// sale with its lines and invoice, marks the order paid and frees its table.
// Billing again gives back the sale already made, never a second one.
import { parseIsoDateTime, toLocalIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import {
  type RestaurantOrderItem,
  restaurantOrderItemFromMap,
} from '../../core/data/records/restaurant_order_item';
import { type Sale, saleFromMap, saleToMap } from '../../core/data/records/sale';
import { NEW_LOCAL_ROW_SYNC } from '../../core/data/records/sync_columns';
import { insertRow, updateRows } from '../../core/data/row_writes';
import { sqlIdentifier } from '../../core/data/sql_identifiers';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { type Invoice, invoiceFromMap, invoiceToMap } from '../sales/records/invoice';
import { newRestaurantInvoiceNumber } from '../sales/records/invoice_number';
import { customerNameOrCounter } from '../sales/records/sale_customer';
import { type SaleItem, saleItemToMap } from '../sales/records/sale_item';
import { type SaleWithInvoice, saleWithId } from '../sales/records/sale_with_invoice';
import { activeOrderLineRows, restaurantOrderByUuid, tableOfOrder } from './restaurant_lookups';
import { enqueueRestaurantSync, restaurantOrderPayload } from './restaurant_payloads';
import { businessSyncRef, numberOr, rowId, trimmedText } from './restaurant_rules';
import { releaseRestaurantTable } from './restaurant_order_writes';

export const CANCELLED_ORDER_NOT_BILLABLE = 'Impossible de facturer une commande annulee.';
export const NO_BILLABLE_LINE = 'Aucune ligne facturable pour cette commande.';
export const DISCOUNT_TOO_HIGH = 'La remise ne peut pas depasser le total de la commande.';
export const PAID_TOO_LOW = 'Le montant paye doit couvrir le total de la commande.';
export const SOURCE_ORDER_MISSING = 'source_order_uuid obligatoire.';
export const SALE_WITHOUT_LINES = 'La facture restaurant doit contenir au moins une ligne.';

/**
 * Absorbs rounding in floating-point sums. Lines of 0.1 and 0.2 add up to 0.30000000000000004, and
 * an exact comparison would refuse a payment of 0.3.
 */
const PAID_TOLERANCE = 1e-4;

export interface RestaurantInvoiceResult {
  readonly saleWithInvoice: SaleWithInvoice;
}

/**
 * What the cashier enters. On a first billing the discount and paid amount are checked against the
 * order's lines. For an order already billed, the values stored on the order take precedence.
 */
export interface RestaurantBilling {
  readonly orderUuid: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly paymentMethod: string;
  readonly discount: number;
  readonly paidAmount: number;
  readonly userId: number;
}

/**
 * Amounts arrive computed: createRestaurantSale stores them as given. `billedAt` dates the sale,
 * its lines and its invoice alike.
 */
interface RestaurantSaleInput {
  readonly businessId: number;
  readonly billedAt: Date;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly discount: number;
  readonly subtotal: number;
  readonly total: number;
  readonly invoiceNumber: string;
  readonly lines: readonly RestaurantOrderItem[];
  readonly paymentMethod: string;
  readonly orderUuid: string;
  readonly userId: number;
  /** The sale uuid the order already names; a sale made again takes it, so a pull updates it. */
  readonly saleUuid: string | null;
}

function phoneOrNull(phone: string | null | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

async function activeOrderLines(tx: SqlExecutor, businessId: number, orderId: number) {
  return (await activeOrderLineRows(tx, businessId, orderId)).map(restaurantOrderItemFromMap);
}

/**
 * Gives null both when the sale's row is gone and when it has no number, so the caller can fall
 * back to another source.
 */
async function saleInvoiceNumberByUuid(tx: SqlExecutor, saleUuid: string): Promise<string | null> {
  const rows = await tx.query('SELECT invoice_number FROM sales WHERE uuid = ? LIMIT 1', [saleUuid]);
  const value = rows[0]?.invoice_number;
  return value === undefined || value === null ? null : String(value);
}

/**
 * Gives back the sale's invoice, or inserts one if the row is missing, so calling it again does
 * not add a second. The date passed in is the sale's own creation date, which keeps a restored
 * invoice from being dated today.
 */
async function ensureSaleInvoice(
  tx: SqlExecutor,
  createdAt: string,
  invoiceNumber: string,
  saleId: number,
): Promise<Invoice> {
  const rows = await tx.query('SELECT * FROM invoices WHERE sale_id = ? LIMIT 1', [saleId]);
  if (rows[0]) return invoiceFromMap(rows[0]);
  const values = {
    sale_id: saleId,
    invoice_number: invoiceNumber,
    pdf_path: null,
    printed_at: null,
    created_at: createdAt,
  };
  const id = await insertRow(tx, 'invoices', values);
  // The new id is added to the values just inserted, which gives the same kind of record as the
  // read above without a second query.
  return invoiceFromMap({ ...values, id });
}

/**
 * Looks first for the sale the order names, then for one that names the order as its source. The
 * second search is the only one on a first billing, where no sale uuid is known yet, and it is
 * what prevents a second sale for the same order.
 */
async function existingSaleRow(tx: SqlExecutor, input: RestaurantSaleInput, sourceOrderUuid: string) {
  if (input.saleUuid) {
    const byUuid = await tx.query('SELECT * FROM sales WHERE business_id = ? AND uuid = ? LIMIT 1', [
      input.businessId,
      input.saleUuid,
    ]);
    if (byUuid[0]) return byUuid[0];
  }
  const bySource = await tx.query(
    'SELECT * FROM sales WHERE business_id = ? AND source_order_uuid = ? LIMIT 1',
    [input.businessId, sourceOrderUuid],
  );
  return bySource[0] ?? null;
}

/**
 * Must run inside the caller's transaction: the sale, its lines and its invoice are separate
 * statements, and a failure between them would otherwise leave a sale without lines or invoice.
 */
async function createRestaurantSale(tx: SqlExecutor, input: RestaurantSaleInput): Promise<SaleWithInvoice> {
  const sourceOrderUuid = input.orderUuid.trim();
  if (sourceOrderUuid === '') throw new TypeError(SOURCE_ORDER_MISSING);
  if (input.lines.length === 0) throw new TypeError(SALE_WITHOUT_LINES);
  const found = await existingSaleRow(tx, input, sourceOrderUuid);
  // An existing sale is returned as it stands. The amounts, lines and payment method of the input
  // are not applied to it; at most its missing invoice is added.
  if (found) {
    const sale = saleFromMap(found);
    const invoice = await ensureSaleInvoice(tx, String(found.created_at), sale.invoiceNumber, rowId(found));
    return { sale, invoice };
  }
  const sale: Sale = {
    id: null,
    uuid: input.saleUuid ?? newUuid(),
    businessId: input.businessId,
    invoiceNumber: input.invoiceNumber,
    userId: input.userId,
    customerUuid: null,
    customerName: input.customerName,
    customerPhone: input.customerPhone,
    subtotal: input.subtotal,
    discount: input.discount,
    tax: 0,
    total: input.total,
    paymentMethod: input.paymentMethod,
    status: 'validated',
    createdAt: input.billedAt,
    updatedAt: input.billedAt,
    ...NEW_LOCAL_ROW_SYNC,
  };
  // The two source columns are not part of the Sale built above, so they are added here.
  // source_order_uuid has to be stored trimmed, since existingSaleRow compares it with the trimmed
  // uuid.
  const saleId = await insertRow(tx, 'sales', {
    ...saleToMap(sale),
    sale_source: 'restaurant_order',
    source_order_uuid: sourceOrderUuid,
  });
  // Each line's total is copied, not computed again. The discount is kept on the sale alone, so on
  // a first billing the item totals add up to the subtotal, not to the total.
  const items = input.lines.map((line): SaleItem => ({
    id: null,
    uuid: newUuid(),
    saleId,
    productId: line.productId,
    serviceId: null,
    itemType: 'product',
    productName: line.productName,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    total: line.total,
    saleUnit: 'standard',
    unitLabel: null,
    // The stock moved when the line was taken; 0 marks a line that moved none.
    baseUnits: line.trackStock ? line.quantity : 0,
    updatedAt: input.billedAt,
    ...NEW_LOCAL_ROW_SYNC,
  }));
  await insertSaleItems(tx, items);
  const invoice: Invoice = {
    id: null,
    saleId,
    invoiceNumber: input.invoiceNumber,
    pdfPath: null,
    printedAt: null,
    createdAt: input.billedAt,
  };
  const invoiceId = await insertRow(tx, 'invoices', invoiceToMap(invoice));
  return { sale: saleWithId(sale, saleId), invoice: { ...invoice, id: invoiceId } };
}

// Lines go in a few multi-row INSERTs: each statement is one trip to the
// database worker, and an order may hold dozens of lines.
const SALE_ITEMS_PER_INSERT = 200;

async function insertSaleItems(tx: SqlExecutor, items: readonly SaleItem[]): Promise<void> {
  // 450 lines go out as three statements of 200, 200 and 50 rows. An empty list sends none.
  for (let start = 0; start < items.length; start += SALE_ITEMS_PER_INSERT) {
    const rows = items.slice(start, start + SALE_ITEMS_PER_INSERT).map((item) => {
      const { id: _id, ...values } = saleItemToMap(item);
      return values;
    });
    // The first row names the columns for the whole statement, so the rows must share the same
    // keys. A key missing from a later row is stored as null, while one found only in a later row
    // would be dropped. The loop condition guarantees that there is a first row.
    const columns = Object.keys(rows[0]!);
    const places = `(${columns.map(() => '?').join(', ')})`;
    // Column names cannot be bound as parameters, so they pass through sqlIdentifier, while the
    // values are bound. Two rows of three columns give "(?, ?, ?), (?, ?, ?)" and six values, row
    // after row in column order.
    await tx.execute(
      `INSERT INTO sale_items (${columns.map(sqlIdentifier).join(', ')}) VALUES ${rows.map(() => places).join(', ')}`,
      rows.flatMap((row) => columns.map((column) => row[column] ?? null)),
    );
  }
}

function billedAtOf(order: SqlRow): Date {
  // `||` is used because a blank column reads as an empty text, which `??` would accept. A date
  // that does not parse falls back to the current time.
  const text = trimmedText(order, 'invoiced_at') || trimmedText(order, 'updated_at');
  return parseIsoDateTime(text) ?? new Date();
}

/**
 * Only null and undefined take the fallback. An empty text stored on the order is kept, and so
 * wins over the value from the billing form.
 */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

/** The already-billed order's sale, made again from the order when its row is gone. */
async function billedOrderSale(
  tx: SqlExecutor,
  businessId: number,
  order: SqlRow,
  billing: RestaurantBilling,
): Promise<SaleWithInvoice> {
  // Not empty here: finalizeOrderIntoSale comes this way only when the order names a sale.
  const saleUuid = trimmedText(order, 'final_sale_uuid');
  // The number is taken from the sale if its row still exists, then from the order, and is
  // generated only when neither has one.
  const invoiceNumber =
    (await saleInvoiceNumberByUuid(tx, saleUuid)) ??
    (order.order_number === null || order.order_number === undefined
      ? newRestaurantInvoiceNumber()
      : String(order.order_number));
  // Values stored on the order go first, and the billing form fills only texts the order lacks.
  // Amounts never come from the form, so billing again with another discount does not change them.
  // The existing sale uuid goes along, so a sale that has to be rebuilt keeps its identity.
  return createRestaurantSale(tx, {
    businessId,
    billedAt: billedAtOf(order),
    customerName: customerNameOrCounter(textOr(order.customer_name, billing.customerName)),
    customerPhone: phoneOrNull(textOr(order.customer_phone, billing.customerPhone)),
    discount: numberOr(order.discount, 0),
    subtotal: numberOr(order.subtotal, 0),
    total: numberOr(order.total, 0),
    invoiceNumber,
    lines: await activeOrderLines(tx, businessId, rowId(order)),
    paymentMethod: textOr(order.payment_method, billing.paymentMethod),
    orderUuid: billing.orderUuid,
    userId: billing.userId,
    saleUuid,
  });
}

/**
 * Expects to run inside a transaction opened by the caller, since it writes the sale, the order,
 * the outbox entry and the table in turn. The checks all come before the first write.
 */
export async function finalizeOrderIntoSale(
  tx: SqlExecutor,
  businessId: number,
  billing: RestaurantBilling,
): Promise<RestaurantInvoiceResult> {
  const business = await businessSyncRef(tx, businessId);
  const order = (await restaurantOrderByUuid(tx, businessId, billing.orderUuid))!;
  // Comes before the checks on status, discount and payment: an order already billed gets its sale
  // back without being judged again, and its row, outbox and table are not touched a second time.
  if (trimmedText(order, 'final_sale_uuid') !== '') {
    return { saleWithInvoice: await billedOrderSale(tx, businessId, order, billing) };
  }
  if (textOr(order.status, '') === 'cancelled') throw new Error(CANCELLED_ORDER_NOT_BILLABLE);
  const lines = await activeOrderLines(tx, businessId, rowId(order));
  if (lines.length === 0) throw new Error(NO_BILLABLE_LINE);
  // Lines of 3000 and 1500 with a discount of 500 give a subtotal of 4500 and a total of 4000,
  // which a payment of 4000 or more covers.
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  // A negative discount counts as none; subtracting it would raise the total above the subtotal.
  const discount = Math.max(0, billing.discount);
  // A discount equal to the subtotal is accepted and gives a total of 0; anything above would make
  // the total negative.
  if (discount > subtotal) throw new Error(DISCOUNT_TOO_HIGH);
  const total = subtotal - discount;
  if (total > billing.paidAmount + PAID_TOLERANCE) throw new Error(PAID_TOO_LOW);

  const now = new Date();
  const customerName = customerNameOrCounter(billing.customerName);
  const customerPhone = phoneOrNull(billing.customerPhone);
  // No sale uuid is passed because the order names none yet. The sale returned may still be an
  // existing one, found by its source order.
  const saleWithInvoice = await createRestaurantSale(tx, {
    businessId,
    billedAt: now,
    customerName,
    customerPhone,
    discount,
    subtotal,
    total,
    invoiceNumber: newRestaurantInvoiceNumber(),
    lines,
    paymentMethod: billing.paymentMethod,
    orderUuid: billing.orderUuid,
    userId: billing.userId,
    saleUuid: null,
  });
  const table = await tableOfOrder(tx, businessId, order);
  const nowText = toLocalIso(new Date());
  // final_sale_uuid marks the order as billed and is what a later call tests first. paid_amount
  // records the total and not the money handed over: 5000 given for a total of 4000 is stored as
  // 4000, with nothing remaining.
  const values = {
    customer_name: customerName,
    customer_phone: customerPhone,
    status: 'paid',
    payment_status: 'paid',
    subtotal,
    discount,
    total,
    final_sale_uuid: saleWithInvoice.sale.uuid,
    invoiced_at: nowText,
    paid_at: nowText,
    closed_at: nowText,
    payment_method: billing.paymentMethod,
    paid_amount: total,
    remaining_amount: 0,
    updated_at: nowText,
    sync_status: 'pending',
    last_synced_at: null,
  };
  await updateRows(tx, 'restaurant_orders', values, 'id = ? AND business_id = ?', [rowId(order), businessId]);
  // The new values are spread over the row read at the start, so the payload matches the updated
  // row without reading it again. Reversing the two spreads would send the old status and amounts.
  await enqueueRestaurantSync(
    tx,
    'restaurant_order',
    billing.orderUuid.trim(),
    rowId(order),
    'close',
    restaurantOrderPayload({ ...order, ...values }, business.uuid),
    business,
  );
  // Runs after the order's row says paid and on the same transaction, so the table is not freed if
  // an earlier step throws.
  await releaseRestaurantTable(tx, businessId, business, table, billing.orderUuid);
  return { saleWithInvoice };
}
