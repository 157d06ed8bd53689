/*
 * Runs the quick form's save through a real controller and repository on a fresh database, then
 * reads the tables back with SQL. The connection, the two ids and the controller are shared
 * variables, rebuilt before each test, so row counts start from zero services. Refusals are
 * checked by message and by the absence of rows, successes by the stored row, its outbox entry and
 * the subtitle shown for it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { SalonServiceController } from '../salon/salon_service_controller';
import { SalonServiceRepository } from '../salon/salon_service_store';
import { insertShopOtherAndUser } from './catalog_fixtures';
import {
  emptyQuickPrestation,
  QUICK_DURATION_INVALID_MESSAGE,
  QUICK_NAME_REQUIRED_MESSAGE,
  QUICK_PRICE_INVALID_MESSAGE,
  salonServiceSubtitle,
  saveQuickPrestation,
} from './salon_services_list';

let db: SqliteConnection;
let shopId: number;
let userId: number;
let controller: SalonServiceController;

beforeEach(async () => {
  db = await freshTestDatabase();
  ({ shopId, userId } = await insertShopOtherAndUser(db));
  // Every permission is denied and only the role says owner, so the saves that succeed below do so
  // on the role alone.
  controller = new SalonServiceController(new SalonServiceRepository(), {
    hasPermission: () => false,
    effectiveRole: () => 'owner',
  });
});

/**
 * Both totals come back as two columns of one row, so a refused save can be compared in a single
 * assertion.
 */
async function counts() {
  return (
    await db.query(
      'SELECT (SELECT COUNT(*) FROM services) AS services, (SELECT COUNT(*) FROM sync_queue) AS queue',
    )
  )[0];
}

describe('quick prestation', () => {
  // Each row holds one fault. Fields it leaves out come from the empty form, and an empty category
  // or duration is valid, so the message can only stem from the fault named.
  test.each([
    ['a blank name', { name: '   ', price: '5000' }, QUICK_NAME_REQUIRED_MESSAGE],
    ['an empty price', { name: 'Brushing', price: '' }, QUICK_PRICE_INVALID_MESSAGE],
    ['a comma beside a point', { name: 'Brushing', price: '1,500.5' }, QUICK_PRICE_INVALID_MESSAGE],
    ['a negative price', { name: 'Brushing', price: '-1' }, QUICK_PRICE_INVALID_MESSAGE],
    ['"Infinity"', { name: 'Brushing', price: 'Infinity' }, QUICK_PRICE_INVALID_MESSAGE],
    [
      'a duration in parts',
      { name: 'Brushing', price: '5000', duration: '1.5' },
      QUICK_DURATION_INVALID_MESSAGE,
    ],
    [
      'a duration in words',
      { name: 'Brushing', price: '5000', duration: 'une heure' },
      QUICK_DURATION_INVALID_MESSAGE,
    ],
  ])('%s is refused and nothing is written', async (_label, typed, message) => {
    const result = await saveQuickPrestation(controller, { ...emptyQuickPrestation, ...typed }, userId);
    expect(result.error).toBe(message);
    expect(await counts()).toEqual({ services: 0, queue: 0 });
  });

  // The first save covers the optional fields left blank, which become null, the second the same
  // fields filled in and trimmed. The price 12000.5 is stored with its half; only the subtitle
  // rounds it, to 12001.
  test('a saved prestation is active under the active business, queued, and listed with its subtitle', async () => {
    const bare = await saveQuickPrestation(
      controller,
      { name: ' Brushing ', category: '  ', price: '5000', duration: '' },
      userId,
    );
    expect(bare.error).toBeUndefined();
    const full = await saveQuickPrestation(
      controller,
      { name: 'Tresses', category: ' Coiffure ', price: '12000.5', duration: ' 90 ' },
      userId,
    );
    expect(full.data).toMatchObject({ name: 'Tresses', category: 'Coiffure', estimatedDurationMinutes: 90 });

    expect(
      await db.query(
        'SELECT business_id, name, category, price, estimated_duration_minutes, status, sync_status FROM services ORDER BY id',
      ),
    ).toEqual([
      {
        business_id: shopId,
        name: 'Brushing',
        category: null,
        price: 5000,
        estimated_duration_minutes: null,
        status: 'active',
        sync_status: 'pending',
      },
      {
        business_id: shopId,
        name: 'Tresses',
        category: 'Coiffure',
        price: 12000.5,
        estimated_duration_minutes: 90,
        status: 'active',
        sync_status: 'pending',
      },
    ]);
    expect(
      await db.query('SELECT entity_type, operation_type, business_uuid, user_id FROM sync_queue'),
    ).toEqual([
      { entity_type: 'salon_service', operation_type: 'create', business_uuid: 'shop-uuid', user_id: userId },
      { entity_type: 'salon_service', operation_type: 'create', business_uuid: 'shop-uuid', user_id: userId },
    ]);
    // Both rows may carry the same instant: compare without their order.
    // The save reloaded the controller's list.
    expect(controller.salonServices.map(salonServiceSubtitle).sort()).toEqual([
      '5000 FC | Active',
      'Coiffure | 12001 FC | 90 min | Active',
    ]);
  });

  test('without a business that has a uuid the failure is told with its prefix', async () => {
    // The fields are valid, so the call gets past the form's own checks and fails inside the
    // controller.
    await db.execute('UPDATE businesses SET uuid = NULL');
    const result = await saveQuickPrestation(
      controller,
      { ...emptyQuickPrestation, name: 'Brushing', price: '5000' },
      userId,
    );
    // Only errors from the controller get the prefix; the form's own messages are returned bare.
    expect(result.error).toBe(
      'Ajout prestation impossible: Exception: Aucun business actif pour creer une prestation.',
    );
    // Neither table has a row, so the failure leaves no prestation behind without its outbox
    // entry.
    expect(await counts()).toEqual({ services: 0, queue: 0 });
  });
});
