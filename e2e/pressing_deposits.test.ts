// Pressing deposits in Chromium on the built app and the contract server: a
// deposit of two garments with an advance, its ticket printed, moved through
// cleaning, its remainder collected and handed over; a ticket scanned by a
// wedge finds it; a save that fails keeps its quick customer for the retry;
// rights by screen; every page at 360x640.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { readPdfTextRuns } from '../src/core/printing/pdf_test_reader';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { useSignedInDevices } from './support/catalog_device';
import { backTo, openMenuEntry } from './support/navigation_menu';
import { wheelUntilInView } from './support/phone_gestures';
import { currentRoute, field, shown, snackBarShows } from './support/shown_route';
import { wedgeBurst } from './support/wedge_burst';

/**
 * Another build can be tested by setting the variable; `??` falls back to "dist" when it is not
 * set.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

/**
 * Gives an empty list while nothing has been printed, so a test can tell "no print" from "printed
 * the wrong document".
 */
const printCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { printCalls?: string[] }).printCalls ?? []);

describe('pressing deposits', () => {
  test('a deposit of two garments with an advance: ticket printed, cleaned, paid, delivered; a wedge scan finds it', async () => {
    const { page, context } = await devices.open({ role: 'owner' }, [], {
      businessType: 'pressing',
      viewport: SMALL_PHONE,
    });
    // Every frame's print() is counted in the top window instead of opening a dialog.
    await context.addInitScript(() => {
      // An init script runs in every frame before the frame's own code, so a print started from an
      // embedded document is caught as well. The content type is what gets stored, because it
      // tells whether the ticket or the app page was printed.
      window.print = () => {
        const top = window.top as unknown as { printCalls?: string[] };
        (top.printCalls ??= []).push(document.contentType);
      };
    });
    // Init scripts take effect from the next load, and this page was already open, so without the
    // reload the real print() would still be in place.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');

    // The service, made on its own screen.
    await openMenuEntry(page, 'Services pressing', '/pressing/services');
    await shown(page).getByRole('button', { name: 'Ajouter un service' }).first().click();
    await field(page, 'Nom du service').fill('Lavage chemise');
    await field(page, 'Prix').fill('1500');
    await field(page, 'Prix').press('Enter');
    await snackBarShows(page, 'Service enregistré avec succès.');
    await backTo(page, '/settings', '/dashboard');

    await openMenuEntry(page, 'Depots pressing', '/pressing/deposits');
    await shown(page).getByText('Aucun depot pressing enregistre.').waitFor();
    await expectAccessible(page, 'Depots pressing vides');
    await shown(page).getByRole('button', { name: 'Nouveau depot' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits/form');
    await shown(page).getByText('Aucun article ajoute pour ce depot.').waitFor();
    await expectAccessible(page, 'Nouveau depot');
    // Enter with nothing typed: the field says what is missing.
    await field(page, 'Avance payee').press('Enter');
    await shown(page).getByText('Le nom du client est obligatoire.').waitFor();

    // The name is typed and no option is picked, so the deposit is made for a customer who is not
    // in the list yet.
    await shown(page).getByRole('combobox', { name: 'Rechercher ou saisir le client' }).fill('Mama Nzinga');
    await field(page, 'Telephone').fill('0811111111');
    // An exact name is needed here, as other buttons may have labels that merely begin with
    // "Ajouter".
    await shown(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
    // The sheet is looked up from the page and recognised by its title, so that its "Ajouter"
    // button is not confused with the one on the form behind it.
    const sheet = page.getByRole('presentation').filter({ has: page.getByText('Ajouter un article') });
    await sheet.getByRole('textbox', { name: 'Nom article' }).waitFor();
    // The landmark check is turned off because a sheet over the page is examined here, not a whole
    // screen.
    await expectAccessible(page, 'Article du depot', { oneMainLandmark: false });
    await sheet.getByRole('textbox', { name: 'Nom article' }).fill('Chemise blanche');
    // The first service is chosen for a new line.
    await expect
      .poll(() => sheet.getByRole('combobox', { name: 'Service pressing' }).innerText())
      .toBe('Lavage chemise');
    await sheet.getByRole('textbox', { name: 'Prix unitaire' }).fill('1500');
    await sheet.getByRole('textbox', { name: 'Quantite' }).fill('2');
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    const lines = shown(page).getByRole('list', { name: 'Articles du depot' });
    await lines.getByText('Total ligne : ', { exact: false }).waitFor();
    // Two garments at 1500 make 3000, so an advance of 1000 leaves 2000 to pay and the status has
    // to be "partial". The amount to collect further down rests on these numbers.
    await field(page, 'Avance payee').fill('1000');
    await shown(page).getByText('Statut paiement : partial').waitFor();
    const save = shown(page).getByRole('button', { name: 'Enregistrer le depot' });
    // At 360x640 the button has to be reachable by scrolling, which is checked before it is used.
    expect(await wheelUntilInView(page, save)).toBe(true);
    await save.click();
    await page.getByRole('button', { name: 'Ouvrir le ticket' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits/detail');

    const detail = shown(page);
    await detail.getByText('Mama Nzinga').waitFor();
    await detail.getByText('partial').waitFor();
    // The deposit's code is read from the paragraph whose whole text is six digits. It is kept
    // because the ticket's file name, its printed text and the scan at the end all have to carry
    // the same code.
    const code = (
      await detail
        .locator('p')
        .filter({ hasText: /^\d{6}$/ })
        .first()
        .innerText()
    ).trim();
    await expectAccessible(page, 'Detail depot');

    // The wait is set up before the click; started afterwards, it could miss a download that
    // begins at once.
    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Partager le ticket' }).click();
    const ticket = await download;
    expect(ticket.suggestedFilename()).toBe(`pressing_${code}_80.pdf`);
    const texts = (await readPdfTextRuns(new Uint8Array(await readFile(await ticket.path())))).map(
      (r) => r.text,
    );
    // Each text has to match a whole run of the PDF, but order and further runs do not matter, so
    // the layout of the ticket may change.
    expect(texts).toEqual(expect.arrayContaining(['Ticket de depot pressing', 'Mama Nzinga', code]));
    await detail.getByRole('button', { name: 'Imprimer ticket' }).click();
    await snackBarShows(page, 'Ticket imprime avec succes.');
    // One entry means that printing ran once, and its type shows that the PDF was printed and not
    // the page around it. Sharing the ticket before must not have printed anything.
    expect(await printCalls(page)).toEqual(['application/pdf']);

    // The steps have to come in this order: the deposit goes into cleaning, then becomes ready,
    // and only then is the handover tried.
    await detail.getByRole('button', { name: 'Demarrer traitement' }).click();
    await snackBarShows(page, 'Depot passe en traitement.');
    await detail.getByRole('button', { name: 'Marquer comme pret' }).click();
    await snackBarShows(page, 'Depot marque comme pret.');
    // Money is still due: no handover sheet.
    await detail.getByRole('button', { name: 'Livrer / Retirer' }).click();
    await snackBarShows(page, 'Ce depot a encore un reste a payer de');
    await detail.getByRole('button', { name: 'Encaisser reste' }).click();
    const amount = page.getByRole('textbox', { name: 'Montant a encaisser' });
    // The field is filled in beforehand with what is still due: 3000 less the advance of 1000.
    await expect.poll(() => amount.inputValue()).toBe('2000');
    await expectAccessible(page, 'Encaisser le reste', { oneMainLandmark: false });
    // A broken amount has to be refused with nothing collected, although 1500,5 is below what is
    // due.
    await amount.fill('1500,5');
    await amount.press('Enter');
    await snackBarShows(page, 'Montant invalide pour l encaissement.');
    await detail.getByRole('button', { name: 'Encaisser reste' }).click();
    // Enter is pressed on the proposed amount without typing. The status then turns to "paid",
    // which shows that the refused try left the full 2000 due.
    await page.getByRole('textbox', { name: 'Montant a encaisser' }).press('Enter');
    await snackBarShows(page, 'Reste encaisse avec succes.');
    await detail.getByText('paid', { exact: true }).waitFor();
    expect(await detail.getByRole('button', { name: 'Encaisser reste' }).count()).toBe(0);
    // The same button that was refused above now opens the handover sheet, since nothing is left
    // to pay.
    await detail.getByRole('button', { name: 'Livrer / Retirer' }).click();
    await page.getByRole('textbox', { name: 'Note de livraison' }).fill('Remis a sa soeur');
    await expectAccessible(page, 'Livrer', { oneMainLandmark: false });
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await snackBarShows(page, 'Depot livre avec succes.');
    // Delivered: only the ticket is left to print.
    await detail.getByText('Livre', { exact: true }).first().waitFor();
    await detail.getByRole('button', { name: 'Imprimer ticket' }).waitFor();
    // count() does not wait, so these checks hold only because the delivered status and the print
    // button were awaited first.
    for (const name of [
      'Demarrer traitement',
      'Livrer / Retirer',
      'Marquer probleme',
      'Annuler',
      'Encaisser reste',
    ])
      expect(await detail.getByRole('button', { name, exact: true }).count()).toBe(0);

    // Back on the list, "Arrives" no longer holds it; a wedge scan under "Tous" finds it and opens it.
    await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits');
    await shown(page).getByText('Aucun depot pressing enregistre.').waitFor();
    // The default filter hides a delivered deposit, so the list is widened before the scan;
    // otherwise the code might find nothing to show.
    await shown(page).getByRole('button', { name: 'Tous', exact: true }).click();
    await shown(page).getByRole('banner').getByRole('button', { name: 'Scanner un ticket' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products/barcode-scanner');
    await shown(page).getByText('Scanner un ticket pressing').first().waitFor();
    // Sends the code as a hand scanner would, as a burst of keys, so no camera is needed.
    await wedgeBurst(page, code);
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits');
    // The scanned code comes back as the search text, which is how the list narrows down to this
    // deposit.
    await expect.poll(() => field(page, 'Rechercher par code, client ou telephone').inputValue()).toBe(code);
    // The pattern starts at the code and then asks for the customer's name, so a card that merely
    // mentions the same digits elsewhere does not match.
    const card = shown(page).getByRole('button', { name: new RegExp(`^Code : ${code}.*Mama Nzinga`) });
    await card.waitFor();
    await expectAccessible(page, 'Depots pressing');
    await card.click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits/detail');
    await shown(page).getByText('Livre', { exact: true }).first().waitFor();
  });

  test('a deposit that fails after its quick customer was made: the retry keeps that customer, none is added', async () => {
    // The trigger looks at the notes, so the test turns the failure on by typing "echec" and off
    // by emptying the field, with no change to the database in between. RAISE(ABORT) in a BEFORE
    // INSERT trigger keeps the deposit's row from being written.
    const { page } = await devices.open({ role: 'owner' }, [], {
      businessType: 'pressing',
      viewport: SMALL_PHONE,
      services: [{ name: 'Lavage chemise', price: 1500 }],
      // The deposit's own write fails while its notes say so; the customer's goes through.
      statements: [
        `CREATE TRIGGER deposit_write_fails BEFORE INSERT ON pressing_deposits WHEN NEW.notes = 'echec'
         BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
      ],
    });
    // Used for the failing deposit and again at the end. Waiting for the code matters most the
    // second time, when the customer has to be loaded before it can be offered.
    const newDepositForm = async () => {
      await shown(page).getByRole('button', { name: 'Nouveau depot' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits/form');
      // The code comes with the customers: both are loaded.
      await shown(page)
        .getByText(/^\d{6}$/)
        .waitFor();
    };
    await openMenuEntry(page, 'Depots pressing', '/pressing/deposits');
    await newDepositForm();
    const customer = shown(page).getByRole('combobox', { name: 'Rechercher ou saisir le client' });
    await customer.fill('Papa Lukusa');
    await field(page, 'Telephone').fill('0822222222');
    await shown(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
    const sheet = page.getByRole('presentation').filter({ has: page.getByText('Ajouter un article') });
    await sheet.getByRole('textbox', { name: 'Nom article' }).fill('Pantalon');
    // The quantity is left as the sheet proposes it, since the amounts play no part in this test.
    await sheet.getByRole('textbox', { name: 'Prix unitaire' }).fill('1500');
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await shown(page).getByRole('list', { name: 'Articles du depot' }).waitFor();
    // This is the word the trigger waits for; any other note would let the first save through.
    await field(page, 'Notes depot').fill('echec');
    const save = shown(page).getByRole('button', { name: 'Enregistrer le depot' });
    expect(await wheelUntilInView(page, save)).toBe(true);
    await save.click();
    await snackBarShows(page, 'Enregistrement impossible: ');
    // The form has to stay open after the failure, because the retry uses what was typed into it.
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits/form');
    // The customer made by the failed try is now the form's.
    await shown(page).getByText('Client existant selectionne.', { exact: false }).waitFor();
    expect(await customer.inputValue()).toBe('Papa Lukusa');

    // Emptying the notes lets the same form be saved again, with its customer and garment
    // untouched.
    await field(page, 'Notes depot').fill('');
    await save.click();
    // Declines the ticket, which leads back to the list rather than to the deposit's detail.
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits');
    await shown(page)
      .getByRole('button', { name: /Papa Lukusa/ })
      .waitFor();

    // A new form offers that customer once.
    await newDepositForm();
    // Part of the name is enough to search, and it would bring up a second customer of that name
    // too.
    await customer.fill('Lukusa');
    const offered = page.getByRole('option', { name: /Papa Lukusa/ });
    await offered.first().waitFor();
    // Two options here would mean that the retry had added the customer again instead of using the
    // one from the failed try. The wait before it is needed because count() reads the page at
    // once.
    expect(await offered.count()).toBe(1);
  });

  test('a user with only deliver_pressing_items sees the list without "Nouveau depot" and is refused the detail', async () => {
    // The right to deliver comes without the right to create, and the module is enabled, so what
    // is missing on the list can be put down to the permission.
    const { page } = await devices.open(
      { role: 'cashier', permissions: ['deliver_pressing_items'], modules: ['pressing_deposits'] },
      [],
      { businessType: 'pressing', viewport: SMALL_PHONE },
    );
    await openMenuEntry(page, 'Depots pressing', '/pressing/deposits');
    await shown(page).getByText('Aucun depot pressing enregistre.').waitFor();
    // Looked for only once the empty list is on show, so a zero means the button is left out and
    // not that it is still to be drawn.
    expect(await shown(page).getByRole('button', { name: 'Nouveau depot' }).count()).toBe(0);
    expect(await shown(page).getByRole('button', { name: 'Ajouter un depot' }).count()).toBe(0);
    // The list is empty and offers no card to tap, so the detail is reached by a notification
    // instead. The payload is itself a JSON string inside the message, as the app expects to parse
    // it.
    await page.evaluate(() => {
      const message = { type: 'x', route: '/pressing/deposits/detail', deposit_uuid: 'abc' };
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'novarel_notification_tap', payload: JSON.stringify(message) },
        }),
      );
    });
    // The route does open; the refusal is shown on the screen itself rather than by sending the
    // user elsewhere.
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits/detail');
    await shown(page).getByText('Accès refusé').waitFor();
  });

  test('a restaurant owner is told the module is for dry cleaners', async () => {
    const { page } = await devices.open({ role: 'owner' }, [], {
      businessType: 'restaurant',
      viewport: SMALL_PHONE,
    });
    // A tapped notification leads to the route without passing through the menu, so the screen has
    // to check the type of business on its own.
    await page.evaluate(() => {
      const message = {
        type: 'novarel_notification_tap',
        payload: '{"type":"x","route":"/pressing/deposits"}',
      };
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
    });
    // The route is reached even for a restaurant, and the explanation takes the place of the list.
    await expect.poll(() => currentRoute(page)).toBe('/pressing/deposits');
    await shown(page).getByText('Ce module est reserve aux pressings.').waitFor();
  });
});
