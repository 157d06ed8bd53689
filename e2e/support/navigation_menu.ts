// The navigation menu. The home's top-bar "Menu" opens its shortcuts instead,
// and other pages' top bars need not hold it, so the menu is reached through
// the settings screen's top bar, which the bottom bar's "Menu" opens.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentRoute, shown } from './shown_route';

export async function openNavigationMenu(page: Page): Promise<Locator> {
  if ((await currentRoute(page)) !== '/settings') {
    await shown(page)
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Menu', exact: true })
      .click();
    await expect.poll(() => currentRoute(page)).toBe('/settings');
  }
  await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  const list = page.getByRole('list', { name: 'Menu de navigation' });
  await list.waitFor();
  return list;
}

/** Opens the menu's entry and waits for its screen. */
export async function openMenuEntry(page: Page, entry: string, route: string): Promise<void> {
  await (await openNavigationMenu(page)).getByRole('button', { name: entry }).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** The bottom bar's entry and the screen it opens. */
export async function openBottomBarEntry(page: Page, entry: string, route: string): Promise<void> {
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: entry })
    .click();
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** One of the quick actions the home's top-bar "Menu" opens, and the screen it leads to. */
export async function openQuickAction(page: Page, action: RegExp, route: string): Promise<void> {
  await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('list', { name: 'Actions rapides' }).getByRole('button', { name: action }).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/** "Retour" until one of the routes shows. */
export async function backTo(page: Page, ...routes: string[]): Promise<void> {
  while (!routes.includes((await currentRoute(page)) ?? '')) {
    const before = await currentRoute(page);
    await shown(page).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(page)).not.toBe(before);
  }
}

/** Back to the home from a screen the menu opened: "Retour" up to the settings, then the bottom bar. */
export async function backToHome(page: Page): Promise<void> {
  await backTo(page, '/dashboard', '/settings');
  if ((await currentRoute(page)) !== '/dashboard') await openBottomBarEntry(page, 'Accueil', '/dashboard');
}
