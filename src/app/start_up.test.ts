/*
 * Start-up is run here against in-memory notifications and an in-memory scheduler, with each step
 * recording its name as it begins. `steps` builds a working set of steps and the list they write
 * to, a test overrides the ones it wants to fail or decline, and `capture` collects what reaches
 * the console. The tests then compare the recorded order, the logged text and the state left in
 * the platform objects. The framework error hook and the console are shared by all tests, so they
 * are put back after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemoryScheduler } from '../platform/scheduler/memory';
import { NotificationService } from '../core/services/notification_service';
import { _dispatcher } from './background_dispatcher';
import { frameworkErrorHook, setFrameworkErrorHook } from '../core/shell/framework_error_hook';
import {
  initBackgroundSupport,
  reportFrameworkError,
  runGuarded,
  startUp,
  type StartUpSteps,
} from './start_up';

// `startUp` installs `reportFrameworkError` as a global hook. Left in place, it would let a later
// test see "root (hook set)" even if `startUp` no longer set the hook.
afterEach(() => {
  vi.restoreAllMocks();
  setFrameworkErrorHook((details) => console.error(details.error));
});

/**
 * The overrides are spread last, so an overridden step replaces the recording one completely: its
 * name is then missing from `order` unless the override pushes it itself. A `scheduler` or
 * `platform` passed in is also used by the default steps, which lets a test make the real
 * initialisation code fail.
 */
function steps(
  overrides: Partial<StartUpSteps> & { scheduler?: MemoryScheduler; platform?: MemoryNotifications },
) {
  const order: string[] = [];
  const platform = overrides.platform ?? new MemoryNotifications();
  const scheduler = overrides.scheduler ?? new MemoryScheduler();
  const service = new NotificationService(platform);
  const all: StartUpSteps = {
    initBindings: async () => {
      order.push('bindings');
      return true;
    },
    loadLocaleData: async () => {
      order.push('locale');
    },
    notificationService: {
      initializeNotifications: async () => {
        order.push('notifications');
        await service.initializeNotifications();
      },
    },
    initBackgroundSupport: async () => {
      order.push('background');
      await initBackgroundSupport(scheduler);
    },
    runApp: () => {
      // The hook is read at the moment the root runs, so the recorded text proves that it was
      // installed before `runApp` and not merely by the end of start-up.
      order.push(frameworkErrorHook() === reportFrameworkError ? 'root (hook set)' : 'root');
    },
    ...overrides,
  };
  return { all, order, scheduler, service };
}

/**
 * Both spies also silence the console. The returned functions read the calls when they are
 * invoked, so a test can ask again after more has been logged. Only the first argument of a call
 * is kept, which is enough because the reporters pass a single string.
 */
function capture() {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    warnings: () => warn.mock.calls.map((call) => String(call[0])),
    errors: () => error.mock.calls.map((call) => String(call[0])),
  };
}

describe('startUp', () => {
  test('runs the steps in order, registers the dispatcher without debug mode, then the root with the hook set', async () => {
    const { all, order, scheduler } = steps({});
    await startUp(all);
    expect(order).toEqual(['bindings', 'locale', 'notifications', 'background', 'root (hook set)']);
    expect(scheduler.dispatcher).toBe(_dispatcher);
    expect(scheduler.debugMode).toBe(false);
  });

  test('a failing guarded step logs its warning once with its stack and start-up goes on', async () => {
    const log = capture();
    const platform = new MemoryNotifications();
    platform.initError = new Error('plateforme absente');
    const scheduler = new MemoryScheduler();
    scheduler.initError = new Error('planificateur');
    const { all, order, service } = steps({
      platform,
      scheduler,
      loadLocaleData: async () => {
        throw new Error('fr absent');
      },
    });
    await startUp(all);
    // "locale" is missing because the override throws without recording itself. "notifications"
    // and "background" are present because those steps record their name before they fail.
    expect(order).toEqual(['bindings', 'notifications', 'background', 'root (hook set)']);
    const warnings = log.warnings();
    expect(warnings).toHaveLength(3);
    // The message appears twice by design of the format: once from `String(error)`, then again as
    // the first line of the stack.
    expect(warnings[0]).toMatch(/^Locale data init warning: Error: fr absent\nError: fr absent\n\s+at /);
    expect(warnings[1]).toMatch(
      /^Notification init warning: Error: plateforme absente\nError: plateforme absente\n\s+at /,
    );
    expect(warnings[2]).toMatch(/^Background support init warning: Error: planificateur\n/);
    expect(log.errors()).toEqual([]);
    // The service stays silent, without error.
    await service.showGeneralNotification('T', 'B');
    // A failed initialisation leaves the service usable: the call above resolves, and nothing is
    // handed to the platform.
    expect(platform.shown).toEqual([]);
  });

  test('bindings that fail end start-up in the guarded scope; bindings that decline stop it quietly', async () => {
    const log = capture();
    // One listener per event type is enough, since `installUncaughtErrorScope` registers one for
    // "error" and one for "unhandledrejection".
    const listeners = new Map<string, (event: never) => void>();
    const scope = {
      addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
    };
    const failing = steps({
      initBindings: async () => {
        throw new Error('liaisons');
      },
    });
    runGuarded(scope, () => startUp(failing.all));
    // `runGuarded` returns before the body has settled. A zero timer lets the pending promise
    // callbacks, the logging one among them, run first.
    await new Promise((done) => setTimeout(done, 0));
    expect(failing.order).toEqual([]);
    expect(log.errors()).toEqual([
      expect.stringMatching(/^Uncaught zone error: Error: liaisons\nError: liaisons\n\s+at /),
    ]);

    const declining = steps({ initBindings: async () => false });
    await startUp(declining.all);
    expect(declining.order).toEqual([]);

    // Errors nobody caught, later on, are logged by the scope once each.
    const reason = new Error('action perdue');
    let prevented = false;
    // If no listener had been registered, the optional call would do nothing and `prevented` would
    // stay false, failing the next check.
    listeners.get('unhandledrejection')?.({ reason, preventDefault: () => (prevented = true) } as never);
    expect(prevented).toBe(true);
    // Index 1 directly follows the "liaisons" error at index 0, so this also shows that the
    // declined start-up logged no error in between.
    expect(log.errors()[1]).toBe(`Uncaught zone error: Error: action perdue\n${reason.stack}`);
  });
});
