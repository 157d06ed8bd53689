// The catalogue and stock screens in Chromium on the built app and the
// contract server: the products list and its search, manual movements that
// the stock follows, the delete dialog, access by permission, and a long list
// that stays virtualized and scrolls to its end.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { useSignedInDevices } from './support/catalog_device';
import type { SeededAccess } from './support/seeded_account';
import { expectAccessible } from './support/accessibility';
import { swipeUntil } from './support/phone_gestures';
import { currentRoute, shown, snackBarShows } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

/**
 * Rice is the only product under its threshold (3 against 5), so it alone is expected in the
 * low-stock list. The barcodes share their first digits, and the ending 500042 picks out rice.
 */
const SHOP: readonly SeedProduct[] = [
  { name: 'Savon de Marseille', barcode: '6001234500035', stock: 10, threshold: 2 },
  { name: 'Riz 5 kg', barcode: '6001234500042', stock: 3, threshold: 5 },
  { name: 'Biere Primus', barcode: '6001234500059', stock: 24, threshold: 6 },
];

/**
 * Covers the tests that need only a page. The salon test calls devices.open itself because it also
 * sets a business type.
 */
async function signedInDevice(
  access: SeededAccess,
  products: readonly SeedProduct[],
  viewport?: { width: number; height: number },
): Promise<Page> {
  return (await devices.open(access, products, { viewport })).page;
}

const bottomBar = (page: Page) => shown(page).getByRole('navigation', { name: 'Navigation principale' });
const productList = (page: Page) => shown(page).getByRole('list', { name: 'Produits' });
/**
 * The first paragraph of each row holds the name. The names are sorted, so comparisons say nothing
 * about display order, and on a virtualized list only the rows now in the page are returned.
 */
const rowNames = async (page: Page) =>
  (await productList(page).getByRole('listitem').locator('p:first-of-type').allInnerTexts()).sort();
const rowOf = (page: Page, name: string) => productList(page).getByRole('listitem').filter({ hasText: name });

/**
 * The screen is returned only once the route has changed, so callers never start on the page being
 * left.
 */
async function openProducts(page: Page): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name: 'Articles' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/products');
  return shown(page);
}

/**
 * The menu button belongs to the shown screen, but the drawer's list is looked up on the whole
 * page. The pattern matches the start of the button's name, which may carry more text.
 */
async function openStockFromDrawer(page: Page): Promise<Locator> {
  await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('list', { name: 'Actions rapides' })
    .getByRole('button', { name: /^Stock/ })
    .click();
  await expect.poll(() => currentRoute(page)).toBe('/stock');
  return shown(page);
}

/**
 * Takes one step per turn: the bar's home button where there is a bar, the back button elsewhere.
 * Works from any depth as long as each press changes the route.
 */
async function toDashboard(page: Page): Promise<void> {
  while ((await currentRoute(page)) !== '/dashboard') {
    const before = await currentRoute(page);
    if ((await bottomBar(page).count()) > 0)
      await bottomBar(page).getByRole('button', { name: 'Accueil' }).click();
    else await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    // The next turn must read a new route, or it would click again on a screen that is leaving. A
    // press that leads nowhere fails here instead of looping without end.
    await expect.poll(() => currentRoute(page)).not.toBe(before);
  }
}

/**
 * Types the first four characters to narrow the choices ("Savon de Marseille" gives "Savo"), then
 * picks the exact name. Enter in the reason submits the form. Nothing is awaited afterwards,
 * because callers expect either a refusal or a return to /stock.
 */
async function recordMovement(page: Page, product: string, type: string, quantity: string, reason: string) {
  const form = shown(page);
  await form.getByRole('combobox', { name: 'Produit' }).fill(product.slice(0, 4));
  await page.getByRole('option', { name: product, exact: true }).click();
  await form.getByRole('combobox', { name: 'Type de mouvement' }).click();
  await page.getByRole('option', { name: type, exact: true }).click();
  await form.getByRole('textbox', { name: 'Quantite' }).fill(quantity);
  await form.getByRole('textbox', { name: 'Motif' }).fill(reason);
  await form.getByRole('textbox', { name: 'Motif' }).press('Enter');
}

describe('catalogue and stock', () => {
  // The quantities run through the whole test: soap goes from 10 to 15 after one refused exit and
  // one entry of 5, and rice from 3 to 0. Both results are read again in the products list at the
  // end.
  test('search, an entree and a sortie that the stock follows, and the delete dialog', async () => {
    const page = await signedInDevice({ role: 'owner' }, SHOP);
    const products = await openProducts(page);
    await products.getByRole('heading', { name: 'Produits' }).waitFor();
    await expect.poll(() => rowNames(page)).toEqual(['Biere Primus', 'Riz 5 kg', 'Savon de Marseille']);
    await expectAccessible(page, 'Produits');

    // Typing filters after the pause; Enter searches at once; codes match too.
    const search = products.getByRole('textbox', { name: 'Rechercher nom ou code-barres' });
    // Real key presses, with no Enter, exercise the filter that runs by itself. The later searches
    // use fill, which sets the whole text at once, followed by Enter.
    await search.pressSequentially('sav');
    await expect.poll(() => rowNames(page)).toEqual(['Savon de Marseille']);
    await search.fill('500042');
    await search.press('Enter');
    await expect.poll(() => rowNames(page)).toEqual(['Riz 5 kg']);
    await search.fill('zzz');
    await search.press('Enter');
    await products.getByText('Aucun produit').waitFor();
    // Clearing the field and pressing the button is the third way to search, and it must bring all
    // three products back.
    await search.fill('');
    await products.getByRole('button', { name: 'Rechercher' }).click();
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    await expect.poll(() => rowOf(page, 'Riz 5 kg').innerText()).toContain('Stock: 3.00 piece | Faible');

    // The low-stock list, and the movement form from it.
    await toDashboard(page);
    // A locator is resolved at each use, so this one still serves after the movement form has been
    // opened and left.
    const stock = await openStockFromDrawer(page);
    await stock.getByText('Stock: 3.00 | Seuil: 5.00').waitFor();
    await expectAccessible(page, 'Stock');
    // Soap has 10 against a threshold of 2 and must not be listed. The count can be read at once
    // because the rice row has already appeared.
    expect(await stock.getByText('Savon de Marseille').count()).toBe(0);
    // Several buttons can carry this name. The last is the one at the bottom of the page, and its
    // position is measured further down.
    await stock.getByRole('button', { name: 'Ajouter mouvement' }).last().click();
    await expect.poll(() => currentRoute(page)).toBe('/stock/movement');

    const form = shown(page);
    await expectAccessible(page, 'Mouvement de stock');
    // Submitting the untouched form must report all three missing values together, not just the
    // first.
    await form.getByRole('button', { name: 'Valider' }).click();
    await form.getByText('Selectionne un produit').waitFor();
    await form.getByText('Quantite invalide').waitFor();
    await form.getByText('Motif est obligatoire').waitFor();
    // A decimal comma reads; a comma beside a point does not.
    await form.getByRole('textbox', { name: 'Quantite' }).fill('12,5');
    // The old message has to disappear first. Otherwise the wait after "1,250.5" would be
    // satisfied by the error left from the empty form.
    await expect.poll(() => form.getByText('Quantite invalide').count()).toBe(0);
    await form.getByRole('textbox', { name: 'Quantite' }).fill('1,250.5');
    await form.getByRole('button', { name: 'Valider' }).click();
    await form.getByText('Quantite invalide').waitFor();

    // 40 is more than the 10 in stock, so the exit is refused and the form stays open.
    await recordMovement(page, 'Savon de Marseille', 'Sortie', '40', 'Casse');
    await snackBarShows(page, 'Stock insuffisant pour cette sortie');
    expect(await currentRoute(page)).toBe('/stock/movement');
    // Product and reason are still filled in after the refusal, so only the quantity and the type
    // change: 10 + 5 = 15.
    await form.getByRole('textbox', { name: 'Quantite' }).fill('5');
    await form.getByRole('combobox', { name: 'Type de mouvement' }).click();
    await page.getByRole('option', { name: 'Entree', exact: true }).click();
    await form.getByRole('textbox', { name: 'Motif' }).press('Enter');
    await snackBarShows(page, 'Mouvement enregistre');
    await expect.poll(() => currentRoute(page)).toBe('/stock');
    // The message leaves the stock page's bottom actions uncovered.
    await expect
      .poll(
        async () => {
          const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
          const actions = await stock.getByRole('button', { name: 'Ajouter mouvement' }).last().boundingBox();
          return snackBox !== null && actions !== null && snackBox.y + snackBox.height <= actions.y;
        },
        { timeout: 3_000 },
      )
      .toBe(true);

    await stock.getByRole('button', { name: 'Ajouter mouvement' }).last().click();
    await expect.poll(() => currentRoute(page)).toBe('/stock/movement');
    // Taking out exactly what is left is allowed: 3 - 3 = 0. Only a quantity above the stock is
    // refused.
    await recordMovement(page, 'Riz 5 kg', 'Sortie', '3', 'Vente hors caisse');
    await expect.poll(() => currentRoute(page)).toBe('/stock');
    await stock.getByText('Stock: 0.00 | Seuil: 5.00').waitFor();

    await toDashboard(page);
    await openProducts(page);
    await expect.poll(() => rowOf(page, 'Savon de Marseille').innerText()).toContain('Stock: 15.00 piece');
    await expect.poll(() => rowOf(page, 'Riz 5 kg').innerText()).toContain('Stock: 0.00 piece | Faible');

    // Delete: cancel keeps the row, confirm removes it.
    const deleteRow = async (answer: string) => {
      await rowOf(page, 'Biere Primus').getByRole('button', { name: 'Actions pour Biere Primus' }).click();
      await page.getByRole('menuitem', { name: 'Suppression logique' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Supprimer Biere Primus ?').waitFor();
      await dialog.getByRole('button', { name: answer, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    await deleteRow('Annuler');
    expect(await rowNames(page)).toContain('Biere Primus');
    await deleteRow('Supprimer');
    // Polled, unlike the check after cancelling, because the row disappears some time after the
    // dialog closes.
    await expect.poll(() => rowNames(page)).toEqual(['Riz 5 kg', 'Savon de Marseille']);
  });

  test('a cashier is refused the products and stock screens', async () => {
    const page = await signedInDevice({ role: 'cashier' }, SHOP);
    // Each route is opened by a notification message instead of a menu, so the refusal is proved
    // on the screen itself and not by a missing button. The payload here is the bare path.
    for (const route of ['/products', '/stock', '/stock/movement']) {
      await page.evaluate((payload) => {
        const message = new MessageEvent('message', { data: { type: 'novarel_notification_tap', payload } });
        navigator.serviceWorker.dispatchEvent(message);
      }, route);
      // The route does change: the refusal is shown in place of the screen's content, without a
      // redirect.
      await expect.poll(() => currentRoute(page)).toBe(route);
      await shown(page).getByText('Accès refusé').waitFor();
      expect(await shown(page).getByText('Savon de Marseille').count()).toBe(0);
      // Back ends on the dashboard, so every route in the loop is tried from the same starting
      // point.
      await shown(page).getByRole('button', { name: 'Retour' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/dashboard');
    }
  });

  test('a hair salon adds a prestation from the products page and finds it listed', async () => {
    const { page } = await devices.open({ role: 'owner' }, SHOP, {
      businessType: 'salon_coiffure',
      viewport: { width: 360, height: 640 },
    });
    await bottomBar(page).getByRole('button', { name: 'Services & produits' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    const screen = shown(page);
    await screen.getByRole('heading', { name: 'Services et produits' }).waitFor();
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    await screen.getByRole('tab', { name: 'Prestations' }).click();
    await screen.getByText('Aucune prestation enregistree').waitFor();

    // Names match as substrings by default. exact keeps a short one such as "Prix" from also
    // finding a longer label that contains it.
    const field = (name: string) => screen.getByRole('textbox', { name, exact: true });
    await screen.getByRole('button', { name: 'Enregistrer prestation' }).click();
    await snackBarShows(page, 'Le nom de la prestation est obligatoire.');
    await field('Nom prestation').fill('Brushing');
    await field('Categorie').fill('Coiffure');
    // The price follows the same rule as a movement's quantity: a comma beside a point is refused.
    await field('Prix').fill('1,250.5');
    await field('Prix').press('Enter');
    await snackBarShows(page, 'Le prix de la prestation est invalide.');
    await field('Prix').fill('5000');
    await field('Duree (min)').fill('30');
    await field('Duree (min)').press('Enter');
    await snackBarShows(page, 'Prestation ajoutee avec succes.');
    // The message sits above the menu bar.
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    const barBox = await bottomBar(page).boundingBox();
    // A missing box makes the expression null, which also fails toBe(true).
    expect(snackBox && barBox && snackBox.y + snackBox.height <= barBox.y).toBe(true);

    const services = screen.getByRole('list', { name: 'Prestations' });
    await services.getByText('Coiffure | 5000 FC | 30 min | Active').waitFor();
    // Exactly one match shows that Enter saved the service once.
    expect(await services.getByText('Brushing', { exact: true }).count()).toBe(1);
    // A successful save empties the form, ready for the next service.
    for (const name of ['Nom prestation', 'Categorie', 'Prix', 'Duree (min)'])
      expect(await field(name).inputValue()).toBe('');
    await expectAccessible(page, 'Services et produits');

    // At 360x640 the tab's list starts under the menu bar; wheel and touch bring it above.
    const row = services.getByRole('listitem').last();
    // True only when the whole row lies between the top of the window and the upper edge of the
    // bar. A row that is not laid out counts as not visible.
    const aboveBar = async () => {
      const rowBox = await row.boundingBox();
      const bar = await bottomBar(page).boundingBox();
      return rowBox !== null && bar !== null && rowBox.y >= 0 && rowBox.y + rowBox.height <= bar.y;
    };
    // Resets every element so that the test need not know which one scrolls. Setting scrollTop on
    // an element that cannot scroll has no effect.
    const toTop = () =>
      page.evaluate(() => {
        for (const node of document.querySelectorAll('*')) node.scrollTop = 0;
      });
    await toTop();
    // The row must start out of view, or reaching it would prove nothing about scrolling.
    expect(await aboveBar()).toBe(false);
    // Wheel events go to whatever is under the pointer, so it is first placed over the page's
    // content.
    await page.mouse.move(180, 300);
    for (let i = 0; i < 10 && !(await aboveBar()); i++) await page.mouse.wheel(0, 300);
    expect(await aboveBar()).toBe(true);
    // Undoes the wheel's scrolling, so the swipe has to bring the row up by itself.
    await toTop();
    expect(await aboveBar()).toBe(false);
    expect(await swipeUntil(page, aboveBar, 60, 400)).toBe(true);
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} a long list keeps few rows in the page, a swipe moves it and the wheel reaches its end`, async () => {
      // Zero-padded numbers give Article 000 to Article 399, all of one length, so the text
      // "Article 000" matches a single row.
      const many = Array.from({ length: 400 }, (_, i) => ({
        name: `Article ${String(i).padStart(3, '0')}`,
        stock: 5,
      }));
      const page = await signedInDevice({ role: 'owner' }, many, viewport);
      await openProducts(page);
      await expect.poll(() => productList(page).getAttribute('aria-label')).toBe('Produits');
      const rows = productList(page).getByRole('listitem');
      await expect.poll(() => rows.count()).toBeGreaterThan(3);
      // At most 39 of the 400 rows may exist in the page at once. The lower bound just above makes
      // sure that the list has been drawn at all.
      expect(await rows.count()).toBeLessThan(40);
      // A finger's swipe moves the list as well. A fling may carry it past any
      // one row, so what is checked is that the list scrolled.
      const scroller = productList(page).locator('xpath=..');
      const scrolled = () => scroller.evaluate((element) => element.scrollTop > 0);
      expect(await scrolled()).toBe(false);
      expect(await swipeUntil(page, scrolled, 180, 450)).toBe(true);
      // Means the last row present at the moment of use, so it names a different article as the
      // list scrolls.
      const last = productList(page).getByRole('listitem', { name: undefined }).last();
      const box = await productList(page).locator('xpath=..').boundingBox();
      await page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
      // 60 turns of 1000 pixels cover 60,000, enough for 400 rows of up to 150 pixels each. Turns
      // past the end do nothing.
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 1000);
      // The attribute gives the row's place in the full list, so it proves the end is reached even
      // though few rows are in the page.
      await expect.poll(() => last.getAttribute('aria-posinset')).toBe('400');
      expect(await rows.count()).toBeLessThan(40);
      // The oldest article (created first) is the last row, and it is in view above the bar.
      const lastRow = rows.filter({ hasText: 'Article 000' });
      await lastRow.waitFor();
      const rowBox = await lastRow.boundingBox();
      const barBox = await bottomBar(page).boundingBox();
      // One pixel of tolerance absorbs fractional layout positions.
      expect((rowBox?.y ?? 0) + (rowBox?.height ?? 0)).toBeLessThanOrEqual((barBox?.y ?? 0) + 1);
    });
  }
});
