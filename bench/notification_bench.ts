// The notification centre's load in npm run bench: generate, purge and list
// the notices of a boutique on the dashboard bench's file (100,000 products,
// 1,000,000 sale lines over 90 days), through the controller against the same
// statements raw on a WasmEngine holding the same file, run by run in turn.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { toLocalIso } from '../src/core/data/date_time';
import type { Notification } from '../src/core/data/records/notification';
import { notificationToRowMap } from '../src/core/data/records/notification_row_map';
import { NotificationService } from '../src/core/services/notification_service';
import { dayRange } from '../src/core/ui/format_date';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard_repository';
import {
  PRODUCT_SALES_HEAD_SQL,
  SOLD_PRODUCTS_HEAD_SQL,
  STOCK_ALERT_PRODUCTS_SQL,
  topProductsSql,
  userFilter,
} from '../src/features/dashboard/data/dashboard_sql';
import { BusinessNotificationGenerator } from '../src/features/notifications/business_notification_generator';
import { NotificationCenterController } from '../src/features/notifications/notification_center_controller';
import {
  DISMISSED_TWIN_SQL,
  KEPT_TWIN_SQL,
  LIST_NOTIFICATIONS_SQL,
  LIVE_TWIN_SQL,
  NotificationRepository,
  PURGE_NOTIFICATIONS_SQL,
  twinArgs,
} from '../src/features/notifications/notification_repository';
import type { BusinessAccess } from '../src/features/session/context/session_context';
import { MemoryNotifications } from '../src/platform/notifications/memory';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { FILE_NAME, seed } from './dashboard_bench';
import { engineFromBytes } from './node_bench';
import { formatPair, pairOf } from './timing';

/**
 * Measures one full load of the notification centre, including its writes, against a hand-written
 * equivalent. Setup seeds the large file, copies it into a raw engine, wires the controller to the
 * original and waits for the load that following a business sets off. The notices are then
 * generated once and handed to the raw side in every round. Both databases keep what each round
 * wrote, so later rounds work on files that already hold notices. This uuid must equal the one the
 * seed gives its business, or the notices would belong to no seeded row.
 */
const BUSINESS_UUID = '00000000-0000-4000-8000-000000000001';
const LINES = 1_000_000;
const RUNS = 5;
const WARMUP = 1;

const SYNC_FAILURE_SQL = `SELECT id, status, message, synced_at FROM sync_logs
WHERE business_id = ? AND status IN ('failed', 'queued_offline') ORDER BY synced_at DESC LIMIT 1`;

/** The statements of one load, as the controller sends them, on the raw engine. */
function rawLoad(engine: WasmEngine, now: Date, notices: readonly Notification[]): number {
  let rows = engine.query(SYNC_FAILURE_SQL, [1]).length;
  // Copied because setDate changes a Date in place, and now is shared with the other windows. A
  // day below 1 rolls into earlier months: on 10 March of a common year, 10 - 30 is day -20, which
  // is 8 February.
  const windowStart = new Date(now.getTime());
  windowStart.setDate(windowStart.getDate() - 30);
  const month = dayRange(windowStart, now);
  // Starts at local midnight and ends at now, unlike the 30-day window above.
  const today = dayRange(new Date(now.getFullYear(), now.getMonth(), now.getDate()), now);
  rows += engine.query(STOCK_ALERT_PRODUCTS_SQL, [1, month.startIso, month.endIso, 1]).length;
  const headArgs = [1, month.startIso, month.endIso, 1, 6];
  const sold = engine.query(SOLD_PRODUCTS_HEAD_SQL, headArgs).length;
  // The second query runs only when the first returns fewer than 6 rows, and its rows then replace
  // the first count. With 4 sold products the fallback's count is added; with 6, the 6 are.
  rows += sold < 6 ? engine.query(PRODUCT_SALES_HEAD_SQL, headArgs).length : sold;
  rows += engine.query(topProductsSql(userFilter(false, null)), [1, month.startIso, month.endIso, 3]).length;
  rows += engine.query(topProductsSql(userFilter(false, null)), [1, today.startIso, today.endIso, 3]).length;
  for (const notice of notices) {
    const args = twinArgs(notice);
    // All three lookups run for each notice whatever the earlier ones find; only the kept one
    // decides between update and insert.
    rows += engine.query(LIVE_TWIN_SQL, args).length;
    rows += engine.query(DISMISSED_TWIN_SQL, args).length;
    const kept = engine.query(KEPT_TWIN_SQL, args)[0];
    // The id is left out so that an insert gets its own and an update keeps the existing one.
    const { id: _id, ...row } = notificationToRowMap(notice);
    const columns = Object.keys(row);
    if (kept) {
      // Column names and values come from the same object, so their order agrees; the two values
      // of the WHERE clause must follow them. Columns a and b would give "a = ?, b = ?", then the
      // id and the business.
      engine.execute(
        `UPDATE notifications SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND business_uuid = ?`,
        [...Object.values(row), kept.id ?? null, BUSINESS_UUID],
      );
    } else {
      engine.execute(
        `INSERT INTO notifications (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  }
  const limit = new Date(now.getTime());
  limit.setDate(limit.getDate() - 45);
  // The purge follows the writes and the listing comes last, so the rows listed reflect both. The
  // limit is 45 days before now.
  engine.execute(PURGE_NOTIFICATIONS_SQL, [BUSINESS_UUID, toLocalIso(limit)]);
  rows += engine.query(LIST_NOTIFICATIONS_SQL, [BUSINESS_UUID]).length;
  return rows;
}

export async function notificationBenchLines(): Promise<string[]> {
  // The controller's debug line for each notice shown would drown the figures.
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // restore console.debug before the measuring had finished.
    return await measure();
  } finally {
    console.debug = debug;
  }
}

async function measure(): Promise<string[]> {
  // The generator, the repository and the raw load all use this instant, so the windows and the
  // purge limit do not drift between rounds.
  const now = new Date();
  const driver = new MemorySqliteDriver();
  const engine = await engineFromBytes(await seed(driver, LINES, now));
  DatabaseHelper.useDriver(driver, FILE_NAME);
  const dashboard = new DashboardRepository();
  const generator = new BusinessNotificationGenerator(dashboard, () => now);
  const repository = new NotificationRepository(() => now);
  const service = new NotificationService(new MemoryNotifications());
  // The service is initialised before the controller that receives it can start a load.
  await service.initializeNotifications();
  const controller = new NotificationCenterController(repository, generator, dashboard, service);
  // The id and uuid match the seeded business, and the type matches the one passed when the raw
  // side's notices are generated.
  const entry: BusinessAccess = {
    id: 1,
    uuid: BUSINESS_UUID,
    name: 'Bench',
    type: 'boutique',
    status: 'active',
    role: 'owner',
    permissions: new Set(),
    modules: new Set(),
    lastSyncAt: null,
  };
  // A minimal session: each permission check passes, and the user id is that of the seeded owner.
  const session = {
    context: { activeBusiness: entry, modules: new Set<string>() },
    hasPermission: () => true,
    currentUserId: () => 1,
  };
  const settings = {
    notifyStock: true,
    notifyAssistant: true,
    notifySync: true,
    notifyRestaurant: true,
    notifyPressing: true,
  };
  controller.followActiveBusiness(session, { currentUser: { role: 'owner' } }, settings);
  // Polls every 10 ms until no load is running, so the load started above cannot overlap the first
  // timed one.
  while (controller.isLoadRunning) await new Promise((done) => setTimeout(done, 10));
  // The raw side writes the notices this business generates, as the controller does.
  const notices = await generator.buildBusinessNotices(
    { businessId: 1, businessUuid: BUSINESS_UUID, userId: 1 },
    'boutique',
    new Set(),
  );
  const app: number[] = [];
  const raw: number[] = [];
  // Six rounds with the first dropped. The controller and the raw engine write to separate
  // databases, so neither finds the other's notices.
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    let started = performance.now();
    await controller.loadNotifications();
    const appMs = performance.now() - started;
    started = performance.now();
    // The app figure includes generating the notices, while this side repeats the queries and
    // writes the ready-made ones.
    rawLoad(engine, now, notices);
    const rawMs = performance.now() - started;
    if (run < WARMUP) continue;
    app.push(appMs);
    raw.push(rawMs);
  }
  // Read before the connections close; it reports the list left by the last load.
  const listed = controller.notifications.length;
  await DatabaseHelper.closeShared();
  engine.close();
  return [
    `notification centre load (boutique, 100000 products, 1M sale lines over 90 days, ${listed} notices listed), median and p95 of ${RUNS} runs`,
    formatPair(
      pairOf(
        'node, loadNotifications (generate, purge, list), 1M lines (controller vs raw WasmEngine)',
        app,
        raw,
      ),
    ),
  ];
}

// Runs only when started as a script, so importing the lines function does not set off a
// benchmark.
if (process.argv[1]?.endsWith('notification_bench.ts')) {
  for (const line of await notificationBenchLines()) console.log(line);
}
