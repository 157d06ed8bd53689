// Gzip of a whole byte list by the platform's native compressor (deflate at
// zlib's default level, 6, full window): the browser's runs in a worker of
// its own, so a copy made while the page does other work never holds it up.

export interface GzipCompressor {
  /** The caller keeps its bytes: a copy is what gets compressed. */
  gzip(bytes: Uint8Array): Promise<Uint8Array>;
}

/** The native compressor, on the thread that calls it. */
export async function gzipHere(bytes: Uint8Array): Promise<Uint8Array> {
  // The compressor takes no view of shared memory.
  const source =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const written = writer.write(source).then(() => writer.close());
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = stream.readable.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  await written;
  return joinChunks(chunks, size);
}

/** The chunks one after the other, `size` bytes in all. */
export function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]?.length === size) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
