// Selling in Chromium on the built app and the contract server: a cashier
// finds a product on the point-of-sale screen, scans it twice with a
// keyboard-wedge scanner, changes the quantity in the cart and validates with
// a double tap; one sale is recorded, the stock falls, the receipt PDF comes
// down as a file (no file share in this browser) and the cart is empty.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { syncOperations } from '../server/sync_store';
import { readPdfTextRuns } from '../src/core/printing/pdf_test_reader';
import { pdfMoneyText } from '../src/features/sales/receipt/invoice_file';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { swipeUntilInView, wheelUntilInView } from './support/phone_gestures';
import type { SeededAccess } from './support/seeded_account';
import { useSignedInDevices, type CatalogDevice } from './support/catalog_device';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { wedgeBurst } from './support/wedge_burst';
import { resizePage } from './support/viewport';

const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

/**
 * Kept apart from SHOP because the tests use its name and barcode. The stock of 10 is the base of
 * later figures: 7.00 after three sold, 8.00 after two, and a refusal at 11.
 */
const SAVON = { name: 'Savon de Marseille', barcode: '6001234500035', stock: 10, threshold: 2 };
const SHOP: readonly SeedProduct[] = [
  SAVON,
  { name: 'Riz 5 kg', barcode: '6001234500042', stock: 3 },
  { name: 'Biere Primus', barcode: '6001234500059', stock: 0 },
];

/**
 * Returns the whole device and not only its page, because the first test also reads the server's
 * `state` to count the recorded sales.
 */
function signedInDevice(access: SeededAccess): Promise<CatalogDevice> {
  return devices.open(access, SHOP);
}

/** The point-of-sale screen, opened the way a notification tap opens a screen. */
async function openPos(page: Page): Promise<void> {
  // Here the payload is a JSON string holding the route. Opening the screen this way needs no
  // button, so it works from whatever screen is showing and for a cashier with few rights.
  await page.evaluate(() => {
    const message = { type: 'novarel_notification_tap', payload: '{"type":"sale","route":"/pos"}' };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  });
  await expect.poll(() => currentRoute(page)).toBe('/pos');
}

/**
 * The row is looked up in the screen shown at the time of the call. `hasText` matches a part of
 * the text in either case, so a product's name must not be contained in another's.
 */
const productRow = (page: Page, name: string) =>
  shown(page).getByRole('list', { name: 'Produits' }).getByRole('listitem').filter({ hasText: name });

/** The scan button, then a wedge scanner's burst of keys ended by Enter on the scanner screen. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  // The screen must be back on /pos before the function returns, even for an unknown code, so that
  // scans can follow one another.
  await shown(page).getByRole('button', { name: 'Scanner un code-barres' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/products/barcode-scanner');
  // No camera in this browser: the screen is in manual mode, listening for the wedge.
  await shown(page).getByRole('status').filter({ hasText: 'Saisie manuelle' }).waitFor();
  await wedgeBurst(page, code);
  await expect.poll(() => currentRoute(page)).toBe('/pos');
}

describe('selling', () => {
  test('search, two wedge scans, a quantity change, a double tap: one sale, stock down, receipt, empty cart', async () => {
    const { page, state } = await signedInDevice({ role: 'cashier', permissions: ['sell'] });
    // These replacements live in the loaded page and a reload would drop them, so they are made
    // after sign-in and stay in force until the receipt has come down.
    await page.evaluate(() => {
      // No print dialog in a headless run, and no file share: the download is the fallback.
      (window as unknown as { printCalls: number }).printCalls = 0;
      window.print = () => {
        (window as unknown as { printCalls: number }).printCalls += 1;
      };
      // `canShare` is inherited from the navigator's prototype; defining it on the object itself
      // hides the inherited one, and the app then finds that files cannot be shared.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await openPos(page);
    const pos = shown(page);
    await pos.getByRole('heading', { name: 'POS rapide' }).waitFor();
    // A row on display means that the catalogue has loaded, so the accessibility check sees the
    // filled list.
    await productRow(page, 'Riz 5 kg').waitFor();
    await expectAccessible(page, 'POS');

    // Typing alone does not search; Enter does.
    const search = pos.getByRole('textbox', { name: 'Rechercher produit...' });
    await search.fill('savon');
    await expect.poll(() => productRow(page, 'Riz 5 kg').count()).toBe(1);
    // Lower-case "savon" must find "Savon de Marseille". The disappearance of Riz is what shows
    // that the filter has been applied.
    await search.press('Enter');
    await expect.poll(() => productRow(page, 'Riz 5 kg').count()).toBe(0);
    await expect.poll(() => productRow(page, SAVON.name).innerText()).toContain('Stock: 10.00');

    // The first scan creates the cart line and the second raises it, so the badge still reads 1
    // afterwards while the line holds 2.
    await wedgeScan(page, SAVON.barcode);
    await pos.getByRole('button', { name: 'Panier (1)' }).waitFor();
    await wedgeScan(page, SAVON.barcode);
    // A code of no product of this business adds nothing.
    await wedgeScan(page, '9999999999994');
    await snackBarShows(page, 'Produit non trouve pour ce business');
    // Lines are counted, not units.
    await pos.getByRole('button', { name: 'Panier (1)' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart');

    const cart = shown(page);
    const tile = cart.getByRole('article', { name: SAVON.name });
    const quantity = tile.getByRole('textbox', { name: 'Qté' });
    await expect.poll(() => quantity.inputValue()).toBe('2');
    await tile.getByRole('button', { name: 'Augmenter' }).click();
    await expect.poll(() => quantity.inputValue()).toBe('3');
    // Typed key by key, a decimal comma reads as a point and the typed text stays while typing;
    // leaving the field shows two decimals.
    await quantity.selectText();
    // Real key presses pass through the half-typed "2,", which `fill` would skip by setting the
    // value in one go. The text is selected beforehand so that the first key replaces it.
    await page.keyboard.type('2,5', { delay: 30 });
    // `\s` also matches the non-breaking spaces used in French number formats, which a plain space
    // in the pattern would miss.
    await expect.poll(() => tile.innerText()).toMatch(/2\.50 piece × 150\sFC/);
    expect(await quantity.inputValue()).toBe('2,5');
    await quantity.press('Tab');
    await expect.poll(() => quantity.inputValue()).toBe('2.50');
    await quantity.selectText();
    await page.keyboard.type('1.25', { delay: 30 });
    await expect.poll(() => tile.innerText()).toMatch(/1\.25 piece × 150\sFC/);
    // A quantity of 3 is set before the refused 11, so that the line has a known valid value; the
    // stock is 10.
    await quantity.fill('3');
    // More than the stock is refused and the line keeps its quantity.
    await quantity.fill('11');
    await snackBarShows(page, `Stock insuffisant pour ${SAVON.name}`);
    // The quantity is typed again because the totals below rest on it: 3 × 150 = 450.
    await quantity.fill('3');
    const totals = cart.getByRole('region', { name: 'Totaux' });
    // The message sits above the totals and their button.
    const snackBox = await page.locator('.MuiSnackbarContent-root').first().boundingBox();
    // Both boxes are needed for the comparison. If one is null the `&&` chain yields null, which
    // is not `true`, so a missing element fails the test.
    const totalsBox = await totals.boundingBox();
    expect(snackBox && totalsBox && snackBox.y + snackBox.height <= totalsBox.y).toBe(true);
    await expect.poll(() => totals.innerText()).toMatch(/Total\s+450\sFC/);
    // The discount line is drawn only when there is a discount. With 50 typed it appears, and the
    // total falls from 450 to 400.
    await expect.poll(() => totals.innerText()).not.toContain('Remise');
    await cart.getByRole('textbox', { name: 'Client (optionnel)' }).fill('Mama Nzinga');
    await cart.getByRole('textbox', { name: 'Remise' }).fill('50');
    await expect.poll(() => totals.innerText()).toMatch(/Remise\s+- 50\sFC/);
    await expect.poll(() => totals.innerText()).toMatch(/Total\s+400\sFC/);
    await expectAccessible(page, 'Panier');

    // At 360×640 the whole form scrolls by wheel and by touch above the totals bar.
    await resizePage(page, SMALL_PHONE);
    const payment = cart.getByRole('combobox', { name: 'Mode de paiement' });
    expect(await wheelUntilInView(page, payment)).toBe(true);
    // The form is scrolled back up after the wheel test; otherwise the payment field would already
    // be in view and the swipe would have nothing to do.
    await cart.getByRole('textbox', { name: 'Client (optionnel)' }).scrollIntoViewIfNeeded();
    await tile.scrollIntoViewIfNeeded();
    expect(await swipeUntilInView(page, payment)).toBe(true);
    await payment.click();
    // The option is sought in the whole page because the select draws its list outside the cart
    // screen.
    await page.getByRole('option', { name: 'Mobile Money' }).click();

    // The wait is started before the click and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    // The double tap sends two clicks to the button. The second must be ignored, which the count
    // of sale operations checks further down.
    await cart.getByRole('button', { name: 'Valider la vente' }).dblclick();
    const receipt = await download;
    // An example that matches is INV-17-0A3F_80.pdf: digits, four upper-case hexadecimal
    // characters, then the suffix 80.
    expect(receipt.suggestedFilename()).toMatch(/^INV-\d+-[0-9A-F]{4}_80\.pdf$/);
    const bytes = await readFile(await receipt.path());
    // The PDF is read as separate runs of text and whole runs are compared, so "Client: Mama
    // Nzinga" must have been written in one piece.
    const texts = (await readPdfTextRuns(new Uint8Array(bytes))).map((run) => run.text);
    expect(texts).toEqual(
      expect.arrayContaining(['Caissier: Awa Mbuyi', 'Client: Mama Nzinga', 'Savon de Marseille', 'TOTAL']),
    );
    // The expected amount goes through the app's own PDF money formatter, so the test does not
    // repeat its spacing rules.
    expect(texts).toContain(pdfMoneyText('FC', 400));
    // The receipt came down as a file, so the print dialog must not have been asked for as well.
    expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(0);

    // The invoices list opens above the cart (refused to a cashier without view_dashboard); back, the cart is empty.
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    // Going back returns to the cart screen opened earlier, which is why the `cart` locator still
    // serves.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/cart');
    await cart.getByText('Aucun élément dans le panier').waitFor();
    expect(await cart.getByRole('region', { name: 'Totaux' }).count()).toBe(0);
    // The sale reaches the server through synchronisation, some time after the button is pressed,
    // hence the long poll.
    await expect
      .poll(() => syncOperations(state).filter((op) => op.entity_type === 'sale').length, { timeout: 20_000 })
      .toBe(1);
    // Give a second sale time to show, were it recorded.
    await page.waitForTimeout(1500);
    expect(syncOperations(state).filter((op) => op.entity_type === 'sale')).toHaveLength(1);

    // The stock as the catalogue reads it again.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
    await openPos(page);
    // Ten in stock less the three sold leaves 7.00. The figure comes after a restart of the app,
    // so it was stored and not just held in memory.
    await expect.poll(() => productRow(page, SAVON.name).innerText()).toContain('Stock: 7.00');
    await expect.poll(() => shown(page).getByRole('button', { name: 'Panier (0)' }).count()).toBe(1);
  });

  test('stock checks on a tap, and the pages refused without the right to sell', async () => {
    const { page } = await signedInDevice({ role: 'cashier', permissions: ['sell'] });
    await openPos(page);
    // This product has a stock of 0, so the tap must add no line; the badge is checked after the
    // message, when an added line would already show.
    await productRow(page, 'Biere Primus').click();
    await snackBarShows(page, 'Stock insuffisant');
    await expect.poll(() => shown(page).getByRole('button', { name: 'Panier (0)' }).count()).toBe(1);
    await shown(page).getByRole('button', { name: 'Ouvrir le panier' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart');
    await shown(page).getByText('Aucun élément dans le panier').waitFor();
    await expectAccessible(page, 'Panier vide');

    // Erasing a line's quantity removes it.
    await shown(page).getByRole('button', { name: 'Retour' }).click();
    await productRow(page, 'Riz 5 kg').click();
    await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
    await shown(page).getByRole('textbox', { name: 'Qté' }).fill('');
    await shown(page).getByText('Aucun élément dans le panier').waitFor();

    // The first cashier's device is closed before another one is signed in with different rights.
    await devices.close();
    // This cashier holds a permission, but not the one to sell. The route still opens and the
    // refusal is shown inside the screen.
    const refused = await signedInDevice({ role: 'cashier', permissions: ['view_expenses'] });
    await openPos(refused.page);
    await shown(refused.page).getByText('Vous n’avez pas la permission pour cette section.').waitFor();
  });

  test('a pharmacy product goes through the unit sheet and sells', async () => {
    // Stock is counted in base units: 25 tablets at 10 a box read as 2 boxes and 5 tablets. The
    // price is also given for both units, 1 000 a box and 120 a tablet.
    const paracetamol: SeedProduct = {
      name: 'Paracetamol 500',
      stock: 25,
      pharmacy: { unitsPerBox: 10, allowRetail: true, boxLabel: 'boite', unitLabel: 'comprime' },
    };
    const { page } = await devices.open({ role: 'owner' }, [paracetamol]);
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await openPos(page);
    const row = productRow(page, paracetamol.name);
    await expect.poll(() => row.innerText()).toContain('2 boite | 5 comprime');
    await expect.poll(() => row.innerText()).toMatch(/1\s000\sFC\/boite\s+120\sFC\/comprime/);
    await row.click();

    const add = page.getByRole('button', { name: 'Ajouter au panier' });
    await add.waitFor();
    const box = page.getByRole('button', { name: 'Gros (boite)' });
    expect(await box.getAttribute('aria-pressed')).toBe('true');
    const count = page.getByRole('textbox', { name: 'Nombre de boite' });
    // Three boxes take 30 base units and only 25 are in stock, so the add button is disabled; two
    // boxes take 20 and enable it. The consumed-stock text is awaited first because the button's
    // state is then read just once.
    await count.fill('3');
    await page.getByText('Stock consommé: 30.00 unité(s) de base').waitFor();
    expect(await add.isDisabled()).toBe(true);
    await count.fill('2');
    await page.getByText('Stock consommé: 20.00 unité(s) de base').waitFor();
    expect(await add.isEnabled()).toBe(true);
    await expectAccessible(page, 'Choix de l unite', { oneMainLandmark: false });
    // In the retail unit a tablet counts as one base unit, so 5 of them consume 5.00, where 5
    // boxes would have needed 50.
    await page.getByRole('button', { name: 'Détail (comprime)' }).click();
    await page.getByRole('textbox', { name: 'Nombre de comprime' }).fill('5');
    await page.getByText('Stock consommé: 5.00 unité(s) de base').waitFor();
    await add.click();

    await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart');
    const tile = shown(page).getByRole('article', { name: paracetamol.name });
    // The cart line keeps the unit chosen in the sheet: it is priced at 120 a tablet, not at the
    // box price.
    await expect.poll(() => tile.innerText()).toContain('Détail');
    await expect.poll(() => tile.innerText()).toMatch(/5 comprime × 120\sFC/);
    const download = page.waitForEvent('download');
    await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
    expect((await download).suggestedFilename()).toMatch(/_80\.pdf$/);
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    // The list of sales was opened above the cart, so "Retour" uncovers the cart, which the sale
    // has emptied.
    await shown(page).getByRole('button', { name: 'Retour' }).click();
    await shown(page).getByText('Aucun élément dans le panier').waitFor();
  });

  test('on a small phone the products list reaches its last row by wheel and by touch, above the cart button', async () => {
    // Listed newest first: the first product seeded, out of stock, is the last row.
    const many: SeedProduct[] = Array.from({ length: 30 }, (_, i) => ({
      name: `Article ${String(i).padStart(2, '0')}`,
      stock: i === 0 ? 0 : 5,
    }));
    // Thirty products, "Article 00" to "Article 29", with the number padded to two digits so that
    // no name is contained in another and `productRow` finds a single row.
    const { page } = await devices.open({ role: 'cashier', permissions: ['sell'] }, many, {
      viewport: SMALL_PHONE,
    });
    await openPos(page);
    const list = shown(page).getByRole('list', { name: 'Produits' });
    const rows = list.getByRole('listitem');
    await productRow(page, 'Article 29').waitFor();
    // The list draws only the rows near the view, so fewer than 30 are in the document. A row's
    // place must be read from `aria-posinset`, as its index among the drawn rows says nothing.
    expect(await rows.count()).toBeLessThan(30);
    const cartButton = shown(page).getByRole('button', { name: 'Panier (0)' });
    const lastRowDrawn = async () => expect(await rows.last().getAttribute('aria-posinset')).toBe('30');

    // rows.last() is the last row drawn, below the view until the list's end.
    expect(await wheelUntilInView(page, rows.last())).toBe(true);
    // Being in view is not enough, since the last drawn row changes while scrolling; position 30
    // shows that the list has truly reached its end.
    await lastRowDrawn();
    // A little further, the list's end leaves the last row clear of the cart button.
    await page.mouse.wheel(0, 300);
    // Polled because the scroll takes effect after the wheel event. The row's bottom edge must lie
    // at or above the top of the cart button.
    await expect
      .poll(async () => {
        const rowBox = await rows.last().boundingBox();
        const fabBox = await cartButton.boundingBox();
        return rowBox !== null && fabBox !== null && rowBox.y + rowBox.height <= fabBox.y;
      })
      .toBe(true);
    // The element that scrolls is the list's parent. Back at the top the first rows are drawn
    // again, and the check on position 30 shows that the swipe starts with the end not yet drawn.
    await list.evaluate((element) => element.parentElement?.scrollTo(0, 0));
    await productRow(page, 'Article 29').waitFor();
    expect(await rows.last().getAttribute('aria-posinset')).not.toBe('30');
    expect(await swipeUntilInView(page, rows.last())).toBe(true);
    await lastRowDrawn();

    // The message of an empty stock leaves the cart button uncovered.
    await productRow(page, 'Article 00').click();
    await snackBarShows(page, 'Stock insuffisant');
    // The boxes are measured while the message is showing, and its bottom edge must not pass the
    // top of the button.
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    const fabBox = await cartButton.boundingBox();
    expect(snackBox && fabBox && snackBox.y + snackBox.height <= fabBox.y).toBe(true);
  });

  test('two sold of ten: "Articles" reads 8 without a reload', async () => {
    const { page } = await devices.open({ role: 'owner' }, SHOP);
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    // These two are functions because the test moves between screens; each call looks in the one
    // then shown.
    const bottomBar = () => shown(page).getByRole('navigation', { name: 'Navigation principale' });
    const articleRow = () =>
      shown(page)
        .getByRole('list', { name: 'Produits' })
        .getByRole('listitem')
        .filter({ hasText: SAVON.name });
    await bottomBar().getByRole('button', { name: 'Articles' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    await expect.poll(() => articleRow().innerText()).toContain('Stock: 10.00');
    await openPos(page);
    // Two taps on the same product raise one line to a quantity of 2, so the cart button still
    // reads 1.
    await productRow(page, SAVON.name).click();
    await productRow(page, SAVON.name).click();
    await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart');
    const download = page.waitForEvent('download');
    await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
    await download;
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    await bottomBar().getByRole('button', { name: 'Articles' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    // Ten less two gives 8.00. The products screen was already opened with 10.00 on it, so it has
    // to read the stock again after the sale.
    await expect.poll(() => articleRow().innerText()).toContain('Stock: 8.00');
  });

  test('a hair salon gets its prestations tab', async () => {
    // The business type alone changes the screen: the title, the search label and the extra tab
    // differ, while ordinary products are still listed.
    const { page } = await devices.open({ role: 'owner' }, [SAVON], { businessType: 'salon_coiffure' });
    await openPos(page);
    const pos = shown(page);
    await pos.getByRole('heading', { name: 'POS rapide salon' }).waitFor();
    await pos.getByRole('textbox', { name: 'Rechercher produit ou prestation...' }).waitFor();
    await productRow(page, SAVON.name).waitFor();
    await pos.getByRole('tab', { name: 'Prestations' }).click();
    // No service is seeded for this salon, so the tab shows its empty message.
    await pos.getByText('Aucune prestation disponible pour ce salon.').waitFor();
    await expectAccessible(page, 'POS salon', { anyImpact: true });
  });
});
