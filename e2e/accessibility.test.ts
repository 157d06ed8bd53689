// The shared accessibility check on every screen of the built app, walked as
// a new owner meets them: light and dark theme, phone size.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { accessibilityProblems } from './support/accessibility';
import { useSharedAppServer } from './support/shared_app_server';
import { currentRoute, shown } from './support/shown_route';

const app = useSharedAppServer();

/**
 * Polls, because the route changes some time after the click that causes it.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe(route);
}

describe('accessibility of every screen', () => {
  // One long walk on one device: each step starts from the screen and the account left by the step
  // before, so steps cannot be reordered or run alone.
  test('welcome, registration, terms, home, drawer, settings and the pages they open, lock, login', async () => {
    const { page } = await app.openDevice();
    // Problems are gathered over the whole walk and compared once at the end, so a single run
    // reports every screen's problems instead of stopping at the first.
    const problems: string[] = [];
    // The route is awaited first, then something that screen shows, and only then is the page
    // examined; otherwise the check could run on the previous screen or on a half-drawn one.
    const check = async (route: string, ready: () => Promise<unknown>, anyImpact = false) => {
      await expectRoute(page, route);
      await ready();
      problems.push(...(await accessibilityProblems(page, route, { anyImpact })));
    };
    const open = async (name: string | RegExp) => shown(page).getByText(name).first().click();
    const back = async () => shown(page).getByRole('button', { name: 'Retour' }).first().click();

    await check('/onboarding', () =>
      page.getByText('La gestion commerciale simple, moderne et hors ligne.').waitFor(),
    );
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
    // The registration passes every rule, whatever its impact.
    await check('/register-owner', () => page.getByLabel('Nom complet').waitFor(), true);
    await page.getByLabel('Nom complet').fill('Awa Mbuyi');
    // Playwright matches labels by substring unless told otherwise; exact keeps this from also
    // matching a longer label that contains the word.
    await page.getByLabel('Telephone', { exact: true }).fill('+243 810 000 003');
    await page.getByLabel('Email').fill('awa.a11y@example.cd');
    await page.getByLabel('Nom du commerce').fill('Boutique A11y');
    await page.getByLabel('Adresse du business').fill('Gombe');
    await page.getByLabel('Mot de passe', { exact: true }).fill('Kin 2026!');
    await page.getByLabel('PIN (4 chiffres min)').fill('2468');
    await page.getByRole('button', { name: 'Creer mon compte' }).click();
    await check('/license/agreement', () => page.getByText('Acceptation requise').waitFor());
    // The pattern holds typographic apostrophes, which a straight one would not match.
    await page.getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ }).check();
    await page.getByRole('button', { name: 'Accepter et continuer' }).click();
    await check('/dashboard', () =>
      page.getByRole('paragraph').filter({ hasText: 'Boutique A11y' }).waitFor(),
    );

    // The name is the one typed at registration, and it comes back in the chooser's button; change
    // them together.
    await shown(page).getByRole('button', { name: 'Changer de business: Boutique A11y' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
    await sheet.getByRole('button', { name: /Boutique A11y/ }).waitFor();
    // The chooser opens over the dashboard without a route of its own, so it is examined directly
    // instead of through check. The drawer below is handled the same way.
    problems.push(...(await accessibilityProblems(page, 'business chooser')));
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, so that it cannot cover the menu button clicked
    // next.
    await sheet.waitFor({ state: 'detached' });

    await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('list', { name: 'Actions rapides' }).waitFor();
    problems.push(...(await accessibilityProblems(page, 'drawer')));
    await page.keyboard.press('Escape');

    // Two buttons are called Menu: the banner's opens the drawer, while this one in the main
    // navigation leads to /settings. The landmark tells them apart.
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Menu' })
      .click();
    await check('/settings', () => shown(page).getByText('Mode sombre').waitFor());
    await open('Awa Mbuyi');
    await check('/profile', () => shown(page).getByRole('heading').first().waitFor());
    await back();
    await open('Imprimante');
    await check('/printer-settings', () => shown(page).getByText('Format ticket').first().waitFor());
    await back();
    await open('Parametres commerce');
    await check('/business-setup', () =>
      shown(page)
        .getByRole('region', { name: 'Portails du propriétaire' })
        .getByRole('button')
        .first()
        .waitFor(),
    );
    await back();
    await open('Agents');
    await check('/agents', () => shown(page).getByRole('button', { name: 'Nouvel agent' }).waitFor());
    await shown(page).getByRole('button', { name: 'Nouvel agent' }).click();
    await check('/agents/form', () => shown(page).getByLabel('Nom complet').waitFor());
    // Twice: from the form to the agents list, then from the list to the settings, where the next
    // entry is.
    await back();
    await back();
    await open('Contrat de licence et conditions');
    // The same route as after registration, but now in its accepted state, recognised by the other
    // button.
    await check('/license/agreement', () =>
      shown(page).getByRole('button', { name: 'Contrat accepté' }).waitFor(),
    );
    await shown(page).getByRole('button', { name: 'Retour' }).last().click();

    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Accueil' })
      .click();
    // The dashboard was examined earlier; here its route is only awaited before locking.
    await expectRoute(page, '/dashboard');
    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await check('/pin-lock', () => page.getByRole('heading', { name: 'Application verrouillee' }).waitFor());
    await page.getByRole('button', { name: 'Se deconnecter' }).click();
    await check('/login', () => page.getByLabel('Email ou telephone').waitFor());
    await page.getByRole('button', { name: 'Mot de passe oublie ?' }).click();
    await check('/forgot-password', () => page.getByLabel('Telephone confirme').waitFor());

    // Comparing with an empty list makes a failure print the problems themselves, where a check on
    // the length would give only a number.
    expect(problems).toEqual([]);
  });
});
