// npm run bench: speed figures, printed (never asserted in tests). A checkout
// through the app (as a transaction and as one batch) against the same SQL run
// raw, in Node and in Chromium over OPFS.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { launchProfile } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';
import type { BrowserBenchResult } from './browser_bench_page';
import { benchFirstLoad } from './first_load';
import { benchNode } from './node_bench';
import { saleBenchLines } from './sale_bench';
import { formatPair, pairOf, type PairFigures } from './timing';

const RUNS = 1000;
const WARMUP = 50;

async function benchBrowser(): Promise<PairFigures[]> {
  const build = spawnSync('npx', ['vite', 'build', '-c', 'vite.fixtures.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('fixture build failed');
  const server = await startAppServer({ distDir: 'dist-fixtures' });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/bench.html`);
    const result = await page.evaluate(
      ([runs, warmup]) =>
        (
          globalThis as unknown as {
            novarelBench: { run(r: number, w: number): Promise<BrowserBenchResult> };
          }
        ).novarelBench.run(runs, warmup),
      [RUNS, WARMUP] as const,
    );
    const label = (form: string) => `chromium, ${form} (app vs raw in the worker, same file, OPFS)`;
    return [
      pairOf(label('transaction(fn)'), result.transaction, result.rawSteps),
      pairOf(label('one batch'), result.batch, result.rawBatch),
    ];
  } finally {
    await context.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

console.log(
  `checkout transaction (1 sale, 5 lines, 5 stock updates, 5 movements, 1 outbox row), median and p95 of ${RUNS} runs, app and raw in turn`,
);
for (const pair of await benchNode(RUNS, WARMUP)) console.log(formatPair(pair));
for (const pair of await benchBrowser()) console.log(formatPair(pair));
for (const line of await saleBenchLines()) console.log(line);
for (const line of await benchFirstLoad()) console.log(line);
