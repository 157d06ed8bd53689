// Signing out from the home: the drawer's "Deconnexion".
import type { Page } from 'playwright-core';
import { shown } from './shown_route';

export async function signOutFromHome(page: Page): Promise<void> {
  await shown(page).getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: /^Deconnexion/ }).click();
}
