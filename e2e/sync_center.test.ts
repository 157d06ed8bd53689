// The sync centre in Chromium on the built app and the contract server: each
// business with its own outbox count, one business synced with a server error
// and then without network, then all of them.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startContractServer, type ContractServer } from '../server/contract_server';
import { syncRows, upsertSyncRow } from '../server/sync_store';
import type { SeedDevice } from './fixtures/menu_seed_page';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { launchProfile } from './support/browser';
import { useSignedInDevices } from './support/catalog_device';
import { fullyInView, scrollSettled, swipeUntil, wheelUntilInView } from './support/phone_gestures';
import { openSettingsTile } from './support/settings_tile';
import { seededOwner, serverStateFor } from './support/seeded_account';
import { MENU_SEED, seedOnFreshOrigin } from './support/seeded_origin';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { resizePage } from './support/viewport';

/**
 * The built app that the contract server serves to the browser; NOVAREL_DIST names another build
 * directory.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

/**
 * Takes over the browser contexts and servers that ownerWithTwoBusinesses hands to it; no test
 * here closes its own.
 */
const devices = useSignedInDevices(DIST);

/** An owner of two businesses; the first one has two products, whose stock entries wait in the outbox. */
async function ownerWithTwoBusinesses(): Promise<{ page: Page; server: ContractServer; shopUuid: string }> {
  // The token is left out because serverStateFor makes it from this same object. Device and server
  // are both filled from it, so they agree on the uuids of the businesses.
  const device: Omit<SeedDevice, 'token'> = {
    businesses: [
      { uuid: crypto.randomUUID(), name: 'Boutique Awa', type: 'boutique' },
      { uuid: crypto.randomUUID(), name: 'Bar du Centre', type: 'bar' },
    ],
    user: seededOwner(),
    products: [
      { name: 'Savon', stock: 10 },
      { name: 'Riz 5kg', stock: 4 },
    ],
  };
  const { state, token } = serverStateFor(device, { role: 'owner' });
  const context = (await launchProfile()).context;
  // Handed over straight after the launch, before the seeding and server steps that can still
  // throw.
  devices.keepContext(context);
  const page = await context.newPage();
  // Seeding comes first because it yields the port the server must then listen on: browser storage
  // belongs to one origin, port included, so on another port the app would find none of the seeded
  // data.
  const { port } = await seedOnFreshOrigin(page, MENU_SEED, { ...device, token });
  const server = await startContractServer({ port, state, distDir: DIST });
  devices.keepServer(server);
  // The start-up sync finds no network (its test of the server times out), so the entries
  // are still waiting when the centre opens.
  server.hooks.delayNext(2500, 1, '/sync/status');
  await page.goto(server.url);
  // Reaching the dashboard shows the seeded session was accepted. The timeout is long because the
  // app starts up while its first status request is being held back.
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  return { page, server, shopUuid: device.businesses[0]!.uuid };
}

/**
 * The returned locator is the scope for every later lookup on the screen, so a test that leaves
 * the centre and comes back builds its tiles again from the new one.
 */
async function openSyncCenter(page: Page): Promise<Locator> {
  await openSettingsTile(page, /^Synchronisation/, '/sync-center');
  return shown(page);
}

/**
 * The list name is needed because the active business appears twice, once in "Business actif" and
 * once in "Tous mes business"; the business name alone would match both tiles.
 */
function tileIn(screen: Locator, list: string, name: string): Locator {
  return screen.getByRole('list', { name: list }).getByRole('listitem', { name });
}

describe('the sync centre', () => {
  test('one business with a server error, then offline, then every business synced', async () => {
    const { page, server } = await ownerWithTwoBusinesses();
    const screen = await openSyncCenter(page);
    const active = tileIn(screen, 'Business actif', 'Boutique Awa');
    const shop = tileIn(screen, 'Tous mes business', 'Boutique Awa');
    const bar = tileIn(screen, 'Tous mes business', 'Bar du Centre');
    // Polled because the tile may show before its count has been read. The 2 is one stock entry
    // for each seeded product; once it is there, the other texts are read without waiting.
    await expect.poll(() => shop.innerText()).toContain('Elements en attente : 2');
    expect(await shop.innerText()).toContain('boutique - En attente');
    expect(await active.innerText()).toContain('2 element(s) en attente.');
    // The bar was seeded without products, so it has nothing waiting, yet it has never been
    // synced: the tile must tell these two states apart.
    expect(await bar.innerText()).toContain('bar - Jamais synchronise');
    expect(await bar.innerText()).toContain('Derniere sync : Jamais synchronise');
    expect(await bar.innerText()).toContain('A jour localement.');
    await expectAccessible(page, 'Centre de synchronisation', { anyImpact: true });

    // The server refuses the push: the run's message, and the tile says "Erreur".
    server.hooks.failNext(1, 500, 'Panne serveur', '/sync/queue/push');
    await shop.getByRole('button', { name: 'Synchroniser ce business' }).click();
    await snackBarShows(page, 'Panne serveur (HTTP 500)');
    // The message sits above the menu bar.
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    const barBox = await screen.getByRole('navigation', { name: 'Navigation principale' }).boundingBox();
    // Compares the message's bottom edge with the bar's top edge: with the bar at y 640, a message
    // at 580 may be 60 high at most. A missing box makes the expression null, which also fails the
    // check.
    expect(snackBox && barBox && snackBox.y + snackBox.height <= barBox.y).toBe(true);
    await expect.poll(() => shop.innerText()).toContain('boutique - Erreur');
    // A refused push must not drop anything: both entries stay in the outbox for the next run.
    expect(await shop.innerText()).toContain('Elements en attente : 2');
    expect(await active.innerText()).toContain('Panne serveur (HTTP 500)');

    // No network: done as far as this screen goes, and the tile says why nothing moved.
    server.hooks.delayNext(2500, 1, '/sync/status');
    // Started from the active tile this time, while the result is read from the tile in the full
    // list: both stand for the same business and must show the same state.
    await active.getByRole('button', { name: 'Synchroniser ce business' }).click();
    await snackBarShows(page, 'Synchronisation terminee pour ce business.');
    await expect
      .poll(() => shop.innerText())
      .toContain('Connexion indisponible. Les donnees seront synchronisees des que possible.');
    expect(await shop.innerText()).toContain('Elements en attente : 2');

    // The failure and the delay were each armed for one request and are used up by now, so this
    // run reaches the server with the two entries that are still waiting.
    await screen.getByRole('button', { name: 'Synchroniser tous mes business' }).click();
    await snackBarShows(page, 'Tous vos business ont ete synchronises.');
    // These texts are read once, without polling, so the tiles must already be up to date when the
    // closing message appears.
    for (const tile of [shop, bar]) {
      expect(await tile.innerText()).toContain('Elements en attente : 0');
      expect(await tile.innerText()).toContain('Synchronisation terminee pour ce business.');
    }
    // The bar had nothing to send and everything to read: its sync time is stored.
    expect(await bar.innerText()).toContain('bar - A jour');
    expect(await bar.innerText()).not.toContain('Derniere sync : Jamais synchronise');
    // Checked in the server's own state, not on the screen. Exactly two rows means that each entry
    // arrived and that the earlier failed runs left no duplicates.
    const movements = syncRows(server.state).filter((row) => row.table === 'stock_movements');
    expect(movements).toHaveLength(2);
    await expectAccessible(page, 'Centre de synchronisation apres sync');
  });

  test('entries the server refuses five times are shown apart, on opening the screen again too', async () => {
    const { page, server } = await ownerWithTwoBusinesses();
    let screen = await openSyncCenter(page);
    let shop = tileIn(screen, 'Tous mes business', 'Boutique Awa');
    await expect.poll(() => shop.innerText()).toContain('Elements en attente : 2');
    expect(await shop.innerText()).not.toContain('Elements bloques');
    // The run number in the message keeps the poll from passing on the previous run's text, so
    // each click comes only after the run before it has shown its own error.
    for (let run = 1; run <= 5; run += 1) {
      server.hooks.failNext(1, 500, `Refus ${run}`, '/sync/queue/push');
      await shop.getByRole('button', { name: 'Synchroniser ce business' }).click();
      await expect.poll(() => shop.innerText()).toContain(`Refus ${run} (HTTP 500)`);
    }
    // No push picks them any more; they still wait, and the tile says they are stuck.
    expect(await shop.innerText()).toContain('Elements en attente : 2');
    // Blocked entries are a part of the waiting ones, not taken away from them, so both counts
    // read 2.
    expect(await shop.innerText()).toContain('Elements bloques : 2');
    // The blocked count belongs to one business; the other tile must not show the line at all.
    expect(await tileIn(screen, 'Tous mes business', 'Bar du Centre').innerText()).not.toContain(
      'Elements bloques',
    );

    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/settings');
    // The screen is opened anew, so the count has to be read back and not merely kept by the view
    // that ran the five syncs.
    screen = await openSyncCenter(page);
    shop = tileIn(screen, 'Tous mes business', 'Boutique Awa');
    await expect.poll(() => shop.innerText()).toContain('Elements bloques : 2');
    await expectAccessible(page, 'Centre de synchronisation avec elements bloques');
  });

  test('a product another device sent to the server is in the catalogue after "sync all"', async () => {
    const { page, server, shopUuid } = await ownerWithTwoBusinesses();
    // Written straight into the server's state, under the shop's uuid and another device's id,
    // once the app is already running. Only a pull can bring it to this device.
    upsertSyncRow(
      server.state,
      shopUuid,
      'products',
      {
        uuid: crypto.randomUUID(),
        name: 'Lait Nido',
        purchase_price: 900,
        sale_price: 1200,
        quantity: 7,
        unit: 'piece',
        status: 'active',
        created_at: '2026-03-01T09:00:00Z',
        updated_at: '2026-03-01T09:00:00Z',
      },
      'autre-appareil',
    );
    const screen = await openSyncCenter(page);
    await screen.getByRole('button', { name: 'Synchroniser tous mes business' }).click();
    await snackBarShows(page, 'Tous vos business ont ete synchronises.');
    await screen
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Articles' })
      .click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    // The list read at start-up follows the pull by itself: no reload, no pull-down.
    const lait = shown(page)
      .getByRole('list', { name: 'Produits' })
      .getByRole('listitem')
      .filter({ hasText: 'Lait Nido' });
    await lait.waitFor({ timeout: 15_000 });
    expect(await lait.innerText()).toContain('7');
  });

  test('on a small phone the last button is reached by wheel and by touch', async () => {
    const { page } = await ownerWithTwoBusinesses();
    await resizePage(page, SMALL_PHONE);
    const screen = await openSyncCenter(page);
    // The bar is the second seeded business, so its button is the lowest one in the list.
    const last = tileIn(screen, 'Tous mes business', 'Bar du Centre').getByRole('button', {
      name: 'Synchroniser ce business',
    });
    // Waits for the button to be rendered, which does not require it to be inside the viewport;
    // the checks below need it laid out.
    await last.waitFor();
    // Reached means wholly shown and clear of the menu bar.
    const aboveBar = async () => {
      const bar = await screen.getByRole('navigation', { name: 'Navigation principale' }).boundingBox();
      const button = await last.boundingBox();
      return bar !== null && button !== null && button.y >= 0 && button.y + button.height <= bar.y;
    };
    // The starting condition: if the button were in view already, the wheel would prove nothing.
    expect(await fullyInView(page, last)).toBe(false);
    expect(await wheelUntilInView(page, last)).toBe(true);
    // Scrolls on towards the end of the page, where no further scrolling could free a button still
    // under the bar. The position is measured only once the movement has settled.
    await page.mouse.wheel(0, 2_000);
    await scrollSettled(page);
    expect(await aboveBar()).toBe(true);
    // The scrolling element is main, not the window. Going back to the top gives the swipe the
    // same start as the wheel had.
    await screen.locator('main').evaluate((main) => main.scrollTo(0, 0));
    expect(await fullyInView(page, last)).toBe(false);
    expect(await swipeUntil(page, aboveBar)).toBe(true);
  });
});
