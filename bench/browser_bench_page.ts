// The benchmark page: checkouts through the app's queue and worker client,
// then the same SQL raw inside a worker, both on OPFS with the real schema.
import { bootDatabase } from '../src/app/boot_database';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { runCheckoutAsync, seedCheckout } from './checkout_transaction';
import type { RawBenchAnswer, RawBenchRequest } from './raw_bench_worker';

export interface BrowserBenchResult {
  readonly queued: number[];
  readonly raw: number[];
}

async function runRaw(request: RawBenchRequest): Promise<number[]> {
  const worker = new Worker(new URL('./raw_bench_worker.ts', import.meta.url), { type: 'module' });
  try {
    const answer = await new Promise<RawBenchAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<RawBenchAnswer>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'raw bench worker failed'));
      worker.postMessage(request, [request.bytes.buffer]);
    });
    if ('error' in answer) throw new Error(answer.error);
    return answer.durations;
  } finally {
    worker.terminate();
  }
}

async function run(runs: number, warmup: number): Promise<BrowserBenchResult> {
  if ((await bootDatabase()) !== 'ready') throw new Error('database owned by another tab');
  const db = await DatabaseHelper.database;
  await db.transaction((tx) => seedCheckout(tx));
  const seeded = await db.exportBytes();

  const queued: number[] = [];
  for (let index = 0; index < warmup + runs; index += 1) {
    const started = performance.now();
    await db.transaction((tx) => runCheckoutAsync(tx, index));
    if (index >= warmup) queued.push(performance.now() - started);
  }
  const raw = await runRaw({ bytes: seeded, runs, warmup });
  return { queued, raw };
}

(globalThis as unknown as { novarelBench: { run: typeof run } }).novarelBench = { run };
