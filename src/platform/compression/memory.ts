// The compressor on the calling thread (Node and the tests).
import { gzipHere, type GzipCompressor } from './gzip';

export class InProcessGzip implements GzipCompressor {
  gzip(bytes: Uint8Array): Promise<Uint8Array> {
    return gzipHere(bytes);
  }
}
