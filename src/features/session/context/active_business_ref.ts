// The id and uuid of the active business, for writers that need both inside
// their own transactions. Rows without a usable uuid are passed over.
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';

export interface ActiveBusinessRef {
  readonly id: number;
  readonly uuid: string;
}

export async function resolveActiveBusinessRef(executor: SqlExecutor): Promise<ActiveBusinessRef | null> {
  const rows = await executor.query(
    "SELECT id, uuid FROM businesses WHERE TRIM(COALESCE(uuid, '')) != '' ORDER BY is_active DESC, created_at ASC LIMIT 1",
  );
  const row = rows[0];
  if (!row) return null;
  const id = row.id === null || row.id === undefined ? 0 : Math.trunc(Number(row.id));
  const uuid = typeof row.uuid === 'string' ? row.uuid.trim() : '';
  return id > 0 && uuid !== '' ? { id, uuid } : null;
}
