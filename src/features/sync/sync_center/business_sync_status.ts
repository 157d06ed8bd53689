// What the sync centre shows of one business: its outbox count, last sync
// time and the outcome of the last manual run on this screen.
import { formatDateTime } from '../../../core/ui/format_date';
import type { SyncResult } from '../sync_result';

export interface BusinessSyncStatus {
  readonly pendingCount: number;
  readonly pendingBefore: number | null;
  readonly pendingAfter: number | null;
  readonly lastSyncAt: Date | null;
  /** The outcome of the last manual run; none before one. */
  readonly success: boolean | null;
  readonly statusText: string | null;
}

export const DEFAULT_SYNC_STATUS: BusinessSyncStatus = {
  pendingCount: 0,
  pendingBefore: null,
  pendingAfter: null,
  lastSyncAt: null,
  success: null,
  statusText: null,
};

export const RUNNING_TEXT = 'Synchronisation en cours...';
export const BUSINESS_DONE_MESSAGE = 'Synchronisation terminee pour ce business.';
export const OFFLINE_TILE_TEXT = 'Connexion indisponible. Les donnees seront synchronisees des que possible.';

/**
 * Entries no push picks any more (refused as a conflict, or out of retries):
 * shown apart so they do not hide behind an "A jour" tile. None when there are none.
 */
export function blockedEntriesText(blockedCount: number): string | null {
  return blockedCount > 0 ? `Elements bloques : ${blockedCount}` : null;
}

export function formatLastSync(time: Date | null): string {
  return time === null ? 'Jamais synchronise' : formatDateTime(time);
}

export type SyncTileLabel = 'Erreur' | 'Jamais synchronise' | 'A jour' | 'En attente';

export function syncTileLabel(status: BusinessSyncStatus): SyncTileLabel {
  if (status.success === false) return 'Erreur';
  if (status.pendingCount < 1) return status.lastSyncAt === null ? 'Jamais synchronise' : 'A jour';
  return 'En attente';
}

/** The status chip's key for a label. */
export function syncTileChipKey(label: SyncTileLabel): string {
  if (label === 'Erreur') return 'failed';
  if (label === 'A jour') return 'success';
  return 'pending';
}

export function loadedSyncStatus(pendingCount: number, lastSyncAt: Date | null): BusinessSyncStatus {
  return {
    ...DEFAULT_SYNC_STATUS,
    pendingCount,
    lastSyncAt,
    statusText: pendingCount < 1 ? 'A jour localement.' : `${pendingCount} element(s) en attente.`,
  };
}

export function runningSyncStatus(status: BusinessSyncStatus | undefined): BusinessSyncStatus {
  return { ...(status ?? DEFAULT_SYNC_STATUS), success: null, statusText: RUNNING_TEXT };
}

export function finishedSyncStatus(
  before: number,
  after: number,
  lastSyncAt: Date | null,
  result: SyncResult,
): BusinessSyncStatus {
  let statusText = result.message;
  if (result.offline) statusText = OFFLINE_TILE_TEXT;
  else if (result.success) statusText = BUSINESS_DONE_MESSAGE;
  return {
    pendingCount: after,
    pendingBefore: before,
    pendingAfter: after,
    lastSyncAt,
    success: result.success && result.fullSyncFailed !== true,
    statusText,
  };
}
