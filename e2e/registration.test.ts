// First run of the built app on a fresh device: the welcome page, the owner
// registration, the terms of use, then the home page; with and without the server.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ContractLicenseAcceptance } from '../server/routes/license_accept';
import { fillOwnerRegistration } from './support/owner_registration_form';
import { useSharedAppServer } from './support/shared_app_server';
import { currentRoute, shown } from './support/shown_route';
import { submitSignIn } from './support/sign_in_form';
import { signOutFromHome } from './support/home_sign_out';
import { PHONE } from './support/accessibility';
import { resizePage } from './support/viewport';

/**
 * The tests here share this one server, so each registration uses its own e-mail and shop name. A
 * lookup by either then finds the records of its own test and no others, even when an earlier test
 * has left accounts behind.
 */
const app = useSharedAppServer();

/**
 * The offline test expects this sentence twice on the same page, so it counts the matches instead
 * of waiting for a single element.
 */
const REFUSED = 'Vous devez accepter le contrat de licence pour utiliser Novarel.';

/**
 * Navigation finishes some time after the click that starts it, so the route is read again until
 * it matches or 20 seconds pass. A single read right after a click could still see the previous
 * screen.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe(route);
}

interface OwnerForm {
  readonly name: string;
  readonly email: string;
  readonly business: string;
  readonly password: string;
}

/**
 * The phone and the currency are the same for each owner. The first test relies on that USD when
 * it reads the shop back from the server.
 */
function fillRegistration(page: Page, owner: OwnerForm, pin: string): Promise<void> {
  return fillOwnerRegistration(page, { ...owner, pin, phone: '+243 810 000 002', currency: 'USD' });
}

/**
 * Expects the contract page to be open or about to open. The optional callback runs after the box
 * is ticked and before the click that counts, which lets a caller hold the acceptance until
 * something else is ready. It returns right after that click, because the message that follows
 * differs with and without the server, and each caller waits for its own.
 */
async function acceptTerms(page: Page, beforeAccept?: () => Promise<void>): Promise<void> {
  await expectRoute(page, '/license/agreement');
  await page.getByText('Acceptation requise').waitFor();
  // Without the tick the acceptance is refused on the spot.
  await page.getByRole('button', { name: 'Accepter et continuer' }).click();
  await page.getByText('Veuillez cocher la case pour confirmer votre acceptation.').waitFor();
  // One read is enough here: the warning is already on screen, so the click has been handled and
  // would have left the page by now if it had been accepted.
  expect(await currentRoute(page)).toBe('/license/agreement');
  await page.getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ }).check();
  await beforeAccept?.();
  await page.getByRole('button', { name: 'Accepter et continuer' }).click();
}

/** The uuid of the server account once the device has been given a token for it. */
async function serverAccountWithToken(email: string): Promise<string> {
  // Set again on each round of the poll, so the value kept is the one from the round that passed.
  // The token is matched on that same uuid, which means an account without a token keeps the poll
  // going.
  let uuid: string | null = null;
  await expect
    .poll(
      () => {
        uuid = app.server.state.findUserByEmail(email)?.uuid ?? null;
        return uuid !== null && app.server.state.snapshot().tokens.some((t) => t.user_uuid === uuid);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // Once the poll has passed the uuid is not null; the fallback only satisfies the return type.
  return uuid ?? '';
}

describe('owner registration', () => {
  test('welcome page, registration of a shop, terms, home page; a reload comes back to it', async () => {
    const owner = {
      name: 'Awa Mbuyi',
      email: 'Awa.Reg@Example.cd',
      business: 'Boutique Awa Reg',
      password: 'Kin 2026!',
    };
    const { page, errors } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    await page.getByText('La gestion commerciale simple, moderne et hors ligne.').waitFor();
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await expectRoute(page, '/register-owner');

    // Field checks run on submit and send nothing.
    const before = app.server.hooks.requests.length;
    // Four characters, so the minimum length is met and only the letter can be refused. The name
    // and the e-mail stay empty to raise their own messages in the same submit.
    await page.getByLabel('PIN (4 chiffres min)').fill('12a4');
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    await page.getByText('Nom complet est obligatoire').waitFor();
    await page.getByText('Email requis').waitFor();
    await page.getByText('PIN doit contenir uniquement des chiffres').waitFor();
    // Compared with the count taken just before, not with zero, because opening the page may
    // already have sent requests.
    expect(app.server.hooks.requests.length).toBe(before);

    await fillRegistration(page, owner, '2468');
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    // The account reaches the server in the background, with the device's uuids.
    let remoteUuid = '';
    // The acceptance is held until the server knows the account and has issued a token. The
    // message awaited next is the one for an acceptance the server took; the offline test gets
    // another text. The address is looked up in lower case although the form was given capitals.
    await acceptTerms(page, async () => {
      remoteUuid = await serverAccountWithToken('awa.reg@example.cd');
    });
    await page.getByText('Contrat de licence accepté avec succès.').waitFor();
    await expectRoute(page, '/dashboard');
    await page.getByRole('paragraph').filter({ hasText: owner.business }).waitFor();
    const shop = app.server.state.businesses.find((b) => b.name === owner.business);
    // The owner of the shop on the server has to be the very account found before the acceptance,
    // not a second one made on the way.
    expect(shop?.owner_uuid).toBe(remoteUuid);
    expect(shop?.currency).toBe('USD');
    const register = app.server.hooks.requests.find((r) => r.path === '/auth/register');
    // If no such request was sent, the empty object makes the comparison fail with a readable
    // difference instead of a parsing error. The e-mail is expected as typed, capitals included.
    expect(JSON.parse(register?.bodyText ?? '{}')).toMatchObject({ email: owner.email, name: owner.name });
    const accepted = app.server.state.records<ContractLicenseAcceptance>('license_acceptances');
    // Matching against an array also checks its length, so a second acceptance stored for the same
    // account would fail here.
    expect(accepted.filter((record) => record.user_uuid === remoteUuid)).toMatchObject([
      { license_version: '1.0', business_uuid: shop?.uuid },
    ]);

    // The whole stack was replaced: nothing to go back to.
    expect(await page.locator('[data-route]').count()).toBe(1);

    // A reload drops all that the page held in memory, so the session and the shop have to come
    // back from what was stored.
    await page.reload();
    await expectRoute(page, '/dashboard');
    await page.getByRole('paragraph').filter({ hasText: owner.business }).waitFor();

    // From the settings the contract opens for reading only.
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Menu' })
      .click();
    await expectRoute(page, '/settings');
    await shown(page).getByText('Contrat de licence et conditions').click();
    await expectRoute(page, '/license/agreement');
    const review = shown(page);
    await review.getByText('Vous pouvez relire le contrat à tout moment depuis les paramètres.').waitFor();
    await review.getByText(/^Accepté le \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor();
    expect(await review.getByRole('button', { name: 'Contrat accepté' }).isDisabled()).toBe(true);
    // Reading again offers nothing to accept: the button is disabled under another label and the
    // box is gone.
    expect(await review.getByRole('checkbox').count()).toBe(0);
    // Several buttons may carry this name, and a click on more than one match is an error in
    // Playwright, so one is picked.
    await review.getByRole('button', { name: 'Retour' }).last().click();
    await expectRoute(page, '/settings');
    expect(errors).toEqual([]);
  });

  test('the field being typed in keeps its text and the caret when the window turns across the wide layout', async () => {
    const { page, errors } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await expectRoute(page, '/register-owner');
    const name = page.getByLabel('Nom complet');
    await name.fill('Awa');
    // Typed after each turn: the keys reach the field only if it kept the focus.
    for (const size of [PHONE, { width: 1280, height: 720 }]) {
      await resizePage(page, size);
      // The keys go to whatever element has the focus. Filling the field through its locator would
      // focus it again and hide a lost focus.
      await page.keyboard.type(` ${size.width}`);
    }
    // 'Awa', then ' 390' from the phone width, then ' 1280' from the wide one. A caret thrown back
    // to the start would give the same pieces in another order, and a field built anew would lose
    // the first ones.
    expect(await name.inputValue()).toBe('Awa 390 1280');
    expect(errors).toEqual([]);
  });

  test('an e-mail the server gives to another account stops the registration with its message', async () => {
    // Stored in lower case, while the form below types 'Awa.Taken', so the clash has to be found
    // whatever the capitals.
    app.server.state.addUser({ name: 'Autre', email: 'awa.taken@example.cd', password: 'Autre 2026!' });
    const { page, errors } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await expectRoute(page, '/register-owner');
    const owner = {
      name: 'Awa Mbuyi',
      email: 'Awa.Taken@example.cd',
      business: 'Boutique Prise',
      password: 'Kin 2026!',
    };
    await fillRegistration(page, owner, '2468');
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    await page
      .locator('.MuiSnackbar-root')
      .getByText('Inscription echouee: Cet email est deja utilise')
      .waitFor();
    expect(await currentRoute(page)).toBe('/register-owner');
    // The form keeps its content after the refusal, so the owner can correct the e-mail without
    // typing the rest again.
    expect(await page.getByLabel('Nom du commerce').inputValue()).toBe(owner.business);
    // Nothing was stored: a fresh start still opens the welcome page.
    await page.reload();
    await expectRoute(page, '/onboarding');
    expect(errors).toEqual([]);
  });

  test('with the server out of reach, a new owner registers and signs in on the device', async () => {
    const owner = {
      name: 'Jo Kabila',
      email: 'jo.offline@example.cd',
      business: 'Depot Jo Hors Ligne',
      password: 'Hors ligne 1',
    };
    const { page, errors } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    // Called once the welcome page is up and before anything is submitted, so the registration,
    // the acceptance and the later sign-in all run without the server. The test never reloads the
    // page after this.
    app.server.hooks.dropNext(10_000);
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await fillRegistration(page, owner, '13579');
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    await expectRoute(page, '/license/agreement');
    // Refusing keeps the user on the contract, warned on the card and in a message.
    await page.getByRole('button', { name: 'Refuser' }).click();
    await expect.poll(() => page.getByText(REFUSED).count()).toBe(2);
    expect(await currentRoute(page)).toBe('/license/agreement');
    // No callback this time: there is no server account to wait for.
    await acceptTerms(page);
    await page
      .getByText('Contrat accepté localement. La synchronisation serveur se fera automatiquement.')
      .waitFor();
    await expectRoute(page, '/dashboard');
    await page.getByRole('paragraph').filter({ hasText: owner.business }).waitFor();

    await signOutFromHome(page);
    await expectRoute(page, '/login');
    // With the server still out of reach, the password can only be checked against what the device
    // kept from the registration.
    await submitSignIn(page, owner.email, owner.password);
    await expectRoute(page, '/dashboard');
    await page.getByRole('paragraph').filter({ hasText: owner.business }).waitFor();

    // Shows that the sign-in above did not lean on a server account, since none was ever created.
    expect(app.server.state.findUserByEmail(owner.email)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
