// The notification centre in the built app: a low-stock product raises the
// catalogue's alert once and the centre's notice; the centre lists it, "Tout
// lire" clears the count, and the notice, its system notification and the
// alert each open that product's filled form. A cashier without the stock
// rights is neither listed nor shown a stock notice.
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { useSignedInDevices } from './support/catalog_device';
import { currentRoute, shown } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';
const devices = useSignedInDevices(DIST);

const SAVON = { name: 'Savon', stock: 1, threshold: 5 };

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The titles of the notifications the device shows. */
function shownTitles(worker: Worker): Promise<string[]> {
  return worker.evaluate(async () => {
    const list = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
    return list.map((n) => n.title);
  });
}

/** A tap on the shown notification of that title, through the worker's own click handler. */
async function tapShown(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const notification = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
    if (!notification) throw new Error(`notification absente: ${wanted}`);
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, title);
}

/** Opens a route by name, as a tapped notification whose payload is that route. */
async function openByName(page: Page, route: string): Promise<void> {
  await page.evaluate((payload) => {
    const message = { type: 'novarel_notification_tap', payload };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, route);
  await expect.poll(() => currentRoute(page)).toBe(route);
}

async function expectProductForm(page: Page, name: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('/products/form');
  await expect.poll(() => shown(page).getByLabel('Nom du produit').inputValue()).toBe(name);
}

async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Retour', exact: true }).click();
}

describe('notification centre', () => {
  test('an owner: one alert, the notice listed and read, and each opens the product form filled', async () => {
    const { page, context } = await devices.open({ role: 'owner' }, [SAVON], {
      permissions: ['notifications'],
      viewport: SMALL_PHONE,
    });
    const worker = await serviceWorker(context);
    // Notifications show through the worker: once it has installed its
    // precache, the app starts again with it in place.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
    // The catalogue's first load raises the alert.
    await openByName(page, '/products');
    await expect.poll(() => shownTitles(worker), { timeout: 20_000 }).toContain('Alerte stock faible');
    await back(page);
    // From here on, each show is counted by title.
    await page.evaluate(() => {
      const counted = window as unknown as { shows: string[] };
      counted.shows = [];
      const prototype = ServiceWorkerRegistration.prototype;
      const show = Object.getOwnPropertyDescriptor(prototype, 'showNotification')?.value as (
        this: ServiceWorkerRegistration,
        title: string,
        options?: NotificationOptions,
      ) => Promise<void>;
      prototype.showNotification = function (title, options) {
        counted.shows.push(title);
        return show.call(this, title, options);
      };
    });
    const shows = () => page.evaluate(() => (window as unknown as { shows: string[] }).shows);
    // The catalogue's next reload raises no second alert.
    await openByName(page, '/products');
    await shown(page).getByText('Savon').first().waitFor();
    await page.waitForTimeout(1000);
    await back(page);
    // The dashboard's bell opens the centre.
    await expect.poll(() => currentRoute(page)).toBe('/dashboard');
    await page
      .getByRole('button', { name: /^Notifications/ })
      .first()
      .click();
    await expect.poll(() => currentRoute(page)).toBe('/dashboard/notifications');
    const screen = shown(page);
    await screen.getByText('Stock faible : Savon.').waitFor();
    await screen.getByText('1 non lue(s) | 0 critique(s)').waitFor();
    await expect.poll(() => shownTitles(worker), { timeout: 20_000 }).toContain('Stock faible detecte');
    // The home's centre raised its notice once; the catalogue raised no second alert.
    expect(await shows()).not.toContain('Alerte stock faible');
    expect((await shownTitles(worker)).filter((title) => title === 'Stock faible detecte')).toHaveLength(1);
    await expectAccessible(page, 'Centre de notifications', { viewport: SMALL_PHONE });

    // A filter that matches nothing keeps the filter rows, so it can be undone.
    await screen.getByRole('button', { name: 'Masquees' }).click();
    await screen.getByText('Aucune notification pour ce business.').waitFor();
    await screen.getByRole('button', { name: 'Tous statuts' }).click();
    await screen.getByText('Stock faible : Savon.').waitFor();

    await screen.getByRole('button', { name: 'Tout lire' }).click();
    await screen.getByText('0 non lue(s) | 0 critique(s)').waitFor();

    // "Voir le produit" in the card's menu.
    await screen.getByRole('button', { name: 'Actions de la notification Stock faible detecte' }).click();
    await page.getByRole('menuitem', { name: 'Voir le produit' }).click();
    await expectProductForm(page, 'Savon');
    await back(page);

    // The centre's system notification, then the catalogue's alert.
    await tapShown(worker, 'Stock faible detecte');
    await expectProductForm(page, 'Savon');
    await back(page);
    await tapShown(worker, 'Alerte stock faible');
    await expectProductForm(page, 'Savon');
  });

  test('a cashier without stock rights sees no stock notice, listed or shown', async () => {
    const { page, context } = await devices.open(
      { role: 'cashier', permissions: ['view_dashboard', 'sell'] },
      [SAVON],
      { permissions: ['notifications'], viewport: SMALL_PHONE },
    );
    await openByName(page, '/dashboard/notifications');
    await shown(page).getByText('Aucune notification pour ce business.').waitFor();
    expect(await shown(page).getByRole('button', { name: 'Tout lire' }).count()).toBe(0);
    await expectAccessible(page, 'Centre de notifications vide', { viewport: SMALL_PHONE });
    const worker = await serviceWorker(context);
    expect(await shownTitles(worker)).not.toContain('Stock faible detecte');
  });
});
