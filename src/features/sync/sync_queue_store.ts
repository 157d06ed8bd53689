// The only reader and settler of outbox rows once they are written. Stateless:
// every operation works on the shared database.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso, toLocalIso } from '../../core/data/date_time';
import { createSyncQueueTable } from '../../core/data/migrations/step_08_sync_columns';
import { syncQueueEntryFromMap, type SyncQueueEntry } from '../../core/data/sync_queue';
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite';

export const QUEUE_STATUSES = ['pending', 'syncing', 'success', 'failed', 'conflict', 'cancelled'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

export const MISSING_QUEUE_BUSINESS_MESSAGE = 'business_uuid obligatoire pour sync_queue.';

/** Entries at this many failures are no longer picked by the first push. */
export const FIRST_PUSH_RETRY_LIMIT = 5;

const PURGE_AFTER_DAYS = 7;

// The entries a push may pick; the text is the partial index's, which SQLite needs to use it.
const WAITING = "sync_status IN ('pending', 'failed')";

/** Creates the outbox when missing and completes an older one; every statement is idempotent. */
export async function ensureSyncQueueTable(db: SqlExecutor): Promise<void> {
  await createSyncQueueTable(db);
  // The purge after each run reads only the settled entries past their time.
  await db.execute(
    'CREATE INDEX IF NOT EXISTS idx_sync_queue_status_synced_at ON sync_queue (sync_status, synced_at)',
  );
  // A push takes the oldest waiting entries in order, without sorting every one that waits.
  await db.execute(
    `CREATE INDEX IF NOT EXISTS idx_sync_queue_waiting ON sync_queue (business_uuid, created_at, id)
     WHERE ${WAITING}`,
  );
}

function requireQueueBusinessUuid(businessUuid: string): string {
  const uuid = businessUuid.trim();
  if (uuid === '') throw new TypeError(MISSING_QUEUE_BUSINESS_MESSAGE);
  return uuid;
}

function clampLimit(limit: number): number {
  const whole = Number.isFinite(limit) ? Math.trunc(limit) : 1;
  return Math.min(500, Math.max(1, whole));
}

function countOf(rows: readonly Record<string, unknown>[]): number {
  const value = rows[0]?.c;
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}

export class SyncQueueStore {
  // The table upkeep runs once per open connection: a restore opens a new one.
  private readonly checked = new WeakSet<SqliteConnection>();

  private async database(): Promise<SqliteConnection> {
    const db = await DatabaseHelper.database;
    if (!this.checked.has(db)) {
      await ensureSyncQueueTable(db);
      this.checked.add(db);
    }
    return db;
  }

  /** "pending" and "failed" entries below the retry limit, oldest first. */
  async queryPendingEntries(
    businessUuid: string,
    limit: number,
    retryLimit: number,
  ): Promise<SyncQueueEntry[]> {
    const uuid = requireQueueBusinessUuid(businessUuid);
    const db = await this.database();
    const rows = await db.query(
      `SELECT * FROM sync_queue
       WHERE business_uuid = ? AND ${WAITING} AND retry_count < ?
       ORDER BY created_at ASC, id ASC LIMIT ?`,
      [uuid, Math.trunc(retryLimit), clampLimit(limit)],
    );
    return rows.map((row) => syncQueueEntryFromMap(row));
  }

  pendingEntries(businessUuid: string, limit: number, retryLimit = 3): Promise<SyncQueueEntry[]> {
    return this.queryPendingEntries(businessUuid, limit, retryLimit);
  }

  async setEntryStatus(
    id: number,
    status: string,
    syncedAt: Date | null = null,
    lastError: string | null = null,
  ): Promise<void> {
    if (!(QUEUE_STATUSES as readonly string[]).includes(status)) {
      throw new TypeError(`Statut sync_queue invalide: ${status}`);
    }
    const db = await this.database();
    await db.execute(
      'UPDATE sync_queue SET sync_status = ?, last_error = ?, updated_at = ?, synced_at = ? WHERE id = ?',
      [status, lastError, nowIso(), syncedAt === null ? null : toLocalIso(syncedAt), id],
    );
  }

  /** One status for many entries, in one statement. */
  async setEntriesStatus(
    ids: readonly number[],
    status: string,
    syncedAt: Date | null = null,
  ): Promise<void> {
    if (!(QUEUE_STATUSES as readonly string[]).includes(status)) {
      throw new TypeError(`Statut sync_queue invalide: ${status}`);
    }
    if (ids.length === 0) return;
    const db = await this.database();
    await db.execute(
      `UPDATE sync_queue SET sync_status = ?, last_error = NULL, updated_at = ?, synced_at = ?
       WHERE id IN (SELECT value FROM json_each(?))`,
      [status, nowIso(), syncedAt === null ? null : toLocalIso(syncedAt), JSON.stringify(ids)],
    );
  }

  /** One more failure: the retry count grows. */
  async markEntryFailed(id: number, error: string): Promise<void> {
    const db = await this.database();
    const rows = await db.query('SELECT retry_count FROM sync_queue WHERE id = ?', [id]);
    const retries = Number(rows[0]?.retry_count ?? 0) || 0;
    await db.execute(
      'UPDATE sync_queue SET sync_status = ?, retry_count = ?, last_error = ?, updated_at = ? WHERE id = ?',
      ['failed', retries + 1, error, nowIso(), id],
    );
  }

  /** Back to "pending" with the error kept, retries untouched: a network failure is not the entry's fault. */
  async markEntryWaiting(id: number, error: string): Promise<void> {
    await this.setEntryStatus(id, 'pending', null, error);
  }

  /** Entries a stopped run left "syncing" go back to the selection. */
  async releaseInterruptedEntries(businessUuid: string): Promise<number> {
    const uuid = requireQueueBusinessUuid(businessUuid);
    const db = await this.database();
    const result = await db.execute(
      "UPDATE sync_queue SET sync_status = 'pending', updated_at = ? WHERE business_uuid = ? AND sync_status = 'syncing'",
      [nowIso(), uuid],
    );
    return result.changes;
  }

  async purgeOldSuccessEntries(): Promise<number> {
    const db = await this.database();
    const limit = new Date(Date.now() - PURGE_AFTER_DAYS * 24 * 3600 * 1000);
    const result = await db.execute(
      "DELETE FROM sync_queue WHERE sync_status = 'success' AND synced_at IS NOT NULL AND synced_at < ?",
      [toLocalIso(limit)],
    );
    return result.changes;
  }

  /** Entries still to send, whatever their retries. */
  async countPendingEntries(businessUuid: string): Promise<number> {
    const uuid = requireQueueBusinessUuid(businessUuid);
    const db = await this.database();
    const rows = await db.query(
      "SELECT COUNT(*) AS c FROM sync_queue WHERE business_uuid = ? AND sync_status IN ('pending', 'failed')",
      [uuid],
    );
    return countOf(rows);
  }

  /** Entries no push picks any more: out of retries, or refused as a conflict. */
  async countBlockedEntries(businessUuid: string): Promise<number> {
    const uuid = requireQueueBusinessUuid(businessUuid);
    const db = await this.database();
    const rows = await db.query(
      `SELECT COUNT(*) AS c FROM sync_queue WHERE business_uuid = ?
       AND (sync_status = 'conflict' OR (sync_status = 'failed' AND retry_count >= ?))`,
      [uuid, FIRST_PUSH_RETRY_LIMIT],
    );
    return countOf(rows);
  }
}
