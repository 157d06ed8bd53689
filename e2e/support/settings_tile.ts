// The settings screen reached by the menu bar's "Menu" button, then one of its tiles.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentRoute, shown } from './shown_route';

export async function openSettingsTile(page: Page, tile: RegExp, route: string): Promise<void> {
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await expect.poll(() => currentRoute(page)).toBe('/settings');
  await shown(page).getByRole('button', { name: tile }).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
}
