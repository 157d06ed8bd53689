// The one entry point through which the app synchronises a business: the
// outbox push, then, when every entry was accepted, the full sync. Runs are
// serialised: one at a time, and requests made during a run share one
// follow-up run per business.
import type { ApiClient } from '../../core/api/api_client';
import { isJsonMap, type JsonMap } from '../../core/api/api_json';
import { apiFailure, type ApiResult } from '../../core/api/api_result';
import type { SyncQueueEntry } from '../../core/data/sync_queue';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { WebConnectivity } from '../../platform/connectivity/web';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { readActiveBusinessUuid } from '../session/context/active_business';
import { readRemoteDeviceId, saveRemoteDeviceId } from '../session/auth/request_login';
import { hasInternetConnection } from './internet_check';
import { readLastSyncAt } from './last_sync_time';
import { isOfflineError } from './offline_error';
import { markEntitiesSynced } from './queue_entries_push';
import { memberText, postQueuePush, resultsByQueueId } from './queue_push_request';
import { SyncEngine } from './sync_engine';
import { FIRST_PUSH_RETRY_LIMIT, SyncQueueStore } from './sync_queue_store';
import { syncResultFailure, syncResultOk, type SyncResult } from './sync_result';
import { ensureRemoteDeviceId } from './sync_target';

export const NO_ACTIVE_BUSINESS_MESSAGE = 'Aucun business actif a synchroniser.';
export const OFFLINE_MESSAGE = 'Connexion indisponible. Les donnees restent dans la file locale.';

const FIRST_PUSH_BATCH = 100;

export interface SyncCounter {
  readonly localPending: number;
  readonly serverPending: number;
  /** Entries no push picks any more (out of retries, or conflicts). */
  readonly localBlocked: number;
}

/** A whole number as is, another number truncated, a text parsed; else null. */
function toCount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return null;
}

export class SyncService {
  readonly queueStore = new SyncQueueStore();
  readonly engine: SyncEngine;
  private tail: Promise<unknown> = Promise.resolve();
  // Runs asked for while another ran, not started yet, by business uuid.
  private readonly followUps = new Map<string, Promise<SyncResult>>();

  constructor(
    readonly apiClient: ApiClient,
    private readonly storage: SecureStorage,
    private readonly connectivity: Connectivity = new WebConnectivity(),
  ) {
    this.engine = new SyncEngine(apiClient, storage);
  }

  /** Runs the sync of the active business and waits for it; no result. */
  async syncNow(reason: string): Promise<void> {
    await this.syncNowResult(reason);
  }

  async syncNowResult(reason: string): Promise<SyncResult> {
    const uuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    if (uuid === '') return syncResultFailure(NO_ACTIVE_BUSINESS_MESSAGE);
    return this.syncBusiness(uuid, reason);
  }

  syncActiveBusiness(reason: string): Promise<SyncResult> {
    return this.syncNowResult(reason);
  }

  async syncAfterOwnerRegistration(): Promise<void> {
    await this.syncActiveBusiness('owner_registration');
  }

  async syncBusinessByUuid(businessUuid: string, reason: string): Promise<SyncResult> {
    const uuid = businessUuid.trim();
    if (uuid === '') return syncResultFailure(NO_ACTIVE_BUSINESS_MESSAGE);
    return this.syncBusiness(uuid, reason);
  }

  /** The push and the full sync of one business, after any run under way. */
  syncBusiness(businessUuid: string, _reason: string): Promise<SyncResult> {
    const uuid = businessUuid.trim();
    const waiting = this.followUps.get(uuid);
    if (waiting) return waiting;
    const run = this.tail.then(() => {
      this.followUps.delete(uuid);
      return this.runSyncBusiness(uuid);
    });
    this.followUps.set(uuid, run);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Runs `task` once no sync runs, and holds later syncs until it ends (a restore, a sales import). */
  runExclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async runSyncBusiness(uuid: string): Promise<SyncResult> {
    if (!(await this.hasInternetConnection())) return syncResultOk(0, OFFLINE_MESSAGE, true);
    const store = this.queueStore;
    await store.releaseInterruptedEntries(uuid);
    const batch = await store.queryPendingEntries(uuid, FIRST_PUSH_BATCH, FIRST_PUSH_RETRY_LIMIT);
    if (batch.length > 0) {
      const stopped = await this.pushBatch(uuid, batch);
      if (stopped) return stopped;
    }
    const full = await this.fullSyncForBusiness(uuid);
    if (full.success) {
      await store.purgeOldSuccessEntries();
      return syncResultOk(
        full.count + batch.length,
        batch.length === 0
          ? 'Aucune donnee locale en attente. API PHP/MySQL a jour.'
          : 'Donnees synchronisees avec API PHP/MySQL.',
      );
    }
    // With nothing sent, the failed full sync is the run's outcome.
    if (batch.length === 0) return full;
    return {
      ...syncResultOk(batch.length, `File locale envoyee. Lecture serveur partielle: ${full.message}`),
      fullSyncFailed: true,
    };
  }

  /** Sends the batch and settles each entry; a result when the run must stop there. */
  private async pushBatch(uuid: string, batch: readonly SyncQueueEntry[]): Promise<SyncResult | null> {
    const store = this.queueStore;
    const ids = batch.flatMap((entry) => (entry.id === null ? [] : [entry.id]));
    await store.setEntriesStatus(ids, 'syncing');
    const deviceId = await this.ensureRemoteDeviceId();
    const answer = await postQueuePush(this.apiClient, uuid, deviceId, batch);
    if (answer.error !== undefined) {
      const error = answer.error;
      // A lost connection is nobody's fault: the entries wait without using up a retry.
      if (isOfflineError(error)) {
        for (const entry of batch) if (entry.id !== null) await store.markEntryWaiting(entry.id, error);
        return syncResultOk(0, OFFLINE_MESSAGE, true);
      }
      for (const entry of batch) if (entry.id !== null) await store.markEntryFailed(entry.id, error);
      return syncResultFailure(error);
    }
    const results = resultsByQueueId(answer.data);
    let failures = 0;
    let conflicts = 0;
    const accepted: number[] = [];
    for (const entry of batch) {
      if (entry.id === null) continue;
      const result = results.get(entry.id);
      if (!result) {
        await store.markEntryFailed(entry.id, 'Resultat API absent pour cette operation.');
        failures++;
        continue;
      }
      const status = (memberText(result.status) ?? '').trim();
      const message = memberText(result.message) ?? memberText(result.code) ?? 'Synchronisation refusee.';
      if (result.success === true || status === 'success') {
        accepted.push(entry.id);
      } else if (status === 'conflict') {
        await store.setEntryStatus(entry.id, 'conflict', null, message);
        conflicts++;
      } else {
        await store.markEntryFailed(entry.id, message);
        failures++;
      }
    }
    // Tables the full sync does not send are settled here, at the version sent,
    // or they would stay pending and refuse every pulled change for good.
    const taken = new Set(accepted);
    await markEntitiesSynced(batch.filter((entry) => entry.id !== null && taken.has(entry.id)));
    // The accepted entries are settled together.
    await store.setEntriesStatus(accepted, 'success', new Date());
    if (failures === 0 && conflicts === 0) return null;
    return syncResultFailure(`Synchronisation partielle: ${failures} echec(s), ${conflicts} conflit(s).`);
  }

  async fullSyncForBusiness(businessUuid: string): Promise<SyncResult> {
    const uuid = businessUuid.trim();
    if (uuid === '') return syncResultFailure(NO_ACTIVE_BUSINESS_MESSAGE);
    const full = await this.engine.syncBusinessFull(uuid);
    return full.success
      ? syncResultOk(full.count, full.message, full.offline)
      : syncResultFailure(full.message);
  }

  async hasInternetConnection(): Promise<boolean> {
    const headers: Record<string, string> = { Accept: 'application/json; charset=utf-8' };
    let businessUuid = '';
    try {
      const authorization = (await this.apiClient.apiHeaders(true)).Authorization;
      if (authorization !== undefined) headers.Authorization = authorization;
      businessUuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    } catch {
      // Nothing readable: the test still tells whether the server answers.
    }
    return hasInternetConnection(
      this.apiClient.apiBaseUrl(),
      this.connectivity,
      undefined,
      headers,
      businessUuid,
    );
  }

  ensureRemoteDeviceId(): Promise<string> {
    return ensureRemoteDeviceId(this.storage);
  }

  /** The outbox and server counters of the active business. */
  async loadSyncCounters(): Promise<Record<string, SyncCounter>> {
    const uuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    if (uuid === '') return {};
    const localPending = await this.queueStore.countPendingEntries(uuid);
    const localBlocked = await this.queueStore.countBlockedEntries(uuid);
    const status = await this.getSyncStatus(uuid);
    let serverPending = 0;
    if (status.error === undefined && status.data) {
      const s = isJsonMap(status.data.data) ? status.data.data : status.data;
      serverPending = toCount(s.pending_count ?? s.pending) ?? 0;
    }
    return { sync_queue: { localPending, serverPending, localBlocked } };
  }

  getSyncStatus(businessUuid: string): Promise<ApiResult<JsonMap>> {
    const uuid = businessUuid.trim();
    if (uuid === '') {
      return Promise.resolve(apiFailure('Aucun business actif pour consulter la synchronisation.'));
    }
    return this.apiClient.apiGet(`/sync/status?business_uuid=${encodeURIComponent(uuid)}`);
  }

  /** None before the active business's first sync, or without an active business. */
  async readActiveLastSyncAt(): Promise<Date | null> {
    const uuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    return uuid === '' ? null : readLastSyncAt(this.storage, uuid);
  }

  readLastSyncAt(businessUuid: string): Promise<Date | null> {
    return readLastSyncAt(this.storage, businessUuid);
  }

  /** A storage failure reaches the caller. */
  readRemoteDeviceId(): Promise<string | null> {
    return readRemoteDeviceId(this.storage);
  }

  saveRemoteDeviceId(id: string): Promise<void> {
    return saveRemoteDeviceId(this.storage, id);
  }
}
