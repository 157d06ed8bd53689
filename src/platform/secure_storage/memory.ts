/*
 * Keeps values in a plain in-memory map behind the same interface as the encrypted storage. Keyed
 * calls consult the failing keys before touching the map, so a refused write leaves the old value.
 */
import type { SecureStorage } from './secure_storage';

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Keys whose next read, write or delete throws (tests of failing storage). */
  readonly failingKeys = new Set<string>();

  private check(key: string): void {
    if (this.failingKeys.has(key)) throw new Error(`Stockage indisponible pour ${key}`);
  }

  async read(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
  async readAll(): Promise<Record<string, string>> {
    // Takes no key, so marked keys do not make it throw; the object is a fresh copy.
    return Object.fromEntries(this.values);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
