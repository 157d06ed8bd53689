// How the screens behave in a phone's hands: every page scrolls to its last
// control by wheel and by touch, Enter submits the forms, and snack bars sit
// above the bottom bar and the page's actions and leave on time.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, SMALL_PHONE } from './support/accessibility';
import { fullyInView, swipeUntilInView, wheelUntilInView } from './support/phone_gestures';
import {
  acceptTermsOfUse,
  expectRoute,
  fillOwnerRegistration,
  registerOwner,
  type NewOwner,
} from './support/owner_registration_form';
import { useSharedAppServer } from './support/shared_app_server';
import { currentRoute, shown } from './support/shown_route';
import { resizePage } from './support/viewport';

const app = useSharedAppServer();

function owner(tag: string): NewOwner {
  return {
    name: 'Awa Mbuyi',
    email: `awa.${tag}@example.cd`,
    business: `Boutique ${tag}`,
    password: 'Kin 2026!',
    pin: '2468',
  };
}

async function openRegistered(tag: string): Promise<Page> {
  const { page } = await app.openDevice();
  await expectRoute(page, '/onboarding');
  await registerOwner(page, owner(tag));
  return page;
}

/**
 * Goes through the bottom bar, so the screen on show has to be one that carries it, such as the
 * home.
 */
async function openSettings(page: Page): Promise<void> {
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await expectRoute(page, '/settings');
}

/**
 * Screens lying under the one on show are listed too, which lets a test tell a newly opened screen
 * from a return to an older one.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));

/**
 * Compares vertical extents only, so two boxes side by side at the same height count as
 * overlapping. Edges that merely touch do not: with a at 100 and 50 high, and b starting at 150,
 * the test 150 < 150 fails and the result is false.
 */
const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether the shown snack bar ends above the top of the target. */
async function snackBarAbove(page: Page, target: Locator): Promise<boolean> {
  // The locator has to match a single snack bar; with two on the page Playwright throws instead of
  // picking one.
  const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
  const box = await target.boundingBox();
  // A box that cannot be measured gives false, so a caller that polls tries again. A snack bar at
  // 500 that is 48 high ends at 548, which clears a target starting at 560; ending exactly on the
  // target's top still counts as above.
  return snackBox !== null && box !== null && snackBox.y + snackBox.height <= box.y;
}

describe('scrolling', () => {
  test('the settings page reaches "Mode sombre" by wheel and by touch at 360×640', async () => {
    const page = await openRegistered('scroll');
    await resizePage(page, SMALL_PHONE);
    await openSettings(page);
    const darkMode = shown(page).getByRole('switch', { name: 'Mode sombre' });
    // The switch has to start out of view, otherwise the wheel check below would pass without any
    // scrolling.
    expect(await fullyInView(page, darkMode)).toBe(false);

    expect(await wheelUntilInView(page, darkMode)).toBe(true);
    // The click shows that the switch can really be used where the scroll left it, with nothing
    // lying over it.
    await darkMode.click();
    await expect.poll(() => darkMode.isChecked()).toBe(true);

    // Back to the top, then the same by a finger's swipe.
    await shown(page)
      .locator('main')
      .evaluate((main) => main.scrollTo(0, 0));
    // Confirms that the reset worked; if the switch were still in view from the wheel, the swipe
    // would prove nothing.
    expect(await fullyInView(page, darkMode)).toBe(false);
    expect(await swipeUntilInView(page, darkMode)).toBe(true);
  });
});

describe('scrolling the pages opened from the settings', () => {
  test('each reaches its last control by wheel and by touch at 360×640', async () => {
    const page = await openRegistered('pages');
    await resizePage(page, SMALL_PHONE);
    await openSettings(page);
    // Resets every element, so the test need not know which one scrolls on a given page; elements
    // that do not scroll ignore the assignment. The window is reset as well, for pages that scroll
    // as a whole.
    const toTop = () =>
      page.evaluate(() => {
        for (const node of document.querySelectorAll('*')) node.scrollTop = 0;
        window.scrollTo(0, 0);
      });
    // Each entry holds the text to tap in the settings, the route it leads to, and how to find the
    // page's last control. That last part is a function because its scope is handed over only once
    // the page is open.
    const pages: [string, string, (scope: Locator) => Locator][] = [
      [
        'Parametres commerce',
        '/business-setup',
        (scope) => scope.getByRole('button', { name: 'Retour aux paramètres' }),
      ],
      ['Imprimante', '/printer-settings', (scope) => scope.getByText(/^Ce mode imprime des documents PDF/)],
      ['Awa Mbuyi', '/profile', (scope) => scope.getByRole('button', { name: 'Synchroniser' })],
      [
        'Contrat de licence et conditions',
        '/license/agreement',
        (scope) => scope.getByRole('button', { name: 'Contrat accepté' }),
      ],
    ];
    // This form lies two screens deep: the tile opens "/agents" and a button there opens the form.
    // The loop therefore has one more step on the way in and one more back on the way out for this
    // route.
    pages.push(['Agents', '/agents/form', (scope) => scope.getByText(/^Le role choisi controle/)]);
    for (const [tile, route, last] of pages) {
      // Text matching accepts substrings, so a tile's words may be found more than once; first()
      // keeps the click from failing on several matches.
      await shown(page).getByText(tile).first().click();
      if (route === '/agents/form') {
        await expectRoute(page, '/agents');
        await shown(page).getByRole('button', { name: 'Nouvel agent' }).click();
      }
      await expectRoute(page, route);
      const target = last(shown(page));
      // Without this wait, the "not in view" result below could come from a target that is not
      // drawn yet rather than from one below the fold.
      await target.waitFor();
      // The route stands on both sides of the comparison, so a failure names the page at fault;
      // the bare booleans would not tell which turn of the loop broke.
      expect([route, await fullyInView(page, target)]).toEqual([route, false]);
      expect([route, 'wheel', await wheelUntilInView(page, target)]).toEqual([route, 'wheel', true]);
      // The wheel has just brought the target into view, so the swipe needs a fresh start from the
      // top.
      await toTop();
      expect([route, 'touch', await swipeUntilInView(page, target)]).toEqual([route, 'touch', true]);
      await page.goBack();
      if (route === '/agents/form') {
        // The app stands its back guard again once "/agents" shows; a second
        // back before that would leave the app.
        await expectRoute(page, '/agents');
        await page.goBack();
      }
      // Each turn has to end on the settings, since the next tile is looked up there.
      await expectRoute(page, '/settings');
    }
  });
});

describe('Enter in a form', () => {
  test('signs in from the login, unlocks from the PIN field', async () => {
    const page = await openRegistered('enter');
    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    await page.getByLabel('Entrer le PIN').fill('2468');
    // No button is clicked here, so reaching the home depends on the key press alone.
    await page.getByLabel('Entrer le PIN').press('Enter');
    await expectRoute(page, '/dashboard');

    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    // Signing out from the lock leads to the login, which gives the second half of the test its
    // start without another registration.
    await page.getByRole('button', { name: 'Se deconnecter' }).click();
    await expectRoute(page, '/login');
    await page.getByLabel('Email ou telephone').fill('awa.enter@example.cd');
    await page.getByLabel('Mot de passe', { exact: true }).fill('Kin 2026!');
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await expectRoute(page, '/dashboard');
  });

  test('saves an agent from the last field of the agent form', async () => {
    const page = await openRegistered('enter-agent');
    await resizePage(page, PHONE);
    await openSettings(page);
    await shown(page).getByText('Agents').click();
    await shown(page).getByRole('button', { name: 'Nouvel agent' }).click();
    await expectRoute(page, '/agents/form');
    const form = shown(page);
    await form.getByLabel('Nom complet').fill('Jean Caisse');
    await form.getByLabel('Email').fill('jean.enter@example.cd');
    await form.getByLabel('Telephone').fill('+243810000077');
    await form.getByLabel('Mot de passe', { exact: true }).fill('Caisse 1');
    // The exact match keeps this to the field labelled "PIN" alone, not to other labels that
    // contain the word.
    await form.getByLabel('PIN', { exact: true }).fill('4321');
    await form.getByLabel('PIN', { exact: true }).press('Enter');
    // "add another": the form starts again empty once the agent is saved.
    await expect.poll(() => form.getByLabel('Nom complet').inputValue(), { timeout: 20_000 }).toBe('');
    // Going back waits for the emptied form above, because leaving earlier could interrupt the
    // save.
    await page.goBack();
    await expectRoute(page, '/agents');
    await shown(page).getByText('Jean Caisse').waitFor();
    // A message still up when the list comes back moves above "Ajouter" (it is measured a few times a second).
    await page.locator('.MuiSnackbarContent-root').waitFor();
    // Polled because the message may first be drawn at its old height and moves only at the next
    // measurement.
    await expect
      .poll(() => snackBarAbove(page, shown(page).getByRole('button', { name: 'Ajouter' })))
      .toBe(true);
  });

  test("creates the account from the registration's PIN field, replaces the password from the reset's last field", async () => {
    const { page } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    // The plain owner has no phone, but the reset form asks for one as proof of identity, so it is
    // added before the registration.
    const newOwner = { ...owner('enter-reset'), phone: '+243 819 000 411' };
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await expectRoute(page, '/register-owner');
    await fillOwnerRegistration(page, newOwner);
    // Stands in for the button that would submit the form; the terms come next and have to be
    // accepted before the home opens.
    await page.getByLabel('PIN (4 chiffres min)').press('Enter');
    await acceptTermsOfUse(page);
    await expectRoute(page, '/dashboard');

    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    await page.getByRole('button', { name: 'Se deconnecter' }).click();
    await expectRoute(page, '/login');
    await page.getByRole('button', { name: 'Mot de passe oublie ?' }).click();
    await expectRoute(page, '/forgot-password');
    const reset = shown(page);
    // E-mail, phone and PIN all repeat what was registered, through newOwner, so the two forms
    // cannot drift apart.
    await reset.getByLabel('Email ou telephone').fill(newOwner.email);
    await reset.getByLabel('Telephone confirme').fill(newOwner.phone);
    await reset.getByLabel('PIN', { exact: true }).fill(newOwner.pin);
    await reset.getByLabel('Nouveau mot de passe').fill('Nouveau 2027!');
    await reset.getByLabel('Nouveau mot de passe').press('Enter');
    await page.getByText('Mot de passe mis a jour').waitFor();
    await expectRoute(page, '/login');
    await page.getByLabel('Email ou telephone').fill(newOwner.email);
    // Signing in with the new password shows that it was really replaced, which the message alone
    // would not.
    await page.getByLabel('Mot de passe', { exact: true }).fill('Nouveau 2027!');
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await expectRoute(page, '/dashboard');
  });

  test('a form with an empty field shows its messages on Enter and sends nothing', async () => {
    const { page } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'J ai deja un compte' }).click();
    await expectRoute(page, '/login');
    // Counted once the login is up, so requests made while the app loaded are already in the
    // number and only those caused by Enter can change it.
    const before = app.server.hooks.requests.length;
    await page.getByLabel('Email ou telephone').fill('awa@example.cd');
    await page.getByLabel('Email ou telephone').press('Enter');
    await page.getByText('Mot de passe est obligatoire').waitFor();
    // Read after the message has appeared, when the form has already handled the key press.
    expect(app.server.hooks.requests.length).toBe(before);
    expect(await currentRoute(page)).toBe('/login');
  });
});

describe('keyboards', () => {
  test('e-mail, phone, PIN and tax fields ask the phone for the matching keyboard', async () => {
    const page = await openRegistered('keyboards');
    // Gives null for a field without the attribute, so a missing keyboard hint fails the
    // comparison just as a wrong one does.
    const inputMode = (scope: Locator, label: string) =>
      scope.getByLabel(label, { exact: true }).getAttribute('inputmode');
    await openSettings(page);
    await shown(page).getByText('Parametres commerce').click();
    await expectRoute(page, '/business-setup');
    expect(await inputMode(shown(page), 'Taxe (%)')).toBe('decimal');
    expect(await inputMode(shown(page), 'Téléphone')).toBe('tel');

    await shown(page).getByRole('button', { name: 'Retour aux paramètres' }).click();
    await expectRoute(page, '/settings');
    // Opened above the portal, not popped back to.
    expect(await routes(page)).toEqual(['/settings', '/business-setup', '/settings']);
    // Two settings screens are mounted by now, so the search has to stay inside the one on show.
    await shown(page).getByText('Agents').click();
    await shown(page).getByRole('button', { name: 'Nouvel agent' }).click();
    await expectRoute(page, '/agents/form');
    const form = shown(page);
    // The three values are compared as one list, so a failure shows all of them together.
    expect([
      await inputMode(form, 'Email'),
      await inputMode(form, 'Telephone'),
      await inputMode(form, 'PIN'),
    ]).toEqual(['email', 'tel', 'numeric']);
  });
});

describe('snack bars', () => {
  test('the message after the terms sits above the bottom bar and leaves after its time under the pointer', async () => {
    const page = await openRegistered('snack');
    const message = page.getByText('Contrat de licence accepté avec succès.');
    await message.waitFor();
    const bar = shown(page).getByRole('navigation', { name: 'Navigation principale' });
    // Matched by its class, since the whole box of the message has to be measured and not just its
    // text.
    const snack = page.locator('.MuiSnackbarContent-root');
    // The home appears under the message; its place is measured again a few times a second.
    await expect
      .poll(async () => {
        const snackBox = await snack.boundingBox();
        const barBox = await bar.boundingBox();
        return snackBox !== null && barBox !== null && snackBox.y + snackBox.height <= barBox.y;
      })
      .toBe(true);
    // Measured again only after the poll has passed, so that the pointer goes to where the message
    // came to rest.
    const snackBox = await snack.boundingBox();

    // MUI's Snackbar pauses its hide timer while the pointer is over it. Parking the mouse inside
    // the message checks that it still goes within the eight seconds allowed below.
    await page.mouse.move(snackBox!.x + 20, snackBox!.y + 10);
    await message.waitFor({ state: 'detached', timeout: 8_000 });
  });

  test('on the terms, a message leaves the "Refuser" and "Accepter" buttons uncovered', async () => {
    const { page } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    // Set after the first screen has loaded, so the loading is not affected, and before the
    // account is made, so the registration comes under it.
    app.server.hooks.dropNext(10_000);
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    await fillOwnerRegistration(page, owner('terms-snack'));
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    await expectRoute(page, '/license/agreement');
    const refuse = page.getByRole('button', { name: 'Refuser' });
    const accept = page.getByRole('button', { name: 'Accepter et continuer' });
    await accept.scrollIntoViewIfNeeded();
    // Puts the page at its very foot, where the two buttons and a message at the bottom compete
    // for the same space.
    await shown(page).evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // The box is left unticked on purpose: the click is turned down with a message and the page
    // stays, with both buttons still there to measure.
    await accept.click();
    // last() allows for the same sentence standing more than once on the page.
    await page.getByText('Veuillez cocher la case pour confirmer votre acceptation.').last().waitFor();
    const snackBox = await page.locator('.MuiSnackbarContent-root').boundingBox();
    for (const button of [refuse, accept]) {
      const box = await button.boundingBox();
      // A missing box makes the expression null rather than true, so a button or message that is
      // not drawn fails the test instead of slipping through.
      expect(snackBox && box && !overlaps(snackBox, box)).toBe(true);
    }
  });

  test('on the business page scrolled to its foot, the save message leaves "Retour aux paramètres" uncovered', async () => {
    const page = await openRegistered('portal-snack');
    await resizePage(page, PHONE);
    await openSettings(page);
    await shown(page).getByText('Parametres commerce').click();
    await expectRoute(page, '/business-setup');
    const back = shown(page).getByRole('button', { name: 'Retour aux paramètres' });
    expect(await wheelUntilInView(page, back)).toBe(true);
    await shown(page).getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Paramètres sauvegardés').waitFor();
    // A click may scroll the page to reach its button, so the position is checked again before the
    // message is compared with "Retour aux paramètres".
    expect(await fullyInView(page, back)).toBe(true);
    await expect.poll(() => snackBarAbove(page, back)).toBe(true);
  });
});

describe('the printer page at 390 px', () => {
  test('its status lines wrap rather than being cut, and its back arrow returns to the settings', async () => {
    const page = await openRegistered('printer-lines');
    await resizePage(page, PHONE);
    await openSettings(page);
    await shown(page).getByText('Imprimante').first().click();
    await expectRoute(page, '/printer-settings');
    const lines = shown(page).getByRole('region', { name: 'Etat impression' }).locator('p');
    // evaluateAll does not wait: run before the lines are drawn, it would find none and the check
    // for cut lines would pass on an empty list.
    await lines.first().waitFor();
    // A line counts as cut when its text is wider than its own box, say 420 against 358, or when
    // the box itself runs past the right edge of the window. The texts are returned rather than a
    // count, so a failure shows which lines are at fault.
    const cut = await lines.evaluateAll((nodes) =>
      nodes
        .filter(
          (node) => node.scrollWidth > node.clientWidth || node.getBoundingClientRect().right > innerWidth,
        )
        .map((node) => node.textContent),
    );
    expect(cut).toEqual([]);
    expect(await lines.filter({ hasText: /^Liste imprimantes : / }).count()).toBe(1);
    await shown(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await expectRoute(page, '/settings');
  });
});
