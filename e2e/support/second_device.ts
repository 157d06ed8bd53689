// The same account on a second device: a Chromium profile of its own (so its
// own database) on the first device's origin, signed in through the contract
// server, and the sync centre's "sync all" run when the test says so.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE } from './accessibility';
import type { FreshDevices, OpenedDevice } from './fresh_devices';
import { openSettingsTile } from './settings_tile';
import { currentRoute, shown } from './shown_route';
import { submitSignIn } from './sign_in_form';
import { resizePage } from './viewport';

/** Signs in from the welcome page and lands on the home, accepting the terms where this device meets them. */
export async function signInOnAnotherDevice(
  devices: FreshDevices,
  url: string,
  account: { readonly email: string; readonly password: string },
): Promise<OpenedDevice> {
  const opened = await devices.open(url);
  const { page } = opened;
  await page.getByRole('button', { name: 'J ai deja un compte' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await submitSignIn(shown(page), account.email, account.password);
  await reachDashboard(page);
  return opened;
}

/** Lands on the home, accepting the terms of use where this user and business meet them first. */
export async function reachDashboard(page: Page): Promise<void> {
  await expect
    .poll(() => currentRoute(page), { timeout: 30_000 })
    .toMatch(/^\/(dashboard|license\/agreement)$/);
  if ((await currentRoute(page)) === '/license/agreement') {
    await shown(page)
      .getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ })
      .check();
    await shown(page).getByRole('button', { name: 'Accepter et continuer' }).click();
  }
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
}

/** The account signed in on a phone of its own, which has then synced all its businesses. */
export async function syncedSecondPhone(
  devices: FreshDevices,
  url: string,
  account: { readonly email: string; readonly password: string },
): Promise<OpenedDevice> {
  const opened = await signInOnAnotherDevice(devices, url, account);
  await resizePage(opened.page, PHONE);
  await syncAllBusinesses(opened.page);
  return opened;
}

/** "Synchroniser tous mes business" in the sync centre, until it says every one went through; then back on the settings. */
export async function syncAllBusinesses(page: Page): Promise<void> {
  await openSettingsTile(page, /^Synchronisation/, '/sync-center');
  await shown(page).getByRole('button', { name: 'Synchroniser tous mes business' }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Tous vos business ont ete synchronises.' })
    .waitFor({ timeout: 20_000 });
  await shown(page).getByRole('button', { name: 'Retour' }).first().click();
  await expect.poll(() => currentRoute(page)).toBe('/settings');
}

/** Makes `to` the active business through the home's business sheet, from the home. */
export async function switchBusiness(page: Page, from: string, to: string): Promise<void> {
  await shown(page)
    .getByRole('button', { name: `Changer de business: ${from}` })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Choisir le business actif' });
  await sheet.getByRole('button').filter({ hasText: to }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText(`Business actif: ${to}`).first().waitFor({ timeout: 15_000 });
}
