// The dashboard build of npm run bench: 100,000 products and up to 1,000,000
// sale lines over 90 days, for the owner and for a restricted cashier, through
// the statistics service against the same statements raw on a WasmEngine
// holding the same file, run by run in turn.
import { DatabaseHelper, openDatabase } from '../src/core/data/database_helper';
import { dayRange } from '../src/core/ui/format_date';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard_repository';
import {
  DASHBOARD_INDEXES,
  DAY_BUCKET,
  PERIOD_EXPENSES_SQL,
  periodProductsSoldSql,
  periodProfitSql,
  periodSalesSql,
  PRODUCT_SALES_LIST_SQL,
  recentSalesSql,
  STOCK_COUNTS_SQL,
  syncQueueCountersSql,
  topProductsSql,
  trendBucketsSql,
  userFilter,
} from '../src/features/dashboard/data/dashboard_sql';
import {
  dashboardWindows,
  DashboardStatisticsService,
} from '../src/features/dashboard/data/dashboard_statistics_service';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';
import { engineFromBytes } from './node_bench';
import { formatPair, median, pairOf } from './timing';

export const FILE_NAME = 'dashboard_bench.db';
const PRODUCTS = 100_000;
const LINES_PER_SALE = 4;
const DAYS = 90;
const OWNER = 1;
const CASHIER = 2;
const BUSINESS = 1;

interface RawEngine {
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
}

/** The bench file: 100,000 products and `lines` sale lines over the 90 days before `now`. */
export async function seed(driver: MemorySqliteDriver, lines: number, now: Date): Promise<Uint8Array> {
  const db = await openDatabase(driver, FILE_NAME);
  const created = '2026-01-01T08:00:00.000';
  await db.transaction(async (tx) => {
    await tx.execute(
      `INSERT INTO businesses (name, type, currency, tax_rate, is_active, created_at, updated_at, uuid)
       VALUES ('Bench', 'boutique', 'FC', 0, 1, ?, ?, '00000000-0000-4000-8000-000000000001')`,
      [created, created],
    );
    for (const role of ['owner', 'cashier']) {
      await tx.execute(
        `INSERT INTO users (full_name, email, phone, password_hash, pin_hash, role, is_active, created_at, updated_at, uuid)
         VALUES (?, ?, '', 'x', 'y', ?, 1, ?, ?, lower(hex(randomblob(16))))`,
        [role, `${role}@bench.cd`, role, created, created],
      );
    }
    await tx.execute(
      `INSERT INTO products (business_id, name, purchase_price, sale_price, stock_quantity, low_stock_threshold, unit,
         product_kind, track_stock, is_active, created_at, updated_at, uuid, sync_status, sync_version)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT 1, 'Produit ' || printf('%06d', i), 100 + i % 900, 150 + i % 900, i % 50, 5, 'piece', 'standard', 1, 1,
         ?, ?, lower(hex(randomblob(16))), 'synced', 1 FROM n`,
      [PRODUCTS, created, created],
    );
    // Sales spread evenly over the 90 days up to now; one in three by the cashier.
    const spanSeconds = DAYS * 86_400;
    const end = Math.floor(now.getTime() / 1000);
    const saleCount = lines / LINES_PER_SALE;
    await tx.execute(
      `INSERT INTO sales (business_id, invoice_number, user_id, subtotal, total, payment_method, status, created_at,
         customer_name)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT 1, 'FAC-' || i, CASE WHEN i % 3 = 0 THEN 2 ELSE 1 END, 4000, 4000, 'cash',
         CASE WHEN i % 40 = 0 THEN 'cancelled' ELSE 'completed' END,
         strftime('%Y-%m-%dT%H:%M:%f', ? - (? * (? - i)) / ?, 'unixepoch', 'localtime'),
         'Client ' || (i % 500) FROM n`,
      [saleCount, end, spanSeconds, saleCount, saleCount],
    );
    await tx.execute(
      `INSERT INTO sale_items (sale_id, product_id, product_name, quantity, unit_price, total)
       WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       SELECT 1 + i / ${LINES_PER_SALE}, 1 + (i * 7919) % ?, 'Produit', 1 + i % 3, 1000, 1000 * (1 + i % 3) FROM n`,
      [lines, PRODUCTS],
    );
    for (const sql of DASHBOARD_INDEXES) await tx.execute(sql);
  });
  const bytes = await db.exportBytes();
  await db.close();
  return bytes;
}

interface Who {
  readonly includeStock: boolean;
  readonly restrict: boolean;
  readonly userId: number;
}

/** The statements of one build in the service's order, each with its bound values. */
function buildStatements(now: Date, who: Who): [string, SqlValue[]][] {
  const windows = dashboardWindows(now);
  const filter = userFilter(who.restrict, who.userId);
  const user: SqlValue[] = who.restrict ? [who.userId] : [];
  const statements: [string, SqlValue[]][] = [];
  const totals = (window: { start: Date; end: Date }) => {
    const range = dayRange(window.start, window.end);
    const args = [BUSINESS, range.startIso, range.endIso, ...user];
    statements.push(
      [periodSalesSql(filter), args],
      [periodProductsSoldSql(filter), args],
      [periodProfitSql(filter), args],
    );
    if (who.includeStock) statements.push([STOCK_COUNTS_SQL, [BUSINESS]]);
    statements.push([PERIOD_EXPENSES_SQL, [BUSINESS, range.startIso, range.endIso]]);
  };
  totals(windows.today);
  statements.push(['SELECT uuid FROM businesses WHERE id = ?', [BUSINESS]]);
  statements.push(["SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['sync_queue']]);
  statements.push([syncQueueCountersSql(true), ['00000000-0000-4000-8000-000000000001']]);
  totals(windows.previousDay);
  totals(windows.month);
  totals(windows.previousStretch);
  const trend = dayRange(windows.trend.start, windows.trend.end);
  if (who.includeStock)
    statements.push([PRODUCT_SALES_LIST_SQL, [BUSINESS, trend.startIso, trend.endIso, BUSINESS]]);
  const trendArgs = [BUSINESS, trend.startIso, trend.endIso, ...user];
  statements.push([trendBucketsSql(DAY_BUCKET, userFilter(who.restrict, who.userId, '')), trendArgs]);
  statements.push([topProductsSql(filter), [...trendArgs, 6]]);
  statements.push([recentSalesSql(filter), [...trendArgs, 6]]);
  return statements;
}

function runRaw(engine: RawEngine, statements: readonly [string, SqlValue[]][]): number {
  let rows = 0;
  for (const [sql, args] of statements) rows += engine.query(sql, args).length;
  return rows;
}

const WHO: Readonly<Record<string, Who>> = {
  owner: { includeStock: true, restrict: false, userId: OWNER },
  'restricted cashier': { includeStock: false, restrict: true, userId: CASHIER },
};

async function measure(lines: number, runs: number, warmup: number) {
  const now = new Date();
  const driver = new MemorySqliteDriver();
  const engine = await engineFromBytes(await seed(driver, lines, now));
  DatabaseHelper.useDriver(driver, FILE_NAME);
  const service = new DashboardStatisticsService(new DashboardRepository(), () => now);
  const result: Record<string, { app: number[]; raw: number[] }> = {};
  for (const [name, who] of Object.entries(WHO)) {
    const statements = buildStatements(now, who);
    const app: number[] = [];
    const rawTimes: number[] = [];
    for (let run = 0; run < warmup + runs; run += 1) {
      let started = performance.now();
      await service.buildDashboardData(who.includeStock, 'boutique', who.restrict, who.userId, BUSINESS);
      const appMs = performance.now() - started;
      started = performance.now();
      runRaw(engine, statements);
      const rawMs = performance.now() - started;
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
  return lines;
}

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
