// Upkeep of the sync columns before a full sync or a pull. The current schema
// already carries every one of them.
import type { SqlExecutor } from '../../platform/sqlite/sqlite';

export async function ensureSyncColumns(_db: SqlExecutor): Promise<void> {}
