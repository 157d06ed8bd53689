// The period report in npm run bench: loadReport over 90 days for the owner of
// a boutique on the dashboard bench's file (100,000 products, 1,000,000 sale
// lines), through the controller against the same statements raw on a
// WasmEngine holding the same file, run by run in turn.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { dayRange } from '../src/core/ui/format_date';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard_repository';
import {
  DAY_BUCKET,
  PRODUCT_SALES_LIST_SQL,
  recentSalesSql,
  trendBucketsSql,
} from '../src/features/dashboard/data/dashboard_sql';
import { ReportController } from '../src/features/dashboard/reports/report_controller';
import {
  EXPENSE_TOTAL_SQL,
  EXPENSES_BY_CATEGORY_SQL,
  REPORT_LOW_STOCK_SQL,
  REPORT_TOP_PRODUCTS_LIMIT,
  reportProfitSql,
  reportSalesCountSql,
  reportTopProductsSql,
} from '../src/features/dashboard/reports/report_sql';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import type { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { FILE_NAME, seed } from './dashboard_bench';
import { engineFromBytes } from './node_bench';
import { formatPair, pairOf } from './timing';

const LINES = 1_000_000;
const RUNS = 5;
const WARMUP = 1;
const BUSINESS = 1;

function rawReport(engine: WasmEngine, start: Date, end: Date): number {
  const range = dayRange(start, end);
  const period: SqlValue[] = [BUSINESS, range.startIso, range.endIso];
  let rows = 0;
  for (const [sql, args] of [
    [reportSalesCountSql(''), period],
    [reportProfitSql(''), period],
    [REPORT_LOW_STOCK_SQL, [BUSINESS]],
    [reportTopProductsSql(''), [...period, REPORT_TOP_PRODUCTS_LIMIT]],
    [trendBucketsSql(DAY_BUCKET, ''), period],
    [recentSalesSql(''), [...period, 80]],
    [PRODUCT_SALES_LIST_SQL, [...period, BUSINESS]],
    [EXPENSE_TOTAL_SQL, period],
    [EXPENSES_BY_CATEGORY_SQL, period],
  ] as const) {
    rows += engine.query(sql, args).length;
  }
  return rows;
}

export async function reportBenchLines(): Promise<string[]> {
  const now = new Date();
  const driver = new MemorySqliteDriver();
  const engine = await engineFromBytes(await seed(driver, LINES, now));
  DatabaseHelper.useDriver(driver, FILE_NAME);
  const controller = new ReportController(
    new DashboardRepository(),
    { activeBusinessId: async () => BUSINESS },
    () => now,
  );
  const app: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    let started = performance.now();
    await controller.loadReport({ kind: 'boutique' });
    const appMs = performance.now() - started;
    started = performance.now();
    rawReport(engine, controller.periodStart, controller.periodEnd);
    const rawMs = performance.now() - started;
    if (run < WARMUP) continue;
    app.push(appMs);
    raw.push(rawMs);
  }
  const inventory = controller.data?.inventoryRows.length ?? 0;
  await DatabaseHelper.closeShared();
  engine.close();
  return [
    `period report, 90 days (boutique, 100000 products, 1M sale lines, ${inventory} inventory rows), median and p95 of ${RUNS} runs`,
    formatPair(pairOf('node, loadReport 90 days, 1M lines (controller vs raw WasmEngine)', app, raw)),
  ];
}

if (process.argv[1]?.endsWith('report_bench.ts')) {
  for (const line of await reportBenchLines()) console.log(line);
}
