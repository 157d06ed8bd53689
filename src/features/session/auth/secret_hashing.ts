// Stored form of a password or PIN: 16-character salt, ":", then the lower-case
// hexadecimal SHA-256 of "salt:secret". The server reads and writes the same
// form, so it must not change.

const SALT_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const SALT_LENGTH = 16;
// Largest multiple of 62 that fits in a byte; bytes at or above it are drawn
// again so that every character has the same chance.
const ACCEPT_BELOW = Math.floor(256 / SALT_ALPHABET.length) * SALT_ALPHABET.length;

export function randomSalt(): string {
  let salt = '';
  const buffer = new Uint8Array(32);
  while (salt.length < SALT_LENGTH) {
    globalThis.crypto.getRandomValues(buffer);
    for (const byte of buffer) {
      if (byte >= ACCEPT_BELOW) continue;
      salt += SALT_ALPHABET.charAt(byte % SALT_ALPHABET.length);
      if (salt.length === SALT_LENGTH) break;
    }
  }
  return salt;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomSalt();
  return `${salt}:${await sha256Hex(`${salt}:${secret}`)}`;
}

/** Compares two texts without stopping at the first difference. */
function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Never throws: a malformed stored value simply does not verify. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  if (typeof stored !== 'string' || typeof secret !== 'string') return false;
  const parts = stored.split(':');
  if (parts.length !== 2) return false;
  const [salt = '', expected = ''] = parts;
  const actual = await sha256Hex(`${salt}:${secret}`);
  return constantTimeEquals(actual, expected);
}
