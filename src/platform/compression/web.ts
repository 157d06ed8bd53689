// The browser's compressor: a worker of its own, started on first use and
// kept for the next one. A worker that fails is dropped; the next call starts
// another.
import type { GzipCompressor } from './gzip';
import type { GzipAnswer, GzipRequest } from './gzip_worker';

/**
 * The two ends of the promise given to a caller, kept until the worker answers or fails.
 */
interface Waiting {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

function startGzipWorker(): Worker {
  return new Worker(new URL('./gzip_worker.ts', import.meta.url), { type: 'module', name: 'novarel-gzip' });
}

export class WorkerGzip implements GzipCompressor {
  private worker: Worker | undefined;
  private nextId = 1;
  /**
   * Requests sent and not yet answered, by number, so each answer finds its caller whatever order
   * the answers come in.
   */
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly createWorker: () => Worker = startGzipWorker) {}

  gzip(bytes: Uint8Array): Promise<Uint8Array> {
    const worker = this.started();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Transferring a buffer detaches it on this side, so the copy is what goes to the worker and
      // the caller's bytes stay usable.
      const copy = new Uint8Array(bytes);
      const request: GzipRequest = { id, bytes: copy };
      worker.postMessage(request, [copy.buffer]);
    });
  }

  /**
   * Sets both handlers before the worker is handed out, so no request is posted to a worker nobody
   * listens to.
   */
  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<GzipAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.bytes);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        worker,
        new Error(`Compression impossible: ${event.message || 'le processus de compression a echoue'}`),
      );
    };
    this.worker = worker;
    return worker;
  }

  /**
   * A failed worker answers nothing more, so all pending requests are rejected rather than left
   * hanging. With 3 and 4 waiting, both reject; the next `gzip` starts a new worker and goes on
   * with number 5.
   */
  private fail(worker: Worker, error: Error): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
