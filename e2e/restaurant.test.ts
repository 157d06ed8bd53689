// The restaurant and bar in Chromium on the built app and the contract server:
// tables, an order taken from the menu, its lines changed and cancelled, the
// bill with a discount; the stock of the drink follows, the dishes' does not;
// the rights decide who adds tables, orders, bills or sees the screens at all.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { expectAccessible, PHONE, SMALL_PHONE } from './support/accessibility';
import { type CatalogDevice, useSignedInDevices } from './support/catalog_device';
import { openBottomBarEntry, openQuickAction } from './support/navigation_menu';
import { billedSaleOnServer } from './support/restaurant_bill';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { fullyInView, swipeUntil, swipeUntilInView, wheelUntilInView } from './support/phone_gestures';
import { resizePage } from './support/viewport';

/**
 * The build under test can be chosen through the environment; without it the tests take the usual
 * output folder.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';
const devices = useSignedInDevices(DIST);

/**
 * The three dishes have stock tracking turned off and the drink does not, so a bill may change the
 * stock of 'Primus' alone. The prices are chosen to be added up by hand in the first test.
 */
const MENU: readonly SeedProduct[] = [
  { name: 'Poulet braise', stock: 5, kind: 'dish', trackStock: false, salePrice: 8000 },
  { name: 'Riz sauce', stock: 5, kind: 'dish', trackStock: false, salePrice: 3000 },
  { name: 'Brochettes', stock: 5, kind: 'dish', trackStock: false, salePrice: 4000 },
  { name: 'Primus', stock: 20, threshold: 2, kind: 'drink', salePrice: 2000 },
];

/**
 * Opens a route the way a tap on a notification does, without going through the menu. That reaches
 * screens the menu may not offer, and opens the order screen without a table. The route is passed
 * as an argument because the function runs in the browser, where the variables of the test do not
 * exist.
 */
async function openFromNotification(page: Page, route: string): Promise<void> {
  await page.evaluate((target) => {
    const message = {
      type: 'novarel_notification_tap',
      payload: JSON.stringify({ type: 'sale', route: target }),
    };
    // The event is raised on the page's own service worker container, so no real notification or
    // push is needed.
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, route);
}

/** The menu's "Tables" entry, as the bottom bar shows it. */
function openTablesFromMenu(page: Page): Promise<void> {
  return openBottomBarEntry(page, 'Tables', '/restaurant/tables');
}

/**
 * The message may still be there from the previous addition, so it proves little when tables are
 * added in a row. The wait for the new tile is what shows that this table exists.
 */
async function addTable(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Ajouter table' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Nouvelle table' });
  await dialog.getByLabel('Nom de la table').fill(name);
  await dialog.getByLabel('Nom de la table').press('Enter');
  await snackBarShows(page, 'Table ajoutee avec succes.', { first: true });
  await shown(page).getByRole('listitem', { name }).waitFor();
}

/**
 * The name matches as a part of the tile's text, so a table called 'Table 1' would also match
 * 'Table 10'. Names used together in one test must not contain one another.
 */
const tile = (page: Page, name: string): Locator => shown(page).getByRole('listitem', { name });
/**
 * Looks only inside an overlay. On a wide window the panel beside the menu is a region with the
 * same name, and this locator leaves it out.
 */
const orderSheet = (page: Page): Locator =>
  page.getByRole('presentation').getByRole('region', { name: 'Commande' });
const lineOf = (scope: Locator, name: string): Locator => scope.getByRole('listitem', { name });

/**
 * Leaves the current screen for the sale screen and stays there. The route is awaited first, since
 * the row would otherwise be searched on the screen being left. It returns the text of the whole
 * row, so callers look for the stock inside it.
 */
async function stockShown(page: Page, name: string): Promise<string> {
  await openFromNotification(page, '/pos');
  await expect.poll(() => currentRoute(page)).toBe('/pos');
  const row = shown(page)
    .getByRole('list', { name: 'Produits' })
    .getByRole('listitem')
    .filter({ hasText: name });
  return row.innerText();
}

async function addToOrder(page: Page, product: string): Promise<void> {
  const button = shown(page).getByRole('button', { name: `Ajouter ${product}` });
  // The error names the product, which a click timing out on a button out of view would not make
  // as clear.
  if (!(await wheelUntilInView(page, button))) throw new Error(`${product} hors de vue`);
  await button.click();
  await snackBarShows(page, 'Ajouté à la commande', { first: true });
}

describe('restaurant and bar', () => {
  test('owner: a table, three dishes and a drink, a quantity change, a cancelled line, the bill with a discount', async () => {
    const { page, state } = await devices.open({ role: 'owner' }, MENU, {
      businessType: 'restaurant',
      viewport: PHONE,
    });
    await openTablesFromMenu(page);
    await shown(page).getByText('Aucune table').waitFor();
    await expectAccessible(page, 'tables (empty)', { viewport: SMALL_PHONE });
    await addTable(page, 'Table 1');
    // A table with no order yet is free; the same word is expected again once the bill is paid.
    expect(await tile(page, 'Table 1').innerText()).toContain('Disponible');
    await expectAccessible(page, 'tables', { viewport: SMALL_PHONE });

    await tile(page, 'Table 1').getByRole('button', { name: 'Ouvrir commande' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/restaurant/order');
    await shown(page).getByRole('heading', { name: 'Menu • Table 1' }).waitFor();
    await shown(page).getByRole('button', { name: 'Ajouter Primus' }).waitFor();
    await expectAccessible(page, 'order screen', { viewport: SMALL_PHONE });

    for (const product of ['Poulet braise', 'Riz sauce', 'Brochettes', 'Primus'])
      await addToOrder(page, product);
    // Each 2-second message took the place of the one before.
    expect(await page.getByRole('alert').count()).toBe(1);
    await shown(page)
      .getByRole('button', { name: /Commande en cours/ })
      .click();
    const sheet = orderSheet(page);
    await sheet.getByText('4 article(s)').waitFor();
    await expectAccessible(page, 'order sheet', { viewport: SMALL_PHONE });

    // Two quick taps on "+" each count: 1 to 3, never a second step from the same quantity.
    const drink = lineOf(sheet, 'Primus');
    await drink.getByRole('button', { name: 'Augmenter la quantité' }).click();
    await drink.getByRole('button', { name: 'Augmenter la quantité' }).click();
    await expect.poll(() => drink.innerText()).toContain('× 3');

    // The button on the line and the one that confirms in the dialog have the same label, so each
    // is looked up within its own container.
    await lineOf(sheet, 'Riz sauce').getByRole('button', { name: 'Annuler l’article' }).click();
    const reason = page.getByRole('dialog').filter({ hasText: 'Annuler cet article ?' });
    await reason.getByLabel('Motif de l’annulation').fill('Erreur de saisie');
    await expectAccessible(page, 'cancel reason', { viewport: SMALL_PHONE });
    await reason.getByRole('button', { name: 'Annuler l’article' }).click();
    await snackBarShows(page, 'Article annulé.', { first: true });
    // The sheet counts lines, not units: after the cancellation there remain 'Poulet braise',
    // 'Brochettes' and 'Primus', although the drink is there three times.
    await sheet.getByText('3 article(s)').waitFor();
    // 8 000 + 4 000 + 3 x 2 000 = 18 000; the cancelled 3 000 of 'Riz sauce' no longer counts. The
    // pattern accepts any kind of space between the digits.
    expect(await sheet.innerText()).toMatch(/18\s000\sFC/);

    await sheet.getByRole('button', { name: 'Faire la facture' }).click();
    const bill = page.getByRole('presentation').filter({ hasText: 'Générer la facture' });
    await bill.getByLabel('Remise').fill('1000');
    // The amount paid follows the discount by itself: 18 000 - 1 000 = 17 000.
    expect(await bill.getByLabel('Montant payé').inputValue()).toBe('17000');
    await expectAccessible(page, 'invoice sheet', { viewport: SMALL_PHONE });
    // One thousand short of the 17 000 due: the bill is refused and the sheet stays open, so the
    // next lines can correct the amount in place.
    await bill.getByLabel('Montant payé').fill('16000');
    await bill.getByRole('button', { name: 'Générer la facture' }).click();
    await snackBarShows(page, 'Le montant payé est insuffisant.', { first: true });
    await bill.getByLabel('Montant payé').fill('17000');
    // Submits with the Enter key this time, where the refused attempt used the button.
    await bill.getByLabel('Montant payé').press('Enter');
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/invoice-detail');

    // Back from the invoice: the tables, the table free again.
    await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/restaurant/tables');
    await expect.poll(() => tile(page, 'Table 1').innerText()).toContain('Disponible');

    await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page.getByLabel('Menu de navigation').getByRole('button', { name: 'Accueil' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/dashboard');
    await openQuickAction(page, /^Factures/, '/sales');
    // The amount may show more than once on the page, so any number of matches above zero will do.
    await expect
      .poll(() =>
        shown(page)
          .getByText(/17\s000\sFC/)
          .count(),
      )
      .toBeGreaterThan(0);

    // 20 at the start less the 3 on the bill. Had the second tap on the plus button been lost, 18
    // would be left.
    expect(await stockShown(page, 'Primus')).toContain('Stock: 17.00');
    // All three dishes stay at 5, the two that were billed as well as the one that was cancelled.
    for (const dish of ['Poulet braise', 'Riz sauce', 'Brochettes']) {
      expect(await stockShown(page, dish)).toContain('Stock: 5.00');
    }

    // The debounced sync took the order to the server, and the full sync its sale.
    await billedSaleOnServer(state, 17000, 20_000);
  });

  test('layouts: the tables list and the menu scroll to their last tile at 360 px; the menu beside the panel at 1000 px, the bottom bar at 899 px', async () => {
    // Numbers are padded to two digits so that 'Plat 14' also comes last when names are sorted as
    // text; without the padding 'Plat 9' would.
    const many: SeedProduct[] = Array.from({ length: 14 }, (_, index) => ({
      name: `Plat ${String(index + 1).padStart(2, '0')}`,
      stock: 1,
      kind: 'dish',
      trackStock: false,
    }));
    const { page } = await devices.open({ role: 'owner' }, many, {
      businessType: 'restaurant',
      viewport: SMALL_PHONE,
    });
    // Without a table as its argument (a tap on a notice, a typed address) the order screen says so.
    await openFromNotification(page, '/restaurant/order');
    await shown(page).getByText('Table invalide. Recharges la liste des tables.').waitFor();
    // The notification put the order screen on top of the dashboard, so going back has to land
    // there.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/dashboard');
    await openTablesFromMenu(page);
    await shown(page).getByRole('button', { name: 'Ajouter table' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Nouvelle table' }).waitFor();
    await expectAccessible(page, 'new table dialog', { viewport: SMALL_PHONE });
    // Closes the dialog that was opened only for the accessibility check, before addTable opens
    // one of its own.
    await page.keyboard.press('Escape');
    // 'Terrasse' is added last and is the tile the scrolling below has to reach.
    for (const name of ['Salle 1', 'Salle 2', 'Salle 3', 'Salle 4', 'Salle 5', 'Terrasse']) {
      await addTable(page, name);
    }
    // The last tile comes into view by wheel and by finger.
    const lastTile = tile(page, 'Terrasse').getByRole('button', { name: 'Ouvrir commande' });
    expect(await wheelUntilInView(page, lastTile)).toBe(true);
    // Back to the top between the two ways of scrolling; otherwise the tile would already be in
    // view and the swipe would prove nothing. The element that scrolls is the parent of the list,
    // not the list itself.
    await shown(page)
      .getByRole('list', { name: 'Tables' })
      .evaluate((list) => list.parentElement?.scrollTo(0, 0));
    // From above the messages that the additions left over the floating button.
    expect(await swipeUntilInView(page, lastTile, 60, 330)).toBe(true);
    await lastTile.click();
    const last = shown(page).getByRole('button', { name: 'Ajouter Plat 14' });
    // The menu draws only the rows in view: the last one appears as the finger gets there.
    expect(await swipeUntil(page, async () => (await last.count()) > 0 && fullyInView(page, last))).toBe(
      true,
    );

    // The layout changes somewhere above 899 and at or below 1000 px. On each side the test first
    // waits for what must appear, then checks that the other form of the order is gone.
    await resizePage(page, { width: 1000, height: 800 });
    await shown(page).getByRole('region', { name: 'Commande' }).waitFor();
    expect(
      await shown(page)
        .getByRole('button', { name: /Voir la commande/ })
        .count(),
    ).toBe(0);
    await resizePage(page, { width: 899, height: 800 });
    await shown(page)
      .getByRole('button', { name: /Voir la commande/ })
      .waitFor();
    expect(await shown(page).getByRole('region', { name: 'Commande' }).count()).toBe(0);
  });

  test('the rights: a waiter without them adds no table and cannot bill; without any Tables right, access denied', async () => {
    const device: CatalogDevice = await devices.open(
      { role: 'waiter', permissions: ['sell', 'manage_restaurant_tables'], modules: ['tables'] },
      MENU,
      { businessType: 'restaurant', viewport: PHONE },
    );
    const { page, state } = device;
    // The grant as it was at sign-in. Each later change copies it and replaces the permissions
    // only, so the other fields stay the same through the test.
    const access = state.access[0]!;
    // Changes the rights on the server, then reloads so that the app starts again with them. The
    // dashboard has to be the page it comes back to, so the caller must navigate again afterwards.
    const reopenWith = async (permissions: string[]) => {
      state.grantAccess({ ...access, permissions });
      await page.reload();
      await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
    };
    await openTablesFromMenu(page);
    // The waiter still has the right to manage tables and to sell here, and leaves a table with an
    // open order for the restricted part to look at.
    await addTable(page, 'Bar 1');
    await tile(page, 'Bar 1').getByRole('button', { name: 'Ouvrir commande' }).click();
    await addToOrder(page, 'Primus');

    await reopenWith(['view_restaurant_tables']);
    await openTablesFromMenu(page);
    // The table and its line are still there after the reload. Waiting for them first also means
    // the missing button checked next is not just a screen still loading.
    await tile(page, 'Bar 1').getByText('1 ligne(s)').waitFor();
    expect(await shown(page).getByRole('button', { name: 'Ajouter table' }).count()).toBe(0);
    await tile(page, 'Bar 1').getByRole('button', { name: 'Voir commande' }).click();
    await shown(page).getByRole('heading', { name: 'Menu • Bar 1' }).waitFor();
    // What the waiter may not do on an order stays visible but disabled, both on the screen and in
    // the sheet, whereas the button that adds a table is left out altogether.
    expect(await shown(page).getByRole('button', { name: 'Facturer' }).isDisabled()).toBe(true);
    expect(await shown(page).getByRole('button', { name: 'Ajouter Primus' }).isDisabled()).toBe(true);
    await shown(page)
      .getByRole('button', { name: /Commande en cours/ })
      .click();
    const sheet = orderSheet(page);
    expect(await sheet.getByRole('button', { name: 'Faire la facture' }).isDisabled()).toBe(true);
    expect(await sheet.getByRole('button', { name: 'Augmenter la quantité' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');

    await reopenWith(['view_dashboard']);
    // Goes straight to the route: it does open, and the refusal is shown by the screen itself, not
    // by a redirect.
    await openFromNotification(page, '/restaurant/tables');
    await expect.poll(() => currentRoute(page)).toBe('/restaurant/tables');
    await shown(page).getByText('Accès refusé').waitFor();
  });
});
