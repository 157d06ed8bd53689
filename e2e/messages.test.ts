// Snack bar messages in Chromium on the built app: a new message takes the
// place of the one showing at once, a message goes along with the screen its
// own action opens but not to one the user moves to, and an open sheet keeps
// its controls clear of it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useSignedInDevices } from './support/catalog_device';
import { expectRoute, fillOwnerRegistration } from './support/owner_registration_form';
import { useSharedAppServer } from './support/shared_app_server';
import { currentRoute, shown } from './support/shown_route';

/**
 * The environment variable lets the signed-in devices run on another build directory. The shared
 * app server above the devices does not receive this value.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

/**
 * The two helpers serve different starts: this one opens a device without an account for the
 * registration, the next one opens devices already signed in with a catalogue.
 */
const app = useSharedAppServer();
const devices = useSignedInDevices(DIST);

/**
 * Looks inside the snack bar, so an alert elsewhere on the page does not count as a message.
 */
const message = (page: Page) => page.locator('.MuiSnackbar-root').getByRole('alert');

/** Waits at most `ms` for the message with that text to be the one shown. */
async function showsWithin(page: Page, text: string, ms = 1000): Promise<void> {
  // Comparing with a list of one fails while an older message is still there, alone or beside the
  // new one. The short limit is the point: a message waiting its turn behind another would come
  // too late.
  await expect.poll(() => message(page).allInnerTexts(), { timeout: ms, interval: 50 }).toEqual([text]);
}

/** Opens a route as a tapped notification does. */
async function openRoute(page: Page, route: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the route is handed
  // over as an argument.
  await page.evaluate((payload) => {
    const tap = new MessageEvent('message', { data: { type: 'novarel_notification_tap', payload } });
    // Messages from a service worker arrive on this object, so the app's listener there handles
    // the event without a real notification.
    navigator.serviceWorker.dispatchEvent(tap);
  }, route);
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/**
 * Fills the form but does not save, because the callers save in two different ways.
 */
async function fillProduct(form: Locator, name: string): Promise<void> {
  await form.getByRole('textbox', { name: 'Nom du produit' }).fill(name);
  await form.getByRole('button', { name: 'Divers', exact: true }).click();
  await form.getByRole('textbox', { name: 'Prix achat' }).fill('1000');
  await form.getByRole('textbox', { name: 'Prix vente' }).fill('1500');
  await form.getByRole('textbox', { name: 'Quantité stock' }).fill('10');
}

/**
 * True when the message ends at or above the top of the target. A message at y 20 with height 48
 * ends at 68: a target at 80 is clear, one at 60 is not. A missing box gives false, so callers can
 * poll.
 */
async function below(page: Page, target: Locator): Promise<boolean> {
  const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
  const box = await target.boundingBox();
  return snackBox !== null && box !== null && snackBox.y + snackBox.height <= box.y;
}

describe('snack bar messages', () => {
  test('the terms warning, then the acceptance: the success shows at once, on the home, and not after a sign-out', async () => {
    const { page } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await expectRoute(page, '/register-owner');
    await fillOwnerRegistration(page, {
      name: 'Awa Mbuyi',
      email: 'awa.messages@example.cd',
      business: 'Boutique Messages',
      password: 'Kin 2026!',
      pin: '2468',
    });
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    await expectRoute(page, '/license/agreement');
    const accept = page.getByRole('button', { name: 'Accepter et continuer' });
    // The box is still unticked, so this first click brings the warning that the success message
    // must then displace.
    await accept.click();
    await showsWithin(page, 'Veuillez cocher la case pour confirmer votre acceptation.');
    await page.getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ }).check();
    await accept.click();
    await showsWithin(page, 'Contrat de licence accepté avec succès.');
    // The acceptance opens the home: its answer goes along.
    await expectRoute(page, '/dashboard');
    // Read once without polling: the message has to be there already when the home appears, not
    // return later.
    expect(await message(page).allInnerTexts()).toEqual(['Contrat de licence accepté avec succès.']);
    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    await page.getByRole('button', { name: 'Se deconnecter' }).click();
    await expectRoute(page, '/login');
    // Two screens have been opened by the user's own taps since then, so the message must not have
    // followed.
    await expect.poll(() => message(page).count()).toBe(0);
  });

  test('labels with nothing ticked right after product saves: the labels message at once', async () => {
    const { page } = await devices.open({ role: 'owner' }, [
      { name: 'Riz 5 kg', barcode: '6001234500042', stock: 12 },
    ]);
    await openRoute(page, '/products');
    await shown(page).getByRole('button', { name: 'Nouveau produit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    // Stays usable for the second visit to the form below, because the locator finds the shown
    // route anew at each use.
    const form = shown(page);
    for (const name of ['Sucre 1 kg', 'Huile 1 L', 'Sel 500 g']) {
      await fillProduct(form, name);
      await form.getByRole('button', { name: 'Enregistrer et ajouter un autre' }).click();
      // Saving takes longer than showing a message, hence five seconds instead of the usual one.
      await showsWithin(page, 'Produit cree avec succes', 5000);
      // The emptied name shows that the form is ready for the next product. Filling it earlier
      // could mix two entries.
      await expect.poll(() => form.getByRole('textbox', { name: 'Nom du produit' }).inputValue()).toBe('');
    }
    await form.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    // Moving on by a tap leaves the save's answer behind.
    await expect.poll(() => message(page).count()).toBe(0);
    await shown(page).getByRole('button', { name: 'Nouveau produit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await fillProduct(form, 'Farine 1 kg');
    await form.getByRole('button', { name: 'Enregistrer et fermer' }).click();
    // The save closes its form: its answer goes along to the list.
    await expect.poll(() => currentRoute(page)).toBe('/products');
    await showsWithin(page, 'Produit cree avec succes');
    await shown(page).getByRole('button', { name: 'Etiquettes' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/labels');
    await shown(page).getByRole('button', { name: 'Generer etiquettes PDF' }).click();
    // The last save's message may still be showing, so this again tests the displacement within
    // one second.
    await showsWithin(page, 'Selectionne au moins un produit');
  });

  test('a sheet opened while a message shows keeps its controls clear of it', async () => {
    // The product without stock is there to raise a message by a tap, and the pharmacy one to open
    // a sheet. The small viewport leaves little room between the two.
    const { page } = await devices.open(
      { role: 'owner' },
      [
        { name: 'Sirop vide', stock: 0 },
        {
          name: 'Paracetamol 500',
          stock: 40,
          pharmacy: { unitsPerBox: 10, allowRetail: true, boxLabel: 'boite', unitLabel: 'plaquette' },
        },
      ],
      { businessType: 'pharmacy', viewport: { width: 360, height: 640 } },
    );
    await openRoute(page, '/pos');
    const products = shown(page).getByRole('list', { name: 'Produits' });
    await products.getByRole('listitem').filter({ hasText: 'Sirop vide' }).click();
    await showsWithin(page, 'Stock insuffisant');
    await products.getByRole('listitem').filter({ hasText: 'Paracetamol 500' }).click();
    const sheet = page.getByRole('dialog', { name: 'Paracetamol 500' });
    await sheet.getByRole('button', { name: 'Ajouter au panier' }).waitFor();
    // The message moves into the sheet once it is measured there (a few times a second).
    await expect.poll(() => message(page).allInnerTexts()).toEqual(['Stock insuffisant']);
    // The stock line is polled until the message has settled. The button is then checked once,
    // since the message is already in its place.
    await expect.poll(() => below(page, sheet.getByText(/Stock consommé/))).toBe(true);
    expect(await below(page, sheet.getByRole('button', { name: 'Ajouter au panier' }))).toBe(true);
  });
});
