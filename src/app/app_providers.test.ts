/*
 * Checks how the app's provider list behaves in a RootRegistry: what a lookup creates, which
 * objects are shared, how a change in one controller reaches those that follow it, and what
 * disposal does. makeRoot builds a registry over a fresh test database and in-memory platform
 * services, and the tests then drive it by reading types from it. Controllers start asynchronous
 * work when they are made, so tests call settle before checking its effect or before ending. The
 * registry is kept in a module variable for the clean-up after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../core/data/test_database';
import { MemoryBiometrics } from '../platform/biometrics/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemoryScheduler } from '../platform/scheduler/memory';
import { SupportMessageService } from '../features/notifications/support_message_service';
import { MemorySecureStorage } from '../platform/secure_storage/memory';
import { ApiClient } from '../core/api/api_client';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { BusinessListController } from '../features/session/businesses/business_list_controller';
import { BusinessRepository } from '../features/session/businesses/business_repository';
import { UserRepository } from '../features/session/auth/user_repository';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from '../features/session/auth/session_keys';
import { insertUser } from '../features/session/session_fixtures';
import { emptySessionContext } from '../features/session/context/session_context';
import { SyncService } from '../features/sync/sync_service';
import { NotificationService } from '../core/services/notification_service';
import { AppSettingsController, settingsKeys } from '../core/shell/app_settings_controller';
import { appProviders, loadLaterEntries } from './app_providers';
import { CartController } from '../features/sales/cart/cart_controller';
import { DashboardController } from '../features/dashboard/dashboard_controller';
import { NotificationCenterController } from '../features/notifications/notification_center_controller';
import { BackupController } from '../features/sync/backup/backup_controller';
import { MemoryAppFiles } from '../platform/files/memory';
import { MemoryShare } from '../platform/share/memory';
import { ChangeNotifier } from '../core/shell/change_notifier';
import { RootRegistry, proxyEntry } from '../core/shell/root_registry';

let registry: RootRegistry | undefined;
// Runs after a failed test too. The last test disposes its registry itself, so dispose has to bear
// a second call.
afterEach(() => registry?.dispose());

/**
 * Lookups return before the loading they start is done and hand out no promise for it; a short
 * real-time wait gives it room to finish.
 */
function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 20));
}

/**
 * Keeps one entry per proxy update, so a test can count the updates as well as see the business at
 * each of them.
 */
class FollowsBusiness extends ChangeNotifier {
  activeUuids: string[] = [];
}

/**
 * Passes neither a file store nor a share sheet, which the backup test relies on. With `extra`, a
 * proxy that follows three controllers is added at the end of the list, after the entries it
 * reads.
 */
async function makeRoot(extra = false) {
  const db = await freshTestDatabase();
  const storage = new MemorySecureStorage();
  const notificationService = new NotificationService(new MemoryNotifications());
  const scheduler = new MemoryScheduler();
  const entries = appProviders({
    secureStorage: storage,
    notificationService,
    biometrics: new MemoryBiometrics(),
    scheduler,
    apiBaseUrl: 'http://127.0.0.1:9/novarel/api',
  });
  if (extra) {
    entries.push(
      proxyEntry(
        FollowsBusiness,
        [BusinessContextController, AuthController, AppSettingsController],
        () => new FollowsBusiness(),
        (root, current) => {
          // An empty text is recorded when no business is active, so an update without one still
          // counts.
          current.activeUuids.push(root.read(BusinessContextController).context?.activeBusiness?.uuid ?? '');
          return current;
        },
      ),
    );
  }
  // Assigned to the module variable, not a local one, or afterEach would have nothing to dispose.
  registry = new RootRegistry(entries);
  return { db, storage, registry, notificationService, scheduler };
}

describe('appProviders', () => {
  test('a lookup makes only what it needs, each object once; the service is the process instance', async () => {
    const { registry, notificationService } = await makeRoot();
    // The only lookup before the checks below: whatever is created by then came in as a dependency
    // of the list controller.
    const list = registry.read(BusinessListController);
    for (const type of [
      BusinessRepository,
      SyncService,
      ApiClient,
      BusinessContextController,
      AuthController,
      UserRepository,
      SupportMessageService,
      NotificationService,
    ]) {
      expect(registry.isCreated(type)).toBe(true);
    }
    // Nothing in that chain needs the settings, so they must still be unmade; a failure here means
    // that a lookup has begun to create too much.
    expect(registry.isCreated(AppSettingsController)).toBe(false);
    expect(list.businessContextController).toBe(registry.read(BusinessContextController));
    expect(registry.read(BusinessContextController).authController).toBe(registry.read(AuthController));
    expect(registry.read(NotificationService)).toBe(notificationService);
    // Lets the work started by the lookups end before the registry is disposed.
    await settle();
  });

  test('the sign-in controller holds the support service, whose creation starts the polling', async () => {
    const { registry, storage, scheduler } = await makeRoot();
    // Token and business are stored before the lookup, so the work it starts can find them.
    storage.values.set(AUTH_TOKEN_KEY, 'token-a');
    storage.values.set(ACTIVE_BUSINESS_UUID_KEY, 'biz-1');
    const auth = registry.read(AuthController);
    expect(auth.supportMessageService).toBe(registry.read(SupportMessageService));
    await settle();
    // Sorted, because the keys of a Map come in insertion order and the test does not care which
    // task was scheduled first.
    expect([...scheduler.tasks.keys()].sort()).toEqual([
      'novarel_support_message_poll',
      'novarel_support_message_poll_once',
    ]);
  });

  test('the settings controller loads the stored settings when first looked up', async () => {
    const { registry, storage } = await makeRoot();
    storage.values.set(settingsKeys.themeMode, 'dark');
    const settings = registry.read(AppSettingsController);
    // Read with no wait in between: the default must be usable at once, and the stored "dark"
    // replaces it only after the load.
    expect(settings.themeMode).toBe('system');
    await settle();
    expect(settings.themeMode).toBe('dark');
  });

  test('a change of the signed-in user reaches the business context', async () => {
    const { db, registry } = await makeRoot();
    const context = registry.read(BusinessContextController);
    const auth = registry.read(AuthController);
    // Start-up work is given time to end first, so that it does not mix with the user set by hand
    // below.
    await settle();
    expect(context.lastUserId).toBeNull();
    const id = await insertUser(db);
    auth.currentUser = await new UserRepository().findUserById(id);
    // Assigning currentUser tells nobody; the notification is what carries the change. The context
    // is checked right after it with no wait, so the update must be synchronous.
    auth.notifyListeners();
    expect(context.lastUserId).toBe(id);
    auth.currentUser = null;
    auth.notifyListeners();
    expect(context.lastUserId).toBeNull();
    await settle();
  });

  test('a proxy of the context, the session and the settings follows each of them', async () => {
    const { registry } = await makeRoot(true);
    const follower = registry.read(FollowsBusiness);
    await settle();
    // The number of updates made during start-up is not what is tested, so only the entries after
    // this point are compared.
    const before = follower.activeUuids.length;
    const context = registry.read(BusinessContextController);
    const entry = { id: 2, uuid: 'biz-2', name: 'B', type: 'boutique', status: 'active', role: 'owner' };
    context.context = {
      ...emptySessionContext(),
      activeBusiness: { ...entry, permissions: new Set(), modules: new Set(), lastSyncAt: null },
    };
    context.notifyListeners();
    registry.read(AppSettingsController).setThemeMode('light');
    // Two entries for two changes: the first from the context's notification, the second from the
    // theme change, which leaves the business as it was.
    expect(follower.activeUuids.slice(before)).toEqual(['biz-2', 'biz-2']);
  });

  test("the screens' entries are found once their code is in, in their places of the list", async () => {
    const { registry } = await makeRoot();
    // The entries of the screens' controllers load separately, so the lookups below must wait for
    // this.
    await loadLaterEntries();
    // A proxy of the session and the context, below both; the centre follows the settings too.
    expect(registry.read(CartController)).toBeInstanceOf(CartController);
    expect(registry.read(NotificationCenterController)).toBeInstanceOf(NotificationCenterController);
    expect(registry.read(DashboardController)).toBeInstanceOf(DashboardController);
    // Never read directly in this test: it was made because the notification centre follows it,
    // unlike in the first test, where it stays unmade.
    expect(registry.isCreated(AppSettingsController)).toBe(true);
    // Backups come only with a file store and a share sheet.
    expect(registry.has(BackupController)).toBe(false);
    const storage = new MemorySecureStorage();
    // The same services as in makeRoot plus a file store and a share sheet, so those two account
    // for the backup entry.
    const withFiles = appProviders({
      secureStorage: storage,
      notificationService: new NotificationService(new MemoryNotifications()),
      biometrics: new MemoryBiometrics(),
      scheduler: new MemoryScheduler(),
      apiBaseUrl: 'http://127.0.0.1:9/novarel/api',
      files: new MemoryAppFiles(),
      share: new MemoryShare(),
    });
    // Not held by the module variable, so afterEach does not reach it; the finally block disposes
    // it even when the check fails.
    const full = new RootRegistry(withFiles);
    try {
      expect(full.has(BackupController)).toBe(true);
    } finally {
      full.dispose();
    }
  });

  test('disposing the root disposes the controllers it made', async () => {
    const { registry } = await makeRoot();
    // Both are read first, since the registry can dispose only what it has made.
    const auth = registry.read(AuthController);
    const context = registry.read(BusinessContextController);
    await settle();
    registry.dispose();
    expect(auth.isDisposed).toBe(true);
    expect(context.isDisposed).toBe(true);
  });
});
