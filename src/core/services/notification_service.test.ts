/*
 * Tests the routing of notification payloads and the life of the notification service, without a
 * real platform. Routing cases run against a real navigator and compare the routes it opened and
 * the lines it logged. Service cases drive a MemoryNotifications object: its fields set the launch
 * details or a failure beforehand, and its records of channels, shown notifications and permission
 * requests are checked afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppRouter } from '../shell/app_router';
import { AppNavigator, NavigatorKey } from '../shell/navigator';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { NotificationService, notificationChannels, routeNotificationPayload } from './notification_service';

// Puts back the console spies and the real clock even when a test fails halfway, so neither leaks
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Routes one payload through a fresh navigator and returns what it opened, as name and argument
 * pairs, with the lines it logged. The key must be attached before routing, or the payload would
 * be dropped.
 */
function routed(payload: string | null) {
  const navigator = new AppNavigator(new AppRouter([]).onGenerateRoute, '/', []);
  const key = new NavigatorKey();
  key.attach(navigator);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  routeNotificationPayload(key, payload);
  // The first route is the initial '/', which is there before any payload arrives.
  const opened = navigator.routes.slice(1).map((route) => [route.settings.name, route.settings.arguments]);
  // Read before the restore below, because restoring a spy also clears its recorded calls.
  const lines = log.mock.calls.map((call) => String(call[0]));
  log.mockRestore();
  return { opened, lines };
}

describe('routeNotificationPayload', () => {
  // Each row gives a payload and the routes it must open. A route that is not blank wins over the
  // type, and blank or null ones give way to it. "constructor" checks that names inherited from
  // Object.prototype do not count as known types. For a deposit, deposit_uuid comes before
  // related_entity_id, and a number is passed on as text, so 12 becomes '12'.
  test.each<[string | null, Array<[string, unknown]>]>([
    [null, []],
    ['   ', []],
    ['/messages', [['/messages', undefined]]],
    [' /unknown-screen ', [['/unknown-screen', undefined]]],
    ['{}', [['/dashboard/notifications', undefined]]],
    ['{"type":"open_product","route":"/products/form"}', [['/products/form', undefined]]],
    ['{"type":"open_product"}', [['/stock', undefined]]],
    ['{"type":"open_low_stock_list","route":"  "}', [['/stock', undefined]]],
    ['{"type":"open_out_of_stock_list","route":null}', [['/stock', undefined]]],
    ['{"type":"open_sync_center","business_uuid":"other-biz"}', [['/sync-center', undefined]]],
    ['{"type":"open_sales_report"}', [['/reports', undefined]]],
    ['{"type":"constructor"}', [['/dashboard/notifications', undefined]]],
    [
      '{"type":"open_pressing_deposit","related_entity_id":" dep-1 "}',
      [['/pressing/deposits/detail', 'dep-1']],
    ],
    [
      '{"type":"open_pressing_deposit","deposit_uuid":"dep-2","related_entity_id":"dep-1"}',
      [['/pressing/deposits/detail', 'dep-2']],
    ],
    [
      '{"type":"open_pressing_deposit","deposit_uuid":null,"related_entity_id":"dep-1"}',
      [['/pressing/deposits/detail', 'dep-1']],
    ],
    ['{"type":"open_pressing_deposit","deposit_uuid":12}', [['/pressing/deposits/detail', '12']]],
    ['{"type":"open_pressing_deposit"}', [['/pressing/deposits/detail', undefined]]],
    ['{"type":"other","deposit_uuid":"dep-9"}', [['/dashboard/notifications', undefined]]],
    ['{"type": 5, "route": 7}', [['7', undefined]]],
    ['{not json', [['/dashboard/notifications', undefined]]],
  ])('%j opens %j', (payload, expected) => {
    expect(routed(payload).opened).toEqual(expected);
  });

  test('the log line names type, business and route; an invalid payload is logged as such', () => {
    // Missing fields are logged as empty text, so the line keeps its shape.
    expect(routed('{}').lines).toEqual(['[NOVAREL_NOTIFICATION_ROUTE] type= business= route=']);
    expect(routed('{"type":"open_sync_center","business_uuid":"b-2"}').lines).toEqual([
      '[NOVAREL_NOTIFICATION_ROUTE] type=open_sync_center business=b-2 route=',
    ]);
    const [line] = routed('{oops').lines;
    expect(line).toMatch(/^\[NOVAREL_NOTIFICATION_ROUTE\] invalid payload: SyntaxError/);
  });

  // The key has no navigator attached here, so the function returns before it looks at the
  // payload.
  test('without a mounted navigator nothing happens', () => {
    expect(() => routeNotificationPayload(new NavigatorKey(), '/messages')).not.toThrow();
  });
});

describe('NotificationService', () => {
  test('initialisation keeps the launch payload, asks the permission once and creates the channels in order', async () => {
    const platform = new MemoryNotifications();
    platform.launch = { didNotificationLaunchApp: true, payload: '/messages' };
    const service = new NotificationService(platform);
    await service.initializeNotifications();
    // The second call must return at once; otherwise the counts below would be two requests and
    // fourteen channels.
    await service.initializeNotifications();
    expect(platform.permissionRequests).toBe(1);
    expect(platform.channels.map((channel) => [channel.id, channel.importance])).toEqual([
      ['sales_channel', 4],
      ['novarel_stock_alerts', 3],
      ['general_channel', 3],
      ['support_channel', 4],
      ['novarel_assistant', 3],
      ['novarel_sync', 3],
      ['novarel_business_activity', 3],
    ]);
    expect(service.takeLaunchPayload()).toBe('/messages');
    // Taking the payload also clears it, so a launch is routed once at most.
    expect(service.takeLaunchPayload()).toBeNull();
  });

  test('initialisation does not wait for the permission answer; a failed request is only logged', async () => {
    const waiting = new MemoryNotifications();
    // A promise that never settles stands for a user who has not answered.
    waiting.requestPermission = () => new Promise<boolean>(() => undefined);
    const service = new NotificationService(waiting);
    // The timer bounds the wait: if initialisation did await the permission, the race would give
    // 'still waiting' after 200 ms instead of hanging the test.
    const finished = await Promise.race([
      service.initializeNotifications().then(() => 'done'),
      new Promise((done) => setTimeout(() => done('still waiting'), 200)),
    ]);
    expect(finished).toBe('done');
    expect(service.isInitialised).toBe(true);
    expect(waiting.channels).toHaveLength(7);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = new MemoryNotifications();
    refusing.requestPermission = () => Promise.reject(new Error('geste requis'));
    const other = new NotificationService(refusing);
    await other.initializeNotifications();
    expect(other.isInitialised).toBe(true);
    // The rejection is handled outside the awaited chain, so the warning may come after
    // initialisation has returned; hence the polling.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Notification permission request failed: Error: geste requis'),
    );
  });

  test('a launch not caused by a notification keeps no payload', async () => {
    const platform = new MemoryNotifications();
    // The payload is present, but the flag is false, and the flag decides.
    platform.launch = { didNotificationLaunchApp: false, payload: '/messages' };
    const service = new NotificationService(platform);
    await service.initializeNotifications();
    expect(service.takeLaunchPayload()).toBeNull();
  });

  test('nothing is shown before initialisation, after a failed one, or without a service', async () => {
    const platform = new MemoryNotifications();
    const service = new NotificationService(platform);
    await service.showGeneralNotification('T', 'B');
    // Makes the platform's own initialisation fail, so the service never reaches the point where
    // it marks itself initialised.
    platform.initError = new Error('refus');
    await expect(service.initializeNotifications()).rejects.toThrow('refus');
    await service.showGeneralNotification('T', 'B');
    expect(platform.shown).toEqual([]);

    const absent = new MemoryNotifications();
    absent.hasNotificationService = false;
    const quiet = new NotificationService(absent);
    await quiet.initializeNotifications();
    // Without a notification service the service still counts as initialised; channels and showing
    // are skipped by a separate check.
    expect(quiet.isInitialised).toBe(true);
    expect(absent.channels).toEqual([]);
    await quiet.showGeneralNotification('T', 'B');
    expect(absent.shown).toEqual([]);
  });

  test('the general notification takes the last five digits of the time as id', async () => {
    // The fixed clock makes the id predictable: 1767225600042 % 100000 leaves 00042, which is 42.
    vi.useFakeTimers({ now: 1767225600042 });
    const platform = new MemoryNotifications();
    const service = new NotificationService(platform);
    await service.initializeNotifications();
    await service.showGeneralNotification('Import .nvbk termine', '3 vente(s) importee(s)');
    expect(platform.shown).toEqual([
      expect.objectContaining({
        id: 42,
        title: 'Import .nvbk termine',
        bigText: '3 vente(s) importee(s)',
        channel: { id: 'general_channel', name: 'General', description: 'Notifications generales' },
        importance: 3,
        priority: 0,
        payload: null,
        smallIcon: '@drawable/ic_stat_novarel',
        largeIcon: 'ic_notification_novarel',
      }),
    ]);
    expect(notificationChannels).toHaveLength(7);
  });

  test('a tap sets the pending payload, trimmed; blank taps are ignored; the same tap twice notifies twice', async () => {
    const platform = new MemoryNotifications();
    const service = new NotificationService(platform);
    await service.initializeNotifications();
    const seen: Array<string | null> = [];
    // Clears the payload from inside the listener, which notifies again with null. That is why
    // each accepted tap leaves two entries in the list.
    service.pendingTapPayload.addListener(() => {
      seen.push(service.pendingTapPayload.value);
      if (service.pendingTapPayload.value !== null) service.clearTappedPayload();
    });
    platform.tap('  ');
    platform.tap(null);
    platform.tap(' /messages ');
    // The same route as the tap before once trimmed. It counts as a new value because the listener
    // has set null in between.
    platform.tap('/messages');
    expect(seen).toEqual(['/messages', null, '/messages', null]);
  });
});
