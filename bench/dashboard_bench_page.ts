// The dashboard benchmark page: the build through the app's service and
// worker, alternated run by run with its statements raw in the worker, on OPFS.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard_repository';
import { DashboardStatisticsService } from '../src/features/dashboard/data/dashboard_statistics_service';
import { startBenchWorker } from './bench_worker_client';
import { BUSINESS, buildStatements, DASHBOARD_FILE_NAME, seedDashboard, WHO } from './dashboard_work';

/**
 * Runs the browser half of the dashboard comparison and hands back two arrays of milliseconds per
 * person, index by index from the same round. The run function points the shared database at the
 * worker's driver, seeds through it, then alternates a service build with the raw statements. It
 * is published on the global object, which is how the Node side reaches it.
 */
export type DashboardBenchResult = Record<string, { readonly app: number[]; readonly raw: number[] }>;

async function run(lines: number, runs: number, warmup: number): Promise<DashboardBenchResult> {
  const worker = startBenchWorker();
  DatabaseHelper.useDriver(worker.driver, DASHBOARD_FILE_NAME);
  const db = await DatabaseHelper.database;
  // Shared by the seed, the service and the statements, so that all three agree on the windows.
  const now = new Date();
  await db.transaction((tx) => seedDashboard(tx, lines, now));
  const service = new DashboardStatisticsService(new DashboardRepository(), () => now);
  const result: Record<string, { app: number[]; raw: number[] }> = {};
  for (const [name, who] of Object.entries(WHO)) {
    const statements = buildStatements(now, who);
    const figures = { app: [] as number[], raw: [] as number[] };
    for (let index = 0; index < warmup + runs; index += 1) {
      const started = performance.now();
      await service.buildDashboardData(who.includeStock, 'boutique', who.restrict, who.userId, BUSINESS);
      const appMs = performance.now() - started;
      // The raw figure is the number the worker answers with, whereas the app figure is timed here
      // and includes the trip to the worker.
      const rawMs = await worker.raw({ form: 'statements', file: DASHBOARD_FILE_NAME, statements });
      if (index < warmup) continue;
      figures.app.push(appMs);
      figures.raw.push(rawMs);
    }
    result[name] = figures;
  }
  // Closed while the worker that serves the connection is still alive.
  await DatabaseHelper.closeShared();
  worker.terminate();
  return result;
}

(globalThis as unknown as { novarelDashboardBench: { run: typeof run } }).novarelDashboardBench = { run };
