// Cold start of the built app in Chromium on OPFS: a signed-in owner, the page
// loaded fresh over a database already holding the catalogue, timed from
// navigation until the home shows its sections. Its lower bound, run by run
// in turn on the same origin and file: a bare page whose worker opens the file
// with sqlite-wasm alone and runs the home's own statements.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchProfile } from '../e2e/support/browser';
import { seededOwner, serverStateFor } from '../e2e/support/seeded_account';
import { FIXTURES_DIST, seedOnFreshOrigin } from '../e2e/support/seeded_origin';
import { startContractServer } from '../server/contract_server';
import type { ColdStartDevice } from './cold_start_seed_page';
import { HISTORY_SALES, type ColdStartIds } from './cold_start_work';
import { formatPair, median, pairOf } from './timing';

const SIZES = [1_000, 100_000] as const;
const RUNS = 5;
// The first loads install the service worker and fill its cache.
const WARMUP = 2;
const HOME_CONTENT = '[data-testid="dashboard-sections"]';
const SEED_PAGE = { file: 'cold_start_seed.html', global: 'novarelColdStartSeed' };

interface AppRun {
  /** Navigation to the home's route, then to its sections. */
  readonly homeMs: number;
  readonly contentMs: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function appRun(context: BrowserContext, url: string, settleMs: number): Promise<AppRun> {
  const page = await context.newPage();
  try {
    await page.addInitScript((selector: string) => {
      // No named inner functions here: the page gets this function's source as it is.
      const marks = globalThis as { novarelHomeMs?: number; novarelContentMs?: number };
      const observer = new MutationObserver(() => {
        if (marks.novarelHomeMs === undefined && document.querySelector('[data-testid="dashboard"]'))
          marks.novarelHomeMs = performance.now();
        if (!document.querySelector(selector)) return;
        marks.novarelContentMs = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, HOME_CONTENT);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const marks = globalThis as { novarelHomeMs?: number; novarelContentMs?: number };
        if (marks.novarelContentMs === undefined) return undefined;
        return { home: marks.novarelHomeMs ?? marks.novarelContentMs, content: marks.novarelContentMs };
      },
      undefined,
      { timeout: 120_000 },
    );
    const marks = (await handle.jsonValue()) as { home: number; content: number };
    // The sync and the catalogue read that follow the home finish before the page goes.
    await sleep(settleMs);
    return { homeMs: marks.home, contentMs: marks.content };
  } finally {
    await page.close();
  }
}

async function rawRun(context: BrowserContext, url: string, ids: ColdStartIds): Promise<number> {
  const page = await context.newPage();
  try {
    const query = new URLSearchParams({
      business: String(ids.businessId),
      uuid: ids.businessUuid,
      user: String(ids.userId),
    });
    await page.goto(`${url}/cold_start_raw.html?${query}`);
    const handle = await page.waitForFunction(
      () => (globalThis as { novarelRawHome?: unknown }).novarelRawHome,
      undefined,
      { timeout: 60_000 },
    );
    const answer = (await handle.jsonValue()) as { ms: number } | { error: string };
    if ('error' in answer) throw new Error(`bare page: ${answer.error}`);
    return answer.ms;
  } finally {
    await page.close();
  }
}

/** The app and the bare page on one origin: the app's build with the bench pages beside it. */
function servedTogether(): string {
  const dir = mkdtempSync(join(tmpdir(), 'novarel-cold-start-'));
  cpSync('dist', dir, { recursive: true });
  cpSync(FIXTURES_DIST, dir, { recursive: true, force: false });
  return dir;
}

async function measure(size: number, distDir: string) {
  const device = {
    businesses: [{ uuid: crypto.randomUUID(), name: 'Boutique Awa', type: 'boutique' }],
    user: seededOwner(),
  };
  const { state, token } = serverStateFor(device, { role: 'owner' });
  const { context, userDataDir } = await launchProfile();
  try {
    const seedPage = await context.newPage();
    const seeded: ColdStartDevice = { ...device, token, productCount: size };
    const { port, result: ids } = await seedOnFreshOrigin<ColdStartDevice, ColdStartIds>(
      seedPage,
      SEED_PAGE,
      seeded,
    );
    await seedPage.close();
    const server = await startContractServer({ port, state, distDir });
    try {
      const settleMs = 2000 + size / 50;
      const app: AppRun[] = [];
      const raw: number[] = [];
      for (let run = 0; run < WARMUP + RUNS; run += 1) {
        const appFigures = await appRun(context, server.url, settleMs);
        await sleep(500);
        const rawMs = await rawRun(context, server.url, ids);
        await sleep(500);
        if (run < WARMUP) continue;
        app.push(appFigures);
        raw.push(rawMs);
      }
      return { app, raw };
    } finally {
      await server.close();
    }
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** A heading, then one line a catalogue size ending "ratio R", and where the app's time goes. */
export async function coldStartBenchLines(): Promise<string[]> {
  for (const args of [[], ['-c', 'vite.fixtures.config.ts']]) {
    const build = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('build failed');
  }
  const distDir = servedTogether();
  try {
    const lines = [
      `cold start to the home (signed-in owner, page loaded fresh over the OPFS file, ${HISTORY_SALES} sales of 3 lines over 30 days), median and p95 of ${RUNS} runs`,
    ];
    const steps: string[] = [];
    for (const size of SIZES) {
      const { app, raw } = await measure(size, distDir);
      lines.push(
        formatPair(
          pairOf(
            `chromium, cold start to the home's sections, ${size} products (app vs a bare page running the home's statements with sqlite-wasm in a worker, same file, OPFS)`,
            app.map((run) => run.contentMs),
            raw,
          ),
        ),
      );
      steps.push(
        `${size} products: home route ${median(app.map((run) => run.homeMs)).toFixed(0)} ms, sections ${median(app.map((run) => run.contentMs)).toFixed(0)} ms`,
      );
    }
    lines.push(`chromium, cold start medians from navigation: ${steps.join('; ')}`);
    return lines;
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('cold_start_bench.ts')) {
  for (const line of await coldStartBenchLines()) console.log(line);
}
