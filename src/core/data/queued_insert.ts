// A new row and its "create" outbox entry on one executor. A failed entry does
// not undo the row: it stays pending and the full sync still collects it.
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { errorMessage } from '../ui/error_message';
import { insertRow } from './row_writes';
import { enqueueSyncOperation } from './sync_queue';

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
