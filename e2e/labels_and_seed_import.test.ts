// The label sheet and the model catalogue import in Chromium on the built app
// and the contract server: a pharmacy starts its catalogue from the model list
// and finds it in the products list; ticked products become an A4 PDF of
// labels whose bars read back; both screens pass the phone checks.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { decodePdfBarcode } from '../src/core/printing/pdf_test_barcode';
import { readPdfTextRuns } from '../src/core/printing/pdf_test_reader';
import { LABEL_SHEET } from '../src/features/catalog/labels/label_sheet_pdf';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { useSignedInDevices } from './support/catalog_device';
import { swipeUntilInView, wheelUntilInView } from './support/phone_gestures';
import { openSettingsTile } from './support/settings_tile';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { resizePage } from './support/viewport';

/**
 * NOVAREL_DIST points the run at another build; `dist` applies only when the variable is unset.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);
/**
 * Made once while the module loads, so the tests share it. mkdtemp adds random characters to the
 * prefix, which keeps parallel runs apart, and `force` lets the removal pass even when the folder
 * is already gone.
 */
const workDir = await mkdtemp(join(tmpdir(), 'novarel-labels-e2e-'));
afterAll(() => rm(workDir, { recursive: true, force: true }));

const bottomBar = (page: Page) => shown(page).getByRole('navigation', { name: 'Navigation principale' });

/**
 * The tile label is a parameter because the pharmacy shows 'Medicaments' where the default device
 * shows 'Articles'. A click resolves before the route has changed, so the poll lets callers query
 * the products screen straight after this returns.
 */
async function openProducts(page: Page, tile = 'Articles'): Promise<void> {
  await bottomBar(page).getByRole('button', { name: tile }).click();
  await expect.poll(() => currentRoute(page)).toBe('/products');
}

describe('model catalogue import', () => {
  // 300 products written one by one, and counted twice: slower than most screens.
  test('a pharmacy imports its 300 model products, finds them in its list, and a second run skips them', async () => {
    // The empty product list makes the counters start at 'Déjà importés: 0'; the business type
    // decides which model catalogue the screen offers.
    const { page } = await devices.open({ role: 'owner' }, [], { businessType: 'pharmacy' });
    await openSettingsTile(page, /^Produits préenregistrés/, '/settings/catalog-import');
    const screen = shown(page);
    await screen.getByText('Catalogue Pharmacie').waitFor({ timeout: 30_000 });
    // The texts are compared as an ordered array, so the four counters must also appear in this
    // order. allInnerTexts does not wait for anything, hence the polls around it.
    const chips = screen.getByText(/^(Disponibles|Déjà importés|Restants|Sélectionnés): /);
    await expect
      .poll(() => chips.allInnerTexts())
      .toEqual(['Disponibles: 300', 'Déjà importés: 0', 'Restants: 300', 'Sélectionnés: 300']);
    await expectAccessible(page, 'Produits préenregistrés');

    // The search narrows by category too; the last template of a category is reachable on a small phone.
    const search = screen.getByRole('textbox', { name: 'Rechercher produit ou service' });
    // Capitals and a partial word must still match the category 'Antalgiques'. The wait on its
    // heading comes first because count() reads the page at once and could otherwise see the
    // unfiltered list.
    await search.fill('ANTALG');
    await screen.getByText('Antalgiques 20 élément(s)').waitFor();
    expect(await screen.getByRole('list', { name: 'Antibiotiques' }).count()).toBe(0);
    // The search is emptied before a category is picked, so that the next list depends on the
    // category alone.
    await search.fill('');
    const categories = screen.getByRole('group', { name: 'Categories' });
    await categories.getByText('Materiel medical', { exact: true }).click();
    await resizePage(page, SMALL_PHONE);
    const last = screen.getByRole('list', { name: 'Materiel medical' }).getByRole('checkbox').last();
    expect(await wheelUntilInView(page, last)).toBe(true);
    // Back to the top before the second gesture: with the last checkbox still in view from the
    // wheel, the swipe would have nothing to prove.
    await page.mouse.wheel(0, -100_000);
    expect(await swipeUntilInView(page, last)).toBe(true);
    await resizePage(page, { width: 390, height: 844 });
    await page.mouse.wheel(0, -100_000);
    // The category filter is lifted before the import, which is expected to write all 300
    // products.
    await categories.getByText('Tout', { exact: true }).click();

    await screen.getByRole('button', { name: 'Importer la sélection' }).click();
    await snackBarShows(page, 'Import terminé : 300 produit(s), 0 service(s), 0 ignoré(s).', {
      timeout: 60_000,
    });
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    const barBox = await bottomBar(page).boundingBox();
    // y grows downwards, so the bottom edge of the message must not pass the top edge of the bar:
    // a message at 700 with height 48 ends at 748 and clears a bar at 788. boundingBox gives null
    // for an element that is not visible; the expression is then null, and toBe(true) fails
    // instead of passing by default.
    expect(snackBox && barBox && snackBox.y + snackBox.height <= barBox.y).toBe(true);
    await expect.poll(() => chips.allInnerTexts()).toContain('Restants: 0');

    // The second run must account for the same 300 products, now all in the skipped count: 0 + 0 +
    // 300.
    await screen.getByRole('button', { name: 'Importer la sélection' }).click();
    await snackBarShows(page, 'Import terminé : 0 produit(s), 0 service(s), 300 ignoré(s).', {
      timeout: 60_000,
    });

    // The list read before the import shows the imported products as it opens.
    await openProducts(page, 'Medicaments');
    const products = shown(page);
    // A first row is awaited before any search, so the list must have filled by itself and not as
    // a result of the query.
    await products.getByRole('list', { name: 'Produits' }).getByRole('listitem').first().waitFor();
    const productSearch = products.getByRole('textbox', { name: 'Rechercher nom ou code-barres' });
    await productSearch.fill('Paracetamol 500mg');
    await productSearch.press('Enter');
    // The search text may match several products, so the row is picked by its fuller name. waitFor
    // accepts a single match only: had the second import written a copy of this product, two rows
    // would match and the wait would fail.
    const row = products
      .getByRole('list', { name: 'Produits' })
      .getByRole('listitem')
      .filter({ hasText: 'Paracetamol 500mg comprimes' });
    await row.waitFor();
    expect(await row.innerText()).toContain('Stock: 10 box');
  }, 180_000);
});

/**
 * Fourteen products, twelve with a usable code: three named ones, then 'Article 1' to 'Article 9'
 * with ART001 to ART009. The last two count as having none, one without the field and one whose
 * code is only spaces. The totals asserted below depend on this split.
 */
const LABELLED: readonly SeedProduct[] = [
  { name: 'Savon de Marseille', barcode: '6001234500035', stock: 10 },
  { name: 'Riz 5 kg', barcode: '  6001234500042 ', stock: 3 },
  { name: 'Biere Primus', barcode: '6001234500059', stock: 24 },
  ...Array.from({ length: 9 }, (_, i) => ({ name: `Article ${i + 1}`, barcode: `ART00${i + 1}`, stock: 1 })),
  { name: 'Sucre en vrac', stock: 5 },
  { name: 'Sel en vrac', barcode: '   ', stock: 5 },
];

/**
 * In this list a product with a code is a checkbox and one without is a button, so the role alone
 * tells the two groups apart.
 */
const pickList = (page: Page) => shown(page).getByRole('list', { name: 'Produits a etiqueter' });
const tick = (page: Page, name: string) => pickList(page).getByRole('checkbox', { name, exact: true });

describe('label sheet', () => {
  test('three ticked products give a PDF of three labels that read back; products without a code stay apart', async () => {
    const { page } = await devices.open({ role: 'owner' }, LABELLED);
    // The override lives in the current document only. A reload or a page.goto before the download
    // would bring back the browser's own canShare, so the steps below move inside the app.
    await page.evaluate(() => {
      // No file share in this browser: the sheet comes down as a download.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await openProducts(page);
    await shown(page).getByRole('button', { name: 'Etiquettes' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/labels');
    const screen = shown(page);
    await screen.getByRole('heading', { name: 'Etiquettes code-barres' }).waitFor();
    await screen.getByText('Produits sans code-barres (a completer)').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'Etiquettes code-barres');

    // Nothing ticked yet; the message sits above the button.
    const generate = screen.getByRole('button', { name: 'Generer etiquettes PDF' });
    await generate.click();
    await snackBarShows(page, 'Selectionne au moins un produit', { timeout: 60_000 });
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    const buttonBox = await generate.boundingBox();
    expect(snackBox && buttonBox && snackBox.y + snackBox.height <= buttonBox.y).toBe(true);

    // Select all, untick some, select all again: every product with a code is ticked, none other.
    await screen.getByRole('button', { name: 'Tout selectionner' }).click();
    await tick(page, 'Savon de Marseille').click();
    // The ticked count goes 12, 11, 12: with one product missing, the button must add it back and
    // not clear the others.
    await screen.getByRole('button', { name: 'Tout selectionner' }).click();
    await expect.poll(() => pickList(page).getByRole('checkbox', { checked: true }).count()).toBe(12);
    // Counting every checkbox, ticked or not, shows that the two products without a code offer
    // none.
    expect(await pickList(page).getByRole('checkbox').count()).toBe(12);

    // The products without a code are listed apart, at the end, reachable on a small phone.
    await resizePage(page, SMALL_PHONE);
    const missing = pickList(page).getByRole('button', { name: /Sel en vrac/ });
    expect(await wheelUntilInView(page, missing)).toBe(true);
    expect(await missing.innerText()).toContain('Aucun code-barres defini');
    await page.mouse.wheel(0, -100_000);
    expect(await swipeUntilInView(page, missing)).toBe(true);
    await resizePage(page, { width: 390, height: 844 });

    // Three products: the nine articles unticked.
    const keep = ['Riz 5 kg', 'Biere Primus', 'Savon de Marseille'];
    // Unticking these nine leaves 12 - 9 = 3 ticked products, the ones in `keep`.
    for (let i = 1; i <= 9; i++) {
      const box = tick(page, `Article ${i}`);
      if (!(await box.isVisible())) await box.scrollIntoViewIfNeeded();
      await box.click();
    }
    await expect.poll(() => pickList(page).getByRole('checkbox', { checked: true }).count()).toBe(3);
    // The listener is set before the click and awaited after it; a download that started between
    // the click and a later waitForEvent would be missed.
    const download = page.waitForEvent('download');
    await generate.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^novarel_labels_\d+\.pdf$/);
    // path() resolves once the download has finished, so the whole file is read.
    const bytes = new Uint8Array(await readFile(await file.path()));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');

    const runs = await readPdfTextRuns(bytes);
    // Text of size 9 on the sheet is the product names, which separates them from the printed
    // codes. Both sides are sorted because the order of the labels is not under test.
    const names = runs.filter((r) => r.size === 9).map((r) => r.text);
    expect(names.sort()).toEqual([...keep].sort());
    // The code with spaces around it prints trimmed, in the bars and twice as text.
    expect(runs.filter((r) => r.text === '6001234500042')).toHaveLength(2);
    const { margin, padding, cellWidth, spacing } = LABEL_SHEET;
    const codes: string[] = [];
    // Three labels fill the first three columns of one row, so only x changes. Column 2 starts two
    // cell widths and two spacings right of the margin. The box is inset by 2 on each side, hence
    // the width of cellWidth - 4, which keeps neighbouring labels out of the decoded area.
    for (let column = 0; column < 3; column++) {
      const box = {
        x: margin + column * (cellWidth + spacing) + 2,
        y: margin + padding + 25,
        width: cellWidth - 4,
        height: 34,
      };
      codes.push(await decodePdfBarcode(bytes, workDir, `sheet-${column}`, box));
    }
    expect(codes.sort()).toEqual(['6001234500035', '6001234500042', '6001234500059']);

    // A product without a code opens its form.
    const sucre = pickList(page).getByRole('button', { name: /Sucre en vrac/ });
    await sucre.scrollIntoViewIfNeeded();
    await sucre.click();
    await expect.poll(() => currentRoute(page)).toBe('/products/form');
    await shown(page).getByRole('textbox', { name: /Nom/ }).first().waitFor();
    // The filled name shows that the form opened on this product and not as a blank one.
    expect(await shown(page).getByRole('textbox', { name: /Nom/ }).first().inputValue()).toBe(
      'Sucre en vrac',
    );
  });
});
