/*
 * Checks the functions that turn an outbox count, a last sync time and a run's result into the
 * texts and chip key of a tile. The table passes each status through the label function and that
 * label on to the chip function, the same chain the tile uses. The second test compares built
 * statuses with exact French texts, so a change of wording fails here.
 */
import { describe, expect, test } from 'vitest';
import { syncResultFailure, syncResultOk } from '../sync_result';
import {
  DEFAULT_SYNC_STATUS,
  finishedSyncStatus,
  formatLastSync,
  loadedSyncStatus,
  syncTileChipKey,
  syncTileLabel,
} from './business_sync_status';

/**
 * Months count from zero, so this is 1 March 2026, 09:05 local time, the date the last assertion
 * expects.
 */
const at = new Date(2026, 2, 1, 9, 5);

describe('sync centre tile status', () => {
  test.each([
    ['never synced, nothing waiting', loadedSyncStatus(0, null), 'Jamais synchronise', 'pending'],
    ['synced, nothing waiting', loadedSyncStatus(0, at), 'A jour', 'success'],
    ['entries waiting', loadedSyncStatus(3, at), 'En attente', 'pending'],
    [
      'a failed run, even with nothing waiting',
      { ...loadedSyncStatus(0, at), success: false },
      'Erreur',
      'failed',
    ],
    ['the default status', DEFAULT_SYNC_STATUS, 'Jamais synchronise', 'pending'],
  ])('%s', (_label, status, label, chip) => {
    expect(syncTileLabel(status)).toBe(label);
    expect(syncTileChipKey(syncTileLabel(status))).toBe(chip);
  });

  test('texts of a loaded and a finished status', () => {
    expect(loadedSyncStatus(0, null).statusText).toBe('A jour localement.');
    expect(loadedSyncStatus(2, null).statusText).toBe('2 element(s) en attente.');
    expect(
      finishedSyncStatus(2, 0, at, syncResultOk(2, 'Donnees synchronisees avec API PHP/MySQL.')),
    ).toEqual({
      pendingCount: 0,
      pendingBefore: 2,
      pendingAfter: 0,
      lastSyncAt: at,
      success: true,
      statusText: 'Synchronisation terminee pour ce business.',
    });
    // The offline text wins although this result also counts as a success, because the offline
    // case is tested first.
    expect(finishedSyncStatus(2, 2, null, syncResultOk(0, 'x', true)).statusText).toBe(
      'Connexion indisponible. Les donnees seront synchronisees des que possible.',
    );
    expect(finishedSyncStatus(2, 2, null, syncResultFailure('Panne (HTTP 500)')).statusText).toBe(
      'Panne (HTTP 500)',
    );
    expect(formatLastSync(null)).toBe('Jamais synchronise');
    expect(formatLastSync(at)).toBe('01/03/2026 09:05');
  });
});
