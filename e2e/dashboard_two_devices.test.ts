// The home's figures on two devices of one boutique, each its own database,
// through the contract server: a sale made on A is in B's figures of the day
// once both have synced, and never in the account's other business.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { syncRows } from '../server/sync_store';
import type { SeedProduct } from './fixtures/menu_seed_page';
import { PHONE } from './support/accessibility';
import { CATALOG_SIGN_IN, useSignedInDevices } from './support/catalog_device';
import { FreshDevices } from './support/fresh_devices';
import { openBottomBarEntry, openQuickAction } from './support/navigation_menu';
import { sellOneFromPos } from './support/pos_sale';
import { switchBusiness, syncAllBusinesses, syncedSecondPhone } from './support/second_device';
import { shown } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';
const devices = useSignedInDevices(DIST);
/**
 * B comes from this second pool, apart from the devices of the hook above, and is closed after
 * each test so that its database does not carry over.
 */
const otherDevices = new FreshDevices();
afterEach(() => otherDevices.closeAll());

const SAVON: SeedProduct = { name: 'Savon Lux', stock: 40, salePrice: 1500 };

const kpi = (page: Page, id: string) => shown(page).locator(`[data-kpi="${id}"]`).getByTestId('kpi-value');
const toHome = (page: Page) => openBottomBarEntry(page, 'Accueil', '/dashboard');

async function sellOne(page: Page, product: string): Promise<void> {
  await openQuickAction(page, /^Vente rapide/, '/pos');
  await sellOneFromPos(page, product);
}

describe('the home figures on two devices', () => {
  test('a sale made on A is in B’s day after both sync; the other business’s day stays empty', async () => {
    const { page: a, state } = await devices.open({ role: 'owner' }, [SAVON], {
      viewport: PHONE,
      otherBusinesses: [{ name: 'Depot Kasa', type: 'boutique' }],
    });
    // A syncs before B signs in; the sale that the test follows is made only later, once B has
    // shown its starting figures.
    await syncAllBusinesses(a);
    const { page: b, errors } = await syncedSecondPhone(otherDevices, devices.server.url, CATALOG_SIGN_IN);
    await toHome(b);
    // This is the baseline. With 0 read here, the 1 expected further down can only come from the
    // sale that A makes in between.
    await expect.poll(() => kpi(b, 'sales_count').innerText(), { timeout: 20_000 }).toBe('0');

    await toHome(a);
    await sellOne(a, 'Savon Lux');
    // The wait is on the server's own rows, not on A's page. B must not sync before the sale has
    // arrived there, or it would find nothing new and its figures would stay at 0.
    await expect
      .poll(() => syncRows(state).filter((row) => row.table === 'sales').length, { timeout: 30_000 })
      .toBe(1);

    await syncAllBusinesses(b);
    await toHome(b);
    // One piece at 1500 gives 1 500 FC, with U+202F between the thousands and U+00A0 before the
    // currency. The poll covers the time the figures take to refresh.
    await expect
      .poll(() => kpi(b, 'today_revenue').innerText(), { timeout: 20_000 })
      .toBe('1\u202f500\u00a0FC');
    // A single read is enough, because the polled revenue has already shown that the sale reached
    // this screen.
    expect(await kpi(b, 'sales_count').innerText()).toBe('1');
    expect(await shown(b).getByTestId('top-product').first().innerText()).toContain('Savon Lux');

    await switchBusiness(b, 'Boutique Awa', 'Depot Kasa');
    // Boutique Awa showed 1, so polling for 0 also waits until the switch has taken effect; the
    // two reads after it rely on that.
    await expect.poll(() => kpi(b, 'sales_count').innerText(), { timeout: 20_000 }).toBe('0');
    // The pattern is anchored at both ends, so 1 500 FC cannot pass, and \s also matches a
    // no-break space.
    expect(await kpi(b, 'today_revenue').innerText()).toMatch(/^0\s?FC$/);
    expect(await shown(b).getByTestId('top-product').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
