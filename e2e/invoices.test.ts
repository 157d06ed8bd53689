// Sold invoices in Chromium on the built app and the contract server: a
// cashier lists only his own sales and cannot correct without the owner's
// password; the owner corrects a line's quantity, reads the revision in the
// history, and the stock follows.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startContractServer } from '../server/contract_server';
import type { SeedDevice } from './fixtures/menu_seed_page';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { launchProfile } from './support/browser';
import { useSignedInDevices } from './support/catalog_device';
import {
  fullyInView,
  pullDown,
  swipeUntil,
  swipeUntilInView,
  wheelUntilInView,
} from './support/phone_gestures';
import { openBottomBarEntry, openQuickAction } from './support/navigation_menu';
import { serverStateFor } from './support/seeded_account';
import { MENU_SEED, seedOnFreshOrigin } from './support/seeded_origin';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { resizePage } from './support/viewport';

/**
 * Each test calls `signedIn`, which describes one device, derives the server's state from it,
 * seeds the browser and starts a contract server on the seeded port. It then works on the page as
 * a user would, finding invoices through `openInvoices` and `rows`. Contexts and servers are
 * handed to `devices` as soon as they exist. Within a test the steps build on each other: filters,
 * window size and corrected stock carry over, so moving a step can change what later ones see.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';
const OWNER_PASSWORD = 'Owner 2026!';

const devices = useSignedInDevices(DIST);

/**
 * The parts of the seed that differ between tests; the business and the user are filled in by
 * `signedIn`.
 */
type Extra = Pick<SeedDevice, 'cashSales' | 'owner' | 'ownerCashSales' | 'products' | 'productSales'>;

/**
 * Returns a page that already stands on `/dashboard`. Only the role "owner" gets the owner's name,
 * password and empty permission lists; any other role is set up as the cashier, limited to selling
 * and the dashboard. The order matters: the token comes from the server state, the port from the
 * seeding, and the server needs both the state and the port before the app is opened.
 */
async function signedIn(
  role: string,
  extra: Extra,
  type = 'boutique',
  email = `${role}@example.cd`,
): Promise<Page> {
  // The token is left out of the type because it exists only after `serverStateFor` has read this
  // record; it is added when the browser is seeded.
  const device: Omit<SeedDevice, 'token'> = {
    businesses: [{ uuid: crypto.randomUUID(), name: 'Boutique Awa', type }],
    user: {
      uuid: crypto.randomUUID(),
      fullName: role === 'owner' ? 'Awa Mbuyi' : 'Jean Caisse',
      email,
      role,
      password: role === 'owner' ? OWNER_PASSWORD : 'Caisse 2026!',
      pin: '1234',
    },
    ...extra,
  };
  const { state, token } = serverStateFor(device, {
    role,
    permissions: role === 'owner' ? [] : ['sell', 'view_dashboard'],
    modules: role === 'owner' ? [] : ['sales'],
    ownerUuid: extra.owner?.uuid,
  });
  const context = (await launchProfile()).context;
  devices.keepContext(context);
  // Every frame's print() is counted in the top window instead of opening a dialog.
  await context.addInitScript(() => {
    // Init scripts run in every frame before its own scripts, so this must be set before the page
    // is opened. A frame adds its content type to the top window's list, which tells a printed PDF
    // from the app's HTML page. Until something prints, the list stays undefined.
    window.print = () => {
      const top = window.top as unknown as { printCalls?: string[] };
      (top.printCalls ??= []).push(document.contentType);
    };
  });
  const page = await context.newPage();
  const { port } = await seedOnFreshOrigin(page, MENU_SEED, { ...device, token });
  // Browser storage belongs to an origin, port included. On another port the app would start
  // without the seeded data.
  const server = await startContractServer({ port, state, distDir: DIST });
  devices.keepServer(server);
  await page.goto(server.url);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  return page;
}

async function openInvoices(page: Page): Promise<Locator> {
  await openBottomBarEntry(page, 'Ventes', '/sales');
  return shown(page);
}

/**
 * Locators are resolved at each use, so the same `screen` can be counted again after a search or a
 * return to the list.
 */
const rows = (screen: Locator) => screen.getByRole('list', { name: 'Factures' }).getByRole('listitem');
/**
 * The invoice number is the first line of a row's text: "SEED-1" followed by a line break and the
 * rest gives "SEED-1".
 */
const rowNumbers = async (screen: Locator) =>
  (await rows(screen).allInnerTexts()).map((text) => text.split('\n')[0]);

describe('sold invoices', () => {
  test('a cashier lists only his sales and needs the owner password to correct one', async () => {
    const page = await signedIn('cashier', {
      cashSales: [1000, 2500],
      owner: {
        uuid: crypto.randomUUID(),
        fullName: 'Awa Mbuyi',
        email: 'awa@example.cd',
        password: OWNER_PASSWORD,
      },
      ownerCashSales: [9000],
    });
    const list = await openInvoices(page);
    await list.getByRole('heading', { name: 'Mes factures' }).waitFor();
    // Three sales are seeded, two by the cashier and one of 9000 by the owner; a count of 3 would
    // mean the owner's sale has leaked in.
    await expect.poll(() => rows(list).count()).toBe(2);
    // Sorted first, so the order of the list is not part of this check.
    expect((await rowNumbers(list)).sort()).toEqual(['SEED-1', 'SEED-2']);

    // A search for the owner's invoice finds nothing in the cashier's scope.
    const search = list.getByRole('textbox', { name: 'Rechercher client ou numero de facture' });
    await search.fill('owner');
    await search.press('Enter');
    await list.getByText('Aucune facture trouvee pour votre compte').waitFor();
    // Typing alone does not search; pulling the empty list down does, with the typed text.
    await search.fill('SEED-2');
    expect(await rows(list).count()).toBe(0);
    await pullDown(page, 180, 400);
    await expect.poll(() => rowNumbers(list)).toEqual(['SEED-2']);
    await list.getByRole('button', { name: 'Reinitialiser' }).click();
    await expect.poll(() => rows(list).count()).toBe(2);
    // The reset has to empty the field as well as bring the rows back, or the old text would stay
    // on show above an unfiltered list.
    expect(await search.inputValue()).toBe('');

    // A scanned receipt puts its invoice number into the search.
    await list.getByRole('button', { name: 'Scanner facture' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/barcode-scanner');
    // This browser has no camera at all.
    await shown(page).getByText('Aucune camera disponible sur cet appareil.').waitFor();
    // Typed in the scanner's own field: a wedge burst depends on the machine's speed.
    await shown(page).getByRole('textbox', { name: 'Saisie manuelle' }).fill('SEED-1');
    await shown(page).getByRole('button', { name: 'Valider le code' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    await expect.poll(() => rowNumbers(list)).toEqual(['SEED-1']);
    expect(await search.inputValue()).toBe('SEED-1');
    await list.getByRole('button', { name: 'Reinitialiser' }).click();
    await expect.poll(() => rows(list).count()).toBe(2);

    // The sales' own day as both ends keeps them (the end runs to 23:59:59.999); the next day as the
    // start leaves none. The dates come back after leaving the list.
    const days = await page.evaluate(() => {
      // Built from local date parts because `toISOString` gives the UTC day, which can differ near
      // midnight. 5 March 2026 becomes "2026-03-05".
      const iso = (day: Date) =>
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      // An hour back may be yesterday: at 00:30 it gives 23:30 of the day before.
      const sold = new Date(Date.now() - 3_600_000);
      // A day past the month's end rolls over, so 31 January plus one gives 1 February.
      const next = new Date(sold.getFullYear(), sold.getMonth(), sold.getDate() + 1);
      // `shown` is the form on the buttons: "2026-03-05" is split, reversed and joined to
      // "05/03/2026".
      return { sold: iso(sold), next: iso(next), shown: iso(sold).split('-').reverse().join('/') };
    });
    // `button` is the current label, which is "Date debut" or "Date fin" at first and the chosen
    // date afterwards. When both ends show the same date, `first()` takes the start, the earlier
    // of the two on the page.
    const pickDay = async (button: string, day: string) => {
      await shown(page).getByRole('button', { name: button, exact: true }).first().click();
      const picker = page.getByRole('dialog');
      await picker.getByLabel('Date').fill(day);
      await picker.getByLabel('Date').press('Enter');
      await picker.waitFor({ state: 'detached' });
    };
    await pickDay('Date debut', days.sold);
    await pickDay('Date fin', days.sold);
    // Two buttons with the same date show that both ends were taken; the row count alone would
    // also be 2 with no filter.
    await expect.poll(() => list.getByRole('button', { name: days.shown, exact: true }).count()).toBe(2);
    await expect.poll(() => rows(list).count()).toBe(2);
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Accueil' })
      .click();
    await expect.poll(() => currentRoute(page)).toBe('/dashboard');
    const back = await openInvoices(page);
    await expect.poll(() => back.getByRole('button', { name: days.shown, exact: true }).count()).toBe(2);
    await expect.poll(() => rows(back).count()).toBe(2);
    // The start now lies one day after the end, a range no sale can fall into.
    await pickDay(days.shown, days.next);
    await back.getByText('Aucune facture trouvee pour votre compte').waitFor();
    await back.getByRole('button', { name: 'Reinitialiser' }).click();
    await expect.poll(() => rows(back).count()).toBe(2);
    expect(await back.getByRole('button', { name: 'Date debut' }).count()).toBe(1);
    await expectAccessible(page, 'Mes factures');

    await resizePage(page, SMALL_PHONE);
    const newSale = list.getByRole('button', { name: 'Nouvelle vente', exact: true });
    // Checked before any scrolling, so the button must be reachable on a small screen from the
    // outset.
    expect(await fullyInView(page, newSale)).toBe(true);
    expect(await wheelUntilInView(page, rows(list).last())).toBe(true);
    expect(await swipeUntilInView(page, rows(list).last())).toBe(true);
    await newSale.click();
    await expect.poll(() => currentRoute(page)).toBe('/pos');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/sales');

    await rows(list).filter({ hasText: 'SEED-2' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/invoice-detail');
    const detail = shown(page);
    await detail.getByRole('heading', { name: 'Facture SEED-2' }).waitFor();
    // The cashier's sales are seeded as bare amounts, without products, so the detail has no lines
    // to list.
    await detail.getByText('Aucune ligne pour cette facture').waitFor();
    await detail.getByRole('heading', { name: 'Authenticité de la facture' }).waitFor();
    // The headings above have been waited for, so this zero is not read from a screen still
    // loading.
    expect(await detail.getByText('Historique des corrections').count()).toBe(0);
    await expectAccessible(page, 'Facture SEED-2');

    await detail.getByRole('button', { name: 'Corriger la facture' }).click();
    const dialog = page.getByRole('dialog', { name: 'Validation propriétaire' });
    await dialog.waitFor();
    const password = dialog.getByLabel('Mot de passe propriétaire');
    // The cashier's own password is valid for his account but must not pass as the owner's.
    await password.fill('Caisse 2026!');
    await password.press('Enter');
    await dialog.getByText('Mot de passe proprietaire invalide.').waitFor();
    // The single main landmark is not required while a dialog is open; the checks on plain screens
    // do require it.
    await expectAccessible(page, 'Facture SEED-2', { oneMainLandmark: false });
    // A tap outside leaves the dialog open.
    await page.mouse.click(5, 5);
    // This click also proves the dialog survived the tap outside: without it there would be no
    // "Annuler" to press.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('a restaurant lists its invoices under its own title and starts a sale from the tables', async () => {
    const page = await signedIn('owner', { cashSales: [1200] }, 'restaurant');
    // A restaurant reaches its invoices from the drawer.
    await openQuickAction(page, /^Factures/, '/sales');
    const list = shown(page);
    await list.getByRole('heading', { name: 'Factures restaurant / bar' }).waitFor();
    await expect.poll(() => rows(list).count()).toBe(1);
    expect(await list.getByRole('button', { name: 'Ouvrir une table' }).count()).toBe(1);
    // In a restaurant the new sale leads to the tables, where the shop in the test above goes to
    // `/pos`.
    await list.getByRole('button', { name: 'Choisir une table' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/restaurant/tables');
  });

  // The numbers hang together: 2 pieces at 150 make 300, the correction to 3 makes 450, and the
  // stock falls from 10 to 9. The seeded stock already stands after the sale, so only the
  // difference of one piece is taken.
  test('the owner corrects a quantity with his password, sees the revision and the stock follows', async () => {
    const page = await signedIn('owner', {
      products: [{ name: 'Savon', stock: 10 }],
      productSales: [{ product: 'Savon', quantity: 2 }],
    });
    const list = await openInvoices(page);
    await list.getByRole('heading', { name: 'Factures vendues' }).waitFor();
    // Stored keys are shown by their French labels.
    expect(await rows(list).filter({ hasText: 'LINE-1' }).innerText()).toContain('Espèces - ');
    await rows(list).filter({ hasText: 'LINE-1' }).click();
    const detail = shown(page);
    await detail.getByRole('heading', { name: 'Facture LINE-1' }).waitFor();
    await detail.getByText('Paiement: Espèces').waitFor();
    await detail.getByText('Aucune correction enregistree').waitFor();
    // At the window's starting width the lines are a table; after the resize to 390 below, the
    // same lines are looked up as a list.
    expect(await detail.getByRole('table', { name: 'Lignes de la facture' }).innerText()).toContain(
      '2.00 piece',
    );

    await detail.getByRole('button', { name: 'Corriger la facture' }).click();
    // The owner is asked for his password too, although he is signed in; the correction dialog
    // follows only once it is accepted.
    const ask = page.getByRole('dialog', { name: 'Validation propriétaire' });
    await ask.getByLabel('Mot de passe propriétaire').fill(OWNER_PASSWORD);
    await ask.getByLabel('Mot de passe propriétaire').press('Enter');
    const edit = page.getByRole('dialog', { name: 'Corriger LINE-1' });
    await edit.waitFor();
    await edit.getByRole('combobox', { name: 'Paiement' }).click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual([
      'Espèces',
      'Mobile Money',
      'Carte',
      'Dette',
    ]);
    // Closes the options without choosing one. The correction dialog itself must stay open, as the
    // next step types into it.
    await page.keyboard.press('Escape');
    await edit.getByRole('textbox', { name: 'Qte (piece)' }).fill('3');
    await edit.getByText('Nouveau total: 450 FC').waitFor();
    // Enter without a reason is refused.
    await edit.getByRole('textbox', { name: 'Qte (piece)' }).press('Enter');
    await edit.getByText('Indiquez la raison de correction.').waitFor();
    await expectAccessible(page, 'Facture LINE-1', { oneMainLandmark: false });
    // On a small phone the dialog's content scrolls to its new total while its buttons stay in view.
    await resizePage(page, SMALL_PHONE);
    const save = edit.getByRole('button', { name: 'Enregistrer correction' });
    expect(await fullyInView(page, save)).toBe(true);
    const newTotal = edit.getByText('Nouveau total: 450 FC');
    const totalShown = async () => {
      // True when the total's lower edge is at or above the top of the save button, so the button
      // row does not hide it. A total at 500 with height 20 passes with the button at 540 and
      // fails at 510. A missing box counts as not shown.
      const [box, content] = [await newTotal.boundingBox(), await save.boundingBox()];
      return box !== null && content !== null && box.y + box.height <= content.y;
    };
    // The total must start out hidden, or the swipe and the wheel below would pass without having
    // scrolled anything.
    expect(await totalShown()).toBe(false);
    expect(await swipeUntil(page, totalShown, 180, 450)).toBe(true);
    // The wheel acts on what lies under the pointer, so the mouse goes over the dialog's content
    // first. Scrolling far up hides the total again and gives the wheel its own start after the
    // swipe.
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, -3000);
    await expect.poll(totalShown).toBe(false);
    // At most ten steps of 300 pixels, stopping once the total shows. The loop cannot fail by
    // itself; the check after it does.
    for (let i = 0; i < 10 && !(await totalShown()); i++) await page.mouse.wheel(0, 300);
    expect(await totalShown()).toBe(true);
    expect(await fullyInView(page, save)).toBe(true);
    // Back to a normal phone size, which the stacked lines further down depend on.
    await resizePage(page, { width: 390, height: 844 });
    await edit.getByRole('textbox', { name: 'Raison de correction' }).fill('Un savon oublie');
    await edit.getByRole('textbox', { name: 'Raison de correction' }).press('Enter');
    await snackBarShows(page, 'Facture corrigee avec historique');

    const corrected = shown(page);
    const history = corrected.getByRole('list', { name: 'Historique des corrections' });
    await history.getByText('Un savon oublie').waitFor();
    // V1 holds the invoice as it was before the correction: its dialog below still reads 2 pieces
    // at 150, while the invoice itself shows 3.
    expect(await history.innerText()).toContain('V1');
    // A phone's width: the lines stand as stacked rows.
    expect(await corrected.getByRole('list', { name: 'Lignes de la facture' }).innerText()).toContain(
      '3.00 piece',
    );
    expect(await corrected.getByLabel('Totaux').innerText()).toContain('450');
    await expectAccessible(page, 'Facture LINE-1');
    await history.getByText('Un savon oublie').click();
    const version = page.getByRole('dialog', { name: 'Version 1' });
    expect(await version.innerText()).toContain('2.00 piece x 150');
    await expectAccessible(page, 'Facture LINE-1', { oneMainLandmark: false });
    await version.getByRole('button', { name: 'Fermer' }).click();

    await resizePage(page, SMALL_PHONE);
    const lastRow = history.getByRole('button').last();
    expect(await wheelUntilInView(page, lastRow)).toBe(true);
    expect(await swipeUntilInView(page, lastRow)).toBe(true);

    // Printing the corrected invoice goes through the print dialog; sharing falls back to a download.
    await corrected.getByRole('button', { name: 'Imprimer la facture' }).click();
    await snackBarShows(page, "Facture envoyee a l'interface d'impression");
    // Exactly one entry: a second print, or a print of the app's own page, would change the list.
    expect(await page.evaluate(() => (window as unknown as { printCalls?: string[] }).printCalls)).toEqual([
      'application/pdf',
    ]);
    // The wait starts before the click and is awaited after it, so a quick download cannot slip by
    // unseen.
    const download = page.waitForEvent('download');
    await corrected.getByRole('button', { name: 'Partager la facture' }).click();
    expect((await download).suggestedFilename()).toBe('LINE-1_80.pdf');

    // The products list reads the stock the correction left, one more taken, and so after a restart.
    await resizePage(page, { width: 390, height: 844 });
    await corrected.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Articles' })
      .click();
    await shown(page).getByText('Stock: 9.00 piece').waitFor();
    // A reload drops what the page held in memory, so the second reading of 9 shows that the
    // corrected stock was kept.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Articles' })
      .click();
    await shown(page).getByText('Stock: 9.00 piece').waitFor();
  });
  test('on a phone the detail stacks its lines and the empty list clears the new-sale button; wide windows keep a readable width', async () => {
    // Without a single space, so the text can stay inside a narrow card only by breaking within
    // the address.
    const longEmail = 'awa.mbuyi.proprietaire.de.la.boutique.centrale@exemple-commerce.cd';
    const page = await signedIn(
      'owner',
      {
        products: [{ name: 'Savon de Marseille extra doux 400 g', stock: 10 }],
        productSales: [{ product: 'Savon de Marseille extra doux 400 g', quantity: 2 }],
      },
      'boutique',
      longEmail,
    );
    await resizePage(page, SMALL_PHONE);
    // False as soon as some content makes the page scroll sideways: a scroll width of 372 in a
    // window of 360 fails.
    const fitsWidth = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

    // The long e-mail wraps inside the settings' profile card.
    const withinCard = async (text: Locator, card: Locator) => {
      const [box, cardBox] = [await text.boundingBox(), await card.boundingBox()];
      return box !== null && cardBox !== null && box.x + box.width <= cardBox.x + cardBox.width + 0.5;
    };
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Menu' })
      .click();
    await expect.poll(() => currentRoute(page)).toBe('/settings');
    const profileText = shown(page).getByText(longEmail);
    await profileText.waitFor();
    // The `ancestor` axis counts outwards from the text, so `[1]` is the nearest element with the
    // button role, here the card.
    expect(await withinCard(profileText, profileText.locator('xpath=ancestor::*[@role="button"][1]'))).toBe(
      true,
    );
    expect(await fitsWidth()).toBe(true);

    const list = await openInvoices(page);
    await rows(list).filter({ hasText: 'LINE-1' }).click();
    const detail = shown(page);
    // The title keeps to one line of the bar.
    const title = detail.getByRole('heading', { name: 'Facture LINE-1', level: 1 });
    await title.waitFor();
    // The limit of 40 pixels catches a title that wraps. A title without a box gives undefined,
    // which fails as well.
    expect((await title.boundingBox())?.height).toBeLessThan(40);
    const line = detail.getByRole('list', { name: 'Lignes de la facture' }).getByRole('listitem');
    await expect.poll(() => line.count()).toBe(1);
    // The line sold 2 pieces at 150, hence 300. Exact matching keeps "Total" from being found
    // inside a longer text.
    for (const text of ['Prix unitaire', '150 FC', 'Total', '300 FC']) {
      const box = await line.getByText(text, { exact: true }).first().boundingBox();
      expect(box !== null && box.x >= 0 && box.x + box.width <= SMALL_PHONE.width).toBe(true);
    }
    expect(await fitsWidth()).toBe(true);

    // An empty list: its text stands clear of "Nouvelle vente".
    await detail.getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    const search = list.getByRole('textbox', { name: 'Rechercher client ou numero de facture' });
    await search.fill('introuvable');
    await search.press('Enter');
    const empty = list.getByText('Aucune facture vendue');
    await empty.waitFor();
    const fab = list.getByRole('button', { name: 'Nouvelle vente', exact: true });
    const [emptyBox, fabBox] = [await empty.boundingBox(), await fab.boundingBox()];
    // The text's lower edge may touch the button's top but not pass it. A missing box makes the
    // expression null, which is not `true` and so fails.
    expect(emptyBox && fabBox && emptyBox.y + emptyBox.height <= fabBox.y).toBe(true);

    // At 1280 the list keeps to a readable width, centred.
    await list.getByRole('button', { name: 'Reinitialiser' }).click();
    await resizePage(page, { width: 1280, height: 800 });
    const row = rows(list).first();
    await row.waitFor();
    const rowBox = await row.boundingBox();
    // At the full 920 pixels a centred row leaves (1280 - 920) / 2 = 180 on each side; a start
    // beyond 100 rules out a row pushed to the left edge.
    expect(rowBox && rowBox.width <= 920 && rowBox.x > 100).toBe(true);
  });
});
