// The browser's compressor thread: gzips each byte list the page sends and
// hands the result back by its request's number.
import { gzipHere } from './gzip';

export interface GzipRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type GzipAnswer =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<GzipRequest>) => void) | null;
  postMessage(message: GzipAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  gzipHere(bytes).then(
    (out) => scope.postMessage({ id, bytes: out }, [out.buffer]),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
