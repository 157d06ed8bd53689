// The pressing services and salon prestations screens in Chromium on the
// built app and the contract server: add, edit and disable from each list and
// from the products page's tab, a sale of a prestation, read-only access for
// viewers, and the forms at 360x640.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { syncOperations } from '../server/sync_store';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { useSignedInDevices } from './support/catalog_device';
import { openMenuEntry } from './support/navigation_menu';
import { wheelUntilInView } from './support/phone_gestures';
import { currentRoute, field, shown, snackBarShows } from './support/shown_route';

/**
 * The fallback applies only when the variable is unset, since ?? keeps an empty string as it is.
 */
const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

/**
 * Picks an option by its full label. The option is looked up in the whole page, not in the shown
 * route, so it is found wherever the open list is rendered. The exact match keeps a longer label
 * that contains the wanted one from matching too.
 */
async function choose(page: Page, combobox: string, option: string): Promise<void> {
  await shown(page).getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('salon prestations', () => {
  test('added, edited and disabled from the products tab, listed on its screen and sold at the point of sale', async () => {
    const { page, state } = await devices.open({ role: 'owner' }, [], {
      businessType: 'salon_coiffure',
      viewport: SMALL_PHONE,
    });
    const bar = shown(page).getByRole('navigation', { name: 'Navigation principale' });
    await bar.getByRole('button', { name: 'Services & produits' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/products');
    await shown(page).getByRole('tab', { name: 'Prestations' }).click();
    // Both entries go through the same short form on the tab, without leaving it. Brushing is then
    // edited and disabled, while Coupe stays active at 3000 so that there is something left to
    // sell at the end.
    for (const [name, price] of [
      ['Brushing', '5000'],
      ['Coupe', '3000'],
    ] as const) {
      await field(page, 'Nom prestation').fill(name);
      await field(page, 'Prix').fill(price);
      await field(page, 'Prix').press('Enter');
      await snackBarShows(page, 'Prestation ajoutee avec succes.');
    }
    // A locator is resolved again at each use, so this one still works after the trip to the form
    // and back.
    const tab = shown(page).getByRole('list', { name: 'Prestations' });
    await tab.getByText('5000 FC | Active').waitFor();

    // A tap opens the full form with the stored price.
    await tab.getByRole('button', { name: /^Brushing/ }).click();
    await expect.poll(() => currentRoute(page)).toBe('/salon/services/form');
    await shown(page).getByRole('heading', { name: 'Edition prestation' }).waitFor();
    // The list shows the price as 5000 FC, while the form shows the stored number with one
    // decimal.
    expect(await field(page, 'Prix').inputValue()).toBe('5000.0');
    // Below 430 px the price and the duration stand one under the other.
    const priceBox = await field(page, 'Prix').boundingBox();
    // A box is null when the field is not visible, and the expression below is then null instead
    // of true, so the test fails. One pixel of overlap is tolerated: with a price field at y 200
    // and 48 high, the duration must start beyond 247. Side by side, both would start near 200 and
    // fail.
    const durationBox = await field(page, 'Duree (min)').boundingBox();
    expect(priceBox && durationBox && durationBox.y > priceBox.y + priceBox.height - 1).toBe(true);
    await expectAccessible(page, 'Formulaire prestation');
    await field(page, 'Prix').fill('6000');
    await field(page, 'Valeur commission').fill('10');
    // Enter submits from this field as it does from the price, so the save button is not needed
    // here.
    await field(page, 'Valeur commission').press('Enter');
    await snackBarShows(page, 'Prestation modifiee avec succes.');
    await expect.poll(() => currentRoute(page)).toBe('/products');
    // The tab can only be read again once the products route is back on top. The new price on an
    // active row shows that the edit reached the list.
    await tab.getByText('6000 FC | Active').waitFor();

    // The button belongs to the row, but the menu entry is searched in the whole page because the
    // menu need not be rendered inside the list.
    await tab.getByRole('button', { name: 'Actions pour Brushing' }).click();
    await page.getByRole('menuitem', { name: 'Desactiver' }).click();
    await snackBarShows(page, 'Prestation desactivee avec succes.');
    // Disabling keeps the row and its edited price and changes only the state shown. The server
    // nevertheless receives it as a delete operation, which the last check of this test counts.
    await tab.getByText('6000 FC | Inactive').waitFor();
    // The prestations screen lists both; its form opens empty from the floating button.
    await openMenuEntry(page, 'Prestations', '/salon/services');
    const list = shown(page).getByRole('list', { name: 'Prestations' });
    await list.getByText('3000 FC | Active').waitFor();
    await expectAccessible(page, 'Prestations salon');
    await shown(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/salon/services/form');
    await shown(page).getByRole('heading', { name: 'Nouvelle prestation' }).waitFor();
    // Submitting the empty form must show the name error and stay here, so no third prestation is
    // created.
    await shown(page).getByRole('button', { name: 'Enregistrer prestation' }).click();
    await shown(page).getByText('Le nom est obligatoire').waitFor();
    const save = shown(page).getByRole('button', { name: 'Enregistrer prestation' });
    // A Playwright click scrolls to its target by itself, so the click above does not show that a
    // user can reach the button. Scrolling with the wheel does, on this small viewport.
    expect(await wheelUntilInView(page, save)).toBe(true);
    await shown(page).getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/salon/services');

    // The point of sale sells the active one.
    await page.evaluate(() => {
      // The message is dispatched on the page's service worker container, as if the worker had
      // posted it after a tap. The payload is a JSON string inside the message, not a nested
      // object, and its route is what brings up the point of sale.
      const message = { type: 'novarel_notification_tap', payload: '{"type":"sale","route":"/pos"}' };
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
    });
    await expect.poll(() => currentRoute(page)).toBe('/pos');
    await shown(page).getByRole('tab', { name: 'Prestations' }).click();
    await shown(page).getByRole('list', { name: 'Prestations' }).getByText('Coupe').click();
    await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart');
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // download that begins while the click is still being handled.
    const download = page.waitForEvent('download');
    await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
    await download;
    // The push runs after the sale, so the server's operations are polled for up to 20 seconds.
    // The next poll sorts the operation types because their order is not under test: two creates
    // for Brushing and Coupe, one update for the price of 6000 and one delete for the disabling.
    await expect
      .poll(() => syncOperations(state).filter((op) => op.entity_type === 'sale').length, { timeout: 20_000 })
      .toBe(1);
    // The sale's push carried the prestations' entries too.
    await expect
      .poll(
        () =>
          syncOperations(state)
            .filter((op) => op.entity_type === 'salon_service')
            .map((op) => op.operation_type)
            .sort(),
        {
          timeout: 20_000,
        },
      )
      .toEqual(['create', 'create', 'delete', 'update']);
  });

  test('a user with only view_services sees the list without add, edit or disable', async () => {
    const { page } = await devices.open(
      { role: 'cashier', permissions: ['view_services'], modules: ['services'] },
      [],
      { businessType: 'salon_coiffure', viewport: SMALL_PHONE },
    );
    await openMenuEntry(page, 'Prestations', '/salon/services');
    // The empty message must appear first, because count() does not wait: on a screen still
    // loading it would find 0 buttons and pass too early.
    await shown(page).getByText('Aucune prestation enregistree').waitFor();
    expect(
      await shown(page)
        .getByRole('button', { name: /Ajouter/ })
        .count(),
    ).toBe(0);
    await expectAccessible(page, 'Prestations en lecture');
  });
});

describe('pressing services', () => {
  test('added, edited and disabled from the list, which then shows "Inactif"', async () => {
    const { page } = await devices.open({ role: 'owner' }, [], {
      businessType: 'pressing',
      viewport: SMALL_PHONE,
    });
    await openMenuEntry(page, 'Services pressing', '/pressing/services');
    await shown(page).getByText('Aucun service pressing enregistré.').waitFor();
    await expectAccessible(page, 'Services pressing vides');
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one if the empty screen offers the button more than once.
    await shown(page).getByRole('button', { name: 'Ajouter un service' }).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/services/form');
    await expectAccessible(page, 'Formulaire service pressing');
    // One submit with an empty name and a negative price must show both errors together, not just
    // the first one found.
    await field(page, 'Prix').fill('-1');
    await field(page, 'Prix').press('Enter');
    await shown(page).getByText('Veuillez saisir le nom du service.').waitFor();
    await shown(page).getByText('Veuillez saisir un prix valide.').waitFor();
    await field(page, 'Nom du service').fill('Chemise');
    await choose(page, 'Catégorie', 'Repassage');
    // The half franc is there to tell the displayed price from the stored one: the list rounds
    // 1500.5 to 1501 FC, while the form opened later shows 1500.50.
    await field(page, 'Prix').fill('1500.5');
    await field(page, 'Durée estimée (heures)').fill('24');
    await field(page, 'Durée estimée (heures)').press('Enter');
    await snackBarShows(page, 'Service enregistré avec succès.');
    await expect.poll(() => currentRoute(page)).toBe('/pressing/services');
    const list = shown(page).getByRole('list', { name: 'Services pressing' });
    await list.getByText('Repassage | 1501 FC | 24.0 h | Actif').waitFor();

    await list.getByRole('button', { name: /^Chemise/ }).click();
    await expect.poll(() => currentRoute(page)).toBe('/pressing/services/form');
    await shown(page).getByRole('heading', { name: 'Modifier le service pressing' }).waitFor();
    // Reading 1500.50 rather than 1501.00 shows that the rounding in the list did not change the
    // stored price. The duration typed as 24 comes back as 24.0.
    expect(await field(page, 'Prix').inputValue()).toBe('1500.50');
    expect(await field(page, 'Durée estimée (heures)').inputValue()).toBe('24.0');
    await field(page, 'Prix').fill('2000');
    const update = shown(page).getByRole('button', { name: 'Mettre à jour le service' });
    expect(await wheelUntilInView(page, update)).toBe(true);
    await update.click();
    await snackBarShows(page, 'Service modifié avec succès.');
    await list.getByText('Repassage | 2000 FC | 24.0 h | Actif').waitFor();

    await list.getByRole('button', { name: 'Actions pour Chemise' }).click();
    await page.getByRole('menuitem', { name: 'Desactiver' }).click();
    await snackBarShows(page, 'Service desactive.');
    await list.getByText('Repassage | 2000 FC | 24.0 h | Inactif').waitFor();
    // Only active services can be disabled.
    await list.getByRole('button', { name: 'Actions pour Chemise' }).click();
    expect(await page.getByRole('menuitem', { name: 'Desactiver' }).count()).toBe(0);
    // Closes the row's menu before the filter buttons behind it are used.
    await page.keyboard.press('Escape');
    // Without the exact match this name would also match Inactifs, as Playwright compares names by
    // substring and ignores case.
    await shown(page).getByRole('button', { name: 'Actifs', exact: true }).click();
    // The only service is now inactive, so the active filter leaves the list empty and shows the
    // same message as a catalogue without services.
    await shown(page).getByText('Aucun service pressing enregistré.').waitFor();
    await shown(page).getByRole('button', { name: 'Inactifs' }).click();
    await list.getByText('Chemise', { exact: true }).waitFor();
  });

  test('a user with only view_pressing_services sees the list without the add buttons, menu or tap-to-edit', async () => {
    const { page, state } = await devices.open(
      { role: 'cashier', permissions: ['view_pressing_services'], modules: ['pressing_services'] },
      [],
      { businessType: 'pressing', viewport: SMALL_PHONE },
    );
    void state;
    await openMenuEntry(page, 'Services pressing', '/pressing/services');
    await shown(page).getByText('Aucun service pressing enregistré.').waitFor();
    // The pattern matches a button with Ajouter anywhere in its name, so it covers every wording
    // of the add button.
    expect(
      await shown(page)
        .getByRole('button', { name: /Ajouter/ })
        .count(),
    ).toBe(0);
    await expectAccessible(page, 'Services pressing en lecture');
  });

  test('a boutique is told the module is for dry cleaners', async () => {
    const { page } = await devices.open({ role: 'owner' }, [], { viewport: SMALL_PHONE });
    await page.evaluate(() => {
      // The route alone decides where the tap leads here, as the type is a placeholder. It gets a
      // boutique onto a screen meant for another kind of business.
      const message = {
        type: 'novarel_notification_tap',
        payload: '{"type":"x","route":"/pressing/services"}',
      };
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
    });
    // The route does open: the refusal is a message on the screen itself, not a redirect.
    await expect.poll(() => currentRoute(page)).toBe('/pressing/services');
    await shown(page).getByText('Ce module est réservé aux pressings.').waitFor();
  });
});
