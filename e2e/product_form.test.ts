// The product form in Chromium on the built app: a restaurant's dish and
// drink defaults, an edit from the list, pictures from a photo and a file kept
// in the app's store, the restock action of a row, and an existing product's
// dialog for someone who may not manage stock.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { expectAccessible } from './support/accessibility';
import { useSignedInDevices, type CatalogDeviceOptions } from './support/catalog_device';
import type { SeededAccess } from './support/seeded_account';
import { currentRoute, shown, snackBarShows } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

/**
 * The last two tests depend on these values: the barcode is typed into the scanner, and the stock
 * of 12 must come back unchanged as "12.00".
 */
const SHOP: readonly SeedProduct[] = [
  { name: 'Riz 5 kg', barcode: '6001234500042', stock: 12, threshold: 2 },
];

async function device(
  access: SeededAccess,
  products: readonly SeedProduct[],
  options: CatalogDeviceOptions = {},
): Promise<Page> {
  // The flag gives Chromium a fake camera, so a screen that asks for one works on a machine
  // without it. Options are spread after it, so a caller passing its own browserArgs replaces the
  // flag and must repeat it.
  const opened = await devices.open(access, products, {
    browserArgs: ['--use-fake-device-for-media-stream'],
    ...options,
  });
  return opened.page;
}

/** Opens a route as a tapped notification does. */
async function openRoute(page: Page, route: string): Promise<void> {
  // The event is dispatched on navigator.serviceWorker as if the worker had posted it, so the
  // app's own listener does the navigation and the page is not reloaded.
  await page.evaluate((payload) => {
    const message = new MessageEvent('message', { data: { type: 'novarel_notification_tap', payload } });
    navigator.serviceWorker.dispatchEvent(message);
  }, route);
  await expect.poll(() => currentRoute(page)).toBe(route);
}

const openProducts = (page: Page) => openRoute(page, '/products');

/**
 * The button is looked up in the shown screen, but the menu item in the whole page, because an
 * open menu need not sit inside that screen.
 */
async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await shown(page)
    .getByRole('button', { name: `Actions pour ${name}` })
    .click();
  await page.getByRole('menuitem', { name: action }).click();
}

/** A small PNG drawn by the page itself. */
async function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      // Drawing in the page gives a real PNG of the wanted size without image files in the
      // repository.
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3366CC';
      g.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // One character per byte keeps the codes within 0 to 255, which btoa requires. The loop also
      // avoids passing thousands of bytes as arguments to a single call.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

describe('product form', () => {
  test('a restaurant: a dish without stock or barcode, a drink that tracks, saved and edited', async () => {
    const page = await device({ role: 'owner' }, [], { businessType: 'restaurant' });
    await openProducts(page);
    await shown(page).getByRole('button', { name: 'Nouveau produit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    const form = shown(page);
    // Waiting for this text shows that the dish defaults are in place. The count of barcode fields
    // that follows doesn't wait, and would also be 0 on a form not yet drawn.
    await form.getByText('Aucun stock direct requis pour ce plat, menu ou formule.').waitFor();
    expect(await form.getByRole('textbox', { name: 'Code-barres' }).count()).toBe(0);
    expect(await form.getByRole('combobox', { name: 'Unite' }).innerText()).toContain('portion');
    await form.getByRole('button', { name: 'Plats', exact: true }).click();
    await form.getByRole('textbox', { name: 'Nom du plat, menu ou produit' }).fill('Liboke de poisson');
    await form.getByRole('textbox', { name: 'Coût estimé' }).fill('4000');
    await form.getByRole('textbox', { name: 'Prix vente' }).fill('9000');
    await form.getByRole('button', { name: 'Enregistrer et ajouter un autre' }).click();
    await snackBarShows(page, 'Produit cree avec succes', { first: true });
    // This button saves without leaving the form. The empty name shows that the reset has
    // happened; filling in the drink earlier could have its values wiped by it.
    await expect
      .poll(() => form.getByRole('textbox', { name: 'Nom du plat, menu ou produit' }).inputValue())
      .toBe('');

    // After the reset the form is a standard, tracked piece again.
    await form.getByRole('textbox', { name: 'Code-barres' }).waitFor();
    await form.getByRole('combobox', { name: 'Type restaurant/bar' }).click();
    await page.getByRole('option', { name: 'Boisson' }).click();
    // Choosing the drink type changes the unit by itself, from the piece of the reset form to a
    // bottle.
    expect(await form.getByRole('combobox', { name: 'Unite' }).innerText()).toContain('bottle');
    await form.getByRole('textbox', { name: 'Nom du plat, menu ou produit' }).fill('Primus 72 cl');
    await form.getByRole('button', { name: 'Nouvelle catégorie' }).click();
    // The stray spaces and small letters are deliberate: the edit further down expects "Bieres
    // Locales", trimmed, with single spaces and capitals.
    await form.getByRole('textbox', { name: 'Nom nouvelle catégorie' }).fill('  bieres   locales ');
    await form.getByRole('textbox', { name: 'Prix achat' }).fill('1800');
    await form.getByRole('textbox', { name: 'Prix vente' }).fill('2500');
    await form.getByRole('textbox', { name: 'Quantité stock' }).fill('24');
    await form.getByRole('button', { name: 'Enregistrer et fermer' }).click();
    await snackBarShows(page, 'Produit cree avec succes', { first: true });
    await expect.poll(() => currentRoute(page)).toBe('/products');

    await shown(page).getByText('Primus 72 cl').waitFor();
    await rowAction(page, 'Primus 72 cl', 'Modifier produit');
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    const edit = shown(page);
    await edit.getByRole('heading', { name: 'Modifier produit' }).waitFor();
    // The price comes back as a decimal number, so the 2500 typed above reads "2500.0".
    expect(await edit.getByRole('textbox', { name: 'Prix vente' }).inputValue()).toBe('2500.0');
    expect(await edit.getByRole('combobox', { name: 'Categorie' }).innerText()).toContain('Bieres Locales');
    await expectAccessible(page, 'Modifier produit');
    await edit.getByRole('textbox', { name: 'Prix vente' }).fill('2700');
    // Enter in a field must save like the button does, and return to the list.
    await edit.getByRole('textbox', { name: 'Prix vente' }).press('Enter');
    await snackBarShows(page, 'Produit mis a jour', { first: true });
    await expect.poll(() => currentRoute(page)).toBe('/products');
  });

  test('prices typed the French way: "1 500" saves as 1500 and "1500,50" as 1500.5', async () => {
    const page = await device({ role: 'owner' }, []);
    await openProducts(page);
    await shown(page).getByRole('button', { name: 'Nouveau produit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    const form = shown(page);
    await form.getByRole('textbox', { name: 'Nom du produit' }).fill('Savon noir');
    await form.getByRole('button', { name: 'Nouvelle catégorie' }).click();
    await form.getByRole('textbox', { name: 'Nom nouvelle catégorie' }).fill('Hygiene');
    await form.getByRole('textbox', { name: 'Prix achat' }).fill('1 000');
    await form.getByRole('textbox', { name: 'Prix vente' }).fill('1 500');
    await form.getByRole('textbox', { name: 'Quantité stock' }).fill('12');
    await form.getByRole('button', { name: 'Enregistrer et fermer' }).click();
    await snackBarShows(page, 'Produit cree avec succes', { first: true });
    await expect.poll(() => currentRoute(page)).toBe('/products');

    // Opens the product from the list and returns the price found there, before typing a new one.
    // With a text it saves and ends on the list, ready for another call. With null it leaves the
    // form open, so such a call has to come last.
    const priceAfterEdit = async (typed: string | null): Promise<string> => {
      await rowAction(page, 'Savon noir', 'Modifier produit');
      await expect.poll(() => currentRoute(page)).toBe('/products/form');
      const price = shown(page).getByRole('textbox', { name: 'Prix vente' });
      const shownPrice = await price.inputValue();
      if (typed !== null) {
        await price.fill(typed);
        await price.press('Enter');
        await snackBarShows(page, 'Produit mis a jour', { first: true });
        await expect.poll(() => currentRoute(page)).toBe('/products');
      }
      return shownPrice;
    };
    // Each call reads what the previous save stored: the first sees "1 500" as 1500.0 and types
    // "1500,50", the second sees that as 1500.5.
    expect(await priceAfterEdit('1500,50')).toBe('1500.0');
    expect(await priceAfterEdit(null)).toBe('1500.5');
    // Anything else stays refused.
    const price = shown(page).getByRole('textbox', { name: 'Prix vente' });
    // Uses the form the null call left open. A comma for thousands together with a decimal point
    // is refused with a message, not guessed at.
    await price.fill('1,500.5');
    await price.press('Enter');
    await shown(page).getByText('Prix vente invalide').waitFor();
  });

  test('a photo and a file become pictures of the app store, shown under the path', async () => {
    const page = await device({ role: 'owner' }, SHOP);
    await openProducts(page);
    await shown(page).getByRole('button', { name: 'Nouveau produit' }).click();
    const form = shown(page);
    await form.getByText('Aucune image selectionnee').waitFor();

    // The listener comes before the click, since the chooser can open at once.
    const photo = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Prendre photo' }).click();
    const photoChooser = await photo;
    // capture="environment" asks a phone for its rear camera instead of the gallery. The
    // "Fichiers" chooser below must not carry it.
    expect(await photoChooser.element().getAttribute('capture')).toBe('environment');
    expect(await photoChooser.element().getAttribute('accept')).toBe('image/*');
    await photoChooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: await pngBytes(page, 2400, 1200),
    });
    const path = form.getByRole('textbox', { name: 'Chemin image (optionnel)' });
    // The picture gets a new name of 36 hexadecimal digits and hyphens, so two files both called
    // photo.png don't collide; the extension stays.
    await expect.poll(() => path.inputValue()).toMatch(/^product_images\/[0-9a-f-]{36}\.png$/);
    const preview = form.getByRole('img', { name: 'Image du produit' });
    await preview.waitFor();
    // Kept at most 1600 pixels wide.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);

    const file = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Fichiers' }).click();
    const fileChooser = await file;
    expect(await fileChooser.element().getAttribute('capture')).toBeNull();
    await fileChooser.setFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: await pngBytes(page, 2000, 40),
    });
    // This file keeps its 2000 pixels, so the 1600 limit of photos doesn't apply to it. The
    // different width also tells the new picture from the photo shown before.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2000);

    // A path can be typed by hand, and one with no picture behind it gives a message in place of
    // the preview.
    await path.fill('product_images/absent.png');
    await form.getByText('Fichier image introuvable').waitFor();

    // The restock action of a row opens scan-to-update on that product, stock unchanged.
    await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    await rowAction(page, 'Riz 5 kg', 'Ajouter du stock');
    await expect.poll(() => currentRoute(page)).toBe('/stock/scan-update');
    await shown(page).getByText('Stock actuel: 12.00 piece').waitFor();
  });

  test('someone who may manage products but not stock sees the existing product without the stock update', async () => {
    // The permission list has manage_products but nothing for stock, so the form opens while the
    // stock part of the dialog must stay away.
    const page = await device({ role: 'cashier', permissions: ['manage_products', 'sell'] }, SHOP);
    await openRoute(page, '/products/form');
    await shown(page).getByRole('button', { name: 'Scanner code-barres' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/barcode-scanner');
    const scanner = shown(page);
    // The code is typed in, so the test doesn't depend on reading the camera picture. It is the
    // seeded product's barcode, which leads to the dialog for an existing product.
    await scanner.getByRole('textbox', { name: 'Saisie manuelle' }).fill('6001234500042');
    await scanner.getByRole('button', { name: 'Valider le code' }).click();
    const dialog = page.getByRole('dialog');
    // The product's name shows that the dialog is filled in, and the two counts of 0 after it mean
    // something only then.
    await dialog.getByText('Nom produit : Riz 5 kg').waitFor();
    expect(await dialog.getByRole('button', { name: 'Mettre a jour le stock' }).count()).toBe(0);
    expect(await dialog.getByRole('textbox', { name: 'Quantite a ajouter' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
