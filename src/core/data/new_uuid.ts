/** A new random version-4 UUID, lower-case, 36 characters. */
export function newUuid(): string {
  return globalThis.crypto.randomUUID().toLowerCase();
}
