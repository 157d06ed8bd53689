// The sync columns every synced table carries, read and written alike by each
// record: strict records take the texts as stored, defaults records trim them
// and give a missing creation or update time the reading's time.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import { MOBILE_APP_DEVICE } from '../sync_queue';
import {
  type ColumnMap,
  intOr,
  isoOrNull,
  lenientDate,
  optionalText,
  optionalTrimmed,
  textOr,
  trimmedOr,
} from './row_readers';

/** What users and businesses carry; the other tables also name the device that changed the row last. */
export interface SyncState {
  readonly deletedAt: Date | null;
  readonly lastSyncedAt: Date | null;
  readonly syncStatus: string;
  readonly syncVersion: number;
}

export interface SyncColumns extends SyncState {
  readonly lastModifiedByDevice: string | null;
}

/** The sync columns of a row this device has just written: pending at version 1, never synced. */
export const NEW_LOCAL_ROW_SYNC: SyncColumns = {
  deletedAt: null,
  lastSyncedAt: null,
  syncStatus: 'pending',
  syncVersion: 1,
  lastModifiedByDevice: MOBILE_APP_DEVICE,
};

export function syncStateFromMap(row: ColumnMap): SyncState {
  return {
    deletedAt: lenientDate(row, 'deleted_at'),
    lastSyncedAt: lenientDate(row, 'last_synced_at'),
    syncStatus: textOr(row, 'sync_status', 'pending'),
    syncVersion: intOr(row, 'sync_version', 1),
  };
}

export function syncColumnsFromMap(row: ColumnMap): SyncColumns {
  return { ...syncStateFromMap(row), lastModifiedByDevice: optionalText(row, 'last_modified_by_device') };
}

export function syncStateToMap(record: SyncState): Record<string, SqlValue> {
  return {
    deleted_at: isoOrNull(record.deletedAt),
    last_synced_at: isoOrNull(record.lastSyncedAt),
    sync_status: record.syncStatus,
    sync_version: record.syncVersion,
  };
}

export function syncColumnsToMap(record: SyncColumns): Record<string, SqlValue> {
  return { ...syncStateToMap(record), last_modified_by_device: record.lastModifiedByDevice };
}

export interface DefaultedSyncColumns extends SyncColumns {
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A row made at `now` and not yet sent: pending at version 1. */
export function pendingNewRow(now: Date): SyncState & { readonly createdAt: Date; readonly updatedAt: Date } {
  return {
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'pending',
    syncVersion: 1,
  };
}

/** `now` stands for a missing or unreadable creation or update time. */
export function defaultedSyncColumnsFromMap(row: ColumnMap, now: Date): DefaultedSyncColumns {
  return {
    syncStatus: trimmedOr(row, 'sync_status', 'pending'),
    syncVersion: intOr(row, 'sync_version', 1),
    lastModifiedByDevice: optionalTrimmed(row, 'last_modified_by_device'),
    lastSyncedAt: lenientDate(row, 'last_synced_at'),
    createdAt: lenientDate(row, 'created_at') ?? now,
    updatedAt: lenientDate(row, 'updated_at') ?? now,
    deletedAt: lenientDate(row, 'deleted_at'),
  };
}

export function defaultedSyncColumnsToMap(record: DefaultedSyncColumns): Record<string, SqlValue> {
  return {
    sync_status: record.syncStatus,
    sync_version: record.syncVersion,
    last_modified_by_device: record.lastModifiedByDevice,
    last_synced_at: isoOrNull(record.lastSyncedAt),
    created_at: toLocalIso(record.createdAt),
    updated_at: toLocalIso(record.updatedAt),
    deleted_at: isoOrNull(record.deletedAt),
  };
}
