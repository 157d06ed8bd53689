// The salon's prestations and the pressing's services on two devices, each its
// own database, through the contract server: one added on A shows on B after
// its sync, what B adds (salon) or reprices (pressing) shows on A after its
// sync, and the account's other business of the same kind lists none of it.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { PHONE } from './support/accessibility';
import { CATALOG_SIGN_IN, useSignedInDevices } from './support/catalog_device';
import { FreshDevices } from './support/fresh_devices';
import { backToHome, openBottomBarEntry, openMenuEntry } from './support/navigation_menu';
import { wheelUntilInView } from './support/phone_gestures';
import { switchBusiness, syncAllBusinesses, syncedSecondPhone } from './support/second_device';
import { currentRoute, field, shown, snackBarShows } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';
const devices = useSignedInDevices(DIST);
/**
 * Holds the second phone of each test, while the first comes from the signed-in devices above.
 * Closing these after each test, even a failed one, keeps a phone from staying open into the next.
 */
const otherDevices = new FreshDevices();
afterEach(() => otherDevices.closeAll());

describe('salon prestations on two devices', () => {
  // These helpers take the page as a parameter so that A and B are read with the same queries. The
  // locators are resolved at each use and can be asked again after a sync or a change of screen.
  const list = (page: Page): Locator => shown(page).getByRole('list', { name: 'Prestations' });
  const row = (page: Page) => list(page).getByRole('listitem').filter({ hasText: 'Brushing' });
  const openPrestations = (page: Page) => openMenuEntry(page, 'Prestations', '/salon/services');

  test('added on A, listed on B after its sync; one added on B, A lists it after its sync; the other salon lists none', async () => {
    // The second salon belongs to the same account and never receives an entry. It serves at the
    // end to show that the prestations stay with their own business.
    const { page: a } = await devices.open({ role: 'owner' }, [], {
      businessType: 'salon_coiffure',
      viewport: PHONE,
      otherBusinesses: [{ name: 'Salon Zola', type: 'salon_coiffure' }],
    });
    await openBottomBarEntry(a, 'Services & produits', '/products');
    await shown(a).getByRole('tab', { name: 'Prestations' }).click();
    await field(a, 'Nom prestation').fill('Brushing');
    await field(a, 'Prix').fill('5000');
    await field(a, 'Prix').press('Enter');
    await snackBarShows(a, 'Prestation ajoutee avec succes.', { first: true });
    await syncAllBusinesses(a);

    // B is opened only after A has synced, so the Brushing it lists can only have come through the
    // server.
    const { page: b, errors } = await syncedSecondPhone(otherDevices, devices.server.url, CATALOG_SIGN_IN);
    await openPrestations(b);
    await expect.poll(() => row(b).innerText(), { timeout: 20_000 }).toContain('5000 FC | Active');
    // B adds one of its own: A lists it after its sync, beside its own.
    await backToHome(b);
    await openBottomBarEntry(b, 'Services & produits', '/products');
    await shown(b).getByRole('tab', { name: 'Prestations' }).click();
    await field(b, 'Nom prestation').fill('Coupe');
    await field(b, 'Prix').fill('3000');
    await field(b, 'Prix').press('Enter');
    await snackBarShows(b, 'Prestation ajoutee avec succes.', { first: true });
    // B has to sync before A does: in the reverse order A would ask the server before Coupe had
    // reached it.
    await syncAllBusinesses(b);

    await syncAllBusinesses(a);
    await openPrestations(a);
    const coupe = list(a).getByRole('listitem').filter({ hasText: 'Coupe' });
    await expect.poll(() => coupe.innerText(), { timeout: 20_000 }).toContain('3000 FC | Active');
    // Receiving Coupe must leave the entry A made itself as it was.
    expect(await row(a).innerText()).toContain('5000 FC | Active');
    await openPrestations(b);
    await row(b)
      .getByRole('button', { name: /^Brushing/ })
      .click();
    await expect.poll(() => currentRoute(b)).toBe('/salon/services/form');
    // Polling lets the form fill in after the route has changed. It also holds back the new price
    // until the stored one is there, so a late load cannot overwrite it.
    await expect.poll(() => field(b, 'Prix').inputValue()).toBe('5000.0');
    await field(b, 'Prix').fill('6000');
    await field(b, 'Prix').press('Enter');
    await snackBarShows(b, 'Prestation modifiee avec succes.', { first: true });
    await backToHome(b);
    await syncAllBusinesses(b);
    await syncAllBusinesses(a);
    await openPrestations(a);
    // innerText rejects a locator that matches two rows, so an edit that arrived as a second
    // Brushing would fail here instead of passing as an update.
    await expect.poll(() => row(a).innerText(), { timeout: 20_000 }).toContain('6000 FC | Active');

    await backToHome(b);
    await switchBusiness(b, 'Boutique Awa', 'Salon Zola');
    await openPrestations(b);
    // The empty message is awaited before the count, which does not wait and would also be 0 on a
    // list that is still loading.
    await shown(b).getByText('Aucune prestation enregistree').waitFor({ timeout: 15_000 });
    expect(await row(b).count()).toBe(0);
    // Errors collected on B since it was opened must be none, through the syncs and the change of
    // business.
    expect(errors).toEqual([]);
  });
});

describe('pressing services on two devices', () => {
  const list = (page: Page): Locator => shown(page).getByRole('list', { name: 'Services pressing' });
  // The text filter keeps only the rows that contain Chemise, so the same helper serves before and
  // after the price changes.
  const row = (page: Page) => list(page).getByRole('listitem').filter({ hasText: 'Chemise' });
  const openServices = (page: Page) => openMenuEntry(page, 'Services pressing', '/pressing/services');

  test('added on A, listed on B after its sync; repriced on B, A lists the new price after its sync; the other pressing lists none', async () => {
    const { page: a } = await devices.open({ role: 'owner' }, [], {
      businessType: 'pressing',
      viewport: PHONE,
      otherBusinesses: [{ name: 'Pressing Zola', type: 'pressing' }],
    });
    await openServices(a);
    await shown(a).getByRole('button', { name: 'Ajouter un service' }).first().click();
    await expect.poll(() => currentRoute(a)).toBe('/pressing/services/form');
    await field(a, 'Nom du service').fill('Chemise');
    await field(a, 'Prix').fill('1500');
    // Only the name and the price are filled in, so a service can be saved with the category and
    // the duration left as the form has them.
    await field(a, 'Prix').press('Enter');
    await snackBarShows(a, 'Service enregistré avec succès.', { first: true });
    await expect.poll(() => currentRoute(a)).toBe('/pressing/services');
    await backToHome(a);
    await syncAllBusinesses(a);

    const { page: b, errors } = await syncedSecondPhone(otherDevices, devices.server.url, CATALOG_SIGN_IN);
    await openServices(b);
    // The gap in the pattern accepts whatever the list puts between price and state. Case matters:
    // Inactif contains actif in lower case only, so a disabled service does not match.
    await expect.poll(() => row(b).innerText(), { timeout: 20_000 }).toMatch(/1500 FC .*Actif/);
    await row(b)
      .getByRole('button', { name: /^Chemise/ })
      .click();
    await expect.poll(() => currentRoute(b)).toBe('/pressing/services/form');
    // A whole price comes back without decimals, as 1500 and not 1500.00.
    await expect.poll(() => field(b, 'Prix').inputValue()).toBe('1500');
    await field(b, 'Prix').fill('2000');
    const update = shown(b).getByRole('button', { name: 'Mettre à jour le service' });
    // The wheel check shows that the button can be reached by scrolling, which the click alone
    // would hide by scrolling to it.
    expect(await wheelUntilInView(b, update)).toBe(true);
    await update.click();
    await snackBarShows(b, 'Service modifié avec succès.', { first: true });
    await expect.poll(() => currentRoute(b)).toBe('/pressing/services');
    await backToHome(b);
    await syncAllBusinesses(b);

    // A syncs only after B has sent the new price, so 2000 FC in its list comes from B's edit.
    await syncAllBusinesses(a);
    await openServices(a);
    await expect.poll(() => row(a).innerText(), { timeout: 20_000 }).toMatch(/2000 FC .*Actif/);

    await backToHome(b);
    // The other pressing is opened on B, which already holds Chemise for the first one, so a list
    // that ignored the business would show it here.
    await switchBusiness(b, 'Boutique Awa', 'Pressing Zola');
    await openServices(b);
    await shown(b).getByText('Aucun service pressing enregistré.').waitFor({ timeout: 15_000 });
    expect(await row(b).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
