/*
 * Drives the restaurant controller against a fresh test database, with a hand-driven clock in
 * place of real timers and a fake sync that records its reasons. Before each test the shared
 * variables are rebuilt, so no rows, clock time or sync reasons carry over. The tests call
 * controller operations, then read back its public state, the database stock and the recorded
 * reasons. Sync timing moves only when a test advances the clock, and a started sync stays pending
 * until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { ManualClock } from '../catalog/catalog_fixtures';
import { insertAccess, sessionObjects, signInNewUser, signInUser } from '../session/session_fixtures';
import { ACTION_NOT_ALLOWED, RestaurantController } from './restaurant_controller';
import { newLine, type RestaurantWorld, restaurantWorld, stockOf } from './restaurant_fixtures';

let db: SqliteConnection;
let w: RestaurantWorld;
let clock: ManualClock;
let syncReasons: string[];
let finishSync: (() => void) | null;
const made: RestaurantController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a controller is not disposed
  // again after a later test.
  for (const controller of made.splice(0)) controller.dispose();
});

async function controllerFor(role = 'owner'): Promise<RestaurantController> {
  const session = sessionObjects();
  // The owner signs in as the user the fixture world already has; any other role gets a new user,
  // who needs an active access row for this business before the session can act on it.
  if (role === 'owner') await signInUser(session.auth, w.userId);
  else {
    const userId = await signInNewUser(db, session.auth, role);
    await insertAccess(db, w.businessId, userId, 'active', null, role);
  }
  const sync = {
    syncNow: (reason: string) => {
      syncReasons.push(reason);
      // The promise stays open until a test calls finishSync, which is how a sync can be held
      // "running" while more changes arrive.
      return new Promise<void>((resolve) => (finishSync = resolve));
    },
  };
  const controller = new RestaurantController(
    w.repository,
    session.businessRepository,
    sync,
    session.context,
    clock,
  );
  made.push(controller);
  return controller;
}

beforeEach(async () => {
  db = await freshTestDatabase();
  w = await restaurantWorld(db);
  clock = new ManualClock();
  syncReasons = [];
  finishSync = null;
});

describe('restaurant controller', () => {
  it('loads the tables with their open orders and lines, and follows each change', async () => {
    const controller = await controllerFor();
    await controller.loadRestaurantTables();
    expect(controller.tables.map((table) => table.name)).toEqual(['Table 1']);
    const opened = await controller.openTableOrder(w.tableId, w.userId);
    const orderUuid = opened.data!.uuid!;
    expect(controller.openOrderForTableId(w.tableId)?.uuid).toBe(orderUuid);
    await controller.addOrderLines([newLine(w.drinkId, 'Primus', 2)], orderUuid, w.userId);
    // The padded uuid checks that the lookup trims its key.
    expect(controller.linesOfOrder(`  ${orderUuid} `).map((line) => line.quantity)).toEqual([2]);
    const [line] = controller.linesOfOrder(orderUuid);
    await controller.cancelOrderLine(line!.uuid!, orderUuid, 'Erreur', w.userId);
    // Cancelling the only line does not close the order: the table still shows it as open, and
    // further lines can be added.
    expect(controller.openOrderForTableId(w.tableId)?.status).toBe('open');
    await controller.addOrderLines([newLine(w.drinkId, 'Primus', 1)], orderUuid, w.userId);
    const billed = await controller.finalizeRestaurantOrder({
      customerName: '',
      customerPhone: '',
      orderUuid,
      paymentMethod: 'cash',
      userId: w.userId,
      discount: 0,
      paidAmount: 1000,
    });
    expect(billed.error).toBeUndefined();
    expect(controller.openOrderForTableId(w.tableId)).toBeNull();
    expect(controller.tables[0]?.status).toBe('available');
  });

  it('three operations within 3 s start one sync, 3 s after the last, with its tag', async () => {
    const controller = await controllerFor();
    await controller.loadRestaurantTables();
    const orderUuid = (await controller.openTableOrder(w.tableId, w.userId)).data!.uuid!;
    // The order opened at 0 ms would sync at 3000. Adding lines at 2000 moves that to 5000, and
    // the quantity change at 4000 moves it to 7000. Hence nothing at 6999 and one sync at 7000.
    clock.advance(2000);
    await controller.addOrderLines([newLine(w.drinkId, 'Primus')], orderUuid, w.userId);
    clock.advance(2000);
    const [line] = controller.linesOfOrder(orderUuid);
    await controller.changeOrderLineQuantity(line!.uuid!, orderUuid, w.userId, 3);
    clock.advance(2999);
    expect(syncReasons).toEqual([]);
    clock.advance(1);
    expect(syncReasons).toEqual(['restaurant_order_item_quantity_debounced']);
    // A change while that sync runs waits for it: re-armed, never two at once.
    controller.scheduleRestaurantSync('restaurant_order_add_items');
    // The timer fires at 10000 while the first sync is still held, so it only arms itself again
    // for 13000.
    clock.advance(3000);
    expect(syncReasons).toHaveLength(1);
    finishSync?.();
    // Gives the controller's awaiting code a turn to lower its running flag; without it the next
    // timer could still find a sync in progress.
    await Promise.resolve();
    clock.advance(3000);
    expect(syncReasons).toEqual([
      'restaurant_order_item_quantity_debounced',
      'restaurant_order_add_items_debounced',
    ]);
    controller.scheduleRestaurantSync('restaurant_table_add');
    // Disposing has to drop the armed timer, so the table tag never reaches the sync. afterEach
    // disposes the same controller again, which must therefore be harmless.
    controller.dispose();
    clock.advance(10000);
    expect(syncReasons).toHaveLength(2);
  });

  it('checks the rights: a waiter orders and bills but neither cancels nor adds a table', async () => {
    const controller = await controllerFor('waiter');
    await controller.loadRestaurantTables();
    // The order is opened under the id of the world's user while a waiter is signed in: the
    // controller's rights check reads the session, not this argument.
    const orderUuid = (await controller.openTableOrder(w.tableId, w.userId)).data!.uuid!;
    await controller.addOrderLines([newLine(w.drinkId, 'Primus', 2)], orderUuid, w.userId);
    const [line] = controller.linesOfOrder(orderUuid);
    let notified = 0;
    // Added after the setup operations, so the count covers only what the refused calls announce.
    controller.addListener(() => (notified += 1));
    const refused = await controller.cancelOrderLine(line!.uuid!, orderUuid, 'x', w.userId);
    expect(refused.error).toBe(`Annulation ligne impossible: ${ACTION_NOT_ALLOWED}`);
    expect(controller.errorText).toBe(refused.error);
    expect(notified).toBeGreaterThan(0);
    expect((await controller.cancelRestaurantOrder(orderUuid, 'x', w.userId)).error).toContain(
      ACTION_NOT_ALLOWED,
    );
    expect((await controller.addRestaurantTable('Terrasse')).error).toBe(
      `Creation table impossible: ${ACTION_NOT_ALLOWED}`,
    );
    // The two units ordered stay taken from stock: neither refused cancellation gave them back.
    expect(await stockOf(db, w.drinkId)).toBe(98);
  });

  it('a committed change whose reload fails still succeeds, and says the reload failed apart', async () => {
    const controller = await controllerFor();
    await controller.loadRestaurantTables();
    const orderUuid = (await controller.openTableOrder(w.tableId, w.userId)).data!.uuid!;
    // Bound to the repository so the method keeps its `this` when it is put back below.
    const failingReload = w.repository.restaurantOrderLines.bind(w.repository);
    w.repository.restaurantOrderLines = () => Promise.reject(new Error('disque occupe'));
    const result = await controller.addOrderLines([newLine(w.drinkId, 'Primus', 2)], orderUuid, w.userId);
    w.repository.restaurantOrderLines = failingReload;
    expect(result.error).toBeUndefined();
    expect(controller.errorText).toBe('Chargement commande ouverte impossible: disque occupe');
    // The busy flag must come down on the failing path too, or the screens would stay disabled.
    expect(controller.isBusy).toBe(false);
    expect(await stockOf(db, w.drinkId)).toBe(98);
  });

  it('a business switch empties the tables before the new business loads', async () => {
    const session = sessionObjects();
    await signInUser(session.auth, w.userId);
    const controller = new RestaurantController(
      w.repository,
      session.businessRepository,
      { syncNow: () => Promise.resolve() },
      session.context,
      clock,
    );
    await controller.loadRestaurantTables();
    expect(controller.tables).toHaveLength(1);
    await db.execute('UPDATE businesses SET is_active = CASE id WHEN ? THEN 1 ELSE 0 END', [
      w.otherBusinessId,
    ]);
    await db.execute("UPDATE businesses SET created_at = '2025-01-01T00:00:00.000' WHERE id = ?", [
      w.otherBusinessId,
    ]);
    // Records the table count at each notification. The first one comes before the new rows are
    // read, so a 0 there proves that the old business's table was not shown during the load.
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.tables.length));
    await controller.loadRestaurantTables();
    expect(seen[0]).toBe(0);
    expect(controller.restaurantBusinessId).toBe(w.otherBusinessId);
    expect(controller.tables).toEqual([]);
  });

  it('rows written by a pull show without an operation of the controller', async () => {
    const controller = await controllerFor();
    await controller.loadRestaurantTables();
    const now = '2026-01-02T08:00:00.000';
    // Written straight to the database, past the controller, so only its data change listener can
    // bring the row in.
    await db.transaction((tx) =>
      tx.execute(
        `INSERT INTO restaurant_tables (business_id, name, status, created_at, updated_at, uuid, sync_status)
         VALUES (?, 'Terrasse', 'available', ?, ?, ?, 'synced')`,
        [w.businessId, now, now, crypto.randomUUID()],
      ),
    );
    // The reload runs in the background with no promise to await, hence the polling.
    await expect.poll(() => controller.tables.map((table) => table.name)).toEqual(['Table 1', 'Terrasse']);
    controller.dispose();
  });
});
