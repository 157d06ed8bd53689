/*
 * Drives the salon controller and its repository together against a test database, then looks at
 * both the controller's list and the raw tables. A write has to leave a services row and a
 * sync_queue entry, or neither. The cases follow a prestation from creation to deactivation, force
 * the queue to fail, try rows that may not be written, vary the rights, and let a change arrive
 * from outside the controller.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { salonServiceFromMap } from '../../core/data/records/salon_service';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertShopOtherAndUser } from '../catalog/catalog_fixtures';
import { RIGHT_REFUSED_MESSAGE } from '../session/context/business_rights';
import { SalonServiceController } from './salon_service_controller';
import {
  SALON_SERVICE_NOT_FOUND,
  SALON_SERVICE_OF_OTHER_BUSINESS,
  SalonServiceRepository,
} from './salon_service_store';

let db: SqliteConnection;
let otherId: number;
let userId: number;

/**
 * Grants no single permission, so whatever passes does so through the owner role.
 */
const owner = { hasPermission: (_key: string) => false, effectiveRole: (): string | null => 'owner' };

function controllerWith(rights = owner) {
  return new SalonServiceController(new SalonServiceRepository(), rights);
}

/**
 * Goes through the row mapper, so extra takes column names such as sync_version, not field names.
 * Without an id in extra, the controller treats the result as new.
 */
function prestation(name: string, extra: Record<string, unknown> = {}) {
  return salonServiceFromMap({ name, price: 5000, status: 'active', sync_version: 1, ...extra });
}

// A new database for each test lets the queries below read whole tables without a filter.
beforeEach(async () => {
  db = await freshTestDatabase();
  // The parentheses are required: a statement opening with a brace would be parsed as a block, not
  // as an assignment.
  ({ otherId, userId } = await insertShopOtherAndUser(db));
});

describe('salon services', () => {
  test('create, update and disable raise the version and queue create, update, delete', async () => {
    const controller = controllerWith();
    // Starts from version 0 with padded texts and a blank commission type; the stored row must
    // have version 1, trimmed texts and a null type.
    const created = await controller.saveSalonService(
      prestation(' Tresses ', { sync_version: 0, commission_type: ' ', category: ' Coiffure ' }),
      userId,
    );
    expect(created.error).toBeUndefined();
    const stored = created.data!;
    expect(stored).toMatchObject({
      name: 'Tresses',
      category: 'Coiffure',
      commissionType: null,
      syncVersion: 1,
    });

    const updated = await controller.saveSalonService({ ...stored, price: 6000, status: 'inactive' }, userId);
    expect(updated.data).toMatchObject({ price: 6000, syncVersion: 2 });
    // Written past the repository, to give the deactivation a sync time and a deletion time to
    // clear.
    await db.execute(
      "UPDATE services SET last_synced_at = '2026-01-05T00:00:00.000', deleted_at = '2026-01-05T00:00:00.000'",
    );
    // The list still shows what the reload after the update read. The inactive prestation is in it
    // because loading includes inactive ones by default.
    expect(controller.salonServices.map((one) => one.status)).toEqual(['inactive']);

    expect((await controller.disableSalonService(stored.id!, userId)).error).toBeUndefined();
    // Version 3 comes from 1 at creation, 2 at the update and 3 at the deactivation; the direct
    // UPDATE above did not touch it. The price of 6000 shows that disabling leaves the other
    // columns alone.
    expect(
      await db.query(
        'SELECT status, sync_status, sync_version, last_synced_at, deleted_at, price FROM services',
      ),
    ).toEqual([
      {
        status: 'inactive',
        sync_status: 'pending',
        sync_version: 3,
        last_synced_at: null,
        deleted_at: null,
        price: 6000,
      },
    ]);
    // The deactivation cleared deleted_at: the prestation is listed again.
    expect(controller.salonServices.length).toBe(1);

    const queue = await db.query(
      'SELECT entity_type, entity_id, operation_type, business_uuid, user_id, payload_json AS payload FROM sync_queue ORDER BY id',
    );
    expect(queue.map((row) => row.operation_type)).toEqual(['create', 'update', 'delete']);
    // Queue entries name the prestation by its uuid; the local row id travels only in the payload.
    expect(queue.every((row) => row.entity_type === 'salon_service' && row.entity_id === stored.uuid)).toBe(
      true,
    );
    // The third entry is the "delete". Its payload describes the row after the deactivation, so it
    // is inactive and has the updated price.
    expect(JSON.parse(queue[2]!.payload as string)).toMatchObject({
      local_service_id: stored.id,
      business_uuid: 'shop-uuid',
      status: 'inactive',
      price: 6000,
    });
  });

  test('a failed outbox entry rolls every write back', async () => {
    const controller = controllerWith();
    // Saved before the trigger exists, so that the update and the deactivation have a row to work
    // on.
    const first = (await controller.saveSalonService(prestation('Brushing'), userId)).data!;
    // From here on each insert into the queue fails. SQLite's ABORT undoes only the failing
    // statement and leaves the transaction open, so a services write made before it disappears
    // only if the repository rolls back.
    await db.execute(
      "CREATE TRIGGER outbox_full BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'outbox plein'); END",
    );
    const created = await controller.saveSalonService(prestation('Coupe'), userId);
    expect(created.error).toContain('outbox plein');
    expect((await controller.saveSalonService({ ...first, price: 1 }, userId)).error).toContain(
      'outbox plein',
    );
    expect((await controller.disableSalonService(first.id!, userId)).error).toContain('outbox plein');
    // One row means the creation of "Coupe" was undone; price 5000, status active and version 1
    // mean the update and the deactivation were too.
    expect(await db.query('SELECT name, price, status, sync_version FROM services')).toEqual([
      { name: 'Brushing', price: 5000, status: 'active', sync_version: 1 },
    ]);
  });

  test('rows of another business, deleted rows and missing ids', async () => {
    const controller = controllerWith();
    // Plain SQL places the row in the other business.
    await db.execute(
      `INSERT INTO services (uuid, business_id, name, price, status, sync_status, sync_version, created_at, updated_at)
       VALUES ('other-p', ?, 'Autre', 1, 'active', 'synced', 1, '2026-01-01', '2026-01-01')`,
      [otherId],
    );
    const [row] = await db.query('SELECT * FROM services');
    const foreign = salonServiceFromMap(row!);
    // The controller turns the thrown error into a result whose text starts with "Exception: ", so
    // the whole string is compared.
    expect((await controller.disableSalonService(foreign.id!, userId)).error).toBe(
      `Exception: ${SALON_SERVICE_OF_OTHER_BUSINESS}`,
    );
    expect((await controller.saveSalonService({ ...foreign, name: 'X' }, userId)).error).toBe(
      `Exception: ${SALON_SERVICE_OF_OTHER_BUSINESS}`,
    );
    // Calls the repository directly, because the controller would send a prestation with a null id
    // to the insert instead.
    await expect(
      new SalonServiceRepository().updateSalonService({ ...foreign, id: null }, userId),
    ).rejects.toThrow(SALON_SERVICE_NOT_FOUND);
    await controller.saveSalonService(prestation('Soin'), userId);
    await db.execute("UPDATE services SET deleted_at = '2026-01-02T00:00:00.000' WHERE name = 'Soin'");
    await controller.loadSalonServices();
    // Two rows exist, "Autre" of the other business and "Soin" marked as deleted; an empty list
    // shows that neither is loaded.
    expect(controller.salonServices).toEqual([]);
  });

  // Each case gives a cashier exactly one permission. Either managing right is enough to write,
  // while viewing alone is refused.
  test.each([
    ['a view right', (key: string) => key === 'view_services', false],
    ['manage_services', (key: string) => key === 'manage_services', true],
    ['manage_products', (key: string) => key === 'manage_products', true],
  ])('%s: writes allowed %s', async (_label, hasPermission, allowed) => {
    const controller = controllerWith({ hasPermission, effectiveRole: () => 'cashier' });
    const result = await controller.saveSalonService(prestation('Coupe'), userId);
    expect(result.error === undefined).toBe(allowed);
    if (!allowed) expect(result.error).toBe(RIGHT_REFUSED_MESSAGE);
  });

  test('a prestation written elsewhere (an import, a pull) joins the loaded list', async () => {
    const controller = controllerWith();
    // Needed first: the controller ignores data changes until a load has been asked for.
    await controller.loadSalonServices();
    await db.execute(
      `INSERT INTO services (uuid, business_id, name, price, status, sync_status, sync_version, created_at, updated_at)
       SELECT 'pulled', id, 'Defrisage', 9000, 'active', 'synced', 1, '2026-01-01', '2026-01-01'
       FROM businesses WHERE uuid = 'shop-uuid'`,
    );
    // The reload starts from the change listener and nothing returns its promise, so the test
    // polls until the list has caught up.
    await vi.waitFor(() => expect(controller.salonServices.map((one) => one.name)).toEqual(['Defrisage']));
    // Ends the subscription, so this controller does not go on reacting to later writes.
    controller.dispose();
  });
});
