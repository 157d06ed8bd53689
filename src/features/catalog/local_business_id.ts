// The business the catalogue reads and writes: the first businesses row by
// activity then age, whatever its uuid; 1 on a device without any row.
import type { SqlExecutor } from '../../platform/sqlite/sqlite';

export const LOCAL_BUSINESS_SQL = 'SELECT id FROM businesses ORDER BY is_active DESC, created_at ASC LIMIT 1';

export async function resolveLocalBusinessId(executor: SqlExecutor): Promise<number> {
  const rows = await executor.query(LOCAL_BUSINESS_SQL);
  const id = rows[0]?.id;
  return typeof id === 'number' || typeof id === 'bigint' ? Number(id) : 1;
}
