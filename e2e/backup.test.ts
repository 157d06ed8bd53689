// Backups and sales exchange files in Chromium on the built app: an owner
// backs up, sells, restores and finds the stock of the backup's day; an
// agent hands his sales over as a ".nvbk" file that the owner imports on
// another device, once however often it is imported.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startContractServer, type ContractServer } from '../server/contract_server';
import { decodeExchangeBytes } from '../src/features/sync/backup/exchange_codec';
import { gunzipPayload } from '../src/features/sync/backup/gzip_payload';
import { businessExchangeKeyText } from '../src/features/sync/backup/exchange_key';
import type { SeedDevice } from './fixtures/menu_seed_page';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { launchProfile } from './support/browser';
import { swipeUntilInView, wheelUntilInView } from './support/phone_gestures';
import { requireBuilt } from './support/require_built';
import { openSettingsTile } from './support/settings_tile';
import { serverStateFor, type SeededAccess } from './support/seeded_account';
import { FIXTURES_DIST, MENU_SEED, seedOnFreshOrigin } from './support/seeded_origin';
import { currentRoute, shown, snackBarShows } from './support/shown_route';
import { resizePage } from './support/viewport';

const DIST = process.env.NOVAREL_DIST ?? 'dist';

/**
 * deviceOf adds to both lists and afterEach empties them, so a test that opens two devices has
 * both closed, even if it fails halfway.
 */
const contexts: BrowserContext[] = [];
const servers: ContractServer[] = [];

beforeAll(() => {
  // Checks for the built app and the seeding page up front, so a missing build is reported once
  // and not as a timeout in each test.
  requireBuilt(`${DIST}/index.html`, `${FIXTURES_DIST}/menu_seed.html`);
});
afterEach(async () => {
  // splice(0) takes all entries out and leaves the list empty for the next test. The browsers
  // close before the servers their pages were loaded from.
  for (const context of contexts.splice(0)) await context.close();
  for (const server of servers.splice(0)) await server.close();
});

/**
 * The business identifier comes from the caller so that two devices can belong to the same
 * business, which the exchange file depends on. The cash sales are amounts, one invoice for each.
 */
interface DeviceInput {
  readonly businessUuid: string;
  readonly email: string;
  readonly access: SeededAccess;
  readonly cashSales?: readonly number[];
}

/** A device of its own (profile and server) signed in on the business, with "Savon" in stock. */
async function deviceOf(input: DeviceInput): Promise<Page> {
  const device: Omit<SeedDevice, 'token'> = {
    businesses: [{ uuid: input.businessUuid, name: 'Boutique Awa', type: 'boutique' }],
    user: {
      uuid: crypto.randomUUID(),
      fullName: 'Awa Mbuyi',
      email: input.email,
      role: input.access.role,
      password: 'Owner 2026!',
      pin: '1234',
    },
    cashSales: input.cashSales,
    products: [{ name: 'Savon', stock: 10 }],
  };
  const { state, token } = serverStateFor(device, input.access);
  const context = (await launchProfile()).context;
  contexts.push(context);
  const page = await context.newPage();
  const { port } = await seedOnFreshOrigin(page, MENU_SEED, { ...device, token });
  // The server takes the port used for seeding, because the seeded data belongs to that origin.
  servers.push(await startContractServer({ port, state, distDir: DIST }));
  // The server stays out of reach: a restore must not pull the sale back.
  await page.route('**/novarel/api/**', (route) => route.abort());
  // The block on API calls is in place before this first load, so the start of the app cannot
  // reach the server either.
  await page.goto(`http://127.0.0.1:${port}`);
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  // This changes the document just loaded, so it has to run after the navigation and before the
  // first action that hands out a file.
  await page.evaluate(() => {
    // No file share in this browser: files come down as downloads.
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  return page;
}

/** A screen opened the way a notification tap opens one. */
async function openByTap(page: Page, route: string): Promise<void> {
  // The payload is a JSON text with a type and a route, and the message around it is what the page
  // would receive from its service worker.
  await page.evaluate((target) => {
    const message = {
      type: 'novarel_notification_tap',
      payload: JSON.stringify({ type: 'open', route: target }),
    };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, route);
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** What the host does when the user opens a ".nvbk" file with the app; the dialog shows for those who may restore. */
async function openFileWithApp(page: Page, path: string): Promise<void> {
  // If the page has no host object, the optional call does nothing, and the wait for the dialog
  // below then fails the test.
  await page.evaluate((filePath) => {
    window.novarelHost?.invokeMethod('novarel/file_intent', 'openNvbk', { path: filePath });
  }, path);
  await page.getByRole('dialog').getByText('Fichier .nvbk detecte').waitFor();
}

const backupList = (page: Page) => shown(page).getByRole('list', { name: 'Sauvegardes locales' });
const savonRow = (page: Page) =>
  shown(page).getByRole('list', { name: 'Produits' }).getByRole('listitem').filter({ hasText: 'Savon' });

/**
 * Expects an empty cart: one tap on the product gives "Panier (1)", and any earlier content would
 * change that label. Each call lowers the stock by one.
 */
async function sellOneSavon(page: Page): Promise<void> {
  await openByTap(page, '/pos');
  await savonRow(page).click();
  await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/cart');
  // Validating the sale downloads a receipt. The wait begins before the click so that a quick
  // download is not missed.
  const receipt = page.waitForEvent('download');
  await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
  await receipt;
  await expect.poll(() => currentRoute(page)).toBe('/sales');
}

async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  // Arriving at the dashboard without a login shows that the session outlived the reload.
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
}

/** The sales of a downloaded exchange file, by invoice number. */
async function invoicesIn(path: string, businessUuid: string): Promise<string[]> {
  // The steps undo the export in reverse order: decode with the key text derived from the business
  // identifier, unzip, then parse. The identifier must be the one the file was written for.
  const bytes = new Uint8Array(await readFile(path));
  const json = new TextDecoder().decode(
    gunzipPayload(await decodeExchangeBytes(bytes, businessExchangeKeyText(businessUuid))),
  );
  const document = JSON.parse(json) as { type: string; sales: { sale: { invoice_number: string } }[] };
  expect(document.type).toBe('novarel_agent_sales_sync');
  // Sorted, so callers compare the content and not the order in the file. A sale exported twice
  // would show up as an extra entry.
  return document.sales.map((entry) => entry.sale.invoice_number).sort();
}

describe('backups and exchange files', () => {
  test('backup, sale, restore: the stock of the backup is back and the app works', async () => {
    const page = await deviceOf({
      businessUuid: crypto.randomUUID(),
      email: 'awa@example.cd',
      access: { role: 'owner' },
    });
    await openSettingsTile(page, /^Sauvegarde et echange/, '/backup');
    const screen = shown(page);
    await screen.getByText('Aucune sauvegarde locale').waitFor();
    for (const name of [
      'Synchroniser les données',
      'Sauvegarde locale .nvbk',
      'Partager mes ventes (.nvbk)',
      'Importer ventes agent (.nvbk)',
    ]) {
      await screen.getByRole('button', { name }).waitFor();
    }

    await screen.getByRole('button', { name: 'Sauvegarde locale .nvbk' }).click();
    await snackBarShows(page, 'Backup .nvbk créé');
    await expect.poll(() => backupList(page).getByRole('listitem').count()).toBe(1);
    expect(await backupList(page).innerText()).toMatch(/novarel_backup_manual_.*\.nvbk/);
    await expectAccessible(page, 'Sauvegarde locale');

    // The sale comes after the backup and takes the stock from 10 to 9, which gives the restore
    // something visible to undo.
    await sellOneSavon(page);
    await openByTap(page, '/pos');
    await expect.poll(() => savonRow(page).innerText()).toContain('Stock: 9.00');

    await openByTap(page, '/backup');
    const manual = backupList(page).getByRole('listitem').first();
    // Refusing the confirmation changes nothing.
    await manual.getByRole('button', { name: 'Restaurer' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    // The refused dialog must be gone before the button is pressed again, or the next search could
    // find the old one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await manual.getByRole('button', { name: 'Restaurer' }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText(
        'Cette action remplacera les données courantes. Les donnees deja synchronisees avec le serveur reviendront a la prochaine synchronisation. Continuer ?',
      )
      .waitFor();
    // The texts the screen shows while the restore and its sync run, however briefly.
    await page.evaluate(() => {
      // The observer is installed before the restore starts because a status text may vanish
      // between two polls. It skips empty texts and repeats of the last one, so a text that stays
      // through several changes is noted once.
      const seen: string[] = [];
      (window as unknown as { seenStatus: string[] }).seenStatus = seen;
      new MutationObserver(() => {
        for (const status of document.querySelectorAll('[role="status"]')) {
          const text = status.textContent ?? '';
          if (text !== '' && seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await dialog.getByRole('button', { name: 'Restaurer' }).click();
    await snackBarShows(page, 'Restauration terminée. Redémarrez l’application.');
    // The list may hold other status texts too; only the presence of these two is required, not
    // their order.
    expect(await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus)).toEqual(
      expect.arrayContaining([
        'Restauration de la sauvegarde en cours...',
        'Restauration terminee. Synchronisation avec le serveur en cours...',
      ]),
    );
    // The safety backup of the restore is listed beside the manual one.
    await expect.poll(() => backupList(page).getByRole('listitem').count()).toBe(2);
    expect(await backupList(page).innerText()).toMatch(/novarel_backup_pre_restore_/);

    await reloadSignedIn(page);
    await openByTap(page, '/pos');
    await expect.poll(() => savonRow(page).innerText()).toContain('Stock: 10.00');
    // The sale made after the backup is gone with it.
    await openByTap(page, '/sales');
    await shown(page).getByText('Aucune facture vendue').waitFor();

    // The same backup opened with the app from elsewhere: "Annuler" runs nothing, "Restaurer backup" restores.
    await openByTap(page, '/backup');
    // The pattern is tied to the start of the name, so it picks the manual backup and not the one
    // the restore added to the list.
    const manualName = (
      await backupList(page)
        .getByText(/^novarel_backup_manual_/)
        .innerText()
    ).trim();
    // Selling again brings the stock back to 9. Otherwise the 10 expected at the end would already
    // be there without a second restore.
    await sellOneSavon(page);
    // The path has a space at each end here, and the dialog must still open. This round is
    // cancelled, and the restore below uses the plain path.
    await openFileWithApp(page, ` backups/${manualName} `);
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openFileWithApp(page, `backups/${manualName}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Restaurer backup' }).click();
    await snackBarShows(page, "Restauration terminee. Redemarre l'application.");
    await reloadSignedIn(page);
    await openByTap(page, '/pos');
    await expect.poll(() => savonRow(page).innerText()).toContain('Stock: 10.00');

    // At 360×640 the last button of the list is reached by wheel and by touch.
    await openByTap(page, '/backup');
    await resizePage(page, SMALL_PHONE);
    const last = backupList(page).getByRole('listitem').last().getByRole('button', { name: 'Restaurer' });
    expect(await wheelUntilInView(page, last)).toBe(true);
    // Brings the upper part of the screen back into view, so that the swipe has to cover the
    // distance again and does not profit from the wheel.
    await shown(page).getByRole('button', { name: 'Sauvegarde locale .nvbk' }).scrollIntoViewIfNeeded();
    expect(await swipeUntilInView(page, last)).toBe(true);
  });

  test("an agent's sales file is imported on the owner's device, once", async () => {
    // Both devices get this same identifier: the file's key comes from it, and the sales must
    // belong to the business that imports them.
    const businessUuid = crypto.randomUUID();
    // The agent holds only the right to sell and works for another owner account. His two cash
    // sales become the invoices SEED-1 and SEED-2.
    const agent = await deviceOf({
      businessUuid,
      email: 'agent@example.cd',
      access: { role: 'cashier', permissions: ['sell'], ownerUuid: crypto.randomUUID() },
      cashSales: [1500, 2500],
    });
    await openByTap(agent, '/backup');
    const agentScreen = shown(agent);
    await agentScreen
      .getByText('Les sauvegardes complètes sont réservées au propriétaire.', { exact: false })
      .waitFor();
    // The explanation above has been awaited, so the screen is drawn and a count of 0 means that
    // the button is really not offered.
    expect(await agentScreen.getByRole('button', { name: 'Sauvegarde locale .nvbk' }).count()).toBe(0);
    expect(await agentScreen.getByRole('button', { name: 'Importer ventes agent (.nvbk)' }).count()).toBe(0);
    await expectAccessible(agent, 'Sauvegarde agent');
    // An agent without the right to restore is not offered a file opened with the app.
    await agent.evaluate(() => {
      window.novarelHost?.invokeMethod('novarel/file_intent', 'openNvbk', { path: 'backups/x.nvbk' });
    });
    // A dialog that must not appear gives nothing to wait for, so a fixed half second leaves it
    // time to show up before the count.
    await agent.waitForTimeout(500);
    expect(await agent.getByRole('dialog').count()).toBe(0);
    const download = agent.waitForEvent('download');
    await agentScreen.getByRole('button', { name: 'Partager mes ventes (.nvbk)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^novarel_sales_sync_user_\d+_\d+\.nvbk$/);
    await snackBarShows(agent, 'Fichier ventes .nvbk partagé');
    // path() waits for the end of the download. Playwright deletes the file when its context
    // closes, so the agent's context has to stay open until the owner's import is done.
    const agentFile = await file.path();
    expect(await invoicesIn(agentFile, businessUuid)).toEqual(['SEED-1', 'SEED-2']);

    // A second profile with its own server and with API calls blocked as well, so the agent's
    // sales can get here only through the file.
    const owner = await deviceOf({ businessUuid, email: 'awa@example.cd', access: { role: 'owner' } });
    await openByTap(owner, '/backup');
    const ownerScreen = shown(owner);
    const chooser = owner.waitForEvent('filechooser');
    await ownerScreen.getByRole('button', { name: 'Importer ventes agent (.nvbk)' }).click();
    await (await chooser).setFiles(agentFile);
    await snackBarShows(owner, 'Ventes agent importées et consolidées : 2 vente(s) importee(s)');
    // The same file again, this time opened with the app from elsewhere: nothing is doubled.
    const bytes = [...new Uint8Array(await readFile(agentFile))];
    await owner.evaluate(async (content) => {
      const root = await navigator.storage.getDirectory();
      // The file is placed under the app's own storage folder because the path given to
      // openFileWithApp is relative to it. The create option makes the folders when this device
      // has none yet.
      const files = await root.getDirectoryHandle('novarel_files', { create: true });
      const folder = await files.getDirectoryHandle('backups', { create: true });
      const writable = await (
        await folder.getFileHandle('ventes_agent.nvbk', { create: true })
      ).createWritable();
      await writable.write(new Uint8Array(content));
      // The content is committed to the file only by close(), so it has to finish before the app
      // is asked to open it.
      await writable.close();
    }, bytes);
    await openFileWithApp(owner, 'backups/ventes_agent.nvbk');
    await owner.getByRole('dialog').getByRole('button', { name: 'Importer ventes' }).click();
    // Both sales are already known here, so the import succeeds and reports 0 instead of failing
    // or adding them again.
    await snackBarShows(owner, 'Fichier .nvbk importe avec succes: 0 vente(s) importee(s)');
    // The imported sales now belong to the owner here: his own export holds them, once each.
    const ownerDownload = owner.waitForEvent('download');
    await ownerScreen.getByRole('button', { name: 'Partager mes ventes (.nvbk)' }).click();
    // The comparison covers the whole list: a doubled sale would give three or more entries and
    // fail, even though the message above reported none imported.
    expect(await invoicesIn(await (await ownerDownload).path(), businessUuid)).toEqual(['SEED-1', 'SEED-2']);
  });
});
