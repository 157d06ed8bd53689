import type { SqlExecutor } from '../../platform/sqlite/sqlite';

// Unlike the session's active business, a row without uuid still counts here.
export const SALE_BUSINESS_ID_SQL =
  'SELECT id FROM businesses ORDER BY is_active DESC, created_at ASC LIMIT 1';

/** The business of every sales query and of the sale itself; 1 when the table is empty. */
export async function resolveSaleBusinessId(executor: SqlExecutor): Promise<number> {
  const rows = await executor.query(SALE_BUSINESS_ID_SQL);
  const id = rows[0]?.id;
  return id === undefined || id === null ? 1 : Math.trunc(Number(id));
}
