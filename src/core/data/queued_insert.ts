// Outbox entries that never undo the write they follow: a failed entry is
// logged and the row stays pending, so the full sync still collects it.
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { errorMessage } from '../ui/error_message';
import { insertRow } from './row_writes';
import { enqueueSyncOperation } from './sync_queue';

/** Queues one entry on the write's executor; a failure is logged as "<entity> enqueue failed". */
export async function enqueueKeepingWrite(...entry: Parameters<typeof enqueueSyncOperation>): Promise<void> {
  try {
    await enqueueSyncOperation(...entry);
  } catch (error) {
    const entityType = entry[4];
    console.warn(`[NOVAREL_SYNC_QUEUE] ${entityType} enqueue failed: ${errorMessage(error)}`);
  }
}

/** Inserts `row` into `table`, queues it as a "create" of `entityType` and gives its row id. */
export async function insertQueuedRow(
  executor: SqlExecutor,
  table: string,
  entityType: string,
  business: { readonly id: number; readonly uuid: string },
  row: Readonly<Record<string, SqlValue>> & { readonly uuid: string },
  userId: number | null,
): Promise<number> {
  const id = await insertRow(executor, table, row);
  try {
    await enqueueSyncOperation(
      executor,
      business.id,
      business.uuid,
      row.uuid,
      entityType,
      'create',
      { ...row, id },
      { localEntityId: String(id), userId },
    );
  } catch (error) {
    console.warn(`[NOVAREL_SYNC_QUEUE] ${entityType} create non mis en file: ${errorMessage(error)}`);
  }
  return id;
}
