// The seed page and the app share one origin, so one database and one secure
// storage: the seed page is served on a port first, then the caller serves the
// app on that same port.
import type { Page } from 'playwright-core';
import { startAppServer } from '../../server/app_server';
import { callPageApi } from './page_api';

export const FIXTURES_DIST = process.env.NOVAREL_DIST_FIXTURES ?? 'dist-fixtures';

/** A test page of e2e/fixtures/ that puts `{ seed(device) }` under a global name. */
export interface SeedPage {
  readonly file: string;
  readonly global: string;
}

export const MENU_SEED: SeedPage = { file: 'menu_seed.html', global: 'novarelMenuSeed' };
export const LOCK_SEED: SeedPage = { file: 'lock_seed.html', global: 'novarelLockSeed' };

/**
 * Runs the page's `seed(device)` on a fresh port, leaves the page so that its
 * worker lets the database file go, and gives the port back, now free.
 */
export async function seedOnFreshOrigin<Device, Result = void>(
  page: Page,
  seedPage: SeedPage,
  device: Device,
): Promise<{ port: number; result: Result }> {
  const seedServer = await startAppServer({ distDir: FIXTURES_DIST });
  try {
    await page.goto(`${seedServer.url}/${seedPage.file}`);
    await page.waitForFunction((name) => name in globalThis, seedPage.global);
    const result = (await callPageApi(page, seedPage.global, 'seed', [device])) as Result;
    await page.goto('about:blank');
    return { port: seedServer.port, result };
  } finally {
    await seedServer.close();
  }
}
