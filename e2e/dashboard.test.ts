// The home dashboard in Chromium on the built app and the contract server:
// the figures of the signed-in user's business, the charts loaded after the
// figures, the business kinds' sections, a business switch, a cashier's own
// figures, the drawer's sign-out, and the page at phone width.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { ContractServer } from '../server/contract_server';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { requireBuilt } from './support/require_built';
import { saleRows as sale } from './support/seed_sale_rows';
import { FIXTURES_DIST } from './support/seeded_origin';
import { shown } from './support/shown_route';
import { openSignedInDevice, type SignedInAccount } from './support/signed_in_device';
import { resizePage } from './support/viewport';

/**
 * Kept at module level so that afterEach can close what openDashboard opened. They hold one device
 * at a time: a second call within a test would overwrite the first one's handles and leave it
 * open.
 */
let context: BrowserContext | undefined;
let server: ContractServer | undefined;

beforeAll(() => {
  requireBuilt('dist/index.html', `${FIXTURES_DIST}/menu_seed.html`);
});
// Clearing both variables matters as much as closing: a test that fails before opening its device
// must not close the previous one's handles again. The browser goes first, while its server is
// still up.
afterEach(async () => {
  await context?.close();
  context = undefined;
  await server?.close();
  server = undefined;
});

/**
 * Unset or empty, it turns all the pictures off.
 */
const SHOTS = process.env.NOVAREL_SHOTS;

/** With NOVAREL_SHOTS set, a picture of the page at phone width in that folder. */
async function shot(page: Page, name: string, from?: Locator): Promise<void> {
  if (!SHOTS) return;
  await resizePage(page, SMALL_PHONE);
  await page.waitForTimeout(300);
  await from?.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The caller's scripts array keeps filling as the page runs, and it covers the requests made once
 * the device has been opened. Context and server are stored before the wait, so afterEach closes
 * them even if the dashboard never appears.
 */
async function openDashboard(account: SignedInAccount, scripts: string[] = []): Promise<Page> {
  const opened = await openSignedInDevice(account);
  context = opened.context;
  server = opened.server;
  const page = opened.page;
  page.on('request', (request) => {
    // Dropping the leading slash turns /assets/x.js into assets/x.js, the form of the file names
    // in the build's chunk report.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  await shown(page).getByTestId('dashboard').waitFor({ timeout: 30_000 });
  return page;
}

const kpi = (page: Page, id: string) => shown(page).locator(`[data-kpi="${id}"]`).getByTestId('kpi-value');

/**
 * Today's sales make 3 × 1000 + 1 × 4000 = 7000 FC in two sales, and yesterday adds one of 2 ×
 * 1000. They are dated at hour 0, so they are already past whatever the time of the run. Rice is
 * low (2 against 5) and soap is not. The 90,000 FC sale belongs to the business at index 1 and has
 * no item rows.
 */
const BOUTIQUE: SignedInAccount = {
  role: 'owner',
  businesses: [
    { name: 'Boutique Awa', type: 'boutique' },
    { name: 'Depot Kasa', type: 'boutique' },
  ],
  seed: {
    products: [
      { name: 'Savon Lux', stock: 40, threshold: 5 },
      { name: 'Riz 5kg', stock: 2, threshold: 5 },
    ],
    rows: [
      ...sale(0, 0, 'Savon Lux', 3, 1000),
      ...sale(0, 0, 'Riz 5kg', 1, 4000),
      ...sale(-1, 10, 'Savon Lux', 2, 1000),
      // The other business's sale: never in the first one's figures.
      {
        table: 'sales',
        business: 1,
        at: { days: 0, hour: 0 },
        values: {
          uuid: crypto.randomUUID(),
          invoice_number: 'FAC-KASA-1',
          user_id: '@user',
          subtotal: 90000,
          total: 90000,
          payment_method: 'cash',
          status: 'completed',
        },
      },
    ],
  },
};

describe('the home dashboard', () => {
  test('a boutique owner sees the day, the month, the trend and the best sellers; the charts load after the figures', async () => {
    const scripts: string[] = [];
    const page = await openDashboard(BOUTIQUE, scripts);
    await expect
      .poll(() => kpi(page, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('7\u202f000\u00a0FC');
    // Yesterday counts in the month too, unless today is the first.
    const firstOfMonth = new Date().getDate() === 1;
    // This figure counts the month: two sales today and one yesterday make 3. On the first,
    // yesterday falls in the previous month and 2 are left.
    expect(await kpi(page, 'sales_count').innerText()).toBe(firstOfMonth ? '2' : '3');
    // The report maps each built file to the ids of the modules inside it, which makes it possible
    // to tell which script carries the chart library.
    const report = JSON.parse(readFileSync('dist/.vite/chunk_modules.json', 'utf8')) as Record<
      string,
      string[]
    >;
    // A requested script that is missing from the report yields undefined and is simply left out.
    const chartChunks = (files: readonly string[]) =>
      files.filter((file) => report[file]?.some((id) => id.includes('node_modules/recharts')));
    // The figures came without the chart library; it follows for the charts.
    await shown(page)
      .getByTestId('chart-revenus')
      .locator('svg.recharts-surface')
      .waitFor({ timeout: 20_000 });
    // Read only after a chart has been drawn, when the script that draws it must have been
    // requested.
    expect(chartChunks(scripts).length).toBeGreaterThan(0);
    // Soap leads with 5 units over the two days against 1 of rice. Rice also carries the low-stock
    // mark because 2 is under its threshold of 5.
    const products = await shown(page).getByTestId('top-product').allInnerTexts();
    expect(products[0]).toContain('Savon Lux');
    expect(products[1]).toContain('Riz 5kg');
    expect(products[1]).toContain('Stock faible');
    await shown(page).getByText('Reapprovisionnement conseille').waitFor();
    // Only soap, with 40 in stock, counts as well stocked.
    await shown(page).getByTestId('stock-legend').getByText('Bon stock (1)').waitFor();
    await shot(page, 'dashboard_boutique');
  });

  // Needs no browser: it reads the build's report, so a chart import that slips into the
  // dashboard's own chunk fails here even if the page still looks right.
  test('the day has no chart library in the chunks the home needs to show its figures', async () => {
    const report = JSON.parse(readFileSync('dist/.vite/chunk_modules.json', 'utf8')) as Record<
      string,
      string[]
    >;
    const home = Object.entries(report).filter(([, ids]) =>
      ids.some((id) => id.includes('dashboard_screen')),
    );
    // Without this guard, a renamed screen module would leave the list empty and the loop below
    // would pass without checking anything.
    expect(home.length).toBeGreaterThan(0);
    // Comparing with an empty list, not a count, makes a failure print the offending modules.
    for (const [, ids] of home) expect(ids.filter((id) => id.includes('node_modules/recharts'))).toEqual([]);
  });

  test('a sale made at the point of sale is in the day’s figures after Back', async () => {
    const page = await openDashboard(BOUTIQUE);
    await expect
      .poll(() => kpi(page, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('7\u202f000\u00a0FC');
    // Sharing is reported as unavailable, so the receipt arrives as a download, the event this
    // test waits for after validating the sale.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('list', { name: 'Actions rapides' })
      .getByRole('button', { name: /^Vente rapide/ })
      .click();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/pos');
    await shown(page)
      .getByRole('list', { name: 'Produits' })
      .getByRole('listitem')
      .filter({ hasText: 'Savon Lux' })
      .click();
    await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/cart');
    // Registered before the click, so a download that starts at once is not missed.
    const receipt = page.waitForEvent('download');
    await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
    await receipt;
    await expect.poll(() => shown(page).getAttribute('data-route'), { timeout: 20_000 }).toBe('/sales');
    // Walks the history back one entry at a time. Each route is awaited before the next step, or
    // two steps could run together and skip a screen.
    for (const route of ['/cart', '/pos', '/dashboard']) {
      await page.goBack();
      await expect.poll(() => shown(page).getAttribute('data-route')).toBe(route);
    }
    // One soap at its product price of 150 FC brings 7000 to 7150. The 1000 FC in the seeded sales
    // is the price of those sales only.
    await expect
      .poll(() => kpi(page, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('7\u202f150\u00a0FC');
  });

  test('switching business shows the other business’s figures, never the first’s', async () => {
    const page = await openDashboard(BOUTIQUE);
    await expect
      .poll(() => kpi(page, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('7\u202f000\u00a0FC');
    await shown(page)
      .getByRole('button', { name: /^Changer de business/ })
      .click();
    await page.getByRole('button', { name: /Depot Kasa/ }).click();
    // Just the second business's single sale. Mixed figures would show 97,000.
    await expect
      .poll(() => kpi(page, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('90\u202f000\u00a0FC');
    // The second business's sale has no items, so any best seller still listed would be left over
    // from the first.
    expect(await shown(page).getByTestId('top-product').count()).toBe(0);
  });

  test('a cashier sees only his own sales and no stock figures', async () => {
    // The cashier has the stock module but no stock permission, so it is the permission that hides
    // those figures. The owner's two sales would raise the count from 1 to 3 if they leaked in.
    const page = await openDashboard({
      role: 'cashier',
      permissions: ['view_dashboard', 'sell'],
      modules: ['sales', 'stock', 'products', 'reports', 'expenses'],
      businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
      seed: {
        products: [{ name: 'Savon Lux', stock: 0, threshold: 5 }],
        owner: {
          uuid: crypto.randomUUID(),
          fullName: 'Patron',
          email: 'patron@example.cd',
          password: 'secret-2',
        },
        ownerCashSales: [50_000, 20_000],
        rows: sale(0, 0, 'Savon Lux', 2, 1000),
      },
    });
    await expect.poll(() => kpi(page, 'sales_count').innerText(), { timeout: 20_000 }).toBe('1');
    // These absences are read after the sales count has appeared, when the cards are already
    // drawn. On a page still loading they would pass for the wrong reason.
    expect(await shown(page).locator('[data-kpi="today_revenue"]').count()).toBe(0);
    expect(await shown(page).locator('[data-kpi="out_of_stock"]').count()).toBe(0);
    // The product is out of stock, yet the sentence reports 0 shortages, since stock is withheld
    // from this user. The revenue is his own sale of 2 × 1000.
    expect(await shown(page).getByTestId('dashboard-insight').innerText()).toBe(
      'Aujourd hui: 2\u202f000\u00a0FC de chiffre d affaires, 1 vente(s), 0 stock(s) faible(s) et 0 rupture(s).',
    );
    expect(await shown(page).getByTestId('recent-sale').count()).toBe(1);
    await shot(page, 'dashboard_cashier', shown(page).getByTestId('kpi-grid'));
  });

  test('a pharmacy shows its expiry figures and a pressing its own sections', async () => {
    // A date well in the past keeps the medicine expired whenever the test runs.
    const past = '2020-01-01';
    // The product row names no business and appears under the pharmacy, the first one. The deposit
    // is placed under the pressing with index 1.
    const page = await openDashboard({
      role: 'owner',
      businesses: [
        { name: 'Pharmacie Espoir', type: 'pharmacy' },
        { name: 'Pressing Eclat', type: 'pressing' },
      ],
      seed: {
        rows: [
          {
            table: 'products',
            at: { days: 0, hour: 0 },
            values: {
              uuid: crypto.randomUUID(),
              name: 'Amoxicilline',
              purchase_price: 100,
              sale_price: 200,
              stock_quantity: 10,
              unit: 'boite',
              product_kind: 'pharmacy',
              expiry_date: past,
              is_active: 1,
            },
          },
          {
            table: 'pressing_deposits',
            business: 1,
            at: { days: 0, hour: 0 },
            values: {
              uuid: crypto.randomUUID(),
              deposit_code: 'PR-0001',
              customer_name: 'Jean Kabila',
              status: 'ready',
              total_amount: 5000,
              paid_amount: 5000,
              remaining_amount: 0,
              received_at: '2026-01-01T08:00:00.000',
            },
          },
        ],
      },
    });
    await expect.poll(() => kpi(page, 'expired_medicines').innerText(), { timeout: 20_000 }).toBe('1');
    await shot(page, 'dashboard_pharmacy', shown(page).locator('[data-kpi="near_expiry_medicines"]'));
    // The same words can appear in more than one place on the page, so the first is enough.
    await shown(page).getByText('Medicaments expires', { exact: true }).first().waitFor();
    await shown(page)
      .getByRole('button', { name: /^Changer de business/ })
      .click();
    await page.getByRole('button', { name: /Pressing Eclat/ }).click();
    // Waiting for the pressing's own block shows that the switch is complete. Only then does the
    // missing sales trend below mean something.
    await shown(page).getByTestId('pressing-sections').waitFor({ timeout: 20_000 });
    await shown(page).getByText('Resume operationnel').waitFor();
    await shown(page).getByText('Code PR-0001 - Jean Kabila').waitFor();
    expect(await shown(page).getByText('Tendance des ventes').count()).toBe(0);
    await shot(page, 'dashboard_pressing', shown(page).getByTestId('pressing-activity').first());
  });

  test('at 360×640 it scrolls to its last section, passes the shared check, and the drawer signs out for good', async () => {
    const page = await openDashboard(BOUTIQUE);
    await resizePage(page, SMALL_PHONE);
    await expect
      .poll(() => kpi(page, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('7\u202f000\u00a0FC');
    expect(await shown(page).getByTestId('kpi-grid').getAttribute('data-columns')).toBe('1');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard_small.png` });
    const last = shown(page).getByTestId('recent-sale').last();
    // The wheel acts on what is under the pointer, so it must rest on the dashboard before
    // scrolling.
    await shown(page).getByTestId('dashboard').hover();
    // Up to 40 turns of 400 pixels. isVisible is also true for a row below the window, hence the
    // position test. It comes second, so the box is read only when the row is laid out.
    for (
      let step = 0;
      step < 40 && !((await last.isVisible()) && (await last.boundingBox())!.y < 600);
      step += 1
    ) {
      await page.mouse.wheel(0, 400);
    }
    // If the loop ran out of turns, the row would still be below the 640-pixel window and fail
    // here.
    expect((await last.boundingBox())!.y).toBeLessThan(640);
    if (SHOTS) {
      for (const [name, target] of [
        ['charts', shown(page).getByTestId('charts-section')],
        ['stock', shown(page).getByTestId('chart-stock')],
        ['products', shown(page).getByTestId('top-product').first()],
        ['advice', shown(page).getByText('Assistant commercial Novarel')],
        ['sales', last],
      ] as const) {
        await target.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/dashboard_small_${name}.png` });
      }
    }
    await expectAccessible(page, 'Dashboard', { viewport: SMALL_PHONE, themes: ['light', 'dark'] });
    // A chart's tooltip, shown under the pointer, is read in both themes too.
    const chart = shown(page).getByTestId('chart-ventes');
    // The tooltip exists only while the pointer is on the chart, so the chart is brought into view
    // before hovering, and the check runs with the pointer left in place.
    await chart.scrollIntoViewIfNeeded();
    await chart.hover();
    await shown(page).locator('.recharts-tooltip-label').first().waitFor();
    await expectAccessible(page, 'Dashboard', { viewport: SMALL_PHONE, themes: ['light', 'dark'] });
    // With the single column at phone width, this covers all four layouts of the figures. The
    // attribute is polled because the grid adapts after the resize, not during it.
    for (const [width, columns] of [
      [640, '2'],
      [1024, '3'],
      [1280, '4'],
    ] as const) {
      await resizePage(page, { width, height: 900 });
      await expect.poll(() => shown(page).getByTestId('kpi-grid').getAttribute('data-columns')).toBe(columns);
    }
    // The drawer and the sign-out are tried at phone size again, after the wide layouts.
    await resizePage(page, SMALL_PHONE);
    await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: /^Deconnexion/ }).click();
    await expect.poll(() => shown(page).getAttribute('data-route'), { timeout: 20_000 }).toBe('/login');
    // Back leaves the login (or the app) but never shows the dashboard again.
    await page.goBack();
    // Looking for something that must not come back would succeed at once, so the page first gets
    // half a second to show it.
    await page.waitForTimeout(500);
    // Searches the whole page, not just the shown screen, so a dashboard left hidden behind the
    // login would also fail.
    expect(await page.getByTestId('dashboard').count()).toBe(0);
  });
});
