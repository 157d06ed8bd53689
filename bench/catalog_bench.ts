// The catalogue reload pairs of npm run bench: 100,000 products of one
// business, an empty and a typed search, in Node and in Chromium over OPFS,
// each through the app's controller against its statements raw.
import { onBenchPage } from './bench_page';
import type { CatalogBenchResult } from './catalog_bench_page';
import { benchCatalogNode } from './catalog_node_bench';
import { CATALOG_FORMS, CATALOG_SIZE, TYPED_SEARCH } from './catalog_reload';
import { formatPair, pairOf, type PairFigures } from './timing';

// A reload moves 100,000 rows: fewer runs, still enough for a p95.
const RUNS = 20;
const WARMUP = 2;

async function benchCatalogBrowser(): Promise<PairFigures[]> {
  const result = await onBenchPage('catalog_bench.html', (page) =>
    page.evaluate(
      ([runs, warmup]) =>
        (
          globalThis as unknown as {
            novarelCatalogBench: { run(r: number, w: number): Promise<CatalogBenchResult> };
          }
        ).novarelCatalogBench.run(runs, warmup),
      [RUNS, WARMUP] as const,
    ),
  );
  return [
    ...CATALOG_FORMS.map((form) =>
      pairOf(
        `chromium, reloadProducts, ${form} (controller vs raw in the worker, same file, OPFS)`,
        result.reload[form].app,
        result.reload[form].raw,
      ),
    ),
    pairOf(
      `chromium, typed search "${TYPED_SEARCH}" after the reload, past the debounce (controller from memory vs the search statement raw in the worker, OPFS)`,
      result.typed.app,
      result.typed.raw,
    ),
  ];
}

/** A heading, then one printed line a pair, each ending "ratio R". */
export async function catalogBenchLines(): Promise<string[]> {
  const pairs = [...(await benchCatalogNode(RUNS, WARMUP)), ...(await benchCatalogBrowser())];
  return [
    `catalogue reload (${CATALOG_SIZE} products of one business: search, low stock, categories), median and p95 of ${RUNS} runs`,
    ...pairs.map(formatPair),
  ];
}
