// The sale checkout pairs of npm run bench: 5 and 50 lines, in Node and in
// Chromium over OPFS, app (createSale) against the same SQL raw.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { launchProfile } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';
import type { SaleBenchResult, SaleBenchSize } from './sale_bench_page';
import { benchSaleNode } from './sale_node_bench';
import { formatPair, median, type PairFigures } from './timing';

const SIZES: readonly SaleBenchSize[] = [
  { lines: 5, runs: 100, warmup: 10, block: 10 },
  { lines: 50, runs: 50, warmup: 5, block: 4 },
];

async function benchSaleBrowser(): Promise<PairFigures[]> {
  const build = spawnSync('npx', ['vite', 'build', '-c', 'vite.fixtures.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('fixture build failed');
  const server = await startAppServer({ distDir: 'dist-fixtures' });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/sale_bench.html`);
    const results = await page.evaluate(
      (sizes) =>
        (
          globalThis as unknown as {
            novarelSaleBench: { run(s: readonly SaleBenchSize[]): Promise<SaleBenchResult[]> };
          }
        ).novarelSaleBench.run(sizes),
      SIZES,
    );
    return results.map((result) => ({
      label: `sale checkout through createSale, ${result.lines} lines, chromium (app worker vs raw in worker, OPFS)`,
      queuedMs: median(result.app),
      rawMs: median(result.raw),
    }));
  } finally {
    await context.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** One printed line a pair, each ending "ratio R". */
export async function saleBenchLines(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) {
    lines.push(formatPair(await benchSaleNode(size.lines, size.runs * size.block, size.warmup * size.block)));
  }
  for (const pair of await benchSaleBrowser()) lines.push(formatPair(pair));
  return lines;
}
