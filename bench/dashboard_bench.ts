// The dashboard build of npm run bench: 100,000 products and up to 1,000,000
// sale lines over 90 days, for the owner and for a restricted cashier, through
// the statistics service against the same statements raw on a WasmEngine
// holding the same file (Node), and in the app's worker on OPFS (Chromium).
import { DatabaseHelper, openDatabase } from '../src/core/data/database_helper';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard_repository';
import { DashboardStatisticsService } from '../src/features/dashboard/data/dashboard_statistics_service';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { onBenchPage } from './bench_page';
import type { DashboardBenchResult } from './dashboard_bench_page';
import {
  BUSINESS,
  buildStatements,
  DASHBOARD_FILE_NAME,
  DAYS,
  PRODUCTS,
  runStatementsRaw,
  seedDashboard,
  WHO,
} from './dashboard_work';
import { engineFromBytes } from './node_bench';
import { formatPair, median, pairOf } from './timing';

/**
 * Times whole dashboard builds against their bare SQL and turns the figures into report lines.
 * Each size gets a fresh seeded file; its exported bytes become a second, independent database, so
 * the service and the raw engine read equal rows without sharing a connection. The two sides then
 * alternate run by run for each person in WHO, and the figures travel as pairs of arrays keyed by
 * that person's name. The browser figures come back in the same shape from a page that seeds its
 * own file.
 */
export const FILE_NAME = DASHBOARD_FILE_NAME;

/** The bench file in the driver, with its bytes. */
export async function seed(driver: MemorySqliteDriver, lines: number, now: Date): Promise<Uint8Array> {
  const db = await openDatabase(driver, DASHBOARD_FILE_NAME);
  await db.transaction((tx) => seedDashboard(tx, lines, now));
  // The export needs the open connection, so it comes before the close. The driver object must
  // outlive this function, because measure reopens the same file name through it.
  const bytes = await db.exportBytes();
  await db.close();
  return bytes;
}

async function measure(lines: number, runs: number, warmup: number) {
  // One instant serves the seed, the service's clock and the raw statements. With separate clocks
  // the two sides could query different windows, for instance when a run crosses midnight.
  const now = new Date();
  const driver = new MemorySqliteDriver();
  const engine = await engineFromBytes(await seed(driver, lines, now));
  // Must come before the first build, since the repository is given no connection of its own.
  DatabaseHelper.useDriver(driver, FILE_NAME);
  const service = new DashboardStatisticsService(new DashboardRepository(), () => now);
  const result: Record<string, { app: number[]; raw: number[] }> = {};
  for (const [name, who] of Object.entries(WHO)) {
    // Built once per person and outside the timed spans, so the raw figure covers running the SQL,
    // not composing it.
    const statements = buildStatements(now, who);
    const app: number[] = [];
    const rawTimes: number[] = [];
    for (let run = 0; run < warmup + runs; run += 1) {
      let started = performance.now();
      await service.buildDashboardData(who.includeStock, 'boutique', who.restrict, who.userId, BUSINESS);
      const appMs = performance.now() - started;
      started = performance.now();
      runStatementsRaw(engine, statements);
      const rawMs = performance.now() - started;
      // Warmup rounds run both sides in full and are then dropped: with 5 runs and 1 warmup, six
      // rounds execute and rounds 1 to 5 are kept.
      if (run < warmup) continue;
      app.push(appMs);
      rawTimes.push(rawMs);
    }
    result[name] = { app, raw: rawTimes };
  }
  await DatabaseHelper.closeShared();
  engine.close();
  return result;
}

/** A heading, the 1M-line pairs, then the medians by size. */
export async function dashboardBenchLines(): Promise<string[]> {
  const lines: string[] = [
    `dashboard build (${PRODUCTS} products, sale lines over ${DAYS} days), median and p95, service vs its statements raw`,
  ];
  const medians: string[] = [];
  // Larger files get fewer runs to bound the total time. Three sizes and two people give six
  // medians, while the full pair is printed for the largest size alone.
  for (const [size, runs, warmup] of [
    [10_000, 20, 2],
    [100_000, 10, 1],
    [1_000_000, 5, 1],
  ] as const) {
    const result = await measure(size, runs, warmup);
    for (const [name, figures] of Object.entries(result)) {
      if (size === 1_000_000) {
        lines.push(
          formatPair(
            pairOf(
              `node, buildDashboardData, ${name}, 1M lines (service vs raw WasmEngine)`,
              figures.app,
              figures.raw,
            ),
          ),
        );
      }
      medians.push(`${name} ${size} lines ${median(figures.app).toFixed(1)} ms`);
    }
  }
  lines.push(`node, buildDashboardData medians: ${medians.join('; ')}`);
  // The callback is serialised and executed inside the page, so it cannot see this module's
  // variables; the size and run counts have to go in as arguments.
  const browser = await onBenchPage('dashboard_bench.html', (page) =>
    page.evaluate(
      ([size, runs, warmup]) =>
        (
          globalThis as unknown as {
            novarelDashboardBench: { run(l: number, r: number, w: number): Promise<DashboardBenchResult> };
          }
        ).novarelDashboardBench.run(size, runs, warmup),
      [1_000_000, 5, 1] as const,
    ),
  );
  for (const [name, figures] of Object.entries(browser)) {
    lines.push(
      formatPair(
        pairOf(
          `chromium, buildDashboardData, ${name}, 1M lines (service vs raw in the worker, same file, OPFS)`,
          figures.app,
          figures.raw,
        ),
      ),
    );
  }
  return lines;
}

// A non-empty DASH_PROFILE is read as the number of sale lines, so 100000 seeds 100,000, and the
// plan listing replaces the benchmark. Otherwise the check on the script name lets another module
// import seed without starting a run.
if (process.env.DASH_PROFILE) {
  const now = new Date();
  const driver = new MemorySqliteDriver();
  const engine = await engineFromBytes(await seed(driver, Number(process.env.DASH_PROFILE), now));
  for (const who of Object.values(WHO)) {
    for (const [sql, args] of buildStatements(now, who)) {
      const started = performance.now();
      engine.query(sql, args);
      const plan = engine
        .query(`EXPLAIN QUERY PLAN ${sql}`, args)
        .map((row) => String(row.detail))
        .join(' | ');
      console.log(
        `${(performance.now() - started).toFixed(1)} ms  ${sql.slice(0, 60).replace(/\s+/g, ' ')}  ${plan}`,
      );
    }
  }
} else if (process.argv[1]?.endsWith('dashboard_bench.ts')) {
  for (const line of await dashboardBenchLines()) console.log(line);
}
