// The sold-invoices list: every sale of the business, whatever its status,
// newest first.
import { toLocalIso } from '../../core/data/date_time';
import { type Sale, saleFromMap } from '../../core/data/records/sale';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { resolveSaleBusinessId } from './sale_business';

export interface SalesFilter {
  readonly from?: Date | null;
  readonly ownOnly?: boolean;
  /** Matched in the invoice number and the customer name; "%" and "_" act as wildcards. */
  readonly search?: string | null;
  readonly to?: Date | null;
  readonly userId?: number | null;
  /** Only these sales, when given: the rows a write touched. */
  readonly ids?: readonly number[];
}

export async function querySales(executor: SqlExecutor, filter: SalesFilter = {}): Promise<Sale[]> {
  const businessId = await resolveSaleBusinessId(executor);
  const conditions = ['business_id = ?'];
  const args: SqlValue[] = [businessId];
  if (filter.ids) {
    if (filter.ids.length === 0) return [];
    conditions.push(`id IN (${filter.ids.map(() => '?').join(', ')})`);
    args.push(...filter.ids);
  }
  if (filter.ownOnly) {
    // Own sales of nobody: nothing matches.
    if (filter.userId === null || filter.userId === undefined) return [];
    conditions.push('user_id = ?');
    args.push(filter.userId);
  }
  const search = filter.search?.trim().toLowerCase() ?? '';
  if (search !== '') {
    conditions.push("(LOWER(invoice_number) LIKE ? OR LOWER(COALESCE(customer_name, '')) LIKE ?)");
    args.push(`%${search}%`, `%${search}%`);
  }
  // created_at is local ISO text, so text order is time order.
  if (filter.from) {
    conditions.push('created_at >= ?');
    args.push(toLocalIso(filter.from));
  }
  if (filter.to) {
    conditions.push('created_at <= ?');
    args.push(toLocalIso(filter.to));
  }
  const rows = await executor.query(
    `SELECT * FROM sales WHERE ${conditions.join(' AND ')} ORDER BY created_at DESC`,
    args,
  );
  return rows.map(saleFromMap);
}
