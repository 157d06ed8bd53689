// The lock screen, the password reset and the profile in the built app: a lock
// survives a reload, the back button keeps it, the PIN opens it, wrong PINs
// bring the wait.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { startContractServer, type ContractServer } from '../server/contract_server';
import type { SignedInDevice } from './fixtures/lock_seed_page';
import { launchProfile } from './support/browser';
import { requireBuilt } from './support/require_built';
import { FIXTURES_DIST, LOCK_SEED, seedOnFreshOrigin } from './support/seeded_origin';
import { submitSignIn } from './support/sign_in_form';

/**
 * The session value sets the starting point of a test: '1' is signed in and locked, '0' signed in
 * and unlocked, 'none' signed out. Tests override it with a spread copy and leave this object
 * unchanged.
 */
const DEVICE: SignedInDevice = {
  fullName: 'Awa Mbuyi',
  email: 'awa@example.cd',
  phone: '+243810000001',
  password: 'Secret 1',
  pin: '2468',
  session: '1',
};

/**
 * Kept at module level so that afterEach can close them even when a test fails halfway; null means
 * nothing was opened.
 */
let context: BrowserContext | null = null;
let server: ContractServer | null = null;

beforeAll(() => {
  requireBuilt('dist/index.html', `${FIXTURES_DIST}/lock_seed.html`);
});

// The browser closes before the server it talks to. The reset to null keeps a later test that
// fails before opening anything from closing the same objects again.
afterEach(async () => {
  await context?.close();
  await server?.close();
  context = null;
  server = null;
});

/**
 * A seeded device (signed in and locked by default): the seed page writes the database and the
 * secure storage, then the app is served on the same origin (same port).
 */
async function openSeededApp(device: SignedInDevice = DEVICE): Promise<Page> {
  const profile = await launchProfile();
  context = profile.context;
  const page = await context.newPage();
  // Browser storage belongs to a scheme, host and port together. The seeding must finish first and
  // its port must be reused, or the app would start on an empty device.
  const { port } = await seedOnFreshOrigin(page, LOCK_SEED, device);
  server = await startContractServer({ port, distDir: 'dist' });
  await page.goto(server.url);
  return page;
}

/** The route on screen; the routes below it stay mounted, hidden. */
function shown(page: Page) {
  // The locator is resolved again at each use, so it follows navigation; last() takes the topmost
  // route if several are unhidden for a moment.
  return page.locator('[data-route]:not([hidden])').last();
}

function shownRoute(page: Page): Promise<string | null> {
  return shown(page).getAttribute('data-route');
}

function lockHeading(page: Page) {
  return page.getByRole('heading', { name: 'Application verrouillee' });
}

async function typePin(page: Page, pin: string): Promise<void> {
  // fill replaces the content of the field, so repeated calls do not pile up digits. The button
  // name is exact because 'Debloquer avec mot de passe' also contains 'Debloquer'.
  await page.getByLabel('Entrer le PIN').fill(pin);
  await page.getByRole('button', { name: 'Debloquer', exact: true }).click();
}

test('a locked session stays locked across a reload and the back button; the PIN opens it', async () => {
  const page = await openSeededApp();
  await lockHeading(page).waitFor();
  await expect.poll(() => page.getByText(DEVICE.fullName).isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: 'Utiliser empreinte' }).count()).toBe(0);

  await page.reload();
  await lockHeading(page).waitFor();
  // Back could leave for an earlier history entry; the address must still be the root of the app,
  // with the lock on screen.
  await page.goBack();
  await expect.poll(() => page.url()).toBe(`${server!.url}/`);
  await expect.poll(() => lockHeading(page).isVisible()).toBe(true);

  // The PIN is typed as ' 2468 ': spaces around it must not count as a wrong attempt.
  await typePin(page, ` ${DEVICE.pin} `);
  await lockHeading(page).waitFor({ state: 'detached' });
  await expect.poll(() => shownRoute(page)).toBe('/dashboard');
  // No lock any more: the start route goes on past the lock screen.
  await page.reload();
  await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('/dashboard');
  expect(await lockHeading(page).count()).toBe(0);
});

test('after five wrong PINs the next attempt shows the wait, even with the right PIN, and a reload keeps it', async () => {
  const page = await openSeededApp();
  await lockHeading(page).waitFor();
  // Five wrong entries use up the attempts. The sixth carries the right PIN, so only the wait can
  // explain why the screen stays locked.
  for (let i = 0; i < 5; i++) await typePin(page, '0000');
  await typePin(page, DEVICE.pin);
  // The wait stands on the lock screen itself, whatever the snack bar says meanwhile.
  const wait = shown(page)
    .getByRole('alert')
    .filter({ hasText: /Trop de tentatives\. Reessayez dans \d+ s\./ });
  await wait.waitFor();
  expect(await lockHeading(page).isVisible()).toBe(true);

  await page.reload();
  await lockHeading(page).waitFor();
  await wait.waitFor();
});

test('a forgotten password is replaced from the login with the phone and PIN, then signs in', async () => {
  const page = await openSeededApp({ ...DEVICE, session: 'none' });
  await shown(page).getByRole('button', { name: 'Mot de passe oublie ?' }).click();
  await shown(page).getByRole('heading', { name: 'Mot de passe oublie' }).waitFor();

  await shown(page).getByLabel('Email ou telephone').fill(DEVICE.email);
  // The same number as the seeded +243810000001, with spaces between the groups; the comparison
  // must ignore them.
  await shown(page).getByLabel('Telephone confirme').fill('+243 81 000 0001');
  // Two digits are under the minimum of four, so the first submission is refused. Only the PIN is
  // filled again afterwards, so the other fields must have kept their values.
  await shown(page).getByLabel('PIN', { exact: true }).fill('24');
  await shown(page).getByLabel('Nouveau mot de passe').fill('  Nouveau 2  ');
  await shown(page).getByRole('button', { name: 'Reinitialiser mot de passe' }).click();
  await page.getByText('PIN minimum 4 chiffres').waitFor();

  await shown(page).getByLabel('PIN', { exact: true }).fill(DEVICE.pin);
  await shown(page).getByRole('button', { name: 'Reinitialiser mot de passe' }).click();
  await page.getByText('Mot de passe mis a jour').waitFor();
  await expect.poll(() => shownRoute(page)).toBe('/login');

  // The new password was typed as '  Nouveau 2  '. Signing in with 'Nouveau 2' shows that the
  // outer spaces were dropped and the inner one kept.
  await submitSignIn(shown(page), DEVICE.email, 'Nouveau 2');
  await expect.poll(() => shownRoute(page), { timeout: 30_000 }).toBe('/dashboard');
});

test('the lock action above the home screen: back keeps the lock, the password opens it', async () => {
  const page = await openSeededApp({ ...DEVICE, session: '0' });
  await expect.poll(() => shownRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
  await lockHeading(page).waitFor();
  await page.goBack();
  await expect.poll(() => lockHeading(page).isVisible()).toBe(true);
  await shown(page).getByLabel('Ou mot de passe').fill(DEVICE.password);
  await shown(page).getByRole('button', { name: 'Debloquer avec mot de passe' }).click();
  await expect.poll(() => shownRoute(page)).toBe('/dashboard');
  // The reload checks that the unlocking was saved: a lock still stored would bring the lock
  // screen back instead of the dashboard.
  await page.reload();
  await expect.poll(() => shownRoute(page), { timeout: 30_000 }).toBe('/dashboard');
});

test('the profile keeps a trimmed name, refuses a blank one and reports a server without the account', async () => {
  const page = await openSeededApp({ ...DEVICE, session: '0' });
  await expect.poll(() => shownRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await expect.poll(() => shownRoute(page)).toBe('/settings');
  await shown(page)
    .getByRole('button', { name: new RegExp(DEVICE.fullName) })
    .click();
  await expect.poll(() => shownRoute(page)).toBe('/profile');
  const name = shown(page).getByLabel('Nom complet');
  // The stored name must have arrived before the field is edited, or a late load could overwrite
  // the typed text.
  await expect.poll(() => name.inputValue()).toBe(DEVICE.fullName);
  expect(await shown(page).getByLabel('Email').inputValue()).toBe(DEVICE.email);

  // Three spaces are not an empty field, so this passes only if the name is trimmed before the
  // check.
  await name.fill('   ');
  await shown(page).getByRole('button', { name: 'Mettre a jour le profil' }).click();
  await shown(page).getByText('Veuillez saisir votre nom complet.').waitFor();

  await name.fill('  Awa M. Mbuyi ');
  await shown(page).getByRole('button', { name: 'Mettre a jour le profil' }).click();
  await page.getByText('Profil mis a jour').waitFor();
  // getByText does not look at input values, so the new name has to appear in the text of the
  // profile screen as well as in the field.
  await shown(page).getByText('Awa M. Mbuyi', { exact: true }).waitFor();

  // The account was seeded in the browser alone; the server started by openSeededApp received only
  // a port and a folder, so it has nothing to send back.
  await shown(page).getByRole('button', { name: 'Synchroniser' }).click();
  await page.getByText('Aucune donnee distante disponible').waitFor({ timeout: 15_000 });

  await shown(page).getByRole('button', { name: 'Retour' }).click();
  await expect.poll(() => shownRoute(page)).toBe('/settings');
  // The settings screen must show the new name on return, without a reload.
  await shown(page)
    .getByRole('button', { name: /Awa M\. Mbuyi/ })
    .waitFor();
});
