// One "sync_logs" row per run outcome; the notification centre reads them.
import { nowIso } from '../../core/data/date_time';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import type { SyncTarget } from './sync_target';

/**
 * Queue counters are not stored here: these values only label a run's row.
 */
export type SyncLogType = 'full' | 'pull' | 'queue_push';
export type SyncLogStatus = 'success' | 'failed' | 'queued_offline' | 'local_apply_failed';

/**
 * pulledCount comes before pushedCount here, while the column list puts pushed first; both are
 * plain numbers, so swapped arguments would still compile.
 */
export async function insertSyncLog(
  target: SyncTarget,
  db: SqlExecutor,
  message: string,
  pulledCount: number,
  pushedCount: number,
  status: SyncLogStatus,
  syncType: SyncLogType,
  conflictCount = 0,
): Promise<void> {
  // user_id is a literal NULL, so the nine array values fill the nine placeholders from
  // business_id onward, in column order.
  await db.execute(
    `INSERT INTO sync_logs (user_id, business_id, device_id, sync_type, status, message, pushed_count,
       pulled_count, conflict_count, synced_at)
     VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      target.businessId,
      target.deviceId,
      syncType,
      status,
      message,
      pushedCount,
      pulledCount,
      conflictCount,
      nowIso(),
    ],
  );
}
