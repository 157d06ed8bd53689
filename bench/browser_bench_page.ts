// The benchmark page: the checkout through the app (queue, worker client and
// worker) as a transaction and as one batch, alternated run by run with the
// same SQL raw on the same engine and file inside the worker, on OPFS.
import { openDatabase } from '../src/core/data/database_helper';
import { BENCH_FILE_NAME } from './bench_database_worker';
import { startBenchWorker } from './bench_worker_client';
import { checkoutBatch } from './checkout_batch';
import { runCheckoutAsync, seedCheckout } from './checkout_transaction';

export interface BrowserBenchResult {
  readonly transaction: number[];
  readonly batch: number[];
  readonly rawSteps: number[];
  readonly rawBatch: number[];
}

type Form = keyof BrowserBenchResult;
const FORMS: readonly Form[] = ['transaction', 'batch', 'rawSteps', 'rawBatch'];

async function run(runs: number, warmup: number): Promise<BrowserBenchResult> {
  const worker = startBenchWorker();
  const raw = worker.raw;

  const db = await openDatabase(worker.driver, BENCH_FILE_NAME);
  await db.transaction((tx) => seedCheckout(tx));

  const timed = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  const once: Record<Form, (run: number) => Promise<number>> = {
    transaction: (run) => timed(() => db.transaction((tx) => runCheckoutAsync(tx, run))),
    batch: (run) => timed(() => db.batch(checkoutBatch(run))),
    rawSteps: (run) => raw({ form: 'steps', run }),
    rawBatch: (run) => raw({ form: 'batch', run }),
  };

  const result: BrowserBenchResult = { transaction: [], batch: [], rawSteps: [], rawBatch: [] };
  let next = 0;
  for (let index = 0; index < warmup + runs; index += 1) {
    // Each form in turn, starting one further each round, so none always follows the same one.
    for (let k = 0; k < FORMS.length; k += 1) {
      const form = FORMS[(index + k) % FORMS.length]!;
      const ms = await once[form](next);
      next += 1;
      if (index >= warmup) result[form].push(ms);
    }
  }
  await db.close();
  worker.terminate();
  return result;
}

(globalThis as unknown as { novarelBench: { run: typeof run } }).novarelBench = { run };
