// The ".nvbk" byte format: "NVBK1", then a gzip stream XORed with a keystream
// (the SHA-256 digest of a key text, repeated). Backups and sales exchange
// files share it; a wrong key shows as a gzip stream that does not inflate.
import { gzipHere, joinChunks } from '../../../platform/compression/gzip';

export const EXCHANGE_MAGIC = new Uint8Array([0x4e, 0x56, 0x42, 0x4b, 0x31]);

const utf8 = new TextEncoder();

export async function exchangeKeyDigest(keyText: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(keyText)));
}

export function hasExchangeMagic(bytes: Uint8Array, magic: Uint8Array = EXCHANGE_MAGIC): boolean {
  if (bytes.length < magic.length) return false;
  return magic.every((byte, index) => bytes[index] === byte);
}

function xorWith(bytes: Uint8Array, digest: Uint8Array, into: Uint8Array, offset: number): void {
  for (let i = 0; i < bytes.length; i += 1) {
    into[offset + i] = (bytes[i] as number) ^ (digest[i % digest.length] as number);
  }
}

export async function encodeExchangeBytes(bytes: Uint8Array, keyText: string): Promise<Uint8Array> {
  const digest = await exchangeKeyDigest(keyText);
  const out = new Uint8Array(EXCHANGE_MAGIC.length + bytes.length);
  out.set(EXCHANGE_MAGIC, 0);
  xorWith(bytes, digest, out, EXCHANGE_MAGIC.length);
  return out;
}

/** The payload after the magic, unscrambled; empty for a short input or a wrong magic. */
export async function decodeExchangeBytes(bytes: Uint8Array, keyText: string): Promise<Uint8Array> {
  if (bytes.length <= EXCHANGE_MAGIC.length || !hasExchangeMagic(bytes)) return new Uint8Array(0);
  const digest = await exchangeKeyDigest(keyText);
  const payload = bytes.subarray(EXCHANGE_MAGIC.length);
  const out = new Uint8Array(payload.length);
  xorWith(payload, digest, out, 0);
  return out;
}

// Slices fed to the compressor; the page gets a turn at least every YIELD_MS.
const DEFLATE_SLICE = 128 * 1024;
const YIELD_MS = 8;

// A task of its own, behind the timers and input already waiting.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The same gzip stream (deflate at zlib's default level, 6) by the platform's
 * native compressor, slice by slice, so the screen keeps drawing; `onProgress`
 * gets the share of the input done, from 0 to 1. `whole` hands the input over
 * in one write, for a copy made while other work runs: the compressor then
 * goes on beside it instead of waiting for a turn between slices.
 */
export async function gzipPayloadAsync(
  bytes: Uint8Array,
  onProgress?: (done: number) => void,
  { whole = false }: { whole?: boolean } = {},
): Promise<Uint8Array> {
  if (typeof CompressionStream === 'undefined') {
    const out = (await import('./gzip_payload')).gzipPayload(bytes);
    onProgress?.(1);
    return out;
  }
  if (whole) {
    const out = await gzipHere(bytes);
    onProgress?.(1);
    return out;
  }
  // The compressor takes no view of shared memory.
  const source =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const collected = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      chunks.push(value);
      size += value.length;
    }
  })();
  let lastTurn = performance.now();
  for (let offset = 0; offset < bytes.length; offset += DEFLATE_SLICE) {
    const end = Math.min(bytes.length, offset + DEFLATE_SLICE);
    await writer.ready;
    await writer.write(source.subarray(offset, end));
    onProgress?.(end / bytes.length);
    if (performance.now() - lastTurn >= YIELD_MS) {
      await nextTask();
      lastTurn = performance.now();
    }
  }
  await writer.close();
  await collected;
  onProgress?.(1);
  return joinChunks(chunks, size);
}

/** The most a sales exchange file may inflate to: far above the largest the app writes. */
export const SALES_FILE_INFLATE_LIMIT = 64 * 1024 * 1024;
/** The most a backup may inflate to: a database file a phone could hold. */
export const BACKUP_INFLATE_LIMIT = 1024 * 1024 * 1024;

export const INFLATE_LIMIT_MESSAGE = 'Fichier trop volumineux une fois decompresse';
