// The first session after a registration, without a restart: the menu, the
// business chooser and the portal know the new business at once.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectRoute, registerOwner } from './support/owner_registration_form';
import { useSharedAppServer } from './support/shared_app_server';
import { shown } from './support/shown_route';

/**
 * The tests register owners through the real form on one server and read the business name back
 * from the menu, the chooser and the portal, with no reload between, so a screen still holding
 * older data fails. Tests share the server but open a device each, which is why every registration
 * has its own e-mail. The `dropNext` hook is set only once `/onboarding` is reached, so the page
 * itself has already come from the server.
 */
const app = useSharedAppServer();

/**
 * Returns the trimmed labels in page order, so a comparison with `toEqual` also catches an extra,
 * missing or moved tile.
 */
async function barTiles(page: Page): Promise<string[]> {
  const bar = shown(page).getByRole('navigation', { name: 'Navigation principale' });
  return (await bar.getByRole('button').allInnerTexts()).map((text) => text.trim());
}

/**
 * Expects a screen with the banner and the bottom bar, and leaves the page on `/business-setup`.
 * Each overlay must be gone before the next click, or it could cover the button underneath.
 */
async function expectFullSession(page: Page, business: string): Promise<void> {
  await expect.poll(() => barTiles(page)).toEqual(['Accueil', 'Ventes', 'Articles', 'Rapports', 'Menu']);

  // Banner and bottom bar both have a button named "Menu"; the landmark decides which one is
  // pressed. This one opens the drawer, the other goes to `/settings`.
  await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('list', { name: 'Actions rapides' });
  await drawer.getByRole('button', { name: /^Agents/ }).waitFor();
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });

  // The active business is part of the button's name, so finding the button already proves the
  // switch.
  await shown(page)
    .getByRole('button', { name: `Changer de business: ${business}` })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
  await sheet.getByRole('button', { name: new RegExp(business) }).waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await expectRoute(page, '/settings');
  await shown(page).getByText('Parametres commerce').click();
  await expectRoute(page, '/business-setup');
  const portal = shown(page);
  await portal.getByRole('heading', { name: 'Modifier le business' }).waitFor();
  await portal
    .getByRole('region', { name: 'Portails du propriétaire' })
    .getByText(new RegExp(business))
    .waitFor();
  // Read once without polling, so it relies on the portal text above having appeared first.
  expect(await portal.getByLabel('Nom du commerce').inputValue()).toBe(business);
}

describe('the first session', () => {
  test.each([
    ['with the server', false],
    ['offline', true],
  ])(
    'register, accept the terms: menu, chooser and portal on the new business (%s)',
    async (_label, offline) => {
      const { page } = await app.openDevice();
      await expectRoute(page, '/onboarding');
      if (offline) app.server.hooks.dropNext(10_000);
      const business = offline ? 'Boutique Premiere Hors Ligne' : 'Boutique Premiere';
      await registerOwner(page, {
        name: 'Awa Mbuyi',
        email: offline ? 'awa.first.off@example.cd' : 'awa.first@example.cd',
        business,
        password: 'Kin 2026!',
        pin: '2468',
      });
      await expectFullSession(page, business);
    },
  );
});

describe('a second account on the same device', () => {
  test('a second owner registered after "Se deconnecter" sees only his own business', async () => {
    const { page } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    app.server.hooks.dropNext(10_000);
    await registerOwner(page, {
      name: 'Awa Mbuyi',
      email: 'awa.device@example.cd',
      business: 'Boutique Awa Device',
      password: 'Kin 2026!',
      pin: '2468',
    });
    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    await page.getByRole('button', { name: 'Se deconnecter' }).click();
    await expectRoute(page, '/login');
    await registerOwner(page, {
      name: 'Jo Kabila',
      email: 'jo.device@example.cd',
      business: 'Depot Jo',
      password: 'Autre 2026!',
      pin: '1357',
    });

    await shown(page).getByRole('button', { name: 'Changer de business: Depot Jo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
    await sheet.getByRole('button', { name: /Depot Jo/ }).waitFor();
    // Counted only after Jo's row is there; a leftover row for the first owner would make it 2.
    expect(await sheet.getByRole('button').count()).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Menu' })
      .click();
    await shown(page).getByText('Parametres commerce').click();
    await expectRoute(page, '/business-setup');
    const portal = shown(page).getByRole('region', { name: 'Portails du propriétaire' });
    await portal.getByText(/Depot Jo/).waitFor();
    // `count()` does not wait, so zero means something only after "Depot Jo" has been shown.
    expect(await portal.getByText(/Boutique Awa Device/).count()).toBe(0);
  });
});
