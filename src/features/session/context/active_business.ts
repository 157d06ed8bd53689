// The stored uuid of the active business, read by the sync, the catalogue
// lookup and the support polling.
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { ACTIVE_BUSINESS_UUID_KEY } from '../auth/session_keys';

export async function readActiveBusinessUuid(storage: SecureStorage): Promise<string | null> {
  return storage.read(ACTIVE_BUSINESS_UUID_KEY);
}

export async function saveActiveBusinessUuid(storage: SecureStorage, uuid: string): Promise<void> {
  await storage.write(ACTIVE_BUSINESS_UUID_KEY, uuid.trim());
}
