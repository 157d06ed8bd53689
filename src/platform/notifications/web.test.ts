/*
 * Checks both ends of a web notification: how it is shown through a service worker registration,
 * and where a tap on it goes. The tap tests pass a fake worker that records posted messages and
 * opened URLs, so each case can assert that one route was taken and the other left alone. The show
 * tests stub the global Notification permission and inject a registration whose showNotification
 * is a spy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_TAP_MESSAGE,
  type PlatformNotification,
} from './notifications';
import { WebNotifications, deliverNotificationTap } from './web';

const SCOPE = 'http://127.0.0.1:4173/app/';

// The stubbed Notification would otherwise stay in place and decide the permission for later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a worker with one fake window per URL; the returned arrays fill up as the delivery runs.
 */
function workerWith(windowUrls: string[]) {
  const posted: Array<[string, unknown]> = [];
  const opened: string[] = [];
  const windows = windowUrls.map((url) => ({
    url,
    // Each message is stored with its window's URL, which shows who received it.
    postMessage: (message: unknown) => posted.push([url, message]),
    focus: () => Promise.resolve(),
  }));
  const worker = {
    registration: { scope: SCOPE },
    clients: {
      // The query options are ignored here, so no test covers which windows the delivery asks for.
      matchAll: () => Promise.resolve(windows),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    } as unknown as Clients,
  };
  return { worker, posted, opened };
}

describe('deliverNotificationTap', () => {
  test("an open window of the app gets the payload; another site's window is passed over", async () => {
    const { worker, posted, opened } = workerWith([
      'http://127.0.0.1:9999/elsewhere',
      'http://127.0.0.1:4173/app/#/stock',
    ]);
    await deliverNotificationTap(worker, { payload: '/messages' });
    expect(posted).toEqual([
      ['http://127.0.0.1:4173/app/#/stock', { type: NOTIFICATION_TAP_MESSAGE, payload: '/messages' }],
    ]);
    expect(opened).toEqual([]);
  });

  // The payload may only appear as an encoded query value: "/messages" becomes "%2Fmessages" after
  // the scope. Without a string payload the parameter is left out and the bare scope opens.
  test.each<[string, unknown, string]>([
    ['a plain payload', { payload: '/messages' }, `${SCOPE}?${NOTIFICATION_LAUNCH_PARAM}=%2Fmessages`],
    [
      'a payload that is a URL',
      { payload: 'https://attacker.example/x' },
      `${SCOPE}?${NOTIFICATION_LAUNCH_PARAM}=https%3A%2F%2Fattacker.example%2Fx`,
    ],
    [
      'a url member besides the payload',
      { payload: '{"route":"/stock"}', url: 'https://attacker.example/' },
      `${SCOPE}?${NOTIFICATION_LAUNCH_PARAM}=%7B%22route%22%3A%22%2Fstock%22%7D`,
    ],
    ['no payload', { payload: null }, SCOPE],
    ['data that is no object', 'https://attacker.example/', SCOPE],
  ])('without an open window, %s opens only the app itself', async (_label, data, expected) => {
    // The one open window has a foreign origin, so the search finds none and openWindow is used.
    const { worker, posted, opened } = workerWith(['https://attacker.example/']);
    await deliverNotificationTap(worker, data);
    expect(posted).toEqual([]);
    expect(opened).toEqual([expected]);
    expect(new URL(opened[0]!).origin).toBe(new URL(SCOPE).origin);
  });
});

describe('WebNotifications.show', () => {
  const notification: PlatformNotification = {
    id: 7,
    title: 'Synchronisation',
    body: 'court',
    channel: { id: 'novarel_sync', name: 'Synchronisation', description: 'Etat' },
    importance: 3,
    priority: 0,
    smallIcon: 'small',
    largeIcon: 'large',
    bigText: 'Des ventes attendent leur envoi.',
    payload: '/sync-center',
  };

  function platformWithRegistration() {
    const showNotification = vi.fn(() => Promise.resolve());
    const registration = { showNotification } as unknown as ServiceWorkerRegistration;
    // Injecting the lookup avoids the navigator and the wait for a worker.
    return { platform: new WebNotifications(() => Promise.resolve(registration)), showNotification };
  }

  // "default" means the user has not answered yet; show treats it like a refusal.
  test.each(['denied', 'default'])('shows nothing while the permission is %s', async (permission) => {
    vi.stubGlobal('Notification', { permission });
    const { platform, showNotification } = platformWithRegistration();
    await platform.show(notification);
    expect(showNotification).not.toHaveBeenCalled();
  });

  // The body comes from bigText, not from "court", and the numeric id 7 becomes the string tag
  // "7".
  test('with the permission, shows through the worker with the channel and payload as data', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const { platform, showNotification } = platformWithRegistration();
    await platform.show(notification);
    expect(showNotification).toHaveBeenCalledWith('Synchronisation', {
      body: 'Des ventes attendent leur envoi.',
      tag: '7',
      icon: 'novarel_logo.svg',
      badge: 'novarel_logo.svg',
      data: { payload: '/sync-center', channel: notification.channel, importance: 3, priority: 0 },
    });
  });
});
