// The support conversation in the built app: a message sent shows in the
// thread; the administration's reply appears within the screen's refresh and
// is announced once by the background poll; a periodic sync event sent to the
// service worker runs one poll; after a logout the next user starts empty and
// nothing polls any more.
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { addAdminSupportMessage } from '../server/routes/messages_support';
import { expectAccessible, SMALL_PHONE } from './support/accessibility';
import { expectRoute, registerOwner } from './support/owner_registration_form';
import { openSettingsTile } from './support/settings_tile';
import { useSharedAppServer } from './support/shared_app_server';
import { shown } from './support/shown_route';
import { resizePage } from './support/viewport';

const app = useSharedAppServer();

const THREAD = '/messages/support/thread';

function businessUuidNamed(name: string): string {
  const business = app.server.state.businesses.find((item) => item.name === name);
  if (!business) throw new Error(`commerce ${name} absent du serveur`);
  return business.uuid;
}

const threadRequests = () => app.server.hooks.requests.filter((request) => request.path === THREAD).length;

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The support notifications the worker's registration holds, with their show times. */
async function supportNotifications(
  worker: Worker,
): Promise<{ title: string; body: string; data: unknown }[]> {
  return worker.evaluate(async () => {
    const list = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
    return list
      .filter((n) => (n.data as { channel?: { id?: string } } | null)?.channel?.id === 'support_channel')
      .map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  });
}

/** Resolves just after the screen's refresh: two thread fetches close together. */
async function afterScreenRefresh(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  let count = threadRequests();
  let last = 0;
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = threadRequests();
    if (now > count) {
      if (now - count >= 2 || Date.now() - last < 1_000) {
        await page.waitForTimeout(500);
        return;
      }
      last = Date.now();
      count = now;
    }
  }
  throw new Error('pas de rafraichissement de la conversation');
}

/** Counts, in the page, the support notifications it shows (the page polls while no background sync is granted). */
async function countSupportShows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { supportShows: number };
    counted.supportShows = 0;
    const prototype = ServiceWorkerRegistration.prototype;
    const show = Object.getOwnPropertyDescriptor(prototype, 'showNotification')?.value as (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    prototype.showNotification = function (title, options) {
      const data = options?.data as { channel?: { id?: string } } | undefined;
      if (data?.channel?.id === 'support_channel') counted.supportShows += 1;
      return show.call(this, title, options);
    };
  });
}

const supportShows = (page: Page) =>
  page.evaluate(() => (window as unknown as { supportShows: number }).supportShows);

async function openConversation(page: Page): Promise<void> {
  await openSettingsTile(page, /Messagerie locale/, '/messages');
}

async function logOut(page: Page): Promise<void> {
  await shown(page)
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Accueil' })
    .click();
  await expectRoute(page, '/dashboard');
  await shown(page).getByRole('button', { name: 'Verrouiller' }).click();
  await expectRoute(page, '/pin-lock');
  await page.getByRole('button', { name: 'Se deconnecter' }).click();
  await expectRoute(page, '/login');
}

/** A new owner on a fresh device, on the conversation, with the desk's welcome seen. */
async function ownerAtConversation(tag: string) {
  const { page } = await app.openDevice();
  const context = page.context();
  await context.grantPermissions(['notifications'], { origin: app.server.url });
  await resizePage(page, SMALL_PHONE);
  await expectRoute(page, '/onboarding');
  await registerOwner(page, {
    name: 'Awa Mbuyi',
    email: `awa.${tag}@example.cd`,
    business: `Boutique ${tag}`,
    password: 'Kin 2026!',
    pin: '2468',
  });
  const businessUuid = businessUuidNamed(`Boutique ${tag}`);
  await openConversation(page);
  const screen = shown(page);
  await screen.getByText('Aucun message support pour le moment.').waitFor();
  return { page, context, screen, businessUuid };
}

/** The desk's first word: a device announces only what follows the newest one it has seen. */
async function welcome(page: Page, businessUuid: string): Promise<void> {
  addAdminSupportMessage(app.server.state, businessUuid, { body: 'Bienvenue chez Novarel.' });
  await shown(page).getByRole('button', { name: 'Actualiser' }).click();
  await page.getByText('Conversation support actualisee').waitFor();
  await shown(page).getByText('Bienvenue chez Novarel.').waitFor();
}

describe('support conversation', () => {
  test('a message sent shows in the thread; a reply shows within the refresh and is announced once', async () => {
    const { page, context, screen, businessUuid } = await ownerAtConversation('support');
    await expectAccessible(page, 'Support, sans message', { viewport: SMALL_PHONE });
    await welcome(page, businessUuid);

    // The composer sits above the bottom bar, both in view.
    const composer = screen.getByLabel('Ecrire a l administration');
    const bar = screen.getByRole('navigation', { name: 'Navigation principale' });
    const [field, nav] = [await composer.boundingBox(), await bar.boundingBox()];
    expect(field && nav && field.y + field.height <= nav.y).toBe(true);
    expect(nav && nav.y + nav.height <= SMALL_PHONE.height + 1).toBe(true);

    // Enter sends; the text is shown as it was typed, markup included.
    await composer.fill('Bonjour <b>support</b>');
    await composer.press('Enter');
    await page.getByText('Message envoye a l administration').waitFor();
    await screen.getByText('Bonjour <b>support</b>').waitFor();
    await expect.poll(() => composer.inputValue()).toBe('');
    expect(app.server.state.records<{ body: string }>('support_messages').map((m) => m.body)).toEqual([
      'Bienvenue chez Novarel.',
      'Bonjour <b>support</b>',
    ]);

    // A reply added just after the screen's refresh (a fetch, then the fetch
    // that marks the thread seen): the poll 10 s later announces it, the next
    // refresh shows it.
    await countSupportShows(page);
    await afterScreenRefresh(page);
    addAdminSupportMessage(app.server.state, businessUuid, { body: 'Nous regardons votre compte.' });
    const worker = await serviceWorker(context);
    await expect.poll(() => supportNotifications(worker), { timeout: 25_000 }).toHaveLength(1);
    await screen.getByText('Nous regardons votre compte.').waitFor({ timeout: 25_000 });
    await expect(screen.getByText('Administration Novarel', { exact: true }).count()).resolves.toBe(2);
    const [announced] = await supportNotifications(worker);
    expect(announced).toMatchObject({
      title: 'Message de Administration Novarel',
      body: 'Nous regardons votre compte.',
      data: { payload: '/messages' },
    });
    expect(JSON.stringify(announced)).not.toMatch(/Bearer|token/i);
    await expectAccessible(page, 'Support, avec messages', { viewport: SMALL_PHONE });

    // Later polls do not announce it again: the one notification keeps its time.
    const twoMore = threadRequests() + 2;
    await expect.poll(threadRequests, { timeout: 30_000 }).toBeGreaterThanOrEqual(twoMore);
    expect(await supportShows(page)).toBe(1);
    // Waits on the screen's 30 s refresh and the 10 s polls, several times over.
  }, 180_000);

  test('a periodic sync event sent to the worker runs one poll; after a logout nothing polls and the next user starts empty', async () => {
    const { page, context, businessUuid } = await ownerAtConversation('periodic');
    await welcome(page, businessUuid);
    const worker = await serviceWorker(context);
    // Away from the screen, once the last one-off poll has run, a periodic
    // sync event sent to the worker runs one poll.
    await shown(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await expectRoute(page, '/settings');
    await page.waitForTimeout(11_000);
    const quiet = threadRequests();
    addAdminSupportMessage(app.server.state, businessUuid, {
      body: 'Votre compte est corrige.',
      senderName: 'Mireille',
    });
    const cdp = await context.newCDPSession(page);
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((item) => !item.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: app.server.url,
      registrationId: await registrationId,
      tag: 'novarel_support_message_poll',
    });
    await expect
      .poll(async () => (await supportNotifications(worker)).map((n) => [n.title, n.body]), {
        timeout: 15_000,
      })
      .toContainEqual(['Message de Mireille', 'Votre compte est corrige.']);
    expect(threadRequests()).toBe(quiet + 1);

    // After a logout nothing polls, and the next user's thread is empty.
    await logOut(page);
    const afterLogout = threadRequests();
    await page.waitForTimeout(12_000);
    expect(threadRequests()).toBe(afterLogout);
    await registerOwner(page, {
      name: 'Jo Kabila',
      email: 'jo.support@example.cd',
      business: 'Depot Jo',
      password: 'Autre 2026!',
      pin: '1357',
    });
    await openConversation(page);
    await shown(page).getByText('Aucun message support pour le moment.').waitFor();
    expect(await shown(page).getByText('Bonjour <b>support</b>').count()).toBe(0);
  }, 150_000);
});
