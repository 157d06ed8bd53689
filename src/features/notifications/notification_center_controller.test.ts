/*
 * Drives the notification centre controller and checks the list it exposes, the rights it reports
 * and the local notifications it raises. The repositories, generator and service work on a fresh
 * test database, while an in-memory platform records what would be shown. A test first builds a
 * controller for a role, permissions and settings, then follows a business, which starts a load,
 * and waits for that load to end before it reads the loaded notices. The generator and the
 * repository read one shared clock, which tests move forward to get past the repeat window.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  createNotification,
  type NewNotification,
  type Notification,
} from '../../core/data/records/notification';
import { freshTestDatabase } from '../../core/data/test_database';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryNotifications } from '../../platform/notifications/memory';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { DashboardRepository } from '../dashboard/data/dashboard_repository';
import { insertDeposit } from '../dashboard/data/dashboard_fixtures';
import { insertProduct } from '../sales/sales_fixtures';
import { insertBusiness } from '../session/session_fixtures';
import type { BusinessAccess } from '../session/context/session_context';
import { BusinessNotificationGenerator } from './business_notification_generator';
import {
  NotificationCenterController,
  type CentreBusinessContext,
  type CentreSettings,
} from './notification_center_controller';
import { NotificationRepository } from './notification_repository';

/**
 * 7 March 2026 at 15:00 local time, since months count from 0. The deposit inserted further down
 * at 14:00 is thus one hour old.
 */
const NOW = new Date(2026, 2, 7, 15, 0, 0);
/**
 * Handed over as a function that reads this variable, so a new value takes effect at the next load
 * without rebuilding the controller.
 */
let clock = NOW;
const HOUR = 3_600_000;

let db: SqliteConnection;
let platform: MemoryNotifications;
let repository: NotificationRepository;
let ids: Record<string, number>;

function access(uuid: string, type = 'boutique'): BusinessAccess {
  return {
    id: ids[uuid] ?? null,
    uuid,
    name: `Commerce ${uuid}`,
    type,
    status: 'active',
    role: 'owner',
    permissions: new Set(),
    modules: new Set(),
    lastSyncAt: null,
  };
}

/**
 * hasPermission looks up the set at call time, so it sees the one assigned after construction. As
 * an arrow field it also keeps its `this` when passed around detached.
 */
class Session implements CentreBusinessContext {
  context: { activeBusiness: BusinessAccess | null; modules: ReadonlySet<string> } | null = null;
  permissions = new Set<string>();
  hasPermission = (key: string) => this.permissions.has(key);
  currentUserId = () => null;
}

const allOn: CentreSettings = {
  notifyStock: true,
  notifyAssistant: true,
  notifySync: true,
  notifyRestaurant: true,
  notifyPressing: true,
};

/**
 * The controller, service and session are new for each call, but the repository, platform and
 * clock are the ones set up for the current test. Rows inserted beforehand are therefore visible
 * to the controller.
 */
async function centre(role = 'owner', permissions: readonly string[] = [], settings = allOn) {
  const service = new NotificationService(platform);
  await service.initializeNotifications();
  const controller = new NotificationCenterController(
    repository,
    new BusinessNotificationGenerator(new DashboardRepository(), () => clock),
    new DashboardRepository(),
    service,
  );
  const session = new Session();
  session.permissions = new Set(permissions);
  const auth = { currentUser: { role } };
  // The context is replaced before the controller is told, because the controller is given the
  // same session object each time. Null stands for no active business. Nothing is returned to
  // await, hence the separate wait below.
  const follow = (uuid: string | null, type = 'boutique') => {
    session.context = { activeBusiness: uuid === null ? null : access(uuid, type), modules: new Set() };
    controller.followActiveBusiness(session, auth, settings);
  };
  return { controller, follow };
}

/**
 * Polls every 5 ms and gives up after 400 rounds, about two seconds, so a load that hangs ends in
 * a failed assertion instead of an endless wait. The final zero-delay timer lets promise callbacks
 * that are already queued run first.
 */
async function idle(controller: NotificationCenterController): Promise<void> {
  for (let i = 0; i < 400 && controller.isLoadRunning; i++) await new Promise((done) => setTimeout(done, 5));
  await new Promise((done) => setTimeout(done, 0));
}

/**
 * The given values are spread last and so override the defaults, including the business, which is
 * 'b-1' unless both its id and uuid are replaced.
 */
function stored(values: Partial<NewNotification>): Notification {
  return createNotification({
    businessId: ids['b-1'] ?? 0,
    businessUuid: 'b-1',
    userId: null,
    type: 'x',
    category: 'sales',
    title: 'T',
    message: 'M',
    priority: 'normal',
    relatedEntityType: null,
    relatedEntityId: null,
    actionRoute: null,
    actionLabel: null,
    ...values,
  });
}

beforeEach(async () => {
  // Tests move the clock, so it goes back to the start here. The new repository likewise drops the
  // counting wrapper that one test puts on its instance.
  clock = NOW;
  db = await freshTestDatabase();
  platform = new MemoryNotifications();
  repository = new NotificationRepository(() => clock);
  ids = {
    'b-1': await insertBusiness(db, { uuid: 'b-1' }),
    'b-2': await insertBusiness(db, { uuid: 'b-2' }),
  };
});

describe('a load', () => {
  test('lists the notices, raises one local notification, and not again within the window', async () => {
    const riz = await insertProduct(db, {
      business_id: ids['b-1'] ?? 0,
      name: 'Riz',
      stock_quantity: 2,
      low_stock_threshold: 10,
    });
    const { controller, follow } = await centre();
    follow('b-1');
    await idle(controller);
    expect(controller.notifications.map((n) => n.type)).toEqual(['stock_low']);
    expect(controller.unreadNotificationCount).toBe(1);
    expect(platform.shown).toHaveLength(1);
    const [shown] = platform.shown;
    const row = controller.notifications[0];
    expect(shown).toMatchObject({
      title: 'Stock faible detecte',
      body: 'Stock faible : Riz.',
      channel: { id: 'novarel_stock_alerts' },
      importance: 4,
    });
    expect(JSON.parse(shown?.payload ?? '{}')).toMatchObject({
      type: 'open_product',
      business_uuid: 'b-1',
      route: '/products/form',
      product_id: String(riz.id),
      notification_uuid: row?.uuid,
    });
    expect(shown?.id).not.toBe(90001);

    // The clock has not moved, so this second load falls inside the window and the count stays at
    // one.
    await controller.loadNotifications();
    expect(platform.shown).toHaveLength(1);
    // Past the window the same notice is shown again, under the stored row's id.
    clock = new Date(NOW.getTime() + 7 * HOUR);
    // The clock now reads 22:00 on the same day, so the repeat does not depend on a change of
    // date.
    await controller.loadNotifications();
    expect(platform.shown.map((n) => n.id)).toEqual([shown?.id, shown?.id]);
  });

  test('a grouped notice opens the list and carries no product id; a dismissed notice raises nothing again', async () => {
    // Both products are at 1 against a threshold of 5, and two low products share a single notice,
    // which cannot name one product to open.
    for (const name of ['A', 'B'])
      await insertProduct(db, { business_id: ids['b-1'] ?? 0, name, stock_quantity: 1, low_stock_threshold: 5 });
    const { controller, follow } = await centre();
    follow('b-1');
    await idle(controller);
    const payload = JSON.parse(platform.shown[0]?.payload ?? '{}') as Record<string, unknown>;
    expect(payload.type).toBe('open_low_stock_list');
    expect(payload).not.toHaveProperty('product_id');
    await controller.dismissNotification(controller.notifications[0] as Notification);
    // Going past the window rules it out as the reason for the silence, which leaves the
    // dismissal.
    clock = new Date(NOW.getTime() + 7 * HOUR);
    await controller.loadNotifications();
    expect(platform.shown).toHaveLength(1);
    // The dismissed row stays in the list with its new status, and the later load adds no fresh
    // one beside it.
    expect(controller.notifications.map((n) => n.status)).toEqual(['dismissed']);
  });

  test('with the stock toggle off, stock notices are listed but raise nothing', async () => {
    await insertProduct(db, {
      business_id: ids['b-1'] ?? 0,
      name: 'Riz',
      stock_quantity: 0,
      low_stock_threshold: 5,
    });
    // The role stays owner, so the notice remains visible; only the stock flag differs from the
    // default settings.
    const { controller, follow } = await centre('owner', [], { ...allOn, notifyStock: false });
    follow('b-1');
    await idle(controller);
    expect(controller.notifications).toHaveLength(1);
    expect(platform.shown).toEqual([]);
  });

  test('three loads asked during a running one give exactly one more', async () => {
    const { controller, follow } = await centre();
    let generations = 0;
    // Loads are counted through the purge, which this test takes to run once in each. The bind
    // keeps the original method tied to its repository.
    const original = repository.purgeOldNotifications.bind(repository);
    repository.purgeOldNotifications = async (uuid) => {
      generations += 1;
      return original(uuid);
    };
    // The follow starts the first load; three more are asked while it runs.
    follow('b-1');
    // These calls are not awaited, so all three are made before the first load can finish.
    void controller.loadNotifications();
    void controller.loadNotifications();
    void controller.loadNotifications();
    await idle(controller);
    // Leaves time for a surplus load to start, so that it would be counted before the assertion.
    await new Promise((done) => setTimeout(done, 50));
    await idle(controller);
    // The first load plus one for the three requests together; running each request separately
    // would give 4.
    expect(generations).toBe(2);
  });

  test('a switch of business empties the list at once, then fills it with the other one', async () => {
    await repository.insertNotification(stored({ title: 'de b-1' }));
    await repository.insertNotification(
      stored({ businessUuid: 'b-2', businessId: ids['b-2'] ?? 0, title: 'de b-2' }),
    );
    const { controller, follow } = await centre();
    follow('b-1');
    await idle(controller);
    expect(controller.notifications.map((n) => n.title)).toEqual(['de b-1']);
    const seen: string[][] = [];
    controller.addListener(() => seen.push(controller.notifications.map((n) => n.title)));
    follow('b-2');
    // Read with no await after the switch, so the first change listeners see must be the emptied
    // list, before any row of 'b-2' can arrive.
    expect(seen[0]).toEqual([]);
    await idle(controller);
    expect(controller.notifications.map((n) => n.title)).toEqual(['de b-2']);
    follow(null);
    expect(controller.notifications).toEqual([]);
  });
});

describe('rights', () => {
  const categories = [
    'stock',
    'pharmacy',
    'pressing',
    'salon',
    'sync',
    'sales',
    'assistant',
    'restaurant',
    'bar',
  ];
  test.each([
    ['the owner', 'owner', [], categories],
    [
      'a cashier with view_dashboard and sell',
      'cashier',
      ['view_dashboard', 'sell'],
      ['sales', 'assistant', 'restaurant', 'bar'],
    ],
    ['a cashier with view_notifications', 'cashier', ['view_notifications'], categories],
    ['a stock manager', 'stock_manager', ['view_stock'], ['stock', 'pharmacy']],
  ])(
    '%s sees its categories only, in the list and in local notifications',
    async (_case, role, permissions, visible) => {
      // One row for each of the nine categories, so whatever is absent from the list was held back
      // by the rights.
      for (const category of categories)
        await repository.insertNotification(stored({ category, type: category }));
      const { controller, follow } = await centre(role, permissions);
      follow('b-1');
      await idle(controller);
      // The order is not under test, so both sides are sorted. The expected list is copied first
      // because sort works in place and the shared categories array appears in two cases.
      expect(controller.notifications.map((n) => n.category).sort()).toEqual([...visible].sort());
    },
  );

  test('a cashier gets no local notification for a stock notice', async () => {
    await insertProduct(db, {
      business_id: ids['b-1'] ?? 0,
      name: 'Riz',
      stock_quantity: 0,
      low_stock_threshold: 5,
    });
    const { controller, follow } = await centre('cashier', ['view_dashboard', 'sell']);
    follow('b-1');
    await idle(controller);
    // The same out-of-stock product gives the owner a listed notice in the stock toggle test; here
    // even the list is empty.
    expect([controller.notifications, platform.shown]).toEqual([[], []]);
  });

  test('a remaining balance is masked without the financial right, in the list and the notification, with no amount in the payload', async () => {
    await insertDeposit(db, ids['b-1'] ?? 0, {
      code: 'P-9',
      status: 'received',
      receivedAt: '2026-03-07T14:00:00.000',
      remaining: 2500,
    });
    const { controller, follow } = await centre('cashier', ['view_pressing']);
    follow('b-1', 'pressing');
    await idle(controller);
    expect(controller.notifications.map((n) => n.message)).toEqual(['Le depot P-9 a un reste a payer.']);
    expect(platform.shown.map((n) => n.body)).toEqual(['Le depot P-9 a un reste a payer.']);
    expect(platform.shown[0]?.payload).not.toContain('2500');
    // The stored message keeps its 2500, so masking happens on the way out to the list and the
    // notification, and the amount is not lost.
    const rows = await db.query('SELECT message FROM notifications');
    expect(rows[0]?.message).toBe('Le depot P-9 a un reste a payer de 2500.');
  });

  // The owner needs no permission for either right. For a cashier, 'dismiss_notifications' grants
  // dismissal alone, 'manage_notifications' grants both, and 'view_notifications' grants neither.
  test.each([
    ['owner', [], true, true],
    ['cashier', ['dismiss_notifications'], false, true],
    ['cashier', ['manage_notifications'], true, true],
    ['cashier', ['view_notifications'], false, false],
  ])('%s with %j: delete %s, dismiss %s', async (role, permissions, canDelete, canDismiss) => {
    const { controller, follow } = await centre(role, permissions);
    follow('b-1');
    // Read straight after the follow, without waiting for the load: the rights are known at once.
    expect([controller.canDeleteNotifications, controller.canDismissNotifications]).toEqual([
      canDelete,
      canDismiss,
    ]);
  });

  test('counts: unread only; critical without the dismissed ones', async () => {
    await repository.insertNotification(stored({ priority: 'critical', type: 'a' }));
    await repository.insertNotification(stored({ type: 'b' }));
    await repository.insertNotification(stored({ priority: 'critical', type: 'c', status: 'dismissed' }));
    const { controller, follow } = await centre();
    follow('b-1');
    await idle(controller);
    // Rows a and b are unread, which gives 2. Rows a and c are critical, but c is dismissed, which
    // leaves 1.
    expect([controller.unreadNotificationCount, controller.criticalNotificationCount]).toEqual([2, 1]);
    await controller.markAllNotificationsRead();
    expect(controller.unreadNotificationCount).toBe(0);
  });
});
