/*
 * Runs the pressing service controller and repository against a fresh test database holding a
 * shop, another business and a user. Most checks read the tables directly after a call, so they
 * cover the stored service row and its sync_queue entry and not just the returned value. Raw SQL
 * between calls sets up states the controller would not produce by itself, such as a row already
 * synced or a foreign business's row. The database and the three ids are shared variables, filled
 * again before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertShopOtherAndUser } from '../../catalog/catalog_fixtures';
import { RIGHT_REFUSED_MESSAGE } from '../../session/context/business_rights';
import { pressingServiceFromMap } from './pressing_service';
import { PressingServiceController } from './pressing_service_controller';
import {
  PRESSING_SERVICE_NOT_FOUND,
  PRESSING_SERVICE_OF_OTHER_BUSINESS,
  PressingServiceRepository,
} from './pressing_service_store';

let db: SqliteConnection;
let shopId: number;
let otherId: number;
let userId: number;

/**
 * Denies each single permission, so the writes that succeed with these rights rest on the owner
 * role alone.
 */
const owner = { hasPermission: (_key: string) => false, effectiveRole: (): string | null => 'owner' };

function controllerWith(rights = owner) {
  return new PressingServiceController(new PressingServiceRepository(), rights);
}

/**
 * The values go through pressingServiceFromMap, so `extra` takes column names such as
 * estimated_duration_hours. It is spread last and therefore overrides the defaults.
 */
function newService(name: string, extra: Record<string, unknown> = {}) {
  return pressingServiceFromMap({ name, category: 'Lavage', price: 2500, status: 'active', ...extra });
}

beforeEach(async () => {
  // A new database for each test is what lets the tests read whole tables without a WHERE and
  // expect exact counts.
  db = await freshTestDatabase();
  ({ shopId, otherId, userId } = await insertShopOtherAndUser(db));
});

describe('pressing services', () => {
  test('create, update and disable store the row and queue create, update, disable', async () => {
    const controller = controllerWith();
    // The padded name, the blank category and the empty description exercise the cleaning done on
    // insert: they come back as "Chemise", null and null.
    const created = await controller.savePressingService(
      newService('  Chemise ', { category: ' ', description: '', estimated_duration_hours: 24 }),
      shopId,
      userId,
    );
    expect(created.error).toBeUndefined();
    const service = created.data!;
    expect(service).toMatchObject({ name: 'Chemise', category: null, description: null, businessId: shopId });
    expect(service.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // No load was called, so this shows that saving also refreshes the controller's own list.
    expect(controller.pressingServices.map((one) => one.name)).toEqual(['Chemise']);

    // Puts the row in the synced state. Without this it would still be pending with no sync date
    // from its creation, and the check after the update could not tell whether the update reset
    // them.
    await db.execute(
      "UPDATE pressing_services SET sync_status = 'synced', last_synced_at = '2026-01-02T00:00:00.000'",
    );
    const updated = await controller.savePressingService(
      { ...controller.pressingServices[0]!, name: 'Chemise homme', price: 3000 },
      shopId,
      userId,
    );
    expect(updated.error).toBeUndefined();
    expect(
      await db.query('SELECT name, price, sync_status, last_synced_at, uuid FROM pressing_services'),
    ).toEqual([
      {
        name: 'Chemise homme',
        price: 3000,
        sync_status: 'pending',
        last_synced_at: null,
        uuid: service.uuid,
      },
    ]);

    // The update has just cleared last_synced_at, so a date is put back to show that disabling
    // keeps it, unlike an update, while still marking the row pending.
    await db.execute("UPDATE pressing_services SET last_synced_at = '2026-01-03T00:00:00.000'");
    expect((await controller.disablePressingService(service.id!, shopId, userId)).error).toBeUndefined();
    expect(await db.query('SELECT status, sync_status, last_synced_at FROM pressing_services')).toEqual([
      { status: 'inactive', sync_status: 'pending', last_synced_at: '2026-01-03T00:00:00.000' },
    ]);
    expect(controller.pressingServices[0]?.status).toBe('inactive');

    // Ordering by id gives the entries in the order they were written, which the next check and
    // the index 2 further down rely on.
    const queue = await db.query(
      'SELECT entity_type, entity_id, local_entity_id, operation_type, business_uuid, user_id, payload_json AS payload FROM sync_queue ORDER BY id',
    );
    expect(queue.map((row) => row.operation_type)).toEqual(['create', 'update', 'disable']);
    for (const row of queue) {
      expect(row).toMatchObject({
        entity_type: 'pressing_service',
        entity_id: service.uuid,
        local_entity_id: String(service.id),
        business_uuid: 'shop-uuid',
        user_id: userId,
      });
    }
    // The third entry is the disable one. Its payload carries the whole service and not just the
    // changed status: the name is the updated one and the 24 hours date from the creation.
    expect(JSON.parse(queue[2]!.payload as string)).toMatchObject({
      local_service_id: service.id,
      uuid: service.uuid,
      business_id: shopId,
      business_uuid: 'shop-uuid',
      name: 'Chemise homme',
      status: 'inactive',
      estimated_duration_hours: 24,
    });
  });

  test('a failed outbox entry is logged and the service stays stored', async () => {
    // The trigger aborts inserts into sync_queue only, so the service row can still be written
    // while its outbox entry fails.
    await db.execute(
      "CREATE TRIGGER outbox_full BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'outbox plein'); END",
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const created = await controllerWith().savePressingService(newService('Costume'), shopId, userId);
    expect(created.error).toBeUndefined();
    // The row is there although the failed insert ran on the same transaction: the outbox error
    // must not roll the service back.
    expect(await db.query('SELECT name FROM pressing_services')).toEqual([{ name: 'Costume' }]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[NOVAREL_SYNC_QUEUE] pressing_service enqueue failed: '),
    );
    // Gives the real console.warn back, so the silent replacement does not leak into the tests
    // that follow.
    warn.mockRestore();
  });

  test('rows of another business, unknown ids and ids missing are refused and nothing changes', async () => {
    const controller = controllerWith();
    // Written with SQL because the repository stores each new service under the active business
    // and could not create this foreign row.
    await db.execute(
      `INSERT INTO pressing_services (uuid, business_id, name, price, status, sync_status, created_at, updated_at)
       VALUES ('other-svc', ?, 'Autre', 100, 'active', 'synced', '2026-01-01', '2026-01-01')`,
      [otherId],
    );
    const [other] = await db.query('SELECT * FROM pressing_services');
    const foreign = pressingServiceFromMap(other!);
    expect((await controller.savePressingService({ ...foreign, name: 'X' }, shopId, userId)).error).toBe(
      `Exception: ${PRESSING_SERVICE_OF_OTHER_BUSINESS}`,
    );
    expect((await controller.disablePressingService(foreign.id!, shopId, userId)).error).toBe(
      `Exception: ${PRESSING_SERVICE_OF_OTHER_BUSINESS}`,
    );
    // An unknown id gets the same message as a foreign one: the store looks a row up by id and
    // business together, and finds none in either case.
    expect((await controller.disablePressingService(999, shopId, userId)).error).toBe(
      `Exception: ${PRESSING_SERVICE_OF_OTHER_BUSINESS}`,
    );
    // The repository is called directly here to reach its own check on a null id, which throws
    // before the service row is looked up.
    const repository = new PressingServiceRepository();
    await expect(repository.updatePressingService({ ...foreign, id: null }, userId)).rejects.toThrow(
      PRESSING_SERVICE_NOT_FOUND,
    );
    expect(await db.query('SELECT name, status, sync_status FROM pressing_services')).toEqual([
      { name: 'Autre', status: 'active', sync_status: 'synced' },
    ]);
    expect(await db.query('SELECT COUNT(*) AS n FROM sync_queue')).toEqual([{ n: 0 }]);
    // Business 0 gives an empty list without a query. The shop's list is empty as well, although
    // the table holds a row, because that row belongs to the other business.
    expect(await repository.queryPressingServices(0, true)).toEqual([]);
    expect((await repository.queryPressingServices(shopId, true)).length).toBe(0);
  });

  test('a viewer is refused every write, checked by the controller', async () => {
    // This user may view but holds no other permission, so viewing is allowed while the save is
    // refused and leaves no row behind.
    const viewer = controllerWith({
      hasPermission: (key: string) => key === 'view_pressing_services',
      effectiveRole: () => 'cashier',
    });
    expect(viewer.mayView()).toBe(true);
    expect((await viewer.savePressingService(newService('Drap'), shopId, userId)).error).toBe(
      RIGHT_REFUSED_MESSAGE,
    );
    expect(await db.query('SELECT COUNT(*) AS n FROM pressing_services')).toEqual([{ n: 0 }]);
  });

  test('the reader defaults a missing price to 0 and a missing status to active', () => {
    // A text with trailing characters is not read up to the bad one: "12.5x" gives 0, not 12.5.
    expect(pressingServiceFromMap({ name: 'Nu', price: '12.5x' })).toMatchObject({
      price: 0,
      status: 'active',
      syncStatus: 'pending',
      estimatedDurationHours: null,
    });
    // Numbers that arrive as text are converted, so "7" becomes the id 7 and "24" a duration of
    // 24.
    expect(pressingServiceFromMap({ id: '7', price: '12.5', estimated_duration_hours: '24' })).toMatchObject({
      id: 7,
      price: 12.5,
      estimatedDurationHours: 24,
    });
  });
});
