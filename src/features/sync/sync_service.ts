// Entry point of the synchronisation for the rest of the app. Until the sync
// engine is in, every sync with an active business reports the device offline:
// the rows stay in the local outbox.
import { parseIsoDateTime } from '../../core/data/date_time';
import type { ApiClient } from '../../core/api/api_client';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { ACTIVE_BUSINESS_UUID_KEY, REMOTE_DEVICE_ID_KEY } from '../session/auth/session_keys';
import type { SyncResult } from './sync_result';

const LOG_TAG = '[NOVAREL_SYNC] ';

export const LAST_SYNC_AT_KEY = 'novarel_last_sync_at';
export const LAST_SYNC_AT_KEY_PREFIX = 'novarel_last_sync_at_';

export const NO_ACTIVE_BUSINESS_MESSAGE = 'Aucun business actif a synchroniser.';
export const OFFLINE_MESSAGE = 'Connexion indisponible. Les donnees restent dans la file locale.';

/** The last sync time of one business, falling back to the device-wide key. */
export async function readLastSyncAt(storage: SecureStorage, businessUuid: string): Promise<Date | null> {
  const uuid = businessUuid.trim();
  if (uuid === '') {
    console.debug(`${LOG_TAG}last_sync read ignored: business_uuid missing`);
    return null;
  }
  let text = (await storage.read(LAST_SYNC_AT_KEY_PREFIX + uuid))?.trim() ?? '';
  if (text === '') {
    text = (await storage.read(LAST_SYNC_AT_KEY))?.trim() ?? '';
    if (text === '') return null;
    console.debug(`${LOG_TAG}last_sync legacy fallback used business=${uuid}`);
  }
  return parseIsoDateTime(text);
}

export class SyncService {
  constructor(
    readonly apiClient: ApiClient,
    private readonly storage: SecureStorage,
  ) {}

  async syncActiveBusiness(reason: string): Promise<SyncResult> {
    const uuid = (await this.storage.read(ACTIVE_BUSINESS_UUID_KEY))?.trim() ?? '';
    if (uuid === '') {
      return { success: false, message: NO_ACTIVE_BUSINESS_MESSAGE, count: 0, offline: false };
    }
    console.debug(`${LOG_TAG}sync requested reason=${reason} business=${uuid}`);
    return { success: true, message: OFFLINE_MESSAGE, count: 0, offline: true };
  }

  /** Runs the sync of the active business and waits for it; no result. */
  async syncNow(reason: string): Promise<void> {
    await this.syncActiveBusiness(reason);
  }

  async syncAfterOwnerRegistration(): Promise<void> {
    await this.syncActiveBusiness('owner_registration');
  }

  readLastSyncAt(businessUuid: string): Promise<Date | null> {
    return readLastSyncAt(this.storage, businessUuid);
  }

  /** A storage failure reaches the caller. */
  async readRemoteDeviceId(): Promise<string | null> {
    return this.storage.read(REMOTE_DEVICE_ID_KEY);
  }

  async saveRemoteDeviceId(id: string): Promise<void> {
    await this.storage.write(REMOTE_DEVICE_ID_KEY, id.trim());
  }
}
