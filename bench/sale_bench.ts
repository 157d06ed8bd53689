// The sale checkout pairs of npm run bench: 5 and 50 lines through createSale,
// in Node and in Chromium over OPFS, each against the same work raw.
import { onBenchPage } from './bench_page';
import type { SaleBenchResult } from './sale_checkout_bench';
import { benchSaleNode } from './sale_node_bench';
import { formatPair, pairOf, type PairFigures } from './timing';

async function benchSaleBrowser(): Promise<PairFigures[]> {
  const results = await onBenchPage('sale_bench.html', (page) =>
    page.evaluate(() =>
      (
        globalThis as unknown as { novarelSaleBench: { run(): Promise<SaleBenchResult[]> } }
      ).novarelSaleBench.run(),
    ),
  );
  return results.map((result) =>
    pairOf(
      `chromium, sale checkout of ${result.lines} lines through createSale (app vs raw in the worker, same file, OPFS)`,
      result.app,
      result.raw,
    ),
  );
}

/** One printed line a pair, each ending "ratio R". */
export async function saleBenchLines(): Promise<string[]> {
  const pairs = [...(await benchSaleNode()), ...(await benchSaleBrowser())];
  return pairs.map(formatPair);
}
