/*
 * Checks the exchange byte format from the outside: payloads are compressed or scrambled by one
 * function and read back by its counterpart, so a change to either side alone shows up here. The
 * key tests go through a storage object, either the in-memory one or one that rejects, to see
 * which key text the writer and the reader end up with. Tests build their own payloads and
 * storage; the only shared setting touched is the build variable, which its test puts back.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import {
  decodeExchangeBytes,
  EXCHANGE_MAGIC,
  encodeExchangeBytes,
  exchangeKeyDigest,
  gzipPayloadAsync,
  INFLATE_LIMIT_MESSAGE,
  SALES_FILE_INFLATE_LIMIT,
} from './exchange_codec';
import { gunzipPayload, gzipPayload } from './gzip_payload';
import {
  BACKUP_KEY_STORAGE_KEY,
  exchangeKeyText,
  fallbackKeyText,
  unscrambleExchangeBytes,
} from './exchange_key';

/**
 * Repeatable bytes that still vary: with seed 7 they run 7, 38, 69 and so on. As 31 is odd, the
 * pattern goes through 256 different values before repeating, so a misplaced slice or a shifted
 * keystream changes the result.
 */
function bytesOf(length: number, seed = 7): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 256);
}

describe('exchange codec', () => {
  test.each([
    ['empty', new Uint8Array(0)],
    ['one byte', bytesOf(1)],
    ['several slices, the last one short', bytesOf(3 * 256 * 1024 + 17)],
  ])('the sliced gzip reads back with the gzip reader: %s', async (_name, payload) => {
    const steps: number[] = [];
    const compressed = await gzipPayloadAsync(payload, (done) => steps.push(done));
    expect([...compressed.subarray(0, 3)]).toEqual([0x1f, 0x8b, 8]);
    expect(gunzipPayload(compressed)).toEqual(payload);
    // The empty payload never enters the slice loop, so its single step is the closing call with
    // 1. The longest payload makes six full 128 KiB slices and one of 17 bytes.
    expect(steps.at(-1)).toBe(1);
    // Progress may repeat but not go back: the last slice already reports 1 before the closing
    // call reports it again.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
  });

  test.each([
    ['one byte', bytesOf(1), 'k'],
    ['exactly one digest', bytesOf(32), 'clé-été'],
    ['longer than the digest', bytesOf(1000), 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
  ])('round trip: %s', async (_name, payload, key) => {
    const encoded = await encodeExchangeBytes(payload, key);
    expect([...encoded.subarray(0, 5)]).toEqual([...EXCHANGE_MAGIC]);
    expect(new TextDecoder().decode(encoded.subarray(0, 5))).toBe('NVBK1');
    expect(await decodeExchangeBytes(encoded, key)).toEqual(payload);
  });

  // Digest bytes are picked by `i % 32`, so payload byte 32 meets digest byte 0 again. Laying the
  // digest down twice makes each byte cancel itself, which would fail if the count included the
  // five magic bytes.
  test('the keystream is the SHA-256 digest of the key text, repeated from byte 32', async () => {
    const digest = await exchangeKeyDigest('secret');
    const payload = new Uint8Array(64);
    payload.set(digest, 0);
    payload.set(digest, 32);
    const encoded = await encodeExchangeBytes(payload, 'secret');
    // A byte equal to its keystream byte encodes to 0.
    expect(encoded.subarray(5).every((byte) => byte === 0)).toBe(true);
  });

  test('an empty payload is the magic alone, and a magic alone, a short or a foreign input decode to nothing', async () => {
    const empty = await encodeExchangeBytes(new Uint8Array(0), 'k');
    expect([...empty]).toEqual([...EXCHANGE_MAGIC]);
    expect((await decodeExchangeBytes(empty, 'k')).length).toBe(0);
    expect((await decodeExchangeBytes(new Uint8Array([0x4e, 0x56]), 'k')).length).toBe(0);
    // Long enough to pass the length check, this input differs only in its fifth byte, 0x32
    // instead of 0x31, so the whole magic has to be compared.
    expect((await decodeExchangeBytes(new TextEncoder().encode('NVBK2 payload'), 'k')).length).toBe(0);
  });

  test('gzip round trip; an empty stream inflates to nothing, a damaged one throws', () => {
    const text = new TextEncoder().encode('ventes '.repeat(500));
    const packed = gzipPayload(text);
    expect([packed[0], packed[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipPayload(packed)).toEqual(text);
    expect(gunzipPayload(new Uint8Array(0)).length).toBe(0);
    // Six bytes off the end take the four length bytes and two of the four checksum bytes, so the
    // trailer can no longer vouch for the 3500 bytes of text.
    expect(() => gunzipPayload(packed.subarray(0, packed.length - 6))).toThrow();
  });

  test('a stream that inflates past the limit is stopped there, not inflated whole', () => {
    // 64 members of 16 MiB of zeros: about 1 MB that would inflate to 1 GiB.
    const member = gzipPayload(new Uint8Array(16 * 1024 * 1024));
    const bomb = new Uint8Array(member.length * 64);
    // Gzip members laid end to end form one valid stream. Four of them give exactly 64 MiB, which
    // is still allowed because the check is `size > limit`; the fifth crosses it.
    for (let i = 0; i < 64; i += 1) bomb.set(member, i * member.length);
    expect(bomb.length).toBeLessThan(2 * 1024 * 1024);
    expect(() => gunzipPayload(bomb, SALES_FILE_INFLATE_LIMIT)).toThrow(INFLATE_LIMIT_MESSAGE);
    expect(gunzipPayload(member, SALES_FILE_INFLATE_LIMIT).length).toBe(16 * 1024 * 1024);
  });
});

describe('device key text', () => {
  test('made once, 44 characters of URL-safe Base64, then read back trimmed', async () => {
    const storage = new MemorySecureStorage();
    const made = await exchangeKeyText(storage);
    // 32 bytes are ten groups of three plus two left over, hence 43 characters and one "=". The
    // padding stays; only "+" and "/" are swapped for "-" and "_".
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(await storage.read(BACKUP_KEY_STORAGE_KEY)).toBe(made);
    await storage.write(BACKUP_KEY_STORAGE_KEY, `  ${made}\n`);
    expect(await exchangeKeyText(storage)).toBe(made);
    const encoded = await encodeExchangeBytes(bytesOf(40), made);
    // The stored text still has its spaces and line break here, so this decodes only if the reader
    // trims before hashing: the digest covers each character of the key text.
    expect(await unscrambleExchangeBytes(storage, encoded)).toEqual(bytesOf(40));
  });

  test('a blank stored value counts as absent', async () => {
    const storage = new MemorySecureStorage();
    await storage.write(BACKUP_KEY_STORAGE_KEY, '   ');
    expect(await exchangeKeyText(storage)).toHaveLength(44);
  });

  test('a failing storage: the reader falls back to the built-in key, the writer fails', async () => {
    // `read` rejects first, so `exchangeKeyText` never gets as far as making a key. It lets the
    // error through, and `readerKeyText` is what turns it into the fallback.
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.reject(new Error('keystore locked')),
      delete: () => Promise.resolve(),
      readAll: () => Promise.resolve({}),
      deleteAll: () => Promise.resolve(),
    };
    expect(fallbackKeyText()).toHaveLength(28);
    const encoded = await encodeExchangeBytes(bytesOf(50), fallbackKeyText());
    expect(await unscrambleExchangeBytes(broken, encoded)).toEqual(bytesOf(50));
    await expect(exchangeKeyText(broken)).rejects.toThrow('keystore locked');
  });
});

test('the build may set its own fallback key text', () => {
  vi.stubEnv('VITE_BACKUP_FALLBACK_KEY', ' cle-de-secours-du-build-2027 ');
  try {
    expect(fallbackKeyText()).toBe('cle-de-secours-du-build-2027');
  } finally {
    // Restored in `finally` so that a failed expectation cannot leave the variable set for later
    // tests. The default returns at once because the variable is looked up on each call.
    vi.unstubAllEnvs();
  }
  expect(fallbackKeyText()).toBe('novarel-backup-fallback-2024');
});
