// What every restaurant read and write shares: the guards, the line and order
// statuses, the lock tests, the order number and an order's totals.
import type { RestaurantOrder } from '../../core/data/records/restaurant_order';
import { textForm } from '../../core/data/records/row_readers';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';

/**
 * The messages are exported so that callers and tests can compare with the constant and not with a
 * copy of the text.
 */
export const NO_BUSINESS_MESSAGE = 'Selectionnez un business avant d utiliser le module.';
export const MISSING_UUID_MESSAGE = 'uuid restaurant manquant.';
export const SYNC_BUSINESS_MISSING = 'Business introuvable pour la synchronisation.';
export const SYNC_BUSINESS_UUID_MISSING = 'business_uuid obligatoire pour la synchronisation.';
export const ORDER_LOCKED_MESSAGE = 'Cette commande n est plus modifiable.';

/**
 * The stored words for a line. Compare against these after normalizeOrderLineStatus, which maps
 * the French and legacy spellings onto them.
 */
export const LineStatus = {
  pending: 'pending',
  preparing: 'preparing',
  served: 'served',
  cancelled: 'cancelled',
};
export const TableStatus = { available: 'available', occupied: 'occupied' };
/** The statuses in which an order is still the open order of its table. */
export const OPEN_ORDER_STATUSES = ['open', 'pending', 'preparing', 'served'] as const;

export function requireBusinessId(businessId: number): void {
  // The negated comparison refuses NaN as well as 0 and negatives; businessId <= 0 would let NaN
  // through.
  if (!(businessId > 0)) throw new Error(NO_BUSINESS_MESSAGE);
}

/**
 * Returns the trimmed text, so callers should go on with the result and not with the value they
 * passed in; a value of spaces is refused like an empty one.
 */
export function requireRestaurantUuid(value: unknown): string {
  const text = textForm(value).trim();
  if (text === '') throw new Error(MISSING_UUID_MESSAGE);
  return text;
}

/** A column as trimmed text; NULL and a missing column give "". */
export function trimmedText(row: SqlRow, column: string): string {
  return textForm(row[column]).trim();
}

/**
 * Gives the fallback for null, undefined and whatever does not convert to a finite number: "abc"
 * or Infinity gives the fallback, "12.5" gives 12.5. Blank text converts to 0 in JavaScript, so it
 * gives 0 even when the fallback is another number.
 */
export function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** The id of a row as read; 0 when it has none. */
export function rowId(row: SqlRow): number {
  return numberOr(row.id, 0);
}

export interface BusinessSyncRef {
  readonly id: number;
  readonly uuid: string;
}

/**
 * Reads the business's id and uuid for synchronisation. A missing row and a blank uuid throw
 * different messages, so a returned uuid is never empty.
 */
export async function businessSyncRef(executor: SqlExecutor, businessId: number): Promise<BusinessSyncRef> {
  const rows = await executor.query('SELECT id, uuid FROM businesses WHERE id = ? LIMIT 1', [businessId]);
  const row = rows[0];
  if (!row) throw new Error(SYNC_BUSINESS_MISSING);
  const uuid = trimmedText(row, 'uuid');
  if (uuid === '') throw new Error(SYNC_BUSINESS_UUID_MISSING);
  return { id: rowId(row), uuid };
}

/**
 * Keys must be lower case and trimmed, since the lookup is done with such a key. Accented and
 * plain spellings are separate keys because lowercasing leaves accents in place.
 */
const LINE_STATUS_ALIASES: Readonly<Record<string, string>> = {
  en_attente: 'pending',
  open: 'pending',
  prepare: 'preparing',
  préparé: 'preparing',
  preparation: 'preparing',
  préparation: 'preparing',
  servi: 'served',
  annule: 'cancelled',
  annulé: 'cancelled',
};

/**
 * A blank or absent status reads as pending. A word without an alias is returned in lower case and
 * not refused, so the result can lie outside LineStatus: "PAID" gives "paid".
 */
export function normalizeOrderLineStatus(text: string | null | undefined): string {
  const key = (text ?? '').trim().toLowerCase();
  if (key === '') return LineStatus.pending;
  return LINE_STATUS_ALIASES[key] ?? key;
}

/** The product's own kind unless it is "standard", else the line's, else "product". */
export function orderLineItemType(lineItemType: string | null | undefined, productRow: SqlRow): string {
  const kind = trimmedText(productRow, 'product_kind').toLowerCase();
  if (kind !== '' && kind !== 'standard') return kind;
  const type = (lineItemType ?? '').trim().toLowerCase();
  return type === '' ? 'product' : type;
}

/**
 * Expects the statuses of lines that are not cancelled, as computeRestaurantOrderTotals collects
 * them. The order of the tests is the priority: served needs every line, then a single preparing
 * line decides, then a single pending one.
 */
export function deriveRestaurantOrderStatus(activeStatuses: readonly string[]): string {
  // Has to come first: every() is true on an empty list, so an order without lines would otherwise
  // read as served.
  if (activeStatuses.length === 0) return 'open';
  if (activeStatuses.every((status) => status === LineStatus.served)) return LineStatus.served;
  if (activeStatuses.includes(LineStatus.preparing)) return LineStatus.preparing;
  if (activeStatuses.includes(LineStatus.pending)) return LineStatus.pending;
  return 'open';
}

export interface RestaurantOrderTotals {
  readonly subtotal: number;
  readonly cancelledAmount: number;
  readonly activeLineCount: number;
  readonly activeStatuses: readonly string[];
}

/**
 * Adds up the stored line totals in one pass. With lines of 10 served, 5 cancelled and 7 without a
 * status, the subtotal is 17, the cancelled amount 5, and the active statuses are served and
 * pending, from which deriveRestaurantOrderStatus gives pending.
 */
export async function computeRestaurantOrderTotals(
  executor: SqlExecutor,
  businessId: number,
  orderId: number,
): Promise<RestaurantOrderTotals> {
  const rows = await executor.query(
    'SELECT status, total FROM restaurant_order_items WHERE business_id = ? AND order_id = ?',
    [businessId, orderId],
  );
  let subtotal = 0;
  let cancelledAmount = 0;
  const activeStatuses: string[] = [];
  for (const row of rows) {
    // Only NULL becomes pending; a blank status stays blank and still counts as an active line.
    const status = row.status === null || row.status === undefined ? 'pending' : trimmedText(row, 'status');
    const total = numberOr(row.total, 0);
    if (status === LineStatus.cancelled) {
      // Cancelled lines stay out of the subtotal and the status list, so they cannot hold back an
      // order whose other lines are served.
      cancelledAmount += total;
    } else {
      subtotal += total;
      activeStatuses.push(status);
    }
  }
  return { subtotal, cancelledAmount, activeLineCount: activeStatuses.length, activeStatuses };
}

/** The record test: statuses compared as stored, only the sale uuid trimmed. */
export function isRestaurantOrderLocked(order: RestaurantOrder): boolean {
  return (
    order.status === 'closed' ||
    order.status === 'paid' ||
    order.status === 'cancelled' ||
    order.paymentStatus === 'paid' ||
    (order.finalSaleUuid ?? '').trim() !== ''
  );
}

/** The row test of the write transactions: every value trimmed. */
export function ensureRestaurantOrderEditable(orderRow: SqlRow): void {
  // Takes the raw database row with its snake_case columns, where the record test takes the mapped
  // order. A missing column reads as "" and does not lock.
  const status = trimmedText(orderRow, 'status');
  const locked =
    status === 'cancelled' ||
    status === 'closed' ||
    status === 'paid' ||
    trimmedText(orderRow, 'payment_status') === 'paid' ||
    trimmedText(orderRow, 'final_sale_uuid') !== '';
  // Throws instead of returning a flag, so a write that calls this first stops before it changes
  // the order.
  if (locked) throw new Error(ORDER_LOCKED_MESSAGE);
}

/**
 * The number is the opening time in epoch milliseconds behind a fixed prefix, so numbers of the
 * same length sort as text in the order of opening.
 */
export function newRestaurantOrderNumber(time: Date): string {
  return `CMD-${Math.trunc(time.getTime())}`;
}
