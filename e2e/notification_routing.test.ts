// Navigation from outside the screens in the built app: a tapped notification
// or a launch payload opens its screen above the first route, and never above
// the lock screen (it waits for the unlock).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectRoute, registerOwner } from './support/owner_registration_form';
import { useSharedAppServer } from './support/shared_app_server';
import { shown } from './support/shown_route';

/**
 * All tests here register their owners through this one handle, so each passes its own tag to
 * openRegistered to get an e-mail and a business name of its own.
 */
const app = useSharedAppServer();

/**
 * Lists every mounted screen in document order, covered ones included. The tests read the last
 * entry as the screen on top and the earlier ones as what Back would return to.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));

/** What the notification platform hands the app when a shown notification is tapped. */
async function tapNotification(page: Page, payload: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the payload goes
  // in as an argument.
  await page.evaluate((text) => {
    const message = { type: 'novarel_notification_tap', payload: text };
    // The event is dispatched straight on the container, so the app's own message listener runs
    // without any worker having to post it.
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, payload);
}

async function openRegistered(tag: string): Promise<Page> {
  const { page } = await app.openDevice();
  await expectRoute(page, '/onboarding');
  await registerOwner(page, {
    name: 'Awa Mbuyi',
    email: `awa.${tag}@example.cd`,
    business: `Boutique ${tag}`,
    password: 'Kin 2026!',
    pin: '2468',
  });
  return page;
}

/**
 * The PIN has to match the one openRegistered signs up with, otherwise the lock stays.
 */
async function unlock(page: Page): Promise<void> {
  await page.getByLabel('Entrer le PIN').fill('2468');
  await page.getByRole('button', { name: 'Debloquer', exact: true }).click();
}

/**
 * A fixed half second, for checks that nothing happens: there is no state to poll for when a
 * screen must stay as it is.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 500)));

describe('routes from outside the screens', () => {
  test('a tap while locked, at run time or at launch, opens its screen only after the unlock', async () => {
    const page = await openRegistered('tap-lock');
    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    await tapNotification(page, '{"type":"business","route":"/business-setup"}');
    await settle(page);
    expect((await routes(page)).at(-1)).toBe('/pin-lock');
    await unlock(page);
    await expectRoute(page, '/business-setup');
    // The unlock replaced the lock by the home; the tapped screen opened above it.
    expect((await routes(page)).slice(-2)).toEqual(['/dashboard', '/business-setup']);
    expect(await routes(page)).not.toContain('/pin-lock');

    await shown(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await expectRoute(page, '/dashboard');
    await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
    await expectRoute(page, '/pin-lock');
    // This loads the app afresh, so the payload is read at launch instead of arriving as a
    // message. Here it is a bare encoded path, not JSON, and the lock has to survive the load.
    await page.goto(`${app.server.url}/?notification_payload=%2Fbusiness-setup`);
    await expectRoute(page, '/pin-lock');
    await settle(page);
    expect(await routes(page)).toEqual(['/pin-lock']);
    await unlock(page);
    await expectRoute(page, '/business-setup');
    // The full list is compared this time: after a fresh load nothing else may lie under the home.
    expect(await routes(page)).toEqual(['/dashboard', '/business-setup']);
  });

  test('a launch payload opens above the first route; Back leaves it for that route, not the start', async () => {
    const page = await openRegistered('launch');
    await page.goto(`${app.server.url}/?notification_payload=%2Fsettings`);
    await expectRoute(page, '/settings');
    expect(await routes(page)).toEqual(['/dashboard', '/settings']);
    await page.goBack();
    await expectRoute(page, '/dashboard');
    await settle(page);
    // Checked after the wait, so a launch payload applied a second time would show up as an extra
    // "/settings".
    expect(await routes(page)).toEqual(['/dashboard']);
  });
});
