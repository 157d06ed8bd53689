// The module keys of each business the last saved context gave a user. Kept
// apart from the context copy, which a sign-out deletes, so that an agent who
// signs in again without the network keeps the modules of his role.
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import type { SessionContext } from './session_context';

const KEY_PREFIX = 'novarel_context_modules_';

export type ModulesByBusiness = ReadonlyMap<string, ReadonlySet<string>>;

export async function saveContextModules(
  storage: SecureStorage,
  userId: number,
  context: SessionContext,
): Promise<void> {
  const byUuid: Record<string, string[]> = {};
  for (const entry of context.businesses) {
    const uuid = entry.uuid?.trim() ?? '';
    if (uuid !== '') byUuid[uuid] = [...entry.modules];
  }
  await storage.write(`${KEY_PREFIX}${userId}`, JSON.stringify(byUuid));
}

/** An unreadable copy gives none: the offline context then has no modules, as without a copy. */
export async function readContextModules(storage: SecureStorage, userId: number): Promise<ModulesByBusiness> {
  const text = await storage.read(`${KEY_PREFIX}${userId}`);
  const modules = new Map<string, ReadonlySet<string>>();
  if (text === null) return modules;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return modules;
    for (const [uuid, keys] of Object.entries(decoded)) {
      if (!Array.isArray(keys)) continue;
      modules.set(uuid, new Set(keys.filter((key): key is string => typeof key === 'string')));
    }
  } catch {
    // Left as none.
  }
  return modules;
}
