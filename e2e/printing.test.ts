// The printer settings screen in Chromium: the ticket format choice, the
// status card of a browser (no printer list, no direct printing) and the test
// print through the print dialog over the PDF in a hidden frame.
import { PDFDocument } from 'pdf-lib';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import { readPdfTextRuns } from '../src/core/printing/pdf_test_reader';
import type { PrintingFixture } from './fixtures/printing_page';
import { launchProfile } from './support/browser';
import { requireBuilt } from './support/require_built';

/**
 * One server serves the whole file, while openScreen starts a new browser context on each call.
 */
let fixtures: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  // Checked before the server starts, so that a missing fixture build is reported as such and not
  // as a page that fails to load.
  requireBuilt('dist-fixtures/printing.html');
  fixtures = await startAppServer({ distDir: 'dist-fixtures' });
});
afterAll(async () => {
  // If beforeAll failed, there is no server to close, and the optional call keeps a second error
  // from hiding the first.
  await fixtures?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it opens its own context doesn't lead to closing the
  // previous one again.
  context = undefined;
});

/**
 * Describes the document whose print() was called, which tells a print of the PDF frame from a
 * print of the app page.
 */
interface PrintCall {
  readonly contentType: string;
  readonly url: string;
}

async function openScreen(query = '', noPdfViewer = false, shareSheet = false): Promise<Page> {
  // Kept in the shared variable at once, so afterEach closes the browser even if a later step here
  // throws. The init scripts below must be added before goto, since they run ahead of the page's
  // own scripts and the app then sees the changed browser from its first line.
  context = (await launchProfile()).context;
  if (noPdfViewer) {
    await context.addInitScript(() => {
      // Defined on the prototype, from which navigator inherits, so the app reads false as in a
      // browser without an inline PDF viewer.
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false });
    });
  }
  if (shareSheet) {
    // A phone's share sheet: takes files, records what it was handed.
    await context.addInitScript(() => {
      // Keeps plain fields and not the File objects, because the list is later read through
      // page.evaluate, which can't carry a File back to the test.
      const shared: { name: string; type: string; size: number; title?: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      // Data without files counts as 0 files and is refused, so the app gets a yes for a file
      // share and not for a text or a link.
      Navigator.prototype.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      Navigator.prototype.share = (data?: ShareData) => {
        for (const file of data?.files ?? []) {
          shared.push({ name: file.name, type: file.type, size: file.size, title: data?.title });
        }
        // Resolves like a share the user has completed; a cancelled one would reject.
        return Promise.resolve();
      };
    });
  }
  // Every frame's print() is recorded in the top window instead of opening a dialog.
  await context.addInitScript(() => {
    // document and location belong to the frame that calls print(), while the record goes to the
    // top window, where the test can read it after the frame is gone.
    window.print = () => {
      const top = window.top as unknown as { printCalls?: PrintCall[] };
      // The list is created by the first call, so a page that has printed nothing has none, and
      // printCalls below turns that into an empty array.
      (top.printCalls ??= []).push({ contentType: document.contentType, url: location.href });
    };
  });
  const page = await context.newPage();
  await page.goto(`${fixtures.url}/printing.html${query}`);
  await page.getByRole('button', { name: 'Ouvrir imprimante' }).click();
  await page.getByText('Parametres imprimante').waitFor();
  return page;
}

/**
 * The key is passed as an argument because the function runs in the page and can't see the test's
 * variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => (window as unknown as { fixture: PrintingFixture }).fixture.stored(name), key);
const jobs = (page: Page) =>
  page.evaluate(() => (window as unknown as { fixture: PrintingFixture }).fixture.jobs());
const printCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { printCalls?: PrintCall[] }).printCalls ?? []);

async function printedPdf(page: Page): Promise<PDFDocument> {
  // The blob URL belongs to the page's origin, so the bytes are fetched inside the page. They come
  // back as a plain array of numbers and are made into a Uint8Array again for pdf-lib.
  const bytes = await page.evaluate(async () => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Ticket test Novarel"]');
    // A missing frame fails here with its own message instead of as a null access on the next
    // line.
    if (!frame) throw new Error('pas de cadre d impression');
    return Array.from(new Uint8Array(await (await fetch(frame.src)).arrayBuffer()));
  });
  return PDFDocument.load(new Uint8Array(bytes));
}

/**
 * The option name is matched exactly, so a short one such as "USB" can't also match a longer label
 * that contains it.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('printer settings screen', () => {
  test('a browser shows what it cannot do; the format is stored and the test ticket opens the print dialog', async () => {
    const page = await openScreen();
    const status = page.getByRole('region', { name: 'Etat impression' });
    await status.getByText('Liste imprimantes : Non disponible').waitFor();
    await status.getByText('Directe : Non disponible').waitFor();
    await status.getByText('Mode choisi : Systeme Android/iOS').waitFor();
    await status.getByText('Aucune imprimante directe enregistree.').waitFor();
    await page
      .getByText('Appuyez sur "Ouvrir impression systeme" pour afficher le dialogue natif Android.')
      .waitFor();
    // count() doesn't wait, so it comes after the status texts, when the card is known to be
    // filled in. With no printer stored there is nothing to forget.
    expect(await page.getByRole('button', { name: 'Oublier l imprimante' }).count()).toBe(0);
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Format ticket' }).textContent())
      .toBe('80 mm large');

    await choose(page, 'Format ticket', '58 mm compact');
    await expect.poll(() => stored(page, 'settings_ticket_format')).toBe('mm58');

    // A double click must give a single print, which the length of 1 below confirms.
    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).dblclick();
    await page.getByText('Ticket de test envoye a l impression.').waitFor();
    const calls = await printCalls(page);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.contentType).toBe('application/pdf');
    expect(calls[0]!.url).toMatch(/^blob:/);
    const pdf = await printedPdf(page);
    // PDF widths are in points, 72 to an inch of 25.4 mm: 58 / 25.4 x 72 = 164.409. The 80 mm
    // ticket further down gives 80 / 25.4 x 72 = 226.772.
    expect(pdf.getPage(0).getWidth()).toBeCloseTo(164.40944881889766, 3);

    await choose(page, 'Format ticket', '80 mm large');
    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).click();
    // Waits on the number of calls and not on the success message, which may still be showing from
    // the first print.
    await expect.poll(async () => (await printCalls(page)).length).toBe(2);
    expect((await printedPdf(page)).getPage(0).getWidth()).toBeCloseTo(226.7716535433071, 3);
    // Two prints leave one frame, so frames don't pile up. It also means printedPdf just above
    // read the second ticket and not the first.
    expect(await page.locator('iframe').count()).toBe(1);
  });

  test('other connection kinds explain themselves; a change of kind clears the message', async () => {
    const page = await openScreen();
    await choose(page, 'Connexion', 'USB');
    await expect.poll(() => page.getByRole('combobox', { name: 'Connexion' }).textContent()).toBe('USB');
    await page.getByText('Le mode USB direct n est pas encore configure.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Tester impression USB' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Le mode usb n est pas encore configure. Utilisez pour le moment le mode Systeme.');

    await choose(page, 'Connexion', 'Bluetooth thermique POS');
    expect(await page.getByText(/Impression echouee/).count()).toBe(0);
    await page
      .getByRole('region', { name: 'Etat impression' })
      .getByText('Mode choisi : Bluetooth thermique POS')
      .waitFor();
    await page.getByRole('button', { name: 'Tester Bluetooth POS' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Aucune donnee thermique a imprimer.');
    // Neither the USB nor the Bluetooth attempt falls back to the print dialog.
    expect(await printCalls(page)).toEqual([]);
  });

  test('a stored printer is shown, still prints through the dialog, and can be forgotten', async () => {
    // The fixture takes the printer as JSON in the query, and its quotes, colons and slashes need
    // encoding to survive there.
    const printer = JSON.stringify({ url: 'ipp://caisse', name: 'Caisse comptoir' });
    const page = await openScreen(`?printer=${encodeURIComponent(printer)}`);
    const status = page.getByRole('region', { name: 'Etat impression' });
    await status.getByText('Imprimante choisie : Caisse comptoir').waitFor();

    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).click();
    await page.getByText('Ticket de test envoye a l impression.').waitFor();
    // A remembered printer doesn't make direct printing possible in a browser, so the ticket still
    // goes through one print() call.
    expect(await printCalls(page)).toHaveLength(1);

    await page.getByRole('button', { name: 'Oublier l imprimante' }).click();
    await page.getByText('Imprimante supprimee. Le dialogue natif sera utilise.').waitFor();
    await status.getByText('Aucune imprimante directe enregistree.').waitFor();
    // Forgetting has to reach the stored setting as well as the card and the button; otherwise the
    // printer would be back at the next start.
    expect(await stored(page, 'settings_selected_printer')).toBeNull();
    expect(await page.getByRole('button', { name: 'Oublier l imprimante' }).count()).toBe(0);
  });

  test('a browser that shows no PDF inline downloads the ticket and says the print did not happen', async () => {
    const page = await openScreen('', true);
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).click();
    expect((await download).suggestedFilename()).toBe('Ticket test Novarel.pdf');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe(
        'Impression echouee : ce navigateur n affiche pas les PDF ; le document a ete telecharge pour etre imprime depuis le lecteur PDF',
      );
    // The download replaces the dialog: print() is not called, which is why the screen reports a
    // failure although the user has the file.
    expect(await printCalls(page)).toEqual([]);
    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).waitFor();
  });

  test('a phone browser without inline PDF hands the ticket to the share sheet and says so', async () => {
    const page = await openScreen('', true, true);
    // No download is expected, so there is no event to wait for. They are counted from before the
    // click, and the count is compared with 0 at the end.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).click();
    await page.getByText('Ticket de test transmis au partage pour impression.').waitFor();
    const shared = await page.evaluate(
      () =>
        (window as unknown as { shared: { name: string; type: string; size: number; title?: string }[] })
          .shared,
    );
    // The size depends on the PDF's content, so it is taken out of the exact comparison and
    // checked below to be above 0. The single element also shows that the ticket was shared once.
    expect(shared.map(({ size: _size, ...file }) => file)).toEqual([
      { name: 'Ticket test Novarel.pdf', type: 'application/pdf', title: 'Ticket test Novarel' },
    ]);
    expect(shared[0]?.size).toBeGreaterThan(0);
    expect(await page.getByText(/Impression echouee/).count()).toBe(0);
    expect(await printCalls(page)).toEqual([]);
    expect(downloads).toBe(0);
  });

  test('with a listing print service: printers default first, chosen by tap, then printed on directly', async () => {
    const page = await openScreen('?printing=memory');
    const status = page.getByRole('region', { name: 'Etat impression' });
    await status.getByText('Liste imprimantes : Disponible').waitFor();
    await status.getByText('Directe : Disponible').waitFor();
    const cards = page.getByRole('radiogroup', { name: 'Imprimantes' }).getByRole('radio');
    // Gives the paragraph texts of each card in page order, so one comparison covers the order of
    // the printers as well as their labels.
    const cardTexts = () =>
      cards.evaluateAll((elements) =>
        elements.map((card) => Array.from(card.querySelectorAll('p'), (line) => line.textContent)),
      );
    await expect.poll(cardTexts).toEqual([
      ['Caisse', 'TM-T20 - Par defaut'],
      ['Bureau', 'LaserJet - Etage 1'],
      ['Reserve', 'Indisponible'],
    ]);

    await page.getByRole('radio', { name: 'Bureau' }).click();
    await status.getByText('Imprimante choisie : Bureau').waitFor();
    expect(await page.getByRole('radio', { name: 'Bureau' }).getAttribute('aria-checked')).toBe('true');
    // With nothing stored, the text 'null' parses to null and the comparison fails with a readable
    // difference. The whole printer is stored, including a null comment, and not just its address.
    expect(JSON.parse((await stored(page, 'settings_selected_printer')) ?? 'null')).toEqual({
      url: 'ipp://bureau',
      name: 'Bureau',
      model: 'LaserJet',
      location: 'Etage 1',
      comment: null,
      default: false,
      available: true,
    });

    await page.getByRole('button', { name: 'Ouvrir impression systeme' }).click();
    await page.getByText('Ticket de test envoye a l impression.').waitFor();
    // The job list holds one direct job for the chosen printer's address, so the print dialog was
    // not used as well.
    expect(await jobs(page)).toEqual([['direct', 'ipp://bureau']]);
  });

  test('money texts embed the bundled font in the browser', async () => {
    const page = await openScreen();
    const bytes = await page.evaluate(() =>
      (window as unknown as { fixture: PrintingFixture }).fixture.moneyPdf(1234567),
    );
    const runs = await readPdfTextRuns(new Uint8Array(bytes));
    // 1234567 is grouped in threes with narrow no-break spaces (U+202F), and a no-break space
    // (U+00A0) keeps the currency on the same line. The encoding of the standard PDF fonts has no
    // U+202F, so this text needs an embedded font.
    expect(runs.map((run) => run.text)).toEqual(['1\u202F234\u202F567\u00A0FC']);
    // Compared by containment because an embedded subset carries a tag in front of its font name.
    expect(runs[0]!.fontName).toContain('DejaVuSans');
  });
});
