// The sale checkout pairs of npm run bench: 5 and 50 lines through createSale,
// in Node and in Chromium over OPFS, each against the same work raw.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { launchProfile } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';
import type { SaleBenchResult } from './sale_bench_page';
import { benchSaleNode } from './sale_node_bench';
import { formatPair, pairOf, type PairFigures } from './timing';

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
    const results = await page.evaluate(() =>
      (
        globalThis as unknown as { novarelSaleBench: { run(): Promise<SaleBenchResult[]> } }
      ).novarelSaleBench.run(),
    );
    return results.map((result) =>
      pairOf(
        `chromium, sale checkout of ${result.lines} lines through createSale (app vs raw in the worker, same file, OPFS)`,
        result.app,
        result.raw,
      ),
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** One printed line a pair, each ending "ratio R". */
export async function saleBenchLines(): Promise<string[]> {
  const pairs = [...(await benchSaleNode()), ...(await benchSaleBrowser())];
  return pairs.map(formatPair);
}
