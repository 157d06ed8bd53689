// What the cold start benchmark's pages share: the device's rows past the
// sign-in (the catalogue and a month of sales), and the home's own statements
// as the bare page runs them.
import type { SqlExecutor, SqlValue } from '../src/platform/sqlite/sqlite';
import { buildStatements } from './dashboard_work';

/** A month of sales of three lines each, the same at every catalogue size. */
export const HISTORY_SALES = 1_000;
const HISTORY_DAYS = 30;
const LINES_PER_SALE = 3;

/** Where the seed left the account: the bare page needs the same ids. */
export interface ColdStartIds {
  readonly businessId: number;
  readonly businessUuid: string;
  readonly userId: number;
}

/** Synced sales of the user over the last 30 days, spread evenly, with their lines, as a sync leaves them. */
export async function insertSalesHistory(
  executor: SqlExecutor,
  ids: ColdStartIds,
  productCount: number,
  now: Date,
): Promise<void> {
  const end = Math.floor(now.getTime() / 1000);
  const span = HISTORY_DAYS * 86_400;
  const [first] = await executor.query('SELECT MIN(id) AS id FROM products WHERE business_id = ?', [
    ids.businessId,
  ]);
  const [top] = await executor.query('SELECT COALESCE(MAX(id), 0) AS id FROM sales');
  const base = Number(top?.id ?? 0);
  await executor.execute(
    `INSERT INTO sales (business_id, uuid, invoice_number, user_id, subtotal, total, payment_method, status,
       created_at, updated_at, sync_status, sync_version)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     SELECT ?, lower(hex(randomblob(16))), 'HIST-' || i, ?, 3000, 3000, 'cash', 'completed',
       strftime('%Y-%m-%dT%H:%M:%f', ? - (? * (? - i)) / ?, 'unixepoch', 'localtime'),
       strftime('%Y-%m-%dT%H:%M:%f', ? - (? * (? - i)) / ?, 'unixepoch', 'localtime'), 'synced', 1
     FROM n`,
    [
      HISTORY_SALES,
      ids.businessId,
      ids.userId,
      ...[end, span, HISTORY_SALES, HISTORY_SALES],
      ...[end, span, HISTORY_SALES, HISTORY_SALES],
    ],
  );
  await executor.execute(
    `INSERT INTO sale_items (uuid, sale_id, product_id, product_name, quantity, unit_price, total, sync_status,
       updated_at)
     WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
     SELECT lower(hex(randomblob(16))), ? + 1 + i / ${LINES_PER_SALE}, ? + (i * 7919) % ?, 'Produit', 1, 1000,
       1000, 'synced', (SELECT created_at FROM sales WHERE id = ? + 1 + i / ${LINES_PER_SALE})
     FROM n`,
    [HISTORY_SALES * LINES_PER_SALE, base, Number(first?.id ?? 1), productCount, base],
  );
}

/** The statements the home runs for its owner, in the dashboard service's order. */
export function homeStatements(ids: ColdStartIds, now: Date): [string, SqlValue[]][] {
  return buildStatements(
    now,
    { includeStock: true, restrict: false, userId: ids.userId },
    ids.businessId,
    ids.businessUuid,
  );
}
