// The checkout as a shopkeeper meets it, in Chromium on the built app over
// OPFS: from the tap on "Valider la vente" (the click event's time) to the
// receipt handed to the share sheet, with a catalogue of 1,000 and of 100,000
// products and the dashboard, the point of sale and the cart mounted below.
// Its lower bound, in the same run on the same file: the same checkout (the
// createSale read and batch) raw on the engine in the worker.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../server/app_server';
import { startContractServer } from '../server/contract_server';
import type { SeedDevice } from '../e2e/fixtures/menu_seed_page';
import { launchProfile } from '../e2e/support/browser';
import { callPageApi } from '../e2e/support/page_api';
import { seededOwner, serverStateFor } from '../e2e/support/seeded_account';
import { FIXTURES_DIST } from '../e2e/support/seeded_origin';
import { currentRoute, shown } from '../e2e/support/shown_route';
import { formatPair, pairOf } from './timing';

const SIZES = [1_000, 100_000];
const LINES = 5;
const WARMUP = 2;
const RUNS = 10;
const SEED_PAGE = 'checkout_tap_bench.html';
const SEED_GLOBAL = 'novarelCheckoutTapBench';

interface TapWindow {
  novarelTapAt?: number;
  novarelReceiptAt?: number;
}

function deviceOf(): Omit<SeedDevice, 'token'> {
  return {
    businesses: [{ uuid: crypto.randomUUID(), name: 'Boutique Banc', type: 'boutique' }],
    user: seededOwner(),
  };
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while ((await currentRoute(page)) !== route) {
    if (Date.now() > deadline) throw new Error(`checkout tap bench: ${route} never showed`);
    await page.waitForTimeout(20);
  }
}

/** The receipt goes to a share sheet that answers at once; the tap's time is the click event's. */
async function watchTapAndReceipt(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const scope = window as unknown as TapWindow;
    Navigator.prototype.canShare = () => true;
    Navigator.prototype.share = () => {
      scope.novarelReceiptAt = performance.now();
      return Promise.resolve();
    };
    window.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element | null)?.closest('button');
        if (button?.textContent?.includes('Valider la vente')) scope.novarelTapAt = event.timeStamp;
      },
      true,
    );
  });
}

/** One sale of the first `LINES` products through the screens; the tap-to-receipt milliseconds. */
async function oneCheckout(page: Page): Promise<number> {
  await waitForRoute(page, '/pos');
  const rows = shown(page).getByRole('list', { name: 'Produits' }).getByRole('listitem');
  await rows.nth(LINES - 1).waitFor();
  for (let index = 0; index < LINES; index += 1) await rows.nth(index).click();
  await shown(page).getByRole('button', { name: `Panier (${LINES})` }).click();
  await waitForRoute(page, '/cart');
  await page.evaluate(() => {
    const scope = window as unknown as TapWindow;
    delete scope.novarelTapAt;
    delete scope.novarelReceiptAt;
  });
  await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
  const handle = await page.waitForFunction(
    () => {
      const scope = window as unknown as TapWindow;
      return scope.novarelReceiptAt === undefined || scope.novarelTapAt === undefined
        ? null
        : scope.novarelReceiptAt - scope.novarelTapAt;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const ms = (await handle.jsonValue()) as number;
  await waitForRoute(page, '/sales');
  await page.goBack();
  await waitForRoute(page, '/cart');
  await page.goBack();
  return ms;
}

async function benchSize(products: number): Promise<{ app: number[]; raw: number[] }> {
  const device = deviceOf();
  const { state, token } = serverStateFor(device, { role: 'owner' });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const fixtures = await startAppServer({ distDir: FIXTURES_DIST });
    const port = fixtures.port;
    const onFixtures = async <T>(work: () => Promise<T>): Promise<T> => {
      const server = await startAppServer({ distDir: FIXTURES_DIST, port });
      try {
        await page.goto(`${server.url}/${SEED_PAGE}`);
        await page.waitForFunction((name) => name in globalThis, SEED_GLOBAL);
        return await work();
      } finally {
        // Leaving the page lets its worker give the file back.
        await page.goto('about:blank');
        await server.close();
      }
    };
    await fixtures.close();
    await onFixtures(() => callPageApi(page, SEED_GLOBAL, 'seed', [{ ...device, token }, products]));

    await watchTapAndReceipt(context);
    const app: number[] = [];
    const server = await startContractServer({ port, state, distDir: 'dist' });
    try {
      await page.goto(server.url);
      await waitForRoute(page, '/dashboard');
      await page.evaluate(() => {
        const message = { type: 'novarel_notification_tap', payload: '{"type":"sale","route":"/pos"}' };
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
      });
      for (let run = 0; run < WARMUP + RUNS; run += 1) {
        const ms = await oneCheckout(page);
        if (run >= WARMUP) app.push(ms);
      }
      await page.goto('about:blank');
    } finally {
      await server.close();
    }
    const raw = (await onFixtures(() =>
      callPageApi(page, SEED_GLOBAL, 'lowerBound', [WARMUP + RUNS, LINES, 1]),
    )) as number[];
    return { app, raw: raw.slice(WARMUP) };
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** One line a catalogue size, each ending "ratio R". */
export async function checkoutTapBenchLines(): Promise<string[]> {
  for (const args of [
    ['vite', 'build', '--logLevel', 'warn'],
    ['vite', 'build', '-c', 'vite.fixtures.config.ts', '--logLevel', 'warn'],
  ]) {
    if (spawnSync('npx', args, { stdio: 'inherit' }).status !== 0) throw new Error('build failed');
  }
  const lines: string[] = [];
  for (const products of SIZES) {
    const { app, raw } = await benchSize(products);
    lines.push(
      formatPair(
        pairOf(
          `chromium, checkout tap to receipt, ${LINES} lines, ${products} products, dashboard, pos and cart stacked, median of ${RUNS} (built app vs the same checkout SQL raw in the worker, same file, OPFS)`,
          app,
          raw,
        ),
      ),
    );
  }
  return lines;
}

if (process.argv[1]?.endsWith('checkout_tap_bench.ts')) {
  for (const line of await checkoutTapBenchLines()) console.log(line);
}
