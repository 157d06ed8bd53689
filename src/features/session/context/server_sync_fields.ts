// The dates and sync state of a record the server sent: just synced, with the
// server's own version, and now standing in for a missing date.
import { coerceIntOrNull, parseDateOrNull } from '../../../core/data/records/row_readers';

export interface ServerSyncFields {
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly lastSyncedAt: Date;
  readonly syncStatus: string;
  readonly syncVersion: number;
}

export function serverSyncFields(map: Readonly<Record<string, unknown>>, now: Date): ServerSyncFields {
  return {
    createdAt: parseDateOrNull(map.created_at) ?? now,
    updatedAt: parseDateOrNull(map.updated_at) ?? now,
    deletedAt: parseDateOrNull(map.deleted_at),
    lastSyncedAt: now,
    syncStatus: 'synced',
    syncVersion: coerceIntOrNull(map.sync_version) ?? 1,
  };
}
