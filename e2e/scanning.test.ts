// Scanning in Chromium on the built app: the fake camera reads a Code 128
// video into the product form, a refused camera leaves the manual field, a
// keyboard-wedge burst and a native host's scanner event land a code, and
// scan-to-update raises the stock by one a scan.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { expectAccessible, PHONE, SMALL_PHONE } from './support/accessibility';
import { writeBarcodeVideo } from './support/barcode_video';
import { useSignedInDevices, type CatalogDeviceOptions } from './support/catalog_device';
import { fullyInView, swipeUntilInView } from './support/phone_gestures';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { wedgeBurst } from './support/wedge_burst';
import { resizePage } from './support/viewport';

/**
 * NOVAREL_DIST points the tests at another build folder; `??` falls back to dist only when the
 * variable is unset.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';
/**
 * No product in SHOP carries this code, so scanning it leads to the server's product base and not
 * to the existing-product dialog that 6001234500059 opens further down. Adding it to SHOP would
 * break the first test.
 */
const CAMERA_CODE = '6001234500035';

const devices = useSignedInDevices(DIST);

/**
 * The expected texts below are worked out from these stocks: Riz goes 12, 13, 14, then 16.50 in
 * the scan-to-update test, and the dialog shows 3.00 for Savon. Change a stock here and those
 * strings must change with it.
 */
const SHOP: readonly SeedProduct[] = [
  { name: 'Riz 5 kg', barcode: '6001234500042', stock: 12, threshold: 2 },
  { name: 'Savon de Marseille', barcode: '6001234500059', stock: 3, threshold: 1 },
];

/**
 * Signs in as the owner with SHOP seeded and hands back the page alone. The options decide what
 * camera the browser has: its launch flags, its permissions and its viewport.
 */
async function device(options: CatalogDeviceOptions = {}): Promise<Page> {
  return (await devices.open({ role: 'owner' }, SHOP, options)).page;
}

/**
 * Needs a screen that shows the main navigation. The route is polled after each click because
 * `shown` looks inside the screen on display, and the next button exists only once that screen has
 * changed.
 */
async function openNewProductForm(page: Page): Promise<void> {
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Articles' })
    .click();
  await expect.poll(() => currentRoute(page)).toBe('/products');
  await shown(page).getByRole('button', { name: 'Nouveau produit' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/products/form');
}

/**
 * The scanner opens above the form, so a code that is read, typed or sent by a host brings the
 * page back to /products/form with the field filled.
 */
async function openScannerFromForm(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Scanner code-barres' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/products/barcode-scanner');
}

/**
 * A function and not a constant, so the lookup starts from the screen shown at the moment of the
 * call. It serves both the product form and the scan-to-update screen, whose fields share this
 * label.
 */
const barcodeField = (page: Page) => shown(page).getByRole('textbox', { name: 'Code-barres' });

describe('scanning', () => {
  test('the fake camera reads a Code 128 video into the product form, which saves the new product', async () => {
    // The video has to exist before the device opens, since its path is handed to Chromium as a
    // launch flag. The first flag supplies a fake camera, the second feeds it this file, and the
    // granted permission avoids a prompt nobody could answer.
    const video = writeBarcodeVideo(CAMERA_CODE);
    const page = await device({
      browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      permissions: ['camera'],
    });
    await openNewProductForm(page);
    await expectAccessible(page, 'Ajouter produit', { anyImpact: true });
    // The form's standing tip is a note; nothing on the form reads as an alert.
    await shown(page).getByRole('note').filter({ hasText: 'Astuce: scanne' }).waitFor();
    // `count()` answers at once without waiting, so it is read after the note has appeared; on a
    // form not yet drawn, zero would prove nothing.
    expect(await shown(page).getByRole('alert').count()).toBe(0);
    await openScannerFromForm(page);
    // The decoder reads the frames and the screen pops with the code.
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/products/form');
    // The route changes first and the field is filled from the result, so the value is polled and
    // not read once.
    await expect.poll(() => barcodeField(page).inputValue()).toBe(CAMERA_CODE);
    // The code is in the server's product base: the form is filled from it.
    await snackBarShows(page, 'Produit trouve sur le serveur, formulaire pre-rempli.', { first: true });
    const form = shown(page);
    await form
      .getByText(
        'Produit importe depuis novarel_base. Completez le prix, le stock et les informations locales.',
      )
      .waitFor();
    // The one-time reads from here on rely on the import message awaited just before. Name and
    // category come from the server, while the quantity stays 0 because stock belongs to the shop.
    expect(await form.getByRole('textbox', { name: 'Nom du produit' }).inputValue()).toBe(
      'Savon de Marseille',
    );
    expect(await form.getByRole('textbox', { name: 'Nom nouvelle catégorie' }).inputValue()).toBe('Hygiene');
    expect(await form.getByRole('textbox', { name: 'Quantité stock' }).inputValue()).toBe('0');
    // The new name differs from the seeded "Savon de Marseille", so finding it in the list at the
    // end can only mean that this product was saved.
    await form.getByRole('textbox', { name: 'Nom du produit' }).fill('Savon Marseille 400 g');
    await form.getByRole('textbox', { name: 'Prix achat' }).fill('2500');
    // A comma and a point in the same number are refused, as with "2,5.0" in the scan-to-update
    // test. Enter submits the form, and the error must appear under the price before it is
    // corrected.
    await form.getByRole('textbox', { name: 'Prix vente' }).fill('1,250.5');
    await form.getByRole('textbox', { name: 'Quantité stock' }).fill('6');
    await form.getByRole('textbox', { name: 'Prix vente' }).press('Enter');
    await form.getByText('Prix vente invalide').waitFor();
    // Only the price is typed again: the refused submit has to leave the other fields as they
    // were, or this second Enter would not save.
    await form.getByRole('textbox', { name: 'Prix vente' }).fill('3000');
    await form.getByRole('textbox', { name: 'Prix vente' }).press('Enter');
    await snackBarShows(page, 'Produit cree avec succes', { first: true });
    // "Enregistrer et ajouter un autre" leaves an empty form.
    await expect.poll(() => barcodeField(page).inputValue()).toBe('');
    // Playwright throws when a click matches several elements, so `first()` settles which "Retour"
    // button is used if the screen has more than one.
    await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    await shown(page).getByText('Savon Marseille 400 g').waitFor();
  });

  test('the scanner screen with the camera running: status, torch, scan window, accessibility', async () => {
    // This test needs the scanner to stay open with the camera running, so the video is asked for
    // without a code. A readable one would pop the screen, as in the first test.
    const video = writeBarcodeVideo(null);
    const page = await device({
      browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      permissions: ['camera'],
      viewport: PHONE,
    });
    await openNewProductForm(page);
    await openScannerFromForm(page);
    const scanner = shown(page);
    await scanner
      .getByRole('status')
      .filter({ hasText: 'Scanner materiel non detecte, camera utilisee' })
      .waitFor();
    // The width is polled until layout settles. `toBeCloseTo` with 0 digits accepts a gap under
    // 0.5, so 219.4 passes while the neighbouring limit of 220, 0.6 away, would fail.
    await scanner.getByTestId('scan-window').waitFor();
    // 390 wide, 844 high: min(220, 294, 219.4) = 219.4.
    await expect
      .poll(async () => (await scanner.getByTestId('scan-window').boundingBox())?.width)
      .toBeCloseTo(219.4, 0);
    const torch = scanner.getByRole('button', { name: 'Lampe torche' });
    // The pressed state is polled because switching a camera's light is asynchronous; the button
    // reports it only after the click has been handled.
    await torch.click();
    await expect.poll(() => torch.getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page, 'Scanner code-barres');
    // Letters, digits and hyphens make a valid manual code, so Enter closes the scanner with it
    // even while the camera is still looking for one.
    await scanner.getByRole('textbox', { name: 'Saisie manuelle' }).fill('NOVAREL-TEST-1');
    await scanner.getByRole('textbox', { name: 'Saisie manuelle' }).press('Enter');
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await expect.poll(() => barcodeField(page).inputValue()).toBe('NOVAREL-TEST-1');
  });

  test("a refused camera shows the denied view; manual entry, the wedge and the host's scanner still work", async () => {
    // The browser has a fake camera but no permission for it, which gives a refusal. The test with
    // no capture device takes the opposite case, permission without a camera, and expects another
    // message.
    const page = await device({ browserArgs: ['--use-fake-device-for-media-stream'] });
    await openNewProductForm(page);
    await openScannerFromForm(page);
    const scanner = shown(page);
    await scanner
      .getByText('Permission camera refusee. Autorisez la camera pour scanner.')
      .waitFor({ timeout: 15_000 });
    await scanner.getByRole('status').filter({ hasText: 'Saisie manuelle' }).waitFor();
    // The button answers with written instructions inside the page. Nothing is granted by it, so
    // the denied view is still there each time the scanner is opened again below.
    await scanner.getByRole('button', { name: 'Ouvrir les parametres' }).click();
    await scanner.getByRole('note').filter({ hasText: 'Camera sur Autoriser' }).waitFor();
    await expectAccessible(page, 'Scanner code-barres');
    await expectAccessible(page, 'Scanner code-barres', { viewport: SMALL_PHONE, themes: ['light'] });

    // An invalid code keeps the screen open; a valid one pops with it.
    const manual = scanner.getByRole('textbox', { name: 'Saisie manuelle' });
    // The space inside the code is what makes it invalid. Spaces around a code are another matter:
    // further down " 6001234500059 " is accepted and trimmed.
    await manual.fill('AB 12');
    await scanner.getByRole('button', { name: 'Valider le code' }).click();
    expect(await currentRoute(page)).toBe('/products/barcode-scanner');
    // Keys typed into the field stay the field's, however fast: Enter takes all of them.
    await manual.fill('');
    // Keys 10 ms apart look like a wedge scanner's burst, and the 250 ms pause cuts the typing in
    // two. Were the wedge listener to take keys from the focused field, Enter could land "1234"
    // alone; the field must give "ABC1234".
    await manual.pressSequentially('ABC', { delay: 10 });
    await page.waitForTimeout(250);
    await manual.pressSequentially('1234', { delay: 10 });
    await manual.press('Enter');
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await expect.poll(() => barcodeField(page).inputValue()).toBe('ABC1234');
    await openScannerFromForm(page);
    await shown(page).getByText('Permission camera refusee. Autorisez la camera pour scanner.').waitFor();
    // `manual` was made for the earlier visit to this screen. Playwright locators are looked up
    // again at each use, so it finds the field of the reopened scanner.
    await manual.fill(' 6001234500059 ');
    await scanner.getByRole('button', { name: 'Valider le code' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    // A known product: the dialog raises its stock.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Nom produit : Savon de Marseille').waitFor();
    await dialog.getByText('Stock actuel : 3.00').waitFor();
    await expectAccessible(page, 'Produit deja existant');
    // A quantity of 0 adds nothing and is refused: the dialog has to stay open, which the count of
    // 1 checks, and the next lines type a real quantity into the same field.
    await dialog.getByRole('textbox', { name: 'Quantite a ajouter' }).fill('0');
    await dialog.getByRole('button', { name: 'Mettre a jour le stock' }).click();
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('textbox', { name: 'Quantite a ajouter' }).fill('2.5');
    await dialog.getByRole('textbox', { name: 'Quantite a ajouter' }).press('Enter');
    await snackBarShows(page, 'Stock mis a jour avec succes', { first: true });
    // The form lies under the dialog, so its field is read once the dialog has left the page. The
    // scanned code stays in the form after the stock update.
    await dialog.waitFor({ state: 'detached' });
    expect(await barcodeField(page).inputValue()).toBe('6001234500059');

    // The wedge: a fast burst ended by Enter.
    await openScannerFromForm(page);
    // Waiting for the denied message makes sure the scanner screen is up before the burst; keys
    // sent sooner would go to the form.
    await shown(page).getByText('Permission camera refusee. Autorisez la camera pour scanner.').waitFor();
    await wedgeBurst(page, '6001234500042');
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await page.getByRole('dialog').getByText('Nom produit : Riz 5 kg').waitFor();
    // Cancelling the dialog changes no stock and keeps the code in the form, which leaves the page
    // ready for the next scan.
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    expect(await barcodeField(page).inputValue()).toBe('6001234500042');

    // A native host's scanner: its event lands the code, and the closing screen tells it to stop.
    await page.evaluate(() => {
      // The same array is held by the fake host and by the page's global object, so a later
      // `evaluate` can read the calls pushed in between. Functions and arrays made inside the page
      // cannot be shared with the test directly.
      const calls: string[] = [];
      (globalThis as unknown as { hostCalls: string[] }).hostCalls = calls;
      // The host is put in place while the form is showing, before the scanner opens, so the
      // scanner screen finds it from its start.
      window.novarelNativeHost = {
        invokeMethod: (channel: string, method: string) => {
          calls.push(`${channel} ${method}`);
          return Promise.resolve(true);
        },
      };
    });
    await openScannerFromForm(page);
    await shown(page).getByText('Permission camera refusee. Autorisez la camera pour scanner.').waitFor();
    await page.evaluate(() => {
      // The bare string is not a scan event and must not close the screen with its text. The
      // second event carries the code in `data`, and its leading space and line ending are
      // trimmed, so " 999000222\r\n" lands as "999000222".
      window.novarelHost?.emitEvent('novarel/scanner/events', 'plain text');
      window.novarelHost?.emitEvent('novarel/scanner/events', { data: ' 999000222\r\n', mode: 'sunmi' });
    });
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await expect.poll(() => barcodeField(page).inputValue()).toBe('999000222');
    // The whole list is compared, so one further call to the host, or a second stop, would fail
    // the test. It is polled because the stop is sent as the screen closes.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { hostCalls: string[] }).hostCalls))
      .toEqual(['novarel/scanner stopScan']);
  });

  test('a device without a camera says so and keeps the manual field; the status chip overlaps nothing', async () => {
    // Camera allowed, but no capture device at all: the browser answers NotFoundError.
    const page = await device({ permissions: ['camera'], viewport: SMALL_PHONE });
    await openNewProductForm(page);
    await openScannerFromForm(page);
    const scanner = shown(page);
    const message = scanner.getByText('Aucune camera disponible sur cet appareil.');
    // The browser's answer about the camera takes time. The two zero counts below are read only
    // after this message is up, when a wrong "refused" view would already be on display.
    await message.waitFor({ timeout: 15_000 });
    expect(await scanner.getByText('Permission camera refusee', { exact: false }).count()).toBe(0);
    expect(await scanner.getByRole('button', { name: 'Ouvrir les parametres' }).count()).toBe(0);
    const chip = scanner.getByRole('status').filter({ hasText: 'Saisie manuelle' });
    const retry = scanner.getByRole('button', { name: 'Reessayer' });
    // The same open screen is resized through the three sizes, without a reload, so the layout
    // must follow the window live.
    for (const size of [SMALL_PHONE, PHONE, { width: 1280, height: 800 }]) {
      await resizePage(page, size);
      await expect
        .poll(async () => {
          // The three boxes are measured in one pass and the check is repeated until the layout
          // has settled. With a message at y 100 and 40 high, the button may start at 140; if that
          // is 36 high, the chip may start at 176.
          const [chipBox, textBox, retryBox] = [
            await chip.boundingBox(),
            await message.boundingBox(),
            await retry.boundingBox(),
          ];
          // `boundingBox` gives null for an element that is not visible; that counts as not ready,
          // and the poll tries again.
          if (!chipBox || !textBox || !retryBox) return false;
          // The chip stands below the message and its button, clear of both.
          return chipBox.y >= retryBox.y + retryBox.height && retryBox.y >= textBox.y + textBox.height;
        })
        .toBe(true);
    }
    await expectAccessible(page, 'Scanner code-barres', { viewport: SMALL_PHONE, themes: ['light'] });
    await scanner.getByRole('textbox', { name: 'Saisie manuelle' }).fill('6001234500042');
    await scanner.getByRole('button', { name: 'Valider le code' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await page.getByRole('dialog').getByText('Nom produit : Riz 5 kg').waitFor();
  });

  test('scan-to-update raises a known product by one a scan, and by a typed quantity', async () => {
    // No camera permission is given, so the scanner opens in its denied view and the codes below
    // come from the wedge.
    const page = await device({ browserArgs: ['--use-fake-device-for-media-stream'], viewport: SMALL_PHONE });
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Articles' })
      .click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    await shown(page).getByRole('button', { name: 'Approvisionnement stock' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/stock/scan-update');
    const screen = shown(page);
    await screen.getByText('Scannez ou saisissez un code-barres pour commencer').waitFor();
    await expectAccessible(page, 'Mettre stock a jour par scan');

    // The stock starts at 12 and a scan adds one: 13.00 after the first pass, 14.00 after the
    // second.
    for (const expected of ['13.00', '14.00']) {
      // Names match by substring unless `exact` is set, so without it a button such as "Scanner
      // code-barres" would match too.
      await screen.getByRole('button', { name: 'Scanner', exact: true }).click();
      await expect.poll(() => currentRoute(page)).toBe('/products/barcode-scanner');
      await shown(page).getByText('Permission camera refusee. Autorisez la camera pour scanner.').waitFor();
      await wedgeBurst(page, '6001234500042');
      await expect.poll(() => currentRoute(page)).toBe('/stock/scan-update');
      // The message reads the same in both passes and may linger from the first, so the stock line
      // after it is what proves the second scan.
      await snackBarShows(page, 'Scan reussi: stock de Riz 5 kg augmente de 1.', { first: true });
      await screen.getByText(`Stock actuel: ${expected} piece`).waitFor();
    }
    await expectAccessible(page, 'Mettre stock a jour par scan');

    const quantity = screen.getByRole('textbox', { name: 'Quantite a ajouter' });
    // Both separators in one number make it unreadable. The stock must stay at 14.00, which the
    // total after the valid quantity confirms.
    await quantity.fill('2,5.0');
    await quantity.press('Enter');
    await snackBarShows(page, 'Quantite invalide', { first: true });
    // Typed the French way, the quantity reads.
    await quantity.fill('2,5');
    // "2,5" is read as 2.5, and 14 + 2.5 gives the 16.50 awaited below. The field is then emptied,
    // so a second press cannot add the same quantity again.
    await screen.getByRole('button', { name: 'Mettre a jour le stock' }).click();
    await snackBarShows(page, 'Stock mis a jour avec succes', { first: true });
    await screen.getByText('Stock actuel: 16.50 piece').waitFor();
    expect(await quantity.inputValue()).toBe('');

    // An unknown code offers to create the product with it.
    await barcodeField(page).fill('999000111');
    await barcodeField(page).press('Enter');
    await snackBarShows(page, 'Produit introuvable', { first: true });
    // The unknown code travels to the product form by way of this button, which spares the user
    // from typing it twice.
    await screen.getByRole('button', { name: 'Creer ce produit' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await expect.poll(() => barcodeField(page).inputValue()).toBe('999000111');

    // The form scrolls to its last control at 360x640.
    const last = shown(page).getByRole('button', { name: 'Enregistrer et fermer' });
    // Wheel events go to whatever lies under the pointer, so the mouse is first placed inside the
    // name field, 20 across and 10 down from its corner.
    const box = await shown(page).getByRole('textbox', { name: 'Nom du produit' }).boundingBox();
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    // Twenty turns of 600 make 12000 pixels, far more than the form needs; the surplus is ignored
    // once the end is reached.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 600);
    await expect
      .poll(async () => {
        // The button counts as reached when its bottom edge is at or above 640, the height of the
        // small phone.
        const b = await last.boundingBox();
        return b !== null && b.y + b.height <= SMALL_PHONE.height;
      })
      .toBe(true);
    // And by a finger's swipe from the top.
    await page.evaluate(() => {
      // Every element is scrolled back to its top, so the test need not know which container does
      // the scrolling.
      for (const node of document.querySelectorAll('*')) node.scrollTop = 0;
      window.scrollTo(0, 0);
    });
    // This check gives the swipe something to prove: if the button were still in view after the
    // reset, the next line would pass without any scrolling.
    expect(await fullyInView(page, last)).toBe(false);
    expect(await swipeUntilInView(page, last)).toBe(true);
  });

  test('a cashier is refused the form and scan-to-update', async () => {
    // `device` signs in as the owner, so the cashier is opened through `devices` directly.
    const opened = await devices.open({ role: 'cashier' }, SHOP);
    const page = opened.page;
    for (const route of ['/products/form', '/stock/scan-update']) {
      // The function runs inside the page and cannot see the test's variables, so the route is
      // passed in as `payload`. The event imitates the message a service worker posts when a
      // notification is tapped; here the payload is the bare route.
      await page.evaluate((payload) => {
        const message = new MessageEvent('message', { data: { type: 'novarel_notification_tap', payload } });
        navigator.serviceWorker.dispatchEvent(message);
      }, route);
      // The route is reached and the refusal is drawn in place of the screen, without a redirect.
      // "Retour" then leads to the dashboard, where the next pass of the loop begins.
      await expect.poll(() => currentRoute(page)).toBe(route);
      await shown(page).getByText('Accès refusé').waitFor();
      await shown(page).getByRole('button', { name: 'Retour' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/dashboard');
    }
  });
});
