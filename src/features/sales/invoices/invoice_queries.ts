// The reads of one sold invoice: the sale by id, by number or the latest,
// each limited to the user's own sales when asked; its cashier's name and its
// kept corrections.
import { toLocalIso } from '../../../core/data/date_time';
import { type Sale, saleFromMap } from '../../../core/data/records/sale';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { resolveSaleBusinessId, SALE_BUSINESS_ID_SQL } from '../sale_business';
import { type SaleRevision, saleRevisionFromRow } from './sale_revision';

export interface SaleScope {
  readonly ownOnly: boolean;
  readonly userId: number | null;
}

/**
 * Builds the query by appending to `where` with AND, so a condition holding a bare OR would let
 * rows escape the scope. `args` is extended in place: callers hand over a fresh array whose values
 * match the placeholders of `where`.
 */
async function firstSale(
  executor: SqlExecutor,
  where: string,
  args: SqlValue[],
  scope: SaleScope,
  order = '',
): Promise<Sale | null> {
  let sql = `SELECT * FROM sales WHERE ${where}`;
  if (scope.ownOnly) {
    // Own sales of nobody: nothing.
    if (scope.userId === null) return null;
    // The user's placeholder comes after those of `where`, so its value has to be pushed last.
    sql += ' AND user_id = ?';
    args.push(scope.userId);
  }
  const rows = await executor.query(`${sql}${order} LIMIT 1`, args);
  return rows[0] ? saleFromMap(rows[0]) : null;
}

// A look-up by id or number stays within the session's business.
const OF_SALE_BUSINESS = `business_id = (${SALE_BUSINESS_ID_SQL})`;

export function findSaleById(executor: SqlExecutor, id: number, scope: SaleScope): Promise<Sale | null> {
  return firstSale(executor, `id = ? AND ${OF_SALE_BUSINESS}`, [id], scope);
}

export function findSaleByInvoiceNumber(
  executor: SqlExecutor,
  invoiceNumber: string,
  scope: SaleScope,
): Promise<Sale | null> {
  // The argument is trimmed, the stored number is not: "  INV-2 " finds INV-2.
  return firstSale(executor, `invoice_number = ? AND ${OF_SALE_BUSINESS}`, [invoiceNumber.trim()], scope);
}

/**
 * Newest by creation time, not by id. The business id is resolved first and bound as a plain
 * value.
 */
export async function latestSale(executor: SqlExecutor, scope: SaleScope): Promise<Sale | null> {
  const businessId = await resolveSaleBusinessId(executor);
  return firstSale(executor, 'business_id = ?', [businessId], scope, ' ORDER BY created_at DESC');
}

/**
 * A missing user row or a name that is not text gives the general word for a cashier.
 */
export async function cashierNameOfSale(executor: SqlExecutor, sale: Sale): Promise<string> {
  const rows = await executor.query('SELECT full_name FROM users WHERE id = ? LIMIT 1', [sale.userId]);
  const name = rows[0]?.full_name;
  return typeof name === 'string' ? name.trim() : 'Caissier';
}

/** Newest correction first. */
export async function loadSaleRevisions(executor: SqlExecutor, saleId: number): Promise<SaleRevision[]> {
  // The LEFT JOIN keeps a correction whose user row no longer exists; COALESCE then fills in a
  // general name.
  const rows = await executor.query(
    `SELECT sr.*, COALESCE(u.full_name, 'Utilisateur') AS user_name
     FROM sale_revisions sr LEFT JOIN users u ON u.id = sr.user_id
     WHERE sr.sale_id = ? ORDER BY sr.revision_number DESC, sr.created_at DESC`,
    [saleId],
  );
  return rows.map(saleRevisionFromRow);
}

/**
 * Each call overwrites the earlier time, so the column holds the latest one. A sale without an
 * invoice row changes nothing.
 */
export async function setInvoicePrinted(executor: SqlExecutor, saleId: number): Promise<void> {
  await executor.execute('UPDATE invoices SET printed_at = ? WHERE sale_id = ?', [
    toLocalIso(new Date()),
    saleId,
  ]);
}
