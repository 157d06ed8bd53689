// Outbox entries that never undo the write they follow: a failed entry is
// logged and the row stays pending, so the full sync still collects it.
import { errorMessage } from '../ui/error_message';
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
