// Agents and the business portal in Chromium on the built app and the contract
// server: the owner creates a cashier, the cashier sees only a cashier's app,
// a deactivated cashier is kept out, and the owner adds and switches businesses.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { startContractServer } from '../server/contract_server';
import { syncRows } from '../server/sync_store';
import type { SeedDevice } from './fixtures/menu_seed_page';
import { launchProfile } from './support/browser';
import { FreshDevices } from './support/fresh_devices';
import { useSignedInDevices } from './support/catalog_device';
import { serverStateFor } from './support/seeded_account';
import { MENU_SEED, seedOnFreshOrigin } from './support/seeded_origin';
import { currentRoute, shown } from './support/shown_route';
import { submitSignIn } from './support/sign_in_form';
import { signOutFromHome } from './support/home_sign_out';
import { sellOneFromPos } from './support/pos_sale';
import { reachDashboard } from './support/second_device';
import { resizePage } from './support/viewport';

/**
 * The folder of the built app that the contract server serves; an environment variable can point
 * the tests at another build.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

/**
 * ownerDevice hands its browser context and its server to this holder, and the tests later read
 * the running server back as devices.server to look at its state and its recorded requests.
 */
const devices = useSignedInDevices(DIST);
/**
 * Devices of this second kind start with no seeded account, so their user has to sign in through
 * the app's own start screens.
 */
const otherDevices = new FreshDevices();
afterEach(() => otherDevices.closeAll());

const OWNER = { email: 'awa@example.cd', password: 'Owner 2026!' };
/**
 * The email is in lower case without outer spaces, the form in which the app must show and store
 * it even when it was typed differently.
 */
const CASHIER = { name: 'Jean Caisse', email: 'jean@example.cd', password: 'Caisse 2026!', pin: '5678' };

/**
 * The role goes into both the user seeded in the browser and the server's state, while the
 * permissions reach only serverStateFor. Left out, they are undefined and the account stands on
 * its role alone.
 */
interface SignedInAccount {
  readonly role: string;
  readonly permissions?: readonly string[];
}

/** A device where the owner (or another account) signed in earlier, and the server that knows it. */
async function ownerDevice(
  account: SignedInAccount = { role: 'owner' },
  products: SeedDevice['products'] = [],
): Promise<Page> {
  // The token is left out of the type because it comes from serverStateFor, which itself needs
  // this device as input. The two are joined just before seeding.
  const device: Omit<SeedDevice, 'token'> = {
    products,
    businesses: [{ uuid: crypto.randomUUID(), name: 'Boutique Awa', type: 'boutique' }],
    user: {
      uuid: crypto.randomUUID(),
      fullName: 'Awa Mbuyi',
      email: OWNER.email,
      role: account.role,
      password: OWNER.password,
      pin: '1234',
    },
  };
  const { state, token } = serverStateFor(device, account);
  const { context } = await launchProfile();
  devices.keepContext(context);
  const page = await context.newPage();
  const seeded: SeedDevice = { ...device, token };
  // Seeding picks the port, and the contract server below must listen on that same port. Browser
  // storage belongs to an origin, port included, so an app served from another port would start
  // without the seeded account.
  const { port } = await seedOnFreshOrigin(page, MENU_SEED, seeded);
  // Requests are recorded because the agent form test counts the registrations that reached the
  // server.
  const server = await startContractServer({ port, state, distDir: DIST, recordRequests: true });
  devices.keepServer(server);
  await page.goto(server.url);
  await reachDashboard(page);
  return page;
}

/**
 * The bar is searched inside the screen that is currently shown. It comes as a locator, which
 * Playwright resolves again at each use, so a missing bar gives a count of 0 instead of an error.
 */
const bottomBar = (page: Page) => shown(page).getByRole('navigation', { name: 'Navigation principale' });

/**
 * Needs a screen with the bottom bar. It returns the screen shown once the route has changed, so
 * callers search the settings and not the screen they came from.
 */
async function openSettings(page: Page): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/settings');
  return shown(page);
}

/**
 * Walks back one screen per turn until the dashboard is reached, and does nothing when it is
 * already there. The settings screen, for instance, has no "Retour" button and is left through
 * "Accueil" in the bottom bar.
 */
async function backToDashboard(page: Page): Promise<void> {
  while ((await currentRoute(page)) !== '/dashboard') {
    const before = await currentRoute(page);
    // count() answers at once without waiting, so this chooses by what the screen holds now: the
    // bar if there is one, otherwise the first "Retour" button.
    if ((await bottomBar(page).count()) > 0)
      await bottomBar(page).getByRole('button', { name: 'Accueil' }).click();
    else await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    // Without this wait the next turn could still read the old route and click a second time for
    // the same step.
    await expect.poll(() => currentRoute(page)).not.toBe(before);
  }
}

/**
 * Signing out starts from the home screen, so this first walks back from wherever the test stands.
 * It ends on the login page, ready for submitSignIn.
 */
async function signOut(page: Page): Promise<void> {
  await backToDashboard(page);
  await signOutFromHome(page);
  await expect.poll(() => currentRoute(page)).toBe('/login');
}

/**
 * Goes through the settings entry, so it works only for an account whose settings list "Agents".
 * Other accounts have to use openFromOutside.
 */
async function openAgents(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByText('Agents', { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/agents');
  return shown(page);
}

/**
 * Opens a route the way a notification tap does, with its route name as the
 * payload: input from outside the app that no menu filters. (The launch URL's
 * payload would do the same, but the start routing may replace it.)
 */
async function openFromOutside(page: Page, route: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the route is passed
  // in as an argument.
  await page.evaluate((payload) => {
    const message = new MessageEvent('message', { data: { type: 'novarel_notification_tap', payload } });
    navigator.serviceWorker.dispatchEvent(message);
  }, route);
  // The route is expected to change even for an account without the right to it, because the
  // refusal is a page shown under the requested route.
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** Fills the open agent form with the cashier (role "Caissier", the form's default) and saves it. */
async function saveCashier(page: Page, email = CASHIER.email): Promise<void> {
  const form = shown(page);
  await form.getByLabel('Nom complet').fill(CASHIER.name);
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Telephone').fill('+243 81 000 0002');
  // Playwright matches labels by substring and ignores case, so exact keeps this field and the PIN
  // field from also matching a longer label that contains the same words.
  await form.getByLabel('Mot de passe', { exact: true }).fill(CASHIER.password);
  await form.getByLabel('PIN', { exact: true }).fill(CASHIER.pin);
  await form.getByRole('button', { name: 'Enregistrer et fermer' }).click();
  // The message is searched in the whole page and not in the form, since a successful save leaves
  // the form for the agents list.
  await page.getByText('Agent enregistre').waitFor();
  await expect.poll(() => currentRoute(page)).toBe('/agents');
}

test('the owner creates a cashier, who sees only what a cashier may, and is kept out once deactivated', async () => {
  const page = await ownerDevice();

  let agents = await openAgents(page);
  await agents.getByText('Aucun agent pour ce business').waitFor();
  await agents.getByRole('button', { name: 'Ajouter' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/agents/form');
  const form = shown(page);
  // Submitting empty shows every field's message and saves nothing.
  await form.getByRole('button', { name: 'Enregistrer et fermer' }).click();
  await form.getByText('Nom est obligatoire').waitFor();
  await form.getByText('PIN minimum 4 chiffres').waitFor();
  // Typed with outer spaces and capital letters on purpose. The list and the server lookup below
  // both expect CASHIER.email, so they pass only if the address was trimmed and put in lower case.
  await saveCashier(page, ' Jean@Example.cd ');
  agents = shown(page);
  await agents.getByText(`cashier - ${CASHIER.email}`).waitFor();
  expect(await agents.getByRole('switch', { name: `${CASHIER.name} actif` }).isChecked()).toBe(true);
  // Read straight from the server's state, which proves that the account was registered there and
  // not just added to the list on this device. A missing user gives undefined and fails the
  // comparison.
  expect(devices.server.state.findUserByEmail(CASHIER.email)?.role).toBe('cashier');

  await signOut(page);
  await submitSignIn(shown(page), CASHIER.email, CASHIER.password);
  await reachDashboard(page);
  // The name in the day's summary proves that the session is now the cashier's and not a leftover
  // of the owner's on the same device.
  await shown(page).getByRole('region', { name: 'Resume du jour' }).getByText(CASHIER.name).waitFor();
  const settings = await openSettings(page);
  // Waiting for an entry the cashier does have comes first: count() does not wait, so on a screen
  // still being drawn the two checks for 0 would pass without proving anything.
  await settings.getByText('Mode sombre').waitFor();
  expect(await settings.getByText('Agents', { exact: true }).count()).toBe(0);
  expect(await settings.getByText('Parametres commerce').count()).toBe(0);

  // The owner's pages, opened from outside the menu, show the access-denied page and nothing of the page.
  for (const route of ['/agents', '/agents/form', '/business-setup']) {
    // Each opening adds a step to the history, and the check after the loop depends on the order
    // of these three routes.
    await openFromOutside(page, route);
    await shown(page).getByText('Vous n’avez pas la permission pour cette section.').waitFor();
    expect(await shown(page).getByText('Accès refusé').isVisible()).toBe(true);
    expect(
      await shown(page)
        .getByRole('button', { name: /Ajouter|Enregistrer|Créer/ })
        .count(),
    ).toBe(0);
  }
  // "Retour" goes back one page.
  await shown(page).getByRole('button', { name: 'Retour' }).click();
  // The loop ended on /business-setup after /agents/form, so one step back is the form and not the
  // dashboard or the login page.
  await expect.poll(() => currentRoute(page)).toBe('/agents/form');

  await signOut(page);
  await submitSignIn(shown(page), OWNER.email, OWNER.password);
  await reachDashboard(page);
  agents = await openAgents(page);
  // The locator is resolved again at each poll, so after the click it reads the new state of the
  // switch, not the one it had when this line ran.
  const cashierSwitch = agents.getByRole('switch', { name: `${CASHIER.name} actif` });
  await cashierSwitch.click();
  await expect.poll(() => cashierSwitch.isChecked()).toBe(false);

  await signOut(page);
  await submitSignIn(shown(page), CASHIER.email, CASHIER.password);
  await page.getByText('Compte introuvable ou inactif').waitFor();
  expect(await currentRoute(page)).toBe('/login');
  // A fresh start does not let the deactivated cashier in either.
  await page.reload();
  // A reload runs the whole start of the app again, which can take longer than the default polling
  // time.
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/login');
});

const invoiceRows = (page: Page) => shown(page).getByRole('list', { name: 'Factures' }).getByRole('listitem');

/** Sells one "Savon" from the point of sale and lands on the invoices list. */
async function sellOneSavon(page: Page): Promise<void> {
  // Works from any screen that shows a "Nouvelle vente" button, here the sales list. The sale
  // needs "Savon" in stock, which is why the test seeds it.
  await shown(page).getByRole('button', { name: 'Nouvelle vente', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/pos');
  await sellOneFromPos(page, 'Savon');
}

test('a cashier the owner created sells on another device and lists only his sales, online and offline', async () => {
  // The role repeats the default only because the products are the second argument. The cashier's
  // device gets "Savon" from the server later, not from this seed.
  const page = await ownerDevice({ role: 'owner' }, [{ name: 'Savon', stock: 10 }]);
  await bottomBar(page).getByRole('button', { name: 'Ventes' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sales');
  // The owner sells first so that there is an invoice the cashier must not see. Without it, his
  // empty list further down would prove nothing.
  await sellOneSavon(page);
  await expect.poll(() => invoiceRows(page).count()).toBe(1);
  await openAgents(page);
  await shown(page).getByRole('button', { name: 'Ajouter' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/agents/form');
  await saveCashier(page);
  // The owner's sale and product have reached the server before the cashier signs in.
  const server = devices.server;
  // Two rows are awaited: one for the seeded product and one for the owner's sale. If the cashier
  // signed in earlier, he might find nothing to sell, or an empty list merely because the sale had
  // not arrived.
  await expect
    .poll(
      () => syncRows(server.state).filter((row) => row.table === 'products' || row.table === 'sales').length,
      { timeout: 20_000 },
    )
    .toBe(2);

  // The same server, but a browser profile of its own. Its page errors are collected from the
  // start and must still be none when the test ends.
  const { page: till, errors } = await otherDevices.open(server.url);
  await till.getByRole('button', { name: 'J ai deja un compte' }).click();
  await expect.poll(() => currentRoute(till)).toBe('/login');
  await submitSignIn(shown(till), CASHIER.email, CASHIER.password);
  await reachDashboard(till);
  // The terms screen opens the home without a sync: the next start pulls the owner's catalogue and sale.
  await till.reload();
  await expect.poll(() => currentRoute(till), { timeout: 30_000 }).toBe('/dashboard');
  await bottomBar(till).getByRole('button', { name: 'Ventes' }).click();
  await expect.poll(() => currentRoute(till)).toBe('/sales');
  await shown(till).getByRole('heading', { name: 'Mes factures' }).waitFor();
  // The owner's sale exists on the server, yet this list is empty: it is narrowed to the signed-in
  // seller and not to the business.
  await shown(till).getByText('Aucune facture trouvee pour votre compte').waitFor();
  await sellOneSavon(till);
  await expect.poll(() => invoiceRows(till).count()).toBe(1);

  // A restart without the network keeps the cashier's modules and scope.
  await till.evaluate(async () => {
    // An active service worker does not have to control the page yet, and without a controller the
    // offline reload could not be served. If none controls it, the code waits for
    // controllerchange; nothing is awaited between the check and the listener, so the event cannot
    // slip through in between.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });
  // Cuts the network for the whole browser context, so the reload below has to get both the app
  // and its data from this device.
  await till.context().setOffline(true);
  await till.reload();
  await expect.poll(() => currentRoute(till), { timeout: 30_000 }).toBe('/dashboard');
  await bottomBar(till).getByRole('button', { name: 'Ventes' }).click();
  await expect.poll(() => currentRoute(till)).toBe('/sales');
  await shown(till).getByRole('heading', { name: 'Mes factures' }).waitFor();
  // Still one and not two: the cashier's own sale survived the restart, and the owner's invoice
  // stays hidden offline too.
  await expect.poll(() => invoiceRows(till).count()).toBe(1);
  // Signing out and in again, still offline, keeps them too.
  await signOut(till);
  // The server cannot answer here, so the password has to be checked against what the device keeps
  // from the earlier sign-in.
  await submitSignIn(shown(till), CASHIER.email, CASHIER.password);
  await expect.poll(() => currentRoute(till), { timeout: 30_000 }).toBe('/dashboard');
  await bottomBar(till).getByRole('button', { name: 'Ventes' }).click();
  await expect.poll(() => invoiceRows(till).count()).toBe(1);
  expect(errors).toEqual([]);
});

test('the owner adds a second business with a logo, then switches between the two', async () => {
  const page = await ownerDevice();
  const settings = await openSettings(page);
  await settings.getByText('Parametres commerce').click();
  await expect.poll(() => currentRoute(page)).toBe('/business-setup');
  const portal = shown(page);

  // Opened on the active business, in edit mode.
  await expect.poll(() => portal.getByLabel('Nom du commerce').inputValue()).toBe('Boutique Awa');
  // The seeded business sets no tax, and the form shows the rate with one decimal. In the same way
  // the 16 typed further down reads back as "16.0".
  expect(await portal.getByLabel('Taxe (%)').inputValue()).toBe('0.0');
  // This button marks the edit mode. When a business is being added, the form offers "Créer et
  // activer" instead.
  await portal.getByRole('button', { name: 'Enregistrer', exact: true }).waitFor();

  await portal.getByRole('button', { name: 'Nouveau business' }).click();
  await portal.getByRole('heading', { name: 'Ajouter un business' }).waitFor();
  expect(await portal.getByLabel('Pied de page facture').inputValue()).toBe('Merci de votre confiance.');
  await portal.getByLabel('Nom du commerce').fill('Pharma Kin');
  await portal.getByLabel('Type').click();
  await page.getByRole('option', { name: 'Pharmacie' }).click();
  await portal.getByText('Pharmacie - modules principaux').waitFor();
  await portal.getByText('• Médicaments').waitFor();

  // "Galerie" scales a wide picture down to 1800 pixels and keeps it a PNG.
  const widePng = await page.evaluate(async () => {
    // The picture is drawn in the browser, so no large file has to be kept with the tests. Its
    // width of 2400 lies above the limit of 1800 and forces the scaling, while a height of 12
    // keeps it small.
    const canvas = new OffscreenCanvas(2400, 12);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0F4C81';
    context.fillRect(0, 0, 2400, 12);
    // The bytes leave the page as a plain array of numbers, which passes from the browser to the
    // test unchanged.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opened at once.
  const galleryChooser = page.waitForEvent('filechooser');
  await portal.getByRole('button', { name: 'Galerie' }).click();
  await (
    await galleryChooser
  ).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: Buffer.from(widePng) });
  const logoField = portal.getByLabel('Logo du business');
  await expect.poll(() => logoField.inputValue()).toMatch(/^business_logos\/.+\.png$/);
  const storedWidth = await page.evaluate(
    async (key) => {
      // The field's value is a path below the app's folder in the browser's private file system.
      // For "business_logos/x.png" the parts before the last open the directory business_logos,
      // and the last part, x.png, opens the file.
      let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('novarel_files');
      const parts = key.split('/');
      for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
      const file = await (await directory.getFileHandle(parts[parts.length - 1]!)).getFile();
      // Decoding the stored file gives its real width, which neither the name nor the field could
      // prove.
      return (await createImageBitmap(file)).width;
    },
    await logoField.inputValue(),
  );
  expect(storedWidth).toBe(1800);
  await portal.getByRole('button', { name: 'Retirer le logo' }).click();
  // Removing the logo must clear the field as well as the preview, so that the next choice starts
  // from an empty value.
  expect(await logoField.inputValue()).toBe('');
  expect(await portal.getByRole('img', { name: 'Aperçu du logo' }).count()).toBe(0);

  // This time the chooser gets a path, so a real file is needed on disk. mkdtempSync makes a new
  // folder on each run, which keeps parallel runs apart.
  const folder = mkdtempSync(join(tmpdir(), 'novarel-logo-'));
  const logo = join(folder, 'logo.png');
  writeFileSync(
    logo,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  const chooser = page.waitForEvent('filechooser');
  await portal.getByRole('button', { name: 'Fichiers' }).click();
  await (await chooser).setFiles(logo);
  await expect
    .poll(() => portal.getByLabel('Logo du business').inputValue())
    .toMatch(/^business_logos\/.+\.png$/);
  await portal.getByRole('img', { name: 'Aperçu du logo' }).waitFor();

  // A negative rate is refused and the form stays open with its other entries. Only the tax is
  // typed again before the second attempt, so that save also shows that name, type and logo were
  // kept.
  await portal.getByLabel('Taxe (%)').fill('-2');
  await portal.getByRole('button', { name: 'Créer et activer' }).click();
  await portal.getByText('Taxe invalide').waitFor();
  await portal.getByLabel('Taxe (%)').fill('16');
  await portal.getByRole('button', { name: 'Créer et activer' }).click();
  await page.getByText('Paramètres sauvegardés').waitFor();

  // The new business is the active one and the form now edits it, logo included.
  await portal.getByRole('heading', { name: 'Modifier le business' }).waitFor();
  const chooserCard = portal.getByRole('region', { name: 'Portails du propriétaire' });
  const pharma = chooserCard.getByRole('button', { name: 'Pharma Kin - Pharmacie' });
  const shop = chooserCard.getByRole('button', { name: 'Boutique Awa - Boutique' });
  // The pressed state marks the active business. It is polled because activation follows the save;
  // once it is true, the other button can be checked without waiting.
  await expect.poll(() => pharma.getAttribute('aria-pressed')).toBe('true');
  expect(await shop.getAttribute('aria-pressed')).toBe('false');
  expect(await portal.getByLabel('Taxe (%)').inputValue()).toBe('16.0');
  await portal.getByRole('img', { name: 'Aperçu du logo' }).waitFor();

  await shop.click();
  await expect.poll(() => shop.getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => portal.getByLabel('Nom du commerce').inputValue()).toBe('Boutique Awa');
  // The first business has no logo, so the preview of the other one must go when the form changes
  // over.
  expect(await portal.getByRole('img', { name: 'Aperçu du logo' }).count()).toBe(0);
  // Switching back leaves the second business active, which the dashboard's button is expected to
  // name further down.
  await pharma.click();
  await expect.poll(() => portal.getByLabel('Nom du commerce').inputValue()).toBe('Pharma Kin');

  await portal.getByRole('button', { name: 'Retour aux paramètres' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/settings');
  expect(await shown(page).getByRole('button', { name: 'Retour' }).count()).toBe(0);
  await backToDashboard(page);
  await shown(page).getByRole('button', { name: 'Changer de business: Pharma Kin' }).waitFor();
  // A restart keeps the logo in the app's own files.
  await page.reload();
  await reachDashboard(page);
  const again = await openSettings(page);
  await again.getByText('Parametres commerce').click();
  await expect.poll(() => currentRoute(page)).toBe('/business-setup');
  // The business is chosen explicitly, so the check does not depend on which one the form opens on
  // after a restart.
  await shown(page).getByRole('button', { name: 'Pharma Kin - Pharmacie' }).click();
  await expect.poll(() => shown(page).getByLabel('Nom du commerce').inputValue()).toBe('Pharma Kin');
  await shown(page).getByRole('img', { name: 'Aperçu du logo' }).waitFor();
});

test('a logo file the browser cannot read is reported on the portal, without an uncaught error', async () => {
  const page = await ownerDevice();
  // An error the app catches and reports does not land here; only one that nobody handled does.
  // That is what separates a reported failure from an uncaught one.
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  const settings = await openSettings(page);
  await settings.getByText('Parametres commerce').click();
  await expect.poll(() => currentRoute(page)).toBe('/business-setup');
  const portal = shown(page);
  await expect.poll(() => portal.getByLabel('Nom du commerce').inputValue()).toBe('Boutique Awa');
  // What a browser answers for a file gone from its card or folder after the choice.
  await page.evaluate(() => {
    // File inherits arrayBuffer from Blob, so setting it on File.prototype makes reads of chosen
    // files fail and leaves plain blobs alone. The change lasts until the page is loaded again, so
    // it must follow the navigation.
    File.prototype.arrayBuffer = () =>
      Promise.reject(new DOMException('Fichier illisible', 'NotReadableError'));
  });
  const chooser = page.waitForEvent('filechooser');
  await portal.getByRole('button', { name: 'Fichiers' }).click();
  await (
    await chooser
  ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
  // The end of the message is the text of the rejection above, which shows that the failed read
  // itself was reported and not some other refusal of the file.
  await page.getByText('Selection du logo impossible : Fichier illisible').waitFor();
  expect(await portal.getByLabel('Logo du business').inputValue()).toBe('');
  expect(uncaught).toEqual([]);
});

test('the agent form keeps a refused entry, and "add another" starts again empty', async () => {
  const page = await ownerDevice();
  const agents = await openAgents(page);
  await agents.getByRole('button', { name: 'Nouvel agent' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/agents/form');
  const form = shown(page);
  await form.getByLabel('Nom complet').fill('Marie Stock');
  // The owner's own address in capitals must count as already taken, so the comparison has to
  // ignore case.
  await form.getByLabel('Email').fill(OWNER.email.toUpperCase());
  await form.getByLabel('Telephone').fill('0810000003');
  await form.getByLabel('Role').click();
  await page.getByRole('option', { name: 'Gestionnaire stock' }).click();
  await form.getByLabel('Mot de passe', { exact: true }).fill('Stock 2026!');
  await form.getByLabel('PIN', { exact: true }).fill('2468');
  await form.getByRole('button', { name: 'Enregistrer et ajouter un autre' }).click();
  await page.getByText('Cet email est déjà utilisé par un autre agent.').waitFor();
  expect(await form.getByLabel('Nom complet').inputValue()).toBe('Marie Stock');
  // The role is a list control and not a text input, so its choice is read from its visible text.
  expect(await form.getByLabel('Role').innerText()).toBe('Gestionnaire stock');

  await form.getByLabel('Email').fill('marie@example.cd');
  // A second tap while the save runs does nothing.
  devices.server.hooks.delayNext(800);
  // The delay set on the server keeps the first save running while the second click of the double
  // click arrives.
  await form.getByRole('button', { name: 'Enregistrer et ajouter un autre' }).dblclick();
  await page.getByText('Agent enregistre').waitFor();
  // Exactly one registration may be listed. That covers the second click and also the refused
  // attempt above, which must have been stopped before a registration was sent.
  const registrations = devices.server.hooks.requests.filter(
    (request) => request.path === '/auth/agent/register',
  );
  expect(registrations.map((request) => (JSON.parse(request.bodyText) as { email: string }).email)).toEqual([
    'marie@example.cd',
  ]);
  await expect.poll(() => form.getByLabel('Nom complet').inputValue()).toBe('');
  expect(await form.getByLabel('Email').inputValue()).toBe('');
  expect(await form.getByLabel('Role').innerText()).toBe('Caissier');
  // The fields are empty again, but the new form must not greet the user with the messages for
  // missing entries.
  expect(await form.getByText('Nom est obligatoire').count()).toBe(0);
  expect(await currentRoute(page)).toBe('/agents/form');

  // A wide window keeps the form to a readable width.
  await resizePage(page, { width: 1280, height: 800 });
  const save = form.getByRole('button', { name: 'Enregistrer et fermer' });
  // A button that is not laid out has no box; 9999 then stands in for its width, so the poll goes
  // on instead of passing on a missing value.
  await expect.poll(async () => (await save.boundingBox())?.width ?? 9999).toBeLessThanOrEqual(720);
  await form.getByRole('button', { name: 'Retour' }).click();
  // The list shows the role by its code, so the "Gestionnaire stock" chosen in the form appears as
  // stock_manager.
  await shown(page).getByText('stock_manager - marie@example.cd').waitFor();
});

test('an account that may only see agents gets the list without switches to turn or an add action', async () => {
  // The seeded user keeps the usual name but holds the role of cashier with two view permissions,
  // so the row checked below is the account's own.
  const page = await ownerDevice({ role: 'cashier', permissions: ['view_dashboard', 'view_agents'] });
  await openFromOutside(page, '/agents');
  const list = shown(page);
  const own = list.getByRole('switch', { name: 'Awa Mbuyi actif' });
  await own.waitFor();
  expect(await own.isDisabled()).toBe(true);
  expect(await list.getByRole('button', { name: 'Ajouter' }).count()).toBe(0);
  expect(await list.getByRole('button', { name: 'Nouvel agent' }).count()).toBe(0);
  // The right to view agents opens the list only; the form behind it is refused even when it is
  // reached without a button.
  await openFromOutside(page, '/agents/form');
  await shown(page).getByText('Vous n’avez pas la permission pour cette section.').waitFor();
});
