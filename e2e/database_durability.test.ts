// The browser database under crashes: checkouts committed as batches survive
// the browser being killed at any moment, exports are plain SQLite files, and
// a restore is never mixed with a WAL a crash left behind.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { DatabasePageApi } from './fixtures/database_page';
import { launchProfile } from './support/browser';
import { readCheckoutTotals, type CheckoutTotals } from './support/checkout_totals';
import { callPageApi } from './support/page_api';
import { requireBuilt } from './support/require_built';

// Every checkout sells one of product 1, two of product 2, ... five of product 5.
const UNITS_PER_CHECKOUT = 15;

let server: AppServer;

beforeAll(async () => {
  requireBuilt('dist-fixtures/database.html');
  server = await startAppServer({ distDir: 'dist-fixtures' });
});
afterAll(async () => {
  await server?.close();
});

/**
 * boot is left out because it is read as a value in openPage, while call can only invoke
 * functions.
 */
type Api = Omit<DatabasePageApi, 'boot'>;

function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>): ReturnType<Api[K]> {
  return callPageApi(page, 'novarelDatabase', name, args) as ReturnType<Api[K]>;
}

/**
 * The query string selects how the page starts: with ?manual its boot value is manual and the
 * database is left for the test to open.
 */
async function openPage(page: Page, query = ''): Promise<string> {
  await page.goto(`${server.url}/database.html${query}`);
  return page.evaluate(
    () => (globalThis as unknown as { novarelDatabase: DatabasePageApi }).novarelDatabase.boot,
  );
}

// Playwright starts the browser as the leader of its own process group: killing
// the group takes every renderer and worker down at once, with nothing closed.
function killBrowser(userDataDir: string): void {
  // Process details are read from /proc, so this helper works on Linux only.
  const leaders = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The arguments in cmdline are separated by NUL characters. The browser's main process
        // carries the profile directory without a --type= argument; Chromium's child processes
        // have one and are filtered out.
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        return (
          args.includes(`--user-data-dir=${userDataDir}`) && !args.some((arg) => arg.startsWith('--type='))
        );
      } catch {
        // A process can end between the directory listing and this read. It then counts as no
        // match instead of failing the test.
        return false;
      }
    });
  // Exactly one match is required before the kill: with none there would be no valid target, and
  // with two the wrong browser might be hit.
  expect(leaders).toHaveLength(1);
  // A negative number addresses the process group instead of the single process, and SIGKILL
  // cannot be caught, so no shutdown code gets to run.
  process.kill(-Number(leaders[0]), 'SIGKILL');
}

async function closeKilled(context: BrowserContext): Promise<void> {
  // The browser may be dead already, in which case closing can reject. That is expected here and
  // must not fail the test or hide an earlier error.
  await context.close().catch(() => undefined);
}

/** Every sale whole: five lines, five movements, one outbox row, its units off the shelves. */
function expectWholeCheckouts(totals: CheckoutTotals, atLeast: number): void {
  expect(totals.integrity).toBe('ok');
  expect(totals.sales).toBeGreaterThanOrEqual(atLeast);
  // The number of sales found is the yardstick for the other counts. With 200 sales there must be
  // 1000 items, 1000 movements, 200 outbox rows and 3000 units sold. A checkout stored only in
  // part would break one of these ratios.
  expect(totals).toEqual({
    sales: totals.sales,
    items: totals.sales * 5,
    movements: totals.sales * 5,
    outbox: totals.sales,
    sold: totals.sales * UNITS_PER_CHECKOUT,
    integrity: 'ok',
  });
}

describe('browser database durability', () => {
  test('committed checkouts survive the browser killed at random points, over and over', async () => {
    const first = await launchProfile();
    const userDataDir = first.userDataDir;
    let context = first.context;
    // The least number of sales that must be found after the next launch. It is a lower bound,
    // because a checkout can be committed without its acknowledgement having reached the test.
    let committed = 0;
    try {
      for (let round = 0; round < 3; round += 1) {
        const page = await context.newPage();
        let acknowledged = 0;
        // Exposed before the page opens, so that the function exists by the time the page's code
        // wants to report progress. Each round has a new page and a counter that starts at 0.
        await page.exposeFunction('novarelAck', (done: number) => {
          acknowledged = done;
        });
        expect(await openPage(page)).toBe('ready');
        // Later rounds open the same profile, where the seeded tables and earlier sales already
        // exist, so seeding belongs to the first round alone.
        if (round === 0) {
          expect(await call(page, 'query', 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
          await call(page, 'seedCheckouts');
        }
        // From the second round on, this is the check of what the previous kill left behind.
        expectWholeCheckouts(await call(page, 'checkoutTotals'), committed);
        await call(page, 'checkouts', 200);
        // Read back from the database instead of adding 200, so that sales which survived earlier
        // kills without being acknowledged are included.
        committed = (await call(page, 'checkoutTotals')).sales;
        // More checkouts under way when the browser dies.
        void call(page, 'checkouts', 100_000).catch(() => undefined);
        // The wait is between 20 and 420 ms, so the kill falls at a different point of the work
        // each time.
        await new Promise((done) => setTimeout(done, 20 + Math.random() * 400));
        // Copied before the kill, so the number expected afterwards is fixed while the browser is
        // still running.
        const seen = acknowledged;
        killBrowser(userDataDir);
        await closeKilled(context);
        committed += seen;
        // The profile is reopened even after the last round; that browser serves the final check
        // below the loop.
        context = (await launchProfile(userDataDir)).context;
      }
      const page = await context.newPage();
      expect(await openPage(page)).toBe('ready');
      // The loop checks at the start of a round, so the third kill would go unchecked without
      // this.
      expectWholeCheckouts(await call(page, 'checkoutTotals'), committed);
    } finally {
      await closeKilled(context);
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });

  test('an export after a burst is a plain SQLite file that the Node engine opens whole', async () => {
    const { context, userDataDir } = await launchProfile();
    try {
      const page = await context.newPage();
      expect(await openPage(page)).toBe('ready');
      await call(page, 'seedCheckouts');
      await call(page, 'checkouts', 300);
      const bytes = Buffer.from(await call(page, 'exportBytes'), 'base64');
      expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000');
      // Rollback-journal file format, so no reader goes looking for a WAL.
      expect([bytes[18], bytes[19]]).toEqual([1, 1]);

      const driver = new MemorySqliteDriver();
      await driver.importFile('copy.db', bytes);
      const copy = await driver.open('copy.db');
      // The helper only demands at least 300 sales and whole checkouts; the next line pins the
      // number to exactly 300.
      expectWholeCheckouts(await readCheckoutTotals(copy), 300);
      expect((await readCheckoutTotals(copy)).sales).toBe(300);
      expect(await copy.query('PRAGMA user_version')).toEqual([{ user_version: 21 }]);
      await copy.close();
    } finally {
      await closeKilled(context);
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });

  test('a backup imported over a file whose WAL a crash left gives exactly the backup', async () => {
    const first = await launchProfile();
    let context = first.context;
    try {
      let page = await context.newPage();
      expect(await openPage(page)).toBe('ready');
      await call(page, 'seedCheckouts');
      await call(page, 'checkouts', 50);
      const backup = await call(page, 'exportBytes');
      // These sales come after the export: the file holds 200 when the browser dies, the backup
      // only 50. Killing without a close is what leaves the WAL in place.
      await call(page, 'checkouts', 150);
      killBrowser(first.userDataDir);
      await closeKilled(context);

      context = (await launchProfile(first.userDataDir)).context;
      page = await context.newPage();
      // An ordinary boot would open the database and recover the WAL before the import could meet
      // it. In manual mode the file stays as the crash left it.
      expect(await openPage(page, '?manual')).toBe('manual');
      // Makes sure the situation under test exists; without a leftover WAL the import would prove
      // nothing.
      expect(await call(page, 'walExists')).toBe(true);
      expect(await call(page, 'importThenBoot', backup)).toBe('ready');
      const totals = await call(page, 'checkoutTotals');
      expectWholeCheckouts(totals, 50);
      // More than 50 sales would mean that changes from the old WAL had been applied to the
      // imported file.
      expect(totals.sales).toBe(50);
    } finally {
      await closeKilled(context);
      rmSync(first.userDataDir, { recursive: true, force: true });
    }
  });
});
