// The reports screen in Chromium on the built app and the contract server:
// the period chips change the figures, a cashier sees and exports only his own
// sales (the PDF downloaded where the browser cannot share files), and
// the page at phone width passes the shared accessibility check.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { ContractServer } from '../server/contract_server';
import { readPdfTextRuns } from '../src/core/printing/pdf_test_reader';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { openMenuEntry } from './support/navigation_menu';
import { requireBuilt } from './support/require_built';
import { saleRows as sale } from './support/seed_sale_rows';
import { FIXTURES_DIST } from './support/seeded_origin';
import { shown } from './support/shown_route';
import { openSignedInDevice, type SignedInAccount } from './support/signed_in_device';

/**
 * Kept outside the tests so that the cleanup can reach them when a test stops halfway.
 */
let context: BrowserContext | undefined;
let server: ContractServer | undefined;

beforeAll(() => {
  requireBuilt('dist/index.html', `${FIXTURES_DIST}/menu_seed.html`);
});
// The browser context goes first, so no page is left talking to a server that has closed. Both are
// cleared afterwards; otherwise a test that fails before opening its device would close the
// previous one a second time.
afterEach(async () => {
  await context?.close();
  context = undefined;
  await server?.close();
  server = undefined;
});

/**
 * The context and the server are stored before the first wait, so a timeout on the dashboard still
 * leaves the cleanup something to close.
 */
async function openReports(account: SignedInAccount): Promise<Page> {
  const opened = await openSignedInDevice(account);
  context = opened.context;
  server = opened.server;
  const page = opened.page;
  await shown(page).getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await openMenuEntry(page, 'Rapports', '/reports');
  return page;
}

/**
 * Finds a figure by its key, not by its visible label. A locator is looked up anew at each use, so
 * polling it reads the current figure.
 */
const kpi = (page: Page, key: string) =>
  shown(page).locator(`[data-report-kpi="${key}"]`).getByTestId('report-kpi-value');

/**
 * The shop holds three sales: 50 000 and 20 000 by the owner, and 2 x 1 000 = 2 000 by the
 * cashier. The shop total of 72 000 and the owner's 50 000 serve as the figures that must not
 * reach the cashier's export.
 */
const CASHIER: SignedInAccount = {
  role: 'cashier',
  permissions: ['view_dashboard', 'sell', 'view_reports'],
  modules: ['sales', 'stock', 'products', 'reports', 'expenses'],
  businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
  seed: {
    products: [{ name: 'Savon Lux', stock: 10, threshold: 5 }],
    owner: {
      uuid: crypto.randomUUID(),
      fullName: 'Patron',
      email: 'patron@example.cd',
      password: 'secret-2',
    },
    ownerCashSales: [50_000, 20_000],
    rows: sale(0, 0, 'Savon Lux', 2, 1000),
  },
};

describe('the reports screen', () => {
  test('an owner changes the period and the figures follow it', async () => {
    // Three sales on different days: 3 x 1 000 today, 1 x 4 000 three days ago and 2 x 1 000
    // twenty days ago, so 9 000 in the period the screen opens with.
    const page = await openReports({
      role: 'owner',
      businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
      seed: {
        products: [
          { name: 'Savon Lux', stock: 40, threshold: 5 },
          { name: 'Riz 5kg', stock: 2, threshold: 5 },
        ],
        rows: [
          ...sale(0, 0, 'Savon Lux', 3, 1000),
          ...sale(-3, 10, 'Riz 5kg', 1, 4000),
          ...sale(-20, 10, 'Savon Lux', 2, 1000),
        ],
      },
    });
    await shown(page).getByRole('heading', { name: 'Rapports Boutique' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => kpi(page, 'count').innerText(), { timeout: 20_000 }).toBe('3');
    // Amounts are compared to the character: a narrow no-break space groups the thousands and a
    // no-break space stands before FC.
    expect(await kpi(page, 'revenue').innerText()).toBe('9\u202f000\u00a0FC');
    expect(await shown(page).getByRole('button', { name: '90 jours' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Seven days leave out the oldest sale: 3 000 + 4 000 = 7 000. Today keeps 3 000, and thirty
    // days bring back all 9 000. The order matters: the count goes 3, 2, 1, 3, so it changes with
    // each chip and the poll cannot pass on the figures of the previous period.
    for (const [chip, count, revenue] of [
      ['7 jours', '2', '7\u202f000\u00a0FC'],
      ['Aujourd’hui', '1', '3\u202f000\u00a0FC'],
      ['30 jours', '3', '9\u202f000\u00a0FC'],
    ] as const) {
      await shown(page).getByRole('button', { name: chip }).click();
      await expect.poll(() => kpi(page, 'count').innerText(), { timeout: 20_000 }).toBe(count);
      expect(await kpi(page, 'revenue').innerText()).toBe(revenue);
      expect(await shown(page).getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('true');
    }
    // Only 'Riz 5kg' counts, with 2 in stock for a threshold of 5; 'Savon Lux' has 40.
    expect(await kpi(page, 'low_stock').innerText()).toBe('1');
    await shown(page).getByText('Voir plus de détails').click();
    await expect
      .poll(() => shown(page).getByTestId('report-catalog-entry').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining('Rapport ventes')]));
    await expectAccessible(page, 'Rapports du patron', { viewport: SMALL_PHONE, themes: ['light', 'dark'] });
  });

  test('a cashier sees "Mes rapports" with only his own sales and exports only those', async () => {
    const page = await openReports(CASHIER);
    await shown(page).getByRole('heading', { name: 'Mes rapports' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => kpi(page, 'count').innerText(), { timeout: 20_000 }).toBe('1');
    // Read after the count has appeared, so the card is missing for good and not just late.
    expect(await shown(page).locator('[data-report-kpi="revenue"]').count()).toBe(0);
    expect(await shown(page).getByTestId('report-recent-sale').count()).toBe(1);
    expect(await shown(page).getByTestId('report-recent-sale').innerText()).toContain(
      'Montant non visible pour votre rôle',
    );
    // Listening starts before the click and is awaited after it; a download that began before the
    // listener was there would be missed.
    const download = page.waitForEvent('download');
    await shown(page).getByRole('button', { name: 'Exporter le rapport en PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^report_pro_\d+\.pdf$/);
    const texts = (await readPdfTextRuns(new Uint8Array(await readFile(await file.path())))).map(
      (run) => run.text,
    );
    expect(texts).toContain('Rapport boutique Novarel');
    // These checks compare whole pieces of text, so '72 000 FC' would not pass for '2 000 FC'. The
    // PDF has a plain space before FC, unlike the screen.
    expect(texts).toContain('2\u202f000 FC');
    expect(texts).not.toContain('72\u202f000 FC');
    expect(texts).not.toContain('50\u202f000 FC');
    await expectAccessible(page, 'Mes rapports', { viewport: SMALL_PHONE, themes: ['light', 'dark'] });
  });
});
