// The key texts of ".nvbk" files. Backups use the device's own key text; sales
// exchange files use one that every device of the business can rebuild, so the
// owner's device reads what an agent's device wrote.
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { decodeExchangeBytes } from './exchange_codec';

export const BACKUP_KEY_STORAGE_KEY = 'novarel_backup_encryption_key_v2';

const DEFAULT_FALLBACK_KEY_TEXT = 'novarel-backup-fallback-2024';

/** Used only when the device key cannot be read; the build may set its own. */
export function fallbackKeyText(): string {
  const configured = (import.meta.env.VITE_BACKUP_FALLBACK_KEY as string | undefined) ?? '';
  return configured.trim() !== '' ? configured.trim() : DEFAULT_FALLBACK_KEY_TEXT;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The device key text, made from 32 random bytes (44 characters of URL-safe Base64) at first need. */
export async function exchangeKeyText(storage: SecureStorage): Promise<string> {
  const stored = (await storage.read(BACKUP_KEY_STORAGE_KEY))?.trim() ?? '';
  if (stored !== '') return stored;
  const made = base64Url(crypto.getRandomValues(new Uint8Array(32)));
  await storage.write(BACKUP_KEY_STORAGE_KEY, made);
  return made;
}

/** The device key text, or the built-in one when the storage fails. */
export async function readerKeyText(storage: SecureStorage): Promise<string> {
  try {
    return await exchangeKeyText(storage);
  } catch (error) {
    console.warn(`[NOVAREL_BACKUP] device key unavailable, fallback key used: ${String(error)}`);
    return fallbackKeyText();
  }
}

export async function unscrambleExchangeBytes(
  storage: SecureStorage,
  bytes: Uint8Array,
): Promise<Uint8Array> {
  return decodeExchangeBytes(bytes, await readerKeyText(storage));
}

/** The key text of a business's sales exchange files. */
export function businessExchangeKeyText(businessUuid: string): string {
  return `novarel-sales-exchange:${businessUuid.trim()}`;
}
