// The page's side of the benchmark database worker: the app's driver over it,
// and the private port that runs work raw on the engine of the same file.
import { WebSqliteDriver } from '../src/platform/sqlite/web';
import type { RawRunAnswer, RawRunRequest } from './bench_database_worker';

export interface BenchWorker {
  readonly driver: WebSqliteDriver;
  /** Milliseconds the raw work took inside the worker. */
  readonly raw: (request: RawRunRequest) => Promise<number>;
  readonly terminate: () => void;
}

/** `preparesOnOpen`: the file's open sequence runs in the worker, as in the app. */
export function startBenchWorker({ preparesOnOpen = false }: { preparesOnOpen?: boolean } = {}): BenchWorker {
  const worker = new Worker(new URL('./bench_database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'novarel-database',
  });
  const channel = new MessageChannel();
  worker.postMessage({ benchPort: channel.port2 }, [channel.port2]);
  return {
    driver: new WebSqliteDriver(() => worker, { preparesOnOpen }),
    raw: (request) =>
      new Promise<number>((resolve, reject) => {
        channel.port1.onmessage = (event: MessageEvent<RawRunAnswer>) => {
          const answer = event.data;
          if ('error' in answer) reject(new Error(answer.error));
          else resolve(answer.ms);
        };
        // A restore's file moves to the worker rather than being copied, as the app's driver does.
        channel.port1.postMessage(request, request.form === 'restore' ? [request.bytes.buffer] : []);
      }),
    terminate: () => worker.terminate(),
  };
}
