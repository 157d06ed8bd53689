// The cart's rules in Chromium on the built app: it belongs to its business
// (a switch empties it), only "Valider la vente" records a sale, the discount
// field says at once when it is out of bounds, and a sale on credit names its
// customer.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startContractServer } from '../server/contract_server';
import type { SeedDevice, SeedProduct } from './fixtures/menu_seed_page';
import { launchProfile } from './support/browser';
import { useSignedInDevices } from './support/catalog_device';
import { seededOwner, serverStateFor } from './support/seeded_account';
import { MENU_SEED, seedOnFreshOrigin } from './support/seeded_origin';
import { currentRoute, shown, snackBarShows } from './support/shown_route';

/**
 * An empty NOVAREL_DIST still counts as set, since ?? falls back to dist only when the variable is
 * undefined.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

const SAVON: SeedProduct = { name: 'Savon de Marseille', stock: 10 };

/**
 * Reaches /pos without a menu: a message event is dispatched on navigator.serviceWorker inside the
 * page, as if a sale notification had been tapped. The payload is a JSON string within the message
 * object, not a nested object. The route is polled because dispatchEvent returns before the new
 * screen is known to be shown.
 */
async function openPos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const message = { type: 'novarel_notification_tap', payload: '{"type":"sale","route":"/pos"}' };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  });
  await expect.poll(() => currentRoute(page)).toBe('/pos');
}

/**
 * hasText matches a substring in any letter case, so a product whose name contains another's would
 * match both rows and make a click ambiguous.
 */
const productRow = (page: Page, name: string) =>
  shown(page).getByRole('list', { name: 'Produits' }).getByRole('listitem').filter({ hasText: name });

/** Six soaps (900 FC) in the cart, the cart screen open. */
async function cartOfSix(page: Page): Promise<void> {
  await openPos(page);
  await productRow(page, SAVON.name).click();
  // The count in the button's name doubles as a wait: the click cannot happen until the product is
  // in the cart.
  await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/cart');
  await shown(page).getByRole('textbox', { name: 'Qté' }).fill('6');
}

describe('the cart', () => {
  test('a cart filled in one business is empty after switching to another', async () => {
    const device: Omit<SeedDevice, 'token'> = {
      businesses: [
        { uuid: crypto.randomUUID(), name: 'Boutique Awa', type: 'boutique' },
        { uuid: crypto.randomUUID(), name: 'Boutique Zola', type: 'boutique' },
      ],
      user: seededOwner(),
      products: [SAVON],
    };
    // The token comes out of the server state, so the device is described without one and
    // completed when it is seeded.
    const { state, token } = serverStateFor(device, { role: 'owner' });
    const context = (await launchProfile()).context;
    devices.keepContext(context);
    const page = await context.newPage();
    // Seeding comes before the server because it yields the port. Browser storage belongs to an
    // origin, port included, so the app must be served on that same port to find the seeded data.
    const { port } = await seedOnFreshOrigin(page, MENU_SEED, { ...device, token });
    const server = await startContractServer({ port, state, distDir: DIST });
    devices.keepServer(server);
    await page.goto(server.url);
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');

    await openPos(page);
    await productRow(page, SAVON.name).click();
    // Without this wait the final "Panier (0)" could pass merely because the product never reached
    // the cart.
    await shown(page).getByRole('button', { name: 'Panier (1)' }).waitFor();
    await shown(page).getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/dashboard');

    await shown(page).getByRole('button', { name: 'Changer de business: Boutique Awa' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
    await sheet.getByRole('button').filter({ hasText: 'Boutique Zola' }).click();
    // The sheet must be gone and the new business announced before the point of sale is opened, or
    // the count could be read while the switch is still under way.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Business actif: Boutique Zola').waitFor();
    await openPos(page);
    await shown(page).getByRole('button', { name: 'Panier (0)' }).waitFor();
    await shown(page).getByRole('button', { name: 'Ouvrir le panier' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart');
    await shown(page).getByText('Aucun élément dans le panier').waitFor();
  });

  test('Enter in its fields records nothing; the discount is checked as typed; credit needs a customer', async () => {
    const { page } = await devices.open({ role: 'owner' }, [SAVON]);
    // With canShare answering false, the receipt ends as a download, which the end of this test
    // waits for. The override lives in the current document, so a reload would drop it.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await cartOfSix(page);
    const cart = shown(page);
    const totals = cart.getByRole('region', { name: 'Totaux' });
    // Six at 150 FC make 900. \s also matches the no-break spaces used in formatted amounts.
    await expect.poll(() => totals.innerText()).toMatch(/Total\s+900\sFC/);

    // Enter in "Client (optionnel)" moves on to "Remise"; Enter there does nothing.
    const customer = cart.getByRole('textbox', { name: 'Client (optionnel)' });
    const discount = cart.getByRole('textbox', { name: 'Remise' });
    await customer.fill('Mama Nzinga');
    await customer.press('Enter');
    await expect.poll(() => discount.evaluate((node) => node === document.activeElement)).toBe(true);
    await discount.fill('100');
    await discount.press('Enter');
    // A sale that must not happen gives nothing to wait for, so a fixed second leaves time for a
    // wrong navigation before the route is read.
    await page.waitForTimeout(1000);
    expect(await currentRoute(page)).toBe('/cart');
    await expect.poll(() => totals.innerText()).toMatch(/Total\s+800\sFC/);

    // Out of bounds, the field says so as it is typed and the totals ignore it.
    for (const typed of ['-300', '5000', '12abc']) {
      // Three kinds of bad input: below zero, above the 900 FC in the cart, and digits followed by
      // letters, which a lenient parse would read as 12. The first also has to bring the total
      // back from 800 to 900.
      await discount.fill(typed);
      await cart.getByText('La remise est invalide.').waitFor();
      await expect.poll(() => totals.innerText()).toMatch(/Total\s+900\sFC/);
    }
    // A decimal comma is accepted. The total only has to leave 900, so the rounding of the half
    // franc is not fixed here.
    await discount.fill('100,5');
    await expect.poll(() => cart.getByText('La remise est invalide.').count()).toBe(0);
    await expect.poll(() => totals.innerText()).not.toMatch(/Total\s+900\sFC/);
    await discount.fill('0');

    // On credit, a customer is required.
    await customer.fill('');
    // The list of options is looked up on the page, not in the cart, because MUI renders a
    // select's menu outside the screen's own element.
    await cart.getByRole('combobox', { name: 'Mode de paiement' }).click();
    await page.getByRole('option', { name: 'Dette' }).click();
    await cart.getByRole('button', { name: 'Valider la vente' }).click();
    await snackBarShows(page, 'Client obligatoire pour une vente a credit.');
    expect(await currentRoute(page)).toBe('/cart');
    await customer.fill('Mama Nzinga');
    // The listener is set before the click, since a download that starts earlier would be missed.
    const download = page.waitForEvent('download');
    await cart.getByRole('button', { name: 'Valider la vente' }).click();
    await download;
    await expect.poll(() => currentRoute(page)).toBe('/sales');
  });
});
