// npm run bench: speed figures, printed (never asserted in tests). A checkout
// through the app (as a transaction and as one batch) against the same SQL run
// raw, in Node and in Chromium over OPFS; then the sale checkout and the
// catalogue reload pairs, and a pull of 10,000 rows.
import { backupBenchLines } from './backup_bench';
import { onBenchPage } from './bench_page';
import { catalogBenchLines } from './catalog_bench';
import { catalogRefreshLines } from './catalog_refresh_bench';
import { checkoutTapBenchLines } from './checkout_tap_bench';
import { coldStartBenchLines } from './cold_start_bench';
import { dashboardBenchLines } from './dashboard_bench';
import { labelSheetBenchLines } from './label_sheet_bench';
import type { BrowserBenchResult } from './browser_bench_page';
import { benchFirstLoad } from './first_load';
import { benchNode } from './node_bench';
import { notificationBenchLines } from './notification_bench';
import { reportBenchLines } from './report_bench';
import { pullApplyLines } from './pull_apply_bench';
import { restaurantBenchLines } from './restaurant_bench';
import { restoreBenchLines } from './restore_bench';
import { saleBenchLines } from './sale_bench';
import { syncBenchLines } from './sync_bench';
import { serverBenchLines } from './server_bench';
import { formatPair, pairOf, type PairFigures } from './timing';

/**
 * Shared by the Node pairs, the Chromium page and the printed heading, so those medians cover the
 * same number of runs. The sale, sync and server benches further down set their own counts.
 */
const RUNS = 1000;
const WARMUP = 50;

/**
 * The callback given to page.evaluate is serialised and runs inside Chromium, where this module's
 * constants do not exist. RUNS and WARMUP therefore travel as its argument, and only plain data
 * (the arrays of figures) comes back.
 */
async function benchBrowser(): Promise<PairFigures[]> {
  const result = await onBenchPage('bench.html', (page) =>
    page.evaluate(
      ([runs, warmup]) =>
        (
          globalThis as unknown as {
            novarelBench: { run(r: number, w: number): Promise<BrowserBenchResult> };
          }
        ).novarelBench.run(runs, warmup),
      [RUNS, WARMUP] as const,
    ),
  );
  const label = (form: string) => `chromium, ${form} (app vs raw in the worker, same file, OPFS)`;
  // The app's figures go first and the raw ones second: formatPair divides the first median by the
  // second, so swapping them would turn a 2.00 into a 0.50.
  return [
    pairOf(label('transaction(fn)'), result.transaction, result.rawSteps),
    pairOf(label('one batch'), result.batch, result.rawBatch),
  ];
}

console.log(
  `checkout transaction (1 sale, 5 lines, 5 stock updates, 5 movements, 1 outbox row), median and p95 of ${RUNS} runs, app and raw in turn`,
);
// Each loop awaits its whole bench before the next one starts, so two benches do not compete for
// the machine. They must not be run in parallel either: the sale and sync benches both close the
// DatabaseHelper's shared database when they finish. A bench that throws ends the script there,
// with the earlier lines already printed.
for (const pair of await benchNode(RUNS, WARMUP)) console.log(formatPair(pair));
for (const pair of await benchBrowser()) console.log(formatPair(pair));
for (const line of await saleBenchLines()) console.log(line);
for (const line of await checkoutTapBenchLines()) console.log(line);
for (const line of await catalogBenchLines()) console.log(line);
for (const line of await restaurantBenchLines()) console.log(line);
for (const line of await catalogRefreshLines()) console.log(line);
for (const line of await pullApplyLines()) console.log(line);
for (const line of await syncBenchLines()) console.log(line);
for (const line of await backupBenchLines()) console.log(line);
for (const line of await restoreBenchLines()) console.log(line);
for (const line of await dashboardBenchLines()) console.log(line);
for (const line of await coldStartBenchLines()) console.log(line);
for (const line of await notificationBenchLines()) console.log(line);
for (const line of await reportBenchLines()) console.log(line);
for (const line of await labelSheetBenchLines()) console.log(line);
for (const line of await benchFirstLoad()) console.log(line);
for (const line of await serverBenchLines()) console.log(line);
