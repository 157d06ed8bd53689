// The navigation menu in Chromium on the built app and the contract server:
// the bottom bar and the drawer as the business context shapes them, the lock
// action, the business chooser and the settings screen's dark mode switch.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer } from '../server/app_server';
import type { ContractServer } from '../server/contract_server';
import type { QuickNavFixture } from './fixtures/quick_nav_page';
import { launchProfile } from './support/browser';
import { requireBuilt } from './support/require_built';
import { FIXTURES_DIST } from './support/seeded_origin';
import { openSignedInDevice, type SignedInAccount } from './support/signed_in_device';
import { shown } from './support/shown_route';

/**
 * Set by the test that opens a device and closed in afterEach. The drawer test at the end sets the
 * context alone and closes its own server.
 */
let context: BrowserContext | undefined;
let server: ContractServer | undefined;

beforeAll(() => {
  // Runs once before the tests, because they load built pages, such as the quick_nav.html that the
  // drawer test opens.
  requireBuilt('dist/index.html', `${FIXTURES_DIST}/menu_seed.html`, `${FIXTURES_DIST}/quick_nav.html`);
});
afterEach(async () => {
  // The browser goes first, so no page is still talking to the server when that closes. Clearing
  // both variables keeps a later test that fails before opening anything from closing the old ones
  // again.
  await context?.close();
  context = undefined;
  await server?.close();
  server = undefined;
});

/** Signed in as the account; closed after the test. */
async function openSignedIn(account: SignedInAccount): Promise<Page> {
  // Context and server are stored before the wait for the bar. If the bar never appears, afterEach
  // can still close them.
  const opened = await openSignedInDevice(account);
  context = opened.context;
  server = opened.server;
  const page = opened.page;
  await bar(shown(page)).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Takes a page or a part of it. Most callers pass the shown route, so bars in hidden pages beneath
 * do not match; the lock test passes the whole page to reach such a bar.
 */
const bar = (page: Page | Locator): Locator =>
  page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * Gives the labels in the order they stand in the document, so comparing with an array checks the
 * order as well as the content.
 */
async function tiles(page: Page): Promise<string[]> {
  return (await bar(shown(page)).getByRole('button').allInnerTexts()).map((text) => text.trim());
}

/**
 * Strict mode makes this fail if two tiles are marked as current, so it also checks that the
 * selection is unique.
 */
async function selectedTile(page: Page): Promise<string> {
  return (await bar(shown(page)).locator('[aria-current="page"]').innerText()).trim();
}

/** The navigation menu's entries, read from the settings screen's drawer (the home's holds its shortcuts). */
async function drawerEntries(page: Page): Promise<string[]> {
  // Names match by substring unless exact is set. In a restaurant, "Menu" would also match the
  // "Menus / Plats" tile, and the click would fail as ambiguous.
  await bar(shown(page)).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/settings');
  // The settings screen has a Menu tile in its bar as well as a Menu button in its header. The
  // banner role picks the header's.
  await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  const list = page.getByRole('list', { name: 'Menu de navigation' });
  await list.waitFor();
  const entries = (await list.getByRole('button').allInnerTexts()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the bar beneath it is used again.
  await list.waitFor({ state: 'detached' });
  // Going back to the home gives callers a fixed place to carry on from: whatever they do next
  // starts on the dashboard.
  await bar(shown(page)).getByRole('button', { name: 'Accueil' }).click();
  await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/dashboard');
  return entries;
}

/**
 * The computed colour is compared with other readings of itself, so no theme colour has to be
 * written into the tests.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the navigation menu', () => {
  test('owner of a restaurant and a boutique: the bar and the drawer follow the business chosen in the sheet', async () => {
    const page = await openSignedIn({
      role: 'owner',
      businesses: [
        { name: 'Chez Mama', type: 'restaurant' },
        { name: 'Boutique Awa', type: 'boutique' },
      ],
    });
    // Restaurant tiles come first because "Chez Mama" is the active business at the start.
    await expect.poll(() => tiles(page)).toEqual(['Accueil', 'Tables', 'Menus / Plats', 'Rapports', 'Menu']);
    expect(await selectedTile(page)).toBe('Accueil');
    // The tile of the current screen leaves the screen where it is.
    await shown(page).evaluate((node) => node.setAttribute('data-marked', '1'));
    await bar(shown(page)).getByRole('button', { name: 'Accueil' }).click();
    // That nothing happens cannot be polled for, so the test gives a wrong navigation 300 ms to
    // show itself.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    // One page means that nothing was pushed. The mark checked next rules out the other case, a
    // page replaced by a new copy of itself, which would also count as one but lack the attribute.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await shown(page).getAttribute('data-marked')).toBe('1');
    // The drawer lists more than the bar: nine entries here against five tiles, with "Factures"
    // among those the bar leaves out.
    expect(await drawerEntries(page)).toEqual([
      'Accueil',
      'Tables',
      'Factures',
      'Menus / Plats',
      'Stock',
      'Rapports',
      'Depenses',
      'Agents',
      'Menu',
    ]);

    await shown(page).getByRole('button', { name: 'Changer de business: Chez Mama' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
    await sheet.getByText('Le changement s applique uniquement au compte proprietaire.').waitFor();
    const cards = sheet.getByRole('button');
    // A card's text may run over several lines. The first is the name, so anything after the first
    // line break is dropped before comparing.
    expect((await cards.allInnerTexts()).map((text) => text.split('\n')[0]?.trim())).toEqual([
      'Chez Mama',
      'Boutique Awa',
    ]);
    // The sheet marks the active business with the value "true", while the bar marks the current
    // screen with "page".
    await expect.poll(() => sheet.locator('[aria-current="true"]').innerText()).toContain('Chez Mama');
    await cards.filter({ hasText: 'Boutique Awa' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByText('Business actif: Boutique Awa').waitFor();
    // The switch's message sits above the bottom bar, never over its tiles.
    await expect
      .poll(async () => {
        const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
        const barBox = await bar(shown(page)).boundingBox();
        // The lower edge of the message must not pass the top of the bar. With y 500 and height 48
        // it ends at 548, so a bar starting at 560 passes and one at 540 does not. A missing box
        // counts as not yet, and the poll goes on.
        return snackBox !== null && barBox !== null && snackBox.y + snackBox.height <= barBox.y;
      })
      .toBe(true);
    // Two tiles change with the type of business: "Tables" gives way to "Ventes" and "Menus /
    // Plats" to "Articles". The poll leaves the bar time to follow the switch.
    await expect.poll(() => tiles(page)).toEqual(['Accueil', 'Ventes', 'Articles', 'Rapports', 'Menu']);
    await shown(page).getByRole('button', { name: 'Changer de business: Boutique Awa' }).waitFor();
    // Eight entries, one fewer than for the restaurant: "Factures" has no counterpart here.
    expect(await drawerEntries(page)).toEqual([
      'Accueil',
      'Ventes',
      'Articles',
      'Stock',
      'Rapports',
      'Depenses',
      'Agents',
      'Menu',
    ]);

    // The sheet dismissed leaves the business as it is.
    await shown(page).getByRole('button', { name: 'Changer de business: Boutique Awa' }).click();
    // The same locator serves for the reopened sheet, since Playwright looks the element up again
    // at each use.
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => tiles(page)).toEqual(['Accueil', 'Ventes', 'Articles', 'Rapports', 'Menu']);
  });

  // The account is narrowed by its permissions as well as by its modules, and the bar and the
  // drawer must both reflect that.
  test('a cashier sees fewer entries and may not switch business', async () => {
    const page = await openSignedIn({
      role: 'cashier',
      permissions: ['sell', 'view_dashboard'],
      modules: ['sales'],
      businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
    });
    await expect.poll(() => tiles(page)).toEqual(['Accueil', 'Ventes', 'Menu']);
    // With so few entries, the bar and the drawer show the same three.
    expect(await drawerEntries(page)).toEqual(['Accueil', 'Ventes', 'Menu']);
    // The pattern is tied to the start of the name, so it matches whichever business follows the
    // colon. The button is there for a cashier too; the refusal comes as a message after the
    // click.
    await shown(page)
      .getByRole('button', { name: /^Changer de business/ })
      .click();
    await page.getByText('Le changement de business est reserve au proprietaire.').waitFor();

    await bar(shown(page)).getByRole('button', { name: 'Menu' }).click();
    const screen = shown(page);
    // This row has to be visible before the absences are checked. On a screen not yet drawn, the
    // counts below would be zero for the wrong reason.
    await screen.getByText('Messagerie locale').waitFor();
    for (const hidden of ['Parametres commerce', 'Depenses', 'Agents']) {
      expect(await screen.getByText(hidden, { exact: true }).count()).toBe(0);
    }
  });

  test('one business still shows the sheet, checked; the lock action pushes the lock screen', async () => {
    const page = await openSignedIn({
      role: 'owner',
      businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
    });
    await shown(page).getByRole('button', { name: 'Changer de business: Boutique Awa' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
    // The mark must sit inside the current card, so a tick on some other card would not satisfy
    // this.
    await sheet.locator('[aria-current="true"]').getByRole('img', { name: 'Actif' }).waitFor();
    expect(await sheet.getByRole('button').count()).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/pin-lock');
    // Reads the routes of hidden pages as well. The dashboard still standing before the lock
    // screen shows that the lock was pushed and did not replace it.
    const stack = await page
      .locator('[data-route]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));
    expect(stack).toEqual(['/dashboard', '/pin-lock']);
    // Looks through the whole page on purpose: the dashboard beneath may still hold its bar, which
    // must not be visible while locked.
    expect(await bar(page).first().isVisible()).toBe(false);
  });
});

describe('the settings screen', () => {
  test('the Menu tile replaces the home page; dark mode changes the theme and survives a reload', async () => {
    const page = await openSignedIn({
      role: 'owner',
      profileImagePath: 'profiles/missing.png',
      businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
    });
    await bar(shown(page)).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/settings');
    // A single page proves the replacement; a push would have left the dashboard underneath and
    // given two.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await selectedTile(page)).toBe('Menu');
    // A locator is looked up again at each use, so this one still works after the trip to the sync
    // centre and back.
    const screen = shown(page);
    await screen.getByText('Parametres Novarel').waitFor();
    await screen.getByText('Parametres commerce').waitFor();
    await screen.getByText('Format ticket: 80mm').waitFor();
    for (const row of ['Depenses', 'Agents', 'Awa Mbuyi', 'owner@example.cd']) {
      await screen.getByText(row, { exact: true }).waitFor();
    }
    // The stored picture path names no file: the person icon stands in.
    expect(await screen.locator('[data-photo]').getAttribute('data-photo')).toBe('none');

    // The sync notifications switch leaves the sync row alone.
    const syncSwitch = screen.getByRole('switch', { name: 'Synchronisation' });
    expect(await syncSwitch.isChecked()).toBe(true);
    await syncSwitch.click();
    // Switching first and opening the row afterwards shows that the two controls sit side by side
    // without triggering each other.
    await expect.poll(() => syncSwitch.isChecked()).toBe(false);
    await screen.getByText('Synchroniser ce business ou tous vos business').click();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/sync-center');
    await page.goBack();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/settings');

    // Read before the switch is touched; both later comparisons with the light theme rest on this
    // value.
    const light = await bodyBackground(page);
    const darkSwitch = screen.getByRole('switch', { name: 'Mode sombre' });
    expect(await darkSwitch.isChecked()).toBe(false);
    await darkSwitch.click();
    await expect.poll(() => bodyBackground(page)).not.toBe(light);
    const dark = await bodyBackground(page);
    expect(await darkSwitch.isChecked()).toBe(true);

    await page.reload();
    await bar(shown(page)).waitFor({ timeout: 30_000 });
    // Checked before the settings are opened again, so the theme has to come back with the start
    // of the app and not with that screen.
    await expect.poll(() => bodyBackground(page)).toBe(dark);
    await bar(shown(page)).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => shown(page).getByRole('switch', { name: 'Mode sombre' }).isChecked()).toBe(true);

    // Off again is the light theme, not the system's.
    await shown(page).getByRole('switch', { name: 'Mode sombre' }).click();
    await expect.poll(() => bodyBackground(page)).toBe(light);
  });

  test('a tile opens its screen above the settings and going back returns to them; a stored photo shows', async () => {
    // Unlike the account in the previous test, this one has its picture file written, so the same
    // attribute must read "shown" instead of "none".
    const page = await openSignedIn({
      role: 'owner',
      profileImagePath: 'profiles/awa.png',
      writeProfileImage: true,
      businesses: [{ name: 'Boutique Awa', type: 'boutique' }],
    });
    await bar(shown(page)).getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => shown(page).locator('[data-photo]').getAttribute('data-photo')).toBe('shown');
    await shown(page).getByText('Imprimante').click();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/printer-settings');
    await page.goBack();
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('/settings');
  });
});

describe('the compact drawer of the tables screen', () => {
  test('each entry closes the drawer; "Accueil" replaces the screen, the others push', async () => {
    // Serves the fixture pages, not the app itself. It is kept out of the shared server variable,
    // so the finally block below is what closes it.
    const fixtures = await startAppServer({ distDir: 'dist-fixtures' });
    try {
      context = (await launchProfile()).context;
      const page = await context.newPage();
      await page.goto(`${fixtures.url}/quick_nav.html`);
      // The calls below need the fixture object on the window, which the page's script sets some
      // time after the navigation.
      await page.waitForFunction(() => 'fixture' in window);
      // Gives the stack of routes from the bottom up, so a push lengthens the array and a
      // replacement changes its last entry.
      const routes = () =>
        page.evaluate(() => (window as unknown as { fixture: QuickNavFixture }).fixture.routes());
      await page.evaluate(() =>
        (window as unknown as { fixture: QuickNavFixture }).fixture.push('/restaurant/tables'),
      );
      const drawerList = page.getByRole('list').filter({ hasText: 'Vente POS' });

      const openEntry = async (title: string) => {
        await shown(page).getByRole('button', { name: 'Menu' }).click();
        expect((await drawerList.getByRole('button').allInnerTexts()).map((text) => text.trim())).toEqual([
          'Accueil',
          'Vente POS',
          'Produits',
          'Rapports',
        ]);
        await drawerList.getByRole('button', { name: title }).click();
        // Waiting for hidden accepts a drawer that stays in the document unseen as well as one
        // that is removed.
        await drawerList.waitFor({ state: 'hidden' });
      };

      for (const [title, route] of [
        ['Vente POS', '/pos'],
        ['Produits', '/products'],
        ['Rapports', '/reports'],
      ] as const) {
        await openEntry(title);
        await expect.poll(routes).toEqual(['/', '/restaurant/tables', route]);
        await page.goBack();
        // Each round ends on the tables screen again, which the next one needs to open the drawer.
        await expect.poll(routes).toEqual(['/', '/restaurant/tables']);
      }
      // Comes last because it replaces the tables screen: the stack stays two deep, and there is
      // no tables page left to go back to.
      await openEntry('Accueil');
      await expect.poll(routes).toEqual(['/', '/dashboard']);
    } finally {
      await fixtures.close();
    }
  });
});
