// The dashboard's page states in Chromium, on their fixture page: the first
// load's skeleton, the error card with its retry and the empty message, at
// 360×640, both themes.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { launchProfile } from './support/browser';
import { requireBuilt } from './support/require_built';
import { resizePage } from './support/viewport';

let server: AppServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The build check comes before the server starts, because the server then serves that same
  // dist-fixtures directory.
  requireBuilt('dist-fixtures/dashboard_states.html');
  server = await startAppServer({ distDir: 'dist-fixtures' });
  ({ context } = await launchProfile());
  page = await context.newPage();
  await resizePage(page, SMALL_PHONE);
});
afterAll(async () => {
  // If beforeAll fails partway, context or server is still undefined; the optional calls keep
  // teardown from adding a second error to the first.
  await context?.close();
  await server?.close();
});

async function open(state: string): Promise<void> {
  await page.goto(`${server.url}/dashboard_states.html#${state}`);
  // Going to the same address with another hash is a same-document navigation, so the page would
  // not load again. The reload makes the fixture start over from the new hash, as when the last
  // test opens error after empty.
  await page.reload();
  await page.getByText('Bienvenue sur Novarel').waitFor();
}

describe('dashboard page states', () => {
  test.each([
    ['skeleton', 'Chargement du dashboard...'],
    ['error', 'Chargement du dashboard impossible: disque plein'],
    ['empty', 'Aucune donnee disponible pour le dashboard.'],
  ])('the %s state shows its text and passes the shared check', async (state, text) => {
    await open(state);
    await page.getByText(text).waitFor();
    await expectAccessible(page, `Dashboard ${state}`, { viewport: SMALL_PHONE, oneMainLandmark: false });
  });

  test('"Reessayer" runs the retry; the pill counts the unread notices', async () => {
    await open('error');
    await page.getByText('3 non lues').waitFor();
    await page.getByRole('button', { name: 'Reessayer' }).click();
    // The attribute is read once, without polling, so the retry must have marked the body by the
    // time the click resolves.
    expect(await page.locator('body').getAttribute('data-retried')).toBe('yes');
  });
});
