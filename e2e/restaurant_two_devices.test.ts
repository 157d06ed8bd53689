// One restaurant on two devices, each its own database, through the contract
// server: the order taken on one shows on the other once it syncs, the bill
// paid there comes back as a sale, and the account's other restaurant shows
// none of it.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { syncRows } from '../server/sync_store';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { PHONE } from './support/accessibility';
import { CATALOG_SIGN_IN, useSignedInDevices } from './support/catalog_device';
import { FreshDevices } from './support/fresh_devices';
import { openBottomBarEntry, openQuickAction } from './support/navigation_menu';
import { wheelUntilInView } from './support/phone_gestures';
import { switchBusiness, syncAllBusinesses, syncedSecondPhone } from './support/second_device';
import { billedSaleOnServer } from './support/restaurant_bill';
import { currentRoute, shown, snackBarShows } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';
const devices = useSignedInDevices(DIST);
/**
 * Holds the second phone, apart from the devices opened above, and is emptied after each test so
 * that no browser data carries over.
 */
const otherDevices = new FreshDevices();
afterEach(() => otherDevices.closeAll());

/**
 * One dish and one drink, 8 000 + 2 000, so the amount to follow from one device to the other is
 * 10 000.
 */
const MENU: readonly SeedProduct[] = [
  { name: 'Poulet braise', stock: 5, kind: 'dish', trackStock: false, salePrice: 8000 },
  { name: 'Primus', stock: 20, kind: 'drink', salePrice: 2000 },
];

const tile = (page: Page, name: string): Locator => shown(page).getByRole('listitem', { name });
const openTables = (page: Page) => openBottomBarEntry(page, 'Tables', '/restaurant/tables');
const toHome = (page: Page) => openBottomBarEntry(page, 'Accueil', '/dashboard');

async function addToOrder(page: Page, product: string): Promise<void> {
  const button = shown(page).getByRole('button', { name: `Ajouter ${product}` });
  // Stops with the name of the product when scrolling never brings its button into view.
  if (!(await wheelUntilInView(page, button))) throw new Error(`${product} hors de vue`);
  await button.click();
  await snackBarShows(page, 'Ajouté à la commande', { first: true });
}

/** The home's quick actions, then "Factures". */
async function openInvoices(page: Page): Promise<Locator> {
  await toHome(page);
  await openQuickAction(page, /^Factures/, '/sales');
  const list = shown(page);
  // The heading is awaited before the list is handed back, so callers who look for an amount, or
  // for its absence, search the right screen.
  await list.getByRole('heading', { name: 'Factures restaurant / bar' }).waitFor();
  return list;
}

describe('a restaurant on two devices', () => {
  test('the order taken on A shows on B after its sync; billed on B, the sale shows on A after its sync; the other restaurant shows neither', async () => {
    const { page: a, state } = await devices.open({ role: 'owner' }, MENU, {
      businessType: 'restaurant',
      viewport: PHONE,
      otherBusinesses: [{ name: 'Chez Zola', type: 'restaurant' }],
    });
    await openTables(a);
    await shown(a).getByRole('button', { name: 'Ajouter table' }).click();
    const dialog = a.getByRole('dialog').filter({ hasText: 'Nouvelle table' });
    await dialog.getByLabel('Nom de la table').fill('Terrasse 2');
    await dialog.getByLabel('Nom de la table').press('Enter');
    await tile(a, 'Terrasse 2').getByRole('button', { name: 'Ouvrir commande' }).click();
    await expect.poll(() => currentRoute(a)).toBe('/restaurant/order');
    await addToOrder(a, 'Poulet braise');
    await addToOrder(a, 'Primus');
    // The debounced sync has sent the table, the order and its two lines.
    await expect
      .poll(() => syncRows(state).filter((row) => row.table === 'restaurant_order_items').length, {
        timeout: 30_000,
      })
      .toBe(2);
    // Leaves the order only after the server holds both lines, so nothing of it is still waiting
    // on this device when the second phone signs in.
    await shown(a).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(a)).toBe('/restaurant/tables');

    // The second phone starts with a database of its own, so the table and the order it shows can
    // have come only through the server.
    const { page: b, errors } = await syncedSecondPhone(otherDevices, devices.server.url, CATALOG_SIGN_IN);
    await openTables(b);
    const onB = tile(b, 'Terrasse 2');
    // The tile is polled because the pulled order may reach the screen after the table does.
    await expect.poll(() => onB.innerText(), { timeout: 20_000 }).toContain('Occupee');
    expect(await onB.innerText()).toContain('2 ligne(s)');
    // The space between the thousands is optional in the pattern, and the total is the sum of both
    // lines, 8 000 + 2 000.
    expect(await onB.innerText()).toMatch(/10\s?000 FC/);

    await onB.getByRole('button', { name: 'Voir commande' }).click();
    await expect.poll(() => currentRoute(b)).toBe('/restaurant/order');
    await shown(b).getByText('Poulet braise').first().waitFor();
    await shown(b).getByRole('button', { name: 'Facturer' }).click();
    const bill = b.getByRole('presentation').filter({ hasText: 'Générer la facture' });
    // With no discount the amount offered is the whole total, so the bill can be made without
    // typing anything.
    expect(await bill.getByLabel('Montant payé').inputValue()).toBe('10000');
    await bill.getByRole('button', { name: 'Générer la facture' }).click();
    await expect.poll(() => currentRoute(b), { timeout: 20_000 }).toBe('/invoice-detail');
    await shown(b).getByRole('button', { name: 'Retour' }).first().click();
    await expect.poll(() => currentRoute(b)).toBe('/restaurant/tables');
    await expect.poll(() => tile(b, 'Terrasse 2').innerText(), { timeout: 15_000 }).toContain('Disponible');
    // Waits for the sale and returns it. The order is read afterwards, and its link to the sale is
    // compared with the uuid found here.
    const sale = await billedSaleOnServer(state, 10000, 30_000);
    const order = syncRows(state).find((row) => row.table === 'restaurant_orders');
    expect(order?.row).toMatchObject({ status: 'paid', payment_status: 'paid', total: 10000 });
    // The order has to point to this very sale, which ties the two records together on the server.
    expect(order?.row.final_sale_uuid).toBe(sale?.uuid);

    // A pulls the bill made on B: its invoices list the sale.
    await syncAllBusinesses(a);
    await openTables(a);
    // Nobody touched the table on this device: it becomes free because the order paid on the other
    // one was pulled.
    await expect.poll(() => tile(a, 'Terrasse 2').innerText(), { timeout: 15_000 }).toContain('Disponible');
    const invoices = await openInvoices(a);
    await expect
      .poll(() => invoices.getByText(/10\s000\sFC/).count(), { timeout: 20_000 })
      .toBeGreaterThan(0);

    // The account's other restaurant, on B, has neither the table nor the sale.
    await toHome(b);
    // The same device goes on with the same database, which holds the bill it has just made. The
    // empty lists below therefore show that records are kept apart by business, not that they are
    // absent from the device.
    await switchBusiness(b, 'Boutique Awa', 'Chez Zola');
    await openTables(b);
    // The text for an empty list is awaited first; a count of zero read earlier could just mean
    // that the screen was still loading.
    await shown(b).getByText('Aucune table').waitFor({ timeout: 15_000 });
    expect(await tile(b, 'Terrasse 2').count()).toBe(0);
    const otherInvoices = await openInvoices(b);
    // The same order as for the tables: first the notice that nothing was sold, then the check
    // that the amount is nowhere on the page.
    await otherInvoices.getByText('Aucune facture vendue').waitFor({ timeout: 15_000 });
    expect(await otherInvoices.getByText(/10\s000\sFC/).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
