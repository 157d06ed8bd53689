// One dry cleaner on two devices, each its own database, through the contract
// server: the deposit taken on one shows on the other with its amounts once it
// syncs, the cleaning started and the remainder collected there reach the
// first, and the account's other pressing shows none of it.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { syncRows } from '../server/sync_store';
import { PHONE } from './support/accessibility';
import { CATALOG_SIGN_IN, useSignedInDevices } from './support/catalog_device';
import { FreshDevices } from './support/fresh_devices';
import { backTo, backToHome, openMenuEntry } from './support/navigation_menu';
import { wheelUntilInView } from './support/phone_gestures';
import { switchBusiness, syncAllBusinesses, syncedSecondPhone } from './support/second_device';
import { currentRoute, field, shown, snackBarShows } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';
/**
 * A's browser comes from here together with the server. B comes from otherDevices, which is why
 * that one needs its own closing step after the test.
 */
const devices = useSignedInDevices(DIST);
const otherDevices = new FreshDevices();
afterEach(() => otherDevices.closeAll());

/** The deposits list under "Tous". */
async function openAllDeposits(page: Page): Promise<void> {
  // The deposit moves from newly taken to "En traitement" during the test, so the list is put
  // under "Tous" before a card is looked up; the lookups then don't depend on the filter the
  // screen opens with.
  await openMenuEntry(page, 'Depots pressing', '/pressing/deposits');
  await shown(page).getByRole('button', { name: 'Tous', exact: true }).click();
}

/**
 * The code is six digits, so it goes into the pattern without escaping. The match starts at "Code
 * : " and also needs the customer's name. As a locator it may match nothing, which the last check
 * relies on when it expects a count of 0.
 */
const depositCard = (page: Page, code: string): Locator =>
  shown(page).getByRole('button', { name: new RegExp(`^Code : ${code}.*Mama Nzinga`) });

/**
 * Filters by table and not by business, so a deposit stored under the wrong pressing would show up
 * here too. Comparing the result with a one-element array therefore also proves that there is a
 * single deposit row.
 */
const serverDeposits = (state: Parameters<typeof syncRows>[0]) =>
  syncRows(state).filter((row) => row.table === 'pressing_deposits');

describe('a pressing on two devices', () => {
  test('the deposit taken on A shows on B after its sync; cleaned and paid on B, A shows it so after its sync; the other pressing shows none', async () => {
    const { page: a, state } = await devices.open({ role: 'owner' }, [], {
      businessType: 'pressing',
      viewport: PHONE,
      services: [{ name: 'Lavage chemise', price: 1500 }],
      otherBusinesses: [{ name: 'Pressing Zola', type: 'pressing' }],
    });
    await openMenuEntry(a, 'Depots pressing', '/pressing/deposits');
    await shown(a).getByRole('button', { name: 'Nouveau depot' }).click();
    await expect.poll(() => currentRoute(a)).toBe('/pressing/deposits/form');
    await shown(a).getByRole('combobox', { name: 'Rechercher ou saisir le client' }).fill('Mama Nzinga');
    await field(a, 'Telephone').fill('0811111111');
    await shown(a).getByRole('button', { name: 'Ajouter', exact: true }).click();
    const sheet = a.getByRole('presentation').filter({ has: a.getByText('Ajouter un article') });
    await sheet.getByRole('textbox', { name: 'Nom article' }).fill('Chemise blanche');
    // The service is not picked by hand: the sheet has to propose the seeded one by itself, and
    // the poll gives it time to do so.
    await expect
      .poll(() => sheet.getByRole('combobox', { name: 'Service pressing' }).innerText())
      .toBe('Lavage chemise');
    await sheet.getByRole('textbox', { name: 'Prix unitaire' }).fill('1500');
    await sheet.getByRole('textbox', { name: 'Quantite' }).fill('2');
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await shown(a).getByRole('list', { name: 'Articles du depot' }).getByText('Chemise blanche').waitFor();
    // The line is worth 2 x 1500 = 3000, so an advance of 1000 leaves 2000 to collect.
    await field(a, 'Avance payee').fill('1000');
    const save = shown(a).getByRole('button', { name: 'Enregistrer le depot' });
    // On the phone viewport the button has to be reachable by scrolling, so that is asserted
    // before the click.
    expect(await wheelUntilInView(a, save)).toBe(true);
    await save.click();
    await a.getByRole('button', { name: 'Ouvrir le ticket' }).click();
    await expect.poll(() => currentRoute(a)).toBe('/pressing/deposits/detail');
    // The code is not known beforehand, so it is read from the ticket. The pattern wants a
    // paragraph of exactly six digits, which the ten-digit phone number can't match.
    const code = (
      await shown(a)
        .locator('p')
        .filter({ hasText: /^\d{6}$/ })
        .first()
        .innerText()
    ).trim();
    await backTo(a, '/settings', '/dashboard');
    await syncAllBusinesses(a);
    expect(serverDeposits(state).map((row) => row.row)).toEqual([
      expect.objectContaining({ deposit_code: code, total_amount: 3000, paid_amount: 1000 }),
    ]);

    // B is opened after the server has been seen to hold the deposit, so a missing card on B
    // points at B's side of the sync.
    const { page: b, errors } = await syncedSecondPhone(otherDevices, devices.server.url, CATALOG_SIGN_IN);
    await openAllDeposits(b);
    const onB = depositCard(b, code);
    await onB.waitFor({ timeout: 20_000 });
    const cardOnB = await onB.innerText();
    // One line of two shirts.
    expect(cardOnB).toContain('Articles : 1');
    // The \s accepts the no-break spaces used in money texts as well as a plain space.
    expect(cardOnB).toMatch(/Total : 3\s000\sFC/);
    expect(cardOnB).toMatch(/Paye : 1\s000\sFC/);
    expect(cardOnB).toMatch(/Reste : 2\s000\sFC/);
    await onB.click();
    await expect.poll(() => currentRoute(b)).toBe('/pressing/deposits/detail');
    await shown(b).getByText('Chemise blanche').first().waitFor();
    await shown(b).getByRole('button', { name: 'Demarrer traitement' }).click();
    await snackBarShows(b, 'Depot passe en traitement.', { first: true });
    await shown(b).getByRole('button', { name: 'Encaisser reste' }).click();
    const amount = b.getByRole('textbox', { name: 'Montant a encaisser' });
    // Waits for the proposed remainder, 3000 - 1000 = 2000, because Enter submits whatever the
    // field holds at that moment.
    await expect.poll(() => amount.inputValue()).toBe('2000');
    await amount.press('Enter');
    await snackBarShows(b, 'Reste encaisse avec succes.', { first: true });
    await shown(b).getByText('paid', { exact: true }).waitFor();
    await backTo(b, '/settings', '/dashboard');
    await syncAllBusinesses(b);
    // The payment makes 1000 + 2000 = 3000 and leaves 0. There is still one row, so B's work
    // updated A's deposit and did not add a second one.
    expect(serverDeposits(state).map((row) => row.row)).toEqual([
      expect.objectContaining({ status: 'processing', paid_amount: 3000, remaining_amount: 0 }),
    ]);

    // A pulls what B did: the deposit is in cleaning and paid in full.
    await syncAllBusinesses(a);
    await openAllDeposits(a);
    const onA = depositCard(a, code);
    // A already had this card with the old amounts, so its presence proves nothing. The poll waits
    // for the remainder to reach 0, after which the other texts can be read once.
    await expect.poll(() => onA.innerText(), { timeout: 20_000 }).toMatch(/Reste : 0\sFC/);
    expect(await onA.innerText()).toMatch(/Paye : 3\s000\sFC/);
    expect(await onA.innerText()).toContain('En traitement');

    // The account's other pressing, on B, has no deposit.
    await backToHome(b);
    await switchBusiness(b, 'Boutique Awa', 'Pressing Zola');
    await openAllDeposits(b);
    // The empty-list message has to appear first; a count of 0 taken while the list is still
    // loading would prove nothing.
    await shown(b).getByText('Aucun depot pressing enregistre.').waitFor({ timeout: 15_000 });
    expect(await depositCard(b, code).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
