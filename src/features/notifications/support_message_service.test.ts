/*
 * Checks that refreshSupportPolling leaves the scheduler in the state that the stored token and
 * business call for: both tasks registered, or both cancelled. Storage and scheduler are in-memory
 * objects shared between test and service, so a test edits the stored values, calls the service
 * again and reads the task map. The later cases replace scheduler methods with ones that wait or
 * reject, to check the order of overlapping calls and that failures stay inside the service.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryScheduler } from '../../platform/scheduler/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY, SYNC_TOKEN_KEY } from '../session/auth/session_keys';
import { SupportMessageService } from './support_message_service';

/**
 * Compared as an ordered list, so the one-off task must come first. The values are written out
 * instead of imported: changing the 10 second delay or the 15 minute period in the service makes
 * these tests fail.
 */
const registered = [
  [
    'novarel_support_message_poll_once',
    {
      taskName: 'novarel_support_message_poll',
      periodic: false,
      options: { initialDelayMs: 10_000, requiresNetwork: true },
    },
  ],
  [
    'novarel_support_message_poll',
    {
      taskName: 'novarel_support_message_poll',
      periodic: true,
      options: { frequencyMs: 900_000, requiresNetwork: true },
    },
  ],
];

/**
 * The returned storage is the one the service reads, so a later deletion counts from the next call
 * on. Passing a scheduler lets a test fill it or replace its methods beforehand.
 */
function setUp(values: Record<string, string>, scheduler = new MemoryScheduler()) {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
  const api = new ApiClient({ storage, baseUrl: 'http://127.0.0.1:9/novarel/api', logging: false });
  const notifications = new NotificationService(new MemoryNotifications());
  const service = new SupportMessageService(api, notifications, storage, scheduler);
  return { storage, scheduler, service };
}

/** A scheduler that already runs both tasks, as after an earlier sign-in. */
async function pollingScheduler(): Promise<MemoryScheduler> {
  // The service cancels by unique name, the first argument, so the task name "x" has no influence
  // here.
  const scheduler = new MemoryScheduler();
  await scheduler.registerOneOffTask('novarel_support_message_poll_once', 'x');
  await scheduler.registerPeriodicTask('novarel_support_message_poll', 'x');
  return scheduler;
}

// Puts console.warn back, so that a warning silenced in one test is not silenced in the next.
afterEach(() => vi.restoreAllMocks());

describe('refreshSupportPolling', () => {
  test.each([
    ['the auth token', { [AUTH_TOKEN_KEY]: 'tok-auth' }],
    ['the sync token only', { [SYNC_TOKEN_KEY]: 'tok-sync' }],
    ['the sync token behind a blank auth token', { [AUTH_TOKEN_KEY]: '   ', [SYNC_TOKEN_KEY]: 'tok-sync' }],
  ])('with %s and a business it registers the one-off task, then the periodic one', async (_, tokens) => {
    // The padded uuid must still count as a business, since the service trims it to "biz-1" before
    // testing for emptiness.
    const { scheduler, service } = setUp({ ...tokens, [ACTIVE_BUSINESS_UUID_KEY]: ' biz-1 ' });
    await service.refreshSupportPolling();
    expect([...scheduler.tasks.entries()]).toEqual(registered);
  });

  // Each row lacks one of the two conditions. Blank values count as missing: "\t" is trimmed to an
  // empty string.
  test.each([
    ['no business stored', { [AUTH_TOKEN_KEY]: 'tok-auth' }],
    ['a blank business uuid', { [AUTH_TOKEN_KEY]: 'tok-auth', [ACTIVE_BUSINESS_UUID_KEY]: '  ' }],
    ['no token', { [ACTIVE_BUSINESS_UUID_KEY]: 'biz-1' }],
    ['blank tokens', { [AUTH_TOKEN_KEY]: ' ', [SYNC_TOKEN_KEY]: '\t', [ACTIVE_BUSINESS_UUID_KEY]: 'biz-1' }],
  ])('with %s it cancels both tasks', async (_, values) => {
    // Both tasks exist beforehand, so an empty map proves a cancellation and not merely that
    // nothing was registered.
    const { scheduler, service } = setUp(values, await pollingScheduler());
    await service.refreshSupportPolling();
    expect(scheduler.tasks.size).toBe(0);
  });

  test('after the tokens are gone (logout) the next call cancels what the sign-in registered', async () => {
    const { storage, scheduler, service } = setUp({
      [AUTH_TOKEN_KEY]: 'tok',
      [ACTIVE_BUSINESS_UUID_KEY]: 'biz-1',
    });
    await service.refreshSupportPolling();
    expect(scheduler.tasks.size).toBe(2);
    // The service is not told about the logout; it finds out by reading the token again on the
    // next call.
    storage.values.delete(AUTH_TOKEN_KEY);
    await service.refreshSupportPolling();
    expect(scheduler.tasks.size).toBe(0);
  });

  // The sign-in is held inside its first registration while the logout is requested. Without the
  // queue in the service, the logout would cancel nothing, then the sign-in would add its two
  // tasks and the count would be 2, not 0.
  test('a logout while a sign-in is still registering ends with no task', async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const scheduler = new MemoryScheduler();
    // The original method is bound before it is replaced; looked up later, the replacement would
    // call itself.
    const register = scheduler.registerOneOffTask.bind(scheduler);
    scheduler.registerOneOffTask = async (...args) => {
      await gate;
      await register(...args);
    };
    const { storage, service } = setUp(
      { [AUTH_TOKEN_KEY]: 'tok', [ACTIVE_BUSINESS_UUID_KEY]: 'biz-1' },
      scheduler,
    );
    const signIn = service.refreshSupportPolling();
    // Gives the sign-in time to read the token and stop at the gate. Deleting the token sooner
    // could send it down the cancel path, and the overlap would not be tested.
    await new Promise((done) => setTimeout(done, 0));
    storage.values.delete(AUTH_TOKEN_KEY);
    const logout = service.refreshSupportPolling();
    // A logout that failed to queue would get its chance to cancel here, before the gate opens.
    await new Promise((done) => setTimeout(done, 0));
    open();
    await Promise.all([signIn, logout]);
    expect(scheduler.tasks.size).toBe(0);
  });

  describe('never fails to its caller', () => {
    test('when the scheduler refuses a registration; no token reaches the log', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const scheduler = new MemoryScheduler();
      scheduler.registerOneOffTask = () => Promise.reject(new Error('planificateur absent'));
      const { service } = setUp(
        { [AUTH_TOKEN_KEY]: 'secret-tok', [ACTIVE_BUSINESS_UUID_KEY]: 'biz-1' },
        scheduler,
      );
      await expect(service.refreshSupportPolling()).resolves.toBeUndefined();
      // One warning, not two: both registrations share a try block, so the refused one-off task
      // skips the periodic one.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-tok');
      // A later call still runs.
      scheduler.registerOneOffTask = MemoryScheduler.prototype.registerOneOffTask.bind(scheduler);
      await service.refreshSupportPolling();
      expect([...scheduler.tasks.entries()]).toEqual(registered);
    });

    test('when one cancel throws, the other task is still cancelled', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const scheduler = await pollingScheduler();
      const cancel = scheduler.cancelByUniqueName.bind(scheduler);
      // The failure is put on the first name the service cancels. On the second, the test would
      // pass even if the loop stopped at its first error.
      scheduler.cancelByUniqueName = (name) =>
        name === 'novarel_support_message_poll_once' ? Promise.reject(new Error('refus')) : cancel(name);
      const { service } = setUp({}, scheduler);
      await expect(service.refreshSupportPolling()).resolves.toBeUndefined();
      expect([...scheduler.tasks.keys()]).toEqual(['novarel_support_message_poll_once']);
    });

    // Each of the two reads fails in turn. An unreadable value counts as not signed in, so the
    // tasks present beforehand must go.
    test.each([AUTH_TOKEN_KEY, ACTIVE_BUSINESS_UUID_KEY])(
      'when the storage fails on %s, and then polls nothing',
      async (key) => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        const { storage, scheduler, service } = setUp(
          { [AUTH_TOKEN_KEY]: 'tok', [ACTIVE_BUSINESS_UUID_KEY]: 'biz-1' },
          await pollingScheduler(),
        );
        storage.failingKeys.add(key);
        await expect(service.refreshSupportPolling()).resolves.toBeUndefined();
        expect(scheduler.tasks.size).toBe(0);
      },
    );
  });
});
