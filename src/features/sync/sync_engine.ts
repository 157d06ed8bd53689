// The full synchronisation of one business after a clean outbox push: the
// second push, the unsynced rows to POST "/sync/full" (or, with nothing to
// send, GET "/sync/pull"), the server's rows applied, the last sync time and
// one "sync_logs" row. Expected failures come back as a FullSyncResult.
import type { ApiClient } from '../../core/api/api_client';
import type { JsonMap } from '../../core/api/api_json';
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { errorMessage } from '../../core/ui/error_message';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import type { SqlExecutor, SqliteConnection } from '../../platform/sqlite/sqlite';
import type { PullApplySummary } from './apply/apply_pull_tables';
import { readActiveBusinessUuid } from '../session/context/active_business';
import { applyPullData, countPullRows, extractPullData } from './apply_pull_data';
import { ensureSyncColumnsOnce } from './ensure_sync_columns';
import { collectFullSyncChanges, countChangeRows } from './full_sync_changes';
import { lastSyncParam, saveLastSyncFromServer } from './last_sync_time';
import { markPushedRowsSynced } from './mark_pushed_rows_synced';
import { isOfflineError } from './offline_error';
import { pushQueueEntries, type QueuePushResult } from './queue_entries_push';
import { insertSyncLog, type SyncLogType } from './sync_log';
import { SyncQueueStore } from './sync_queue_store';
import { resolveSyncTarget, type SyncTarget } from './sync_target';

/**
 * A run that was put off comes back with success true and offline true, so success alone doesn't
 * show that anything reached the server. When a full sync finds nothing to send, it returns the
 * result of a pull and count then means rows received.
 */
export interface FullSyncResult {
  readonly success: boolean;
  readonly message: string;
  /** Rows sent by a full sync, rows received by a pull. */
  readonly count: number;
  /** The data stays local; the run was put off. */
  readonly offline: boolean;
  /** The server's time, or the device's in its place. */
  readonly serverTime: string | null;
}

export const FULL_SYNC_PATH = '/sync/full';
export const NO_TARGET_MESSAGE = 'Aucun commerce actif pour synchroniser.';
export const UNKNOWN_BUSINESS_MESSAGE = 'Commerce introuvable sur cet appareil.';
export const MISSING_UUID_MESSAGE = 'business_uuid obligatoire pour synchroniser ce business.';

/**
 * Failures carry offline false, because network errors are turned into deferred successes instead.
 * A server time is passed only when the server answered and the local write then failed.
 */
function fullFailure(message: string, count = 0, serverTime: string | null = null): FullSyncResult {
  return { success: false, message, count, offline: false, serverTime };
}

function fullSuccess(
  message: string,
  count: number,
  offline: boolean,
  serverTime: string | null,
): FullSyncResult {
  return { success: true, message, count, offline, serverTime };
}

/**
 * With rejected at 2 the text gains "(2 ligne(s) refusee(s) ...)"; with 0 it is returned
 * unchanged.
 */
function withRejected(message: string, applied: PullApplySummary): string {
  if (applied.rejected === 0) return message;
  return `${message} (${applied.rejected} ligne(s) refusee(s) par la base locale, redemandee(s) au prochain pull)`;
}

/**
 * Missing, non-string and blank values all become null, so the `??` at the call sites falls back
 * to its default. A value that is kept is returned untrimmed.
 */
function answerText(answer: JsonMap, key: string): string | null {
  const value = answer[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export class SyncEngine {
  readonly queueStore = new SyncQueueStore();

  constructor(
    readonly apiClient: ApiClient,
    private readonly storage: SecureStorage,
  ) {}

  /** The run for one named business; the stored active business is not touched. */
  async syncBusinessFull(businessUuid: string): Promise<FullSyncResult> {
    // A blank uuid must stop here: further down, an empty string means that no business was named,
    // which would lose the caller's intent.
    const uuid = businessUuid.trim();
    if (uuid === '') return fullFailure(MISSING_UUID_MESSAGE);
    return this.runFullSyncFor(uuid);
  }

  /** The run for the business secure storage names as active. */
  async runFullSync(): Promise<FullSyncResult> {
    return this.runFullSyncFor((await readActiveBusinessUuid(this.storage))?.trim() ?? '');
  }

  /**
   * Gives either a target or a finished failure. The empty string becomes null for the lookup, and
   * it also picks the message: no active business, or a named one that this device doesn't hold.
   */
  private async target(db: SqlExecutor, uuid: string): Promise<SyncTarget | FullSyncResult> {
    await ensureSyncColumnsOnce(db);
    const target = await resolveSyncTarget(db, this.storage, uuid === '' ? null : uuid);
    if (target) return target;
    return fullFailure(uuid === '' ? NO_TARGET_MESSAGE : UNKNOWN_BUSINESS_MESSAGE);
  }

  private async runFullSyncFor(uuid: string): Promise<FullSyncResult> {
    const db = await DatabaseHelper.database;
    const target = await this.target(db, uuid);
    // Only SyncTarget has businessUuid, so its presence tells the two types apart. Adding a field
    // of that name to FullSyncResult would break this test and the one in runPull.
    if (!('businessUuid' in target)) return target;
    const lastSync = await lastSyncParam(this.storage, target.businessUuid);
    // The body is built before the queue push, so n counts what was unsynced at that moment, and a
    // run without a token can still report how many rows wait.
    const body = await collectFullSyncChanges(target, db, lastSync);
    const n = countChangeRows(body.changes);

    if (!(await this.hasToken())) {
      return this.deferredSyncResult(
        n,
        target,
        db,
        'Donnees conservees localement. Connectez le compte au serveur pour terminer la synchronisation.',
        'full',
      );
    }
    // The outcome of this push doesn't end the run. An offline failure adds its own log row, then
    // the rows in the body are still tried.
    const queue = await this.pushQueueEntries(target.businessUuid);
    // Its own offline message names no network word, so the flag says it.
    if (!queue.success && (queue.offline === true || isOfflineError(queue.message))) {
      await insertSyncLog(target, db, queue.message, 0, queue.pushedCount, 'queued_offline', 'queue_push');
    }
    // The pull writes its own log row, of type "pull", so a run with nothing to send leaves no
    // "full" row.
    if (n === 0) return this.pullFor(db, target);

    const answer = await this.apiClient.apiPost(FULL_SYNC_PATH, body as unknown as JsonMap, true);
    if (answer.error !== undefined) {
      const error = answer.error;
      const offline = isOfflineError(error);
      await insertSyncLog(target, db, error, 0, n, offline ? 'queued_offline' : 'failed', 'full');
      // The rows haven't been marked as synced at this point, so they remain for a later run; that
      // is why a network error counts as a success with offline true.
      if (offline) return fullSuccess('Donnees conservees localement, en attente du reseau.', n, true, null);
      return fullFailure(error, n);
    }
    const data = answer.data ?? {};
    const sentTime = answerText(data, 'server_time');
    // The device's clock fills in for marking rows and for the result only. sentTime stays
    // separate, so that settleLastSync gets what the server really sent, or null.
    const serverTime = sentTime ?? nowIso();
    const pullData = extractPullData(data);
    let applied: PullApplySummary;
    // Marking and applying share one catch: if either throws, the run skips settleLastSync and the
    // stored last sync time is left as it was. The failure still carries n and the time, since the
    // server has already accepted the post.
    try {
      await markPushedRowsSynced(db, body, serverTime);
      applied = await applyPullData(target.businessId, pullData, db);
    } catch (error) {
      const message = `Donnees envoyees au serveur, mais mise a jour locale incomplete: ${errorMessage(error)}`;
      await insertSyncLog(target, db, message, 0, n, 'local_apply_failed', 'full');
      return fullFailure(message, n, serverTime);
    }
    await this.settleLastSync(target, sentTime, applied);
    const message = withRejected(answerText(data, 'message') ?? 'Synchronisation complete terminee', applied);
    await insertSyncLog(
      target,
      db,
      message,
      countPullRows(pullData),
      n,
      'success',
      'full',
      applied.conflicts,
    );
    // The result counts the n rows sent; the number received goes to the log alone.
    return fullSuccess(message, n, false, serverTime);
  }

  /** The pull alone, for the active business. */
  async runPull(): Promise<FullSyncResult> {
    const db = await DatabaseHelper.database;
    const target = await this.target(db, (await readActiveBusinessUuid(this.storage))?.trim() ?? '');
    if (!('businessUuid' in target)) return target;
    return this.pullFor(db, target);
  }

  /**
   * Shared by runPull and by a full sync with nothing to send. It checks the token itself because
   * runPull gets here without having done so.
   */
  private async pullFor(db: SqliteConnection, target: SyncTarget): Promise<FullSyncResult> {
    if (!(await this.hasToken())) {
      return this.deferredSyncResult(
        0,
        target,
        db,
        'Telechargement serveur reporte. Les donnees locales restent disponibles.',
        'pull',
      );
    }
    const lastSync = await lastSyncParam(this.storage, target.businessUuid);
    // Each value is encoded, since a "+" or "&" inside one would otherwise change how the query
    // string is read.
    const answer = await this.apiClient.apiGet(
      `/sync/pull?business_uuid=${encodeURIComponent(target.businessUuid)}` +
        `&last_sync=${encodeURIComponent(lastSync)}&device_id=${encodeURIComponent(target.deviceId)}`,
    );
    if (answer.error !== undefined) {
      const error = answer.error;
      const offline = isOfflineError(error);
      await insertSyncLog(target, db, error, 0, 0, offline ? 'queued_offline' : 'failed', 'pull');
      if (offline) return fullSuccess('Aucune connexion, pull reporte.', 0, true, null);
      return fullFailure(error);
    }
    const data = answer.data ?? {};
    const sentTime = answerText(data, 'server_time');
    const serverTime = sentTime ?? nowIso();
    const pullData = extractPullData(data);
    // Counted before the apply, so a failed apply can still tell the caller how many rows arrived,
    // while its log row records 0.
    const count = countPullRows(pullData);
    let applied: PullApplySummary;
    try {
      applied = await applyPullData(target.businessId, pullData, db);
    } catch (error) {
      const message = `Donnees serveur recues, mais mise a jour locale incomplete: ${errorMessage(error)}`;
      await insertSyncLog(target, db, message, 0, 0, 'local_apply_failed', 'pull');
      return fullFailure(message, count, serverTime);
    }
    await this.settleLastSync(target, sentTime, applied);
    const message = withRejected(answerText(data, 'message') ?? 'Pull termine avec succes', applied);
    await insertSyncLog(target, db, message, count, 0, 'success', 'pull', applied.conflicts);
    return fullSuccess(message, count, false, serverTime);
  }

  /** A run that left rows refused keeps the time before it, so the next pull brings them again. */
  private async settleLastSync(
    target: SyncTarget,
    sentTime: string | null,
    applied: PullApplySummary,
  ): Promise<void> {
    // One refused row is enough to keep the old time for the whole business, even when the others
    // were applied.
    if (applied.rejected > 0) return;
    await saveLastSyncFromServer(this.storage, target.businessUuid, sentTime);
  }

  /**
   * Inside the method the bare name means the imported function, not this method, so the call
   * doesn't recurse. It supplies the engine's own client, queue store and storage.
   */
  pushQueueEntries(businessUuid: string): Promise<QueuePushResult> {
    return pushQueueEntries(this.apiClient, this.queueStore, this.storage, businessUuid);
  }

  /**
   * Logs the count as rows sent under "queued_offline", though they are still waiting, and returns
   * a success with offline true and no server time.
   */
  async deferredSyncResult(
    count: number,
    target: SyncTarget,
    db: SqlExecutor,
    message: string,
    syncType: SyncLogType,
  ): Promise<FullSyncResult> {
    await insertSyncLog(target, db, message, 0, count, 'queued_offline', syncType);
    return fullSuccess(message, count, true, null);
  }

  /**
   * A token made only of spaces counts as none.
   */
  private async hasToken(): Promise<boolean> {
    return ((await this.apiClient.effectiveToken())?.trim() ?? '') !== '';
  }
}
