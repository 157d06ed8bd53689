// The last sync time of each business, kept in secure storage as UTC text.
import { parseIsoDateTime } from '../../core/data/date_time';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';

export const SYNC_LOG_TAG = '[NOVAREL_SYNC] ';

export const LAST_SYNC_AT_KEY = 'novarel_last_sync_at';
export const LAST_SYNC_AT_KEY_PREFIX = 'novarel_last_sync_at_';

/** Sent as "last_sync" when the business was never synced. */
export const NEVER_SYNCED = '1970-01-01T00:00:00.000Z';

export function lastSyncKey(businessUuid: string): string {
  return LAST_SYNC_AT_KEY_PREFIX + businessUuid.trim();
}

/** The last sync time of one business, falling back to the device-wide key. */
export async function readLastSyncAt(storage: SecureStorage, businessUuid: string): Promise<Date | null> {
  const uuid = businessUuid.trim();
  if (uuid === '') {
    console.debug(`${SYNC_LOG_TAG}last_sync read ignored: business_uuid missing`);
    return null;
  }
  let text = (await storage.read(lastSyncKey(uuid)))?.trim() ?? '';
  if (text === '') {
    text = (await storage.read(LAST_SYNC_AT_KEY))?.trim() ?? '';
    if (text === '') return null;
    console.debug(`${SYNC_LOG_TAG}last_sync legacy fallback used business=${uuid}`);
  }
  return parseIsoDateTime(text);
}

export async function writeLastSyncAt(
  storage: SecureStorage,
  businessUuid: string,
  time: Date,
): Promise<void> {
  const uuid = businessUuid.trim();
  if (uuid === '') {
    console.debug(`${SYNC_LOG_TAG}last_sync write ignored: business_uuid missing`);
    return;
  }
  await storage.write(lastSyncKey(uuid), time.toISOString());
}

/** The "last_sync" value of a pull: UTC text, the epoch when never synced. */
export async function lastSyncParam(storage: SecureStorage, businessUuid: string): Promise<string> {
  const last = await readLastSyncAt(storage, businessUuid);
  return last === null ? NEVER_SYNCED : last.toISOString();
}

/** The server's time when it sent a valid one, else the device's clock. */
export async function saveLastSyncFromServer(
  storage: SecureStorage,
  businessUuid: string,
  serverTime: string | null,
): Promise<void> {
  const parsed = serverTime === null ? null : parseIsoDateTime(serverTime);
  await writeLastSyncAt(storage, businessUuid, parsed ?? new Date());
}
