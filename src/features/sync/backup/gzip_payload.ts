// The gzip half of the ".nvbk" format, apart from the rest of the codec so
// that fflate loads with the first backup, restore or sales file, never with
// the first screen.
import { Gunzip, gzipSync } from 'fflate';
import { joinChunks } from '../../../platform/compression/gzip';
import { BACKUP_INFLATE_LIMIT, INFLATE_LIMIT_MESSAGE, nextTask } from './exchange_codec';

/** Gzip wrapper, deflate level 6 with the full 32 KiB window. */
export function gzipPayload(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes, { level: 6 });
}

// Fed in small slices so that no single step can inflate past the limit by much
// (deflate expands at most about 1,032 times).
const INFLATE_SLICE = 16 * 1024;
// The inflate that gives turns shares its thread with the safety copy's
// compressor, which needs a turn for each block it hands back; a slice of
// pages that compress well inflates to far more, so its slices are smaller.
const INFLATE_SLICE_BETWEEN_TURNS = 4 * 1024;

/** Inflates slice by slice, pausing after each; gives the whole output at the end. */
function* inflateSlices(bytes: Uint8Array, limit: number, slice: number): Generator<void, Uint8Array> {
  if (bytes.length === 0) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const stream = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > limit) throw new Error(INFLATE_LIMIT_MESSAGE);
    chunks.push(chunk);
  });
  for (let offset = 0; offset < bytes.length; offset += slice) {
    const end = Math.min(bytes.length, offset + slice);
    stream.push(bytes.subarray(offset, end), end === bytes.length);
    yield;
  }
  // The trailer's length (mod 2^32) must match: a cut file ends elsewhere.
  const n = bytes.length;
  const trailerSize =
    n < 18
      ? -1
      : (bytes[n - 4]! | (bytes[n - 3]! << 8) | (bytes[n - 2]! << 16) | (bytes[n - 1]! << 24)) >>> 0;
  if (trailerSize !== size % 2 ** 32) throw new Error('Flux gzip tronque');
  return joinChunks(chunks, size);
}

/**
 * An empty input gives an empty result; a damaged stream throws, and so does
 * one that inflates past `limit` bytes, stopped as soon as it passes it.
 */
export function gunzipPayload(bytes: Uint8Array, limit = BACKUP_INFLATE_LIMIT): Uint8Array {
  const slices = inflateSlices(bytes, limit, INFLATE_SLICE);
  for (;;) {
    const step = slices.next();
    if (step.done) return step.value;
  }
}

/**
 * The same, giving a turn to the page and to work under way (a backup being
 * compressed) after each slice.
 */
export async function gunzipPayloadAsync(
  bytes: Uint8Array,
  limit = BACKUP_INFLATE_LIMIT,
): Promise<Uint8Array> {
  const slices = inflateSlices(bytes, limit, INFLATE_SLICE_BETWEEN_TURNS);
  for (;;) {
    const step = slices.next();
    if (step.done) return step.value;
    await nextTask();
  }
}
