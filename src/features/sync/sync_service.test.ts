/*
 * Runs the sync service end to end between a local database, a storage and a contract server whose
 * hooks can delay, refuse or drop requests. Tests write business rows through fixtures, start a
 * run, then compare the outbox, the server's rows and the order of request paths. A run first
 * tests the connection, then pushes waiting outbox entries and does a full sync, or only pulls
 * when nothing local waits. The shared world variable is handed over by the fixture, and exact
 * counts rely on it starting without outbox entries.
 */
import { describe, expect, test } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { enqueueSyncOperation } from '../../core/data/sync_queue';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { REMOTE_DEVICE_ID_KEY } from '../session/auth/session_keys';
import { lastSyncKey } from './last_sync_time';
import {
  insertProduct,
  outbox,
  requestPaths,
  serverOperationUuids,
  serverRows,
  useSyncWorld,
  writeExpense,
  writeMovement,
  writeSale,
  untilRequested,
  type SyncWorld,
} from './sync_fixtures';
import { SyncService } from './sync_service';
import { finishedSyncStatus, syncTileLabel } from './sync_center/business_sync_status';

/**
 * Filled by the callback below, so it may be read only inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let world: SyncWorld;

useSyncWorld((w) => (world = w));

/**
 * Gives texts such as "pending/0" or "failed/1", so one assertion covers both the status and
 * whether a retry was used up.
 */
async function statuses(): Promise<string[]> {
  return (await outbox(world)).map((row) => `${String(row.sync_status)}/${Number(row.retry_count)}`);
}

/**
 * table is pasted into the SQL and must be a literal from the tests. A missing row yields the text
 * "undefined", which fails the comparison instead of passing unnoticed.
 */
async function syncStatusOf(table: string, uuid: string): Promise<string> {
  const row = (await world.db.query(`SELECT sync_status FROM ${table} WHERE uuid = ?`, [uuid]))[0];
  return String(row?.sync_status);
}

describe('SyncService entry points', () => {
  test.each([
    ['no active business', {}],
    ['a blank active business', { novarel_active_business_uuid: '  ' }],
  ])('%s fails without a request', async (_label, values) => {
    // A separate storage holds only the case's values, while the client still points at the
    // world's server, so the final empty request list would reveal any call made.
    const storage = new MemorySecureStorage();
    for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
    const sync = new SyncService(
      new ApiClient({ storage, baseUrl: world.server.apiBaseUrl, logging: false }),
      storage,
    );
    expect(await sync.syncActiveBusiness('login_restore')).toEqual({
      success: false,
      message: 'Aucun business actif a synchroniser.',
      count: 0,
      offline: false,
    });
    // syncNow reports nothing to its caller: the failure seen above through the result must not
    // turn into a rejection here.
    await expect(sync.syncNow('business_save')).resolves.toBeUndefined();
    expect(await sync.syncBusinessByUuid(' ', 'manual_sync')).toMatchObject({ success: false });
    expect(world.server.hooks.requests).toEqual([]);
  });

  test('the remote device id is made once and kept trimmed', async () => {
    const id = await world.sync.ensureRemoteDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The second call must return the first id; a new one would make the same device look like
    // another to the server.
    expect(await world.sync.ensureRemoteDeviceId()).toBe(id);
    await world.sync.saveRemoteDeviceId('  device-1 ');
    expect(world.storage.values.get(REMOTE_DEVICE_ID_KEY)).toBe('device-1');
  });
});

describe('one sync run against the contract server', () => {
  test('a sale, an expense and a stock movement reach the server once each', async () => {
    const product = await insertProduct(world);
    const sale = await writeSale(world, product, 2);
    const movement = await writeMovement(world, product, 10);
    const expenseId = await writeExpense(world, 'Transport', 1500);
    const expenseUuid = String(
      (await world.db.query('SELECT uuid FROM expenses WHERE id = ?', [expenseId]))[0]?.uuid,
    );

    const result = await world.sync.syncNowResult('sale_checkout');

    expect(result).toMatchObject({
      success: true,
      offline: false,
      message: 'Donnees synchronisees avec API PHP/MySQL.',
    });
    expect(await statuses()).toEqual(['success/0', 'success/0', 'success/0']);
    const entries = await outbox(world);
    // Both lists are sorted because only membership matters. An operation applied twice would
    // lengthen the server's list and fail the comparison.
    expect(serverOperationUuids(world).sort()).toEqual(
      entries.map((row) => String(row.operation_uuid)).sort(),
    );
    expect([...serverRows(world, 'sales').keys()]).toEqual([sale]);
    expect(serverRows(world, 'sales').get(sale)).toMatchObject({ total_amount: 1600, status: 'validated' });
    expect(serverRows(world, 'sale_items').size).toBe(1);
    // One more than the movement written by hand; the next assertion finds that one by its uuid.
    expect(serverRows(world, 'stock_movements').size).toBe(2);
    expect(serverRows(world, 'stock_movements').get(movement)).toMatchObject({
      type: 'entree',
      quantity: 10,
    });
    expect([...serverRows(world, 'expenses').keys()]).toEqual([expenseUuid]);
    // The product has no outbox entry of its own, as the three statuses above show, yet it must
    // reach the server in the same run.
    expect(serverRows(world, 'products').size).toBe(1);
    // The full sync marked every sent row synced.
    for (const [table, uuid] of [
      ['sales', sale],
      ['stock_movements', movement],
      ['expenses', expenseUuid],
    ] as const) {
      expect(await syncStatusOf(table, uuid)).toBe('synced');
    }
    expect(requestPaths(world)).toEqual(['/sync/status', '/sync/queue/push', '/sync/full']);
    const logs = await world.db.query('SELECT sync_type, status, pushed_count FROM sync_logs');
    // The log counts more than the three outbox entries: 6 equals one product, one sale, one sale
    // item, one expense and two stock movements.
    expect(logs).toEqual([{ sync_type: 'full', status: 'success', pushed_count: 6 }]);

    // A second run finds nothing to send: a pull only.
    world.server.hooks.reset();
    // The reset just above clears the recorded requests but not the server's data, so the paths
    // below belong to this run while the three operations remain.
    expect(await world.sync.syncNowResult('manual_sync')).toMatchObject({
      success: true,
      message: 'Aucune donnee locale en attente. API PHP/MySQL a jour.',
    });
    expect(requestPaths(world)).toEqual(['/sync/status', '/sync/pull']);
    expect(serverOperationUuids(world)).toHaveLength(3);
  });

  test('an answer lost after the server applied the push is replayed, and the server keeps one copy', async () => {
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    await writeExpense(world, 'Loyer', 20000);

    // Lost once: the client's own retry replays the batch at once.
    world.server.hooks.dropAnswerNext(1, '/sync/queue/push');
    expect(await world.sync.syncNowResult('sale_checkout')).toMatchObject({ success: true, offline: false });
    // Two push requests but only two operations stored, one for the sale and one for the expense:
    // the replay carries the same operation uuids, so the server recognises them.
    expect(requestPaths(world).filter((path) => path === '/sync/queue/push')).toHaveLength(2);
    expect(serverOperationUuids(world)).toHaveLength(2);
    expect(await statuses()).toEqual(['success/0', 'success/0']);

    // Lost twice: the run gives up as offline, the entries wait, and the next run replays them.
    await writeExpense(world, 'Eau', 3000);
    // Two losses cover the first attempt and the client's own retry, which leaves the run without
    // an answer.
    world.server.hooks.dropAnswerNext(2, '/sync/queue/push');
    expect(await world.sync.syncNowResult('manual_sync')).toMatchObject({
      success: true,
      offline: true,
      count: 0,
    });
    // The server already holds the third operation while the device still has it pending. The next
    // run therefore sends it again, and the count must stay at 3.
    expect(serverOperationUuids(world)).toHaveLength(3);
    expect(await statuses()).toEqual(['success/0', 'success/0', 'pending/0']);
    expect((await outbox(world))[2]?.last_error).toMatch(/^Connexion API impossible/);

    expect(await world.sync.syncNowResult('manual_sync')).toMatchObject({ success: true, offline: false });
    expect(await statuses()).toEqual(['success/0', 'success/0', 'success/0']);
    expect(serverOperationUuids(world)).toHaveLength(3);
    expect(serverRows(world, 'expenses').size).toBe(2);
  });

  test('a row edited while the full sync is in flight stays pending and goes out next time', async () => {
    const id = await writeExpense(world, 'Carburant', 5000);
    const uuid = String((await world.db.query('SELECT uuid FROM expenses WHERE id = ?', [id]))[0]?.uuid);
    // Keeps the full sync open long enough for the edit below to land between sending the row and
    // handling the answer.
    world.server.hooks.delayNext(300, 1, '/sync/full');
    const run = world.sync.syncNowResult('manual_sync');
    // Waiting for the request to arrive guarantees that 5000 has already been sent; editing
    // earlier could send 6000 in the first run.
    await untilRequested(world, '/sync/full');
    // A raw update adds no outbox entry, so only the row's own pending mark can carry the new
    // amount to the server. The raised sync_version shows that the row differs from the one sent.
    await world.db.execute(
      "UPDATE expenses SET amount = 6000, sync_status = 'pending', sync_version = sync_version + 1 WHERE id = ?",
      [id],
    );
    expect(await run).toMatchObject({ success: true });
    expect(serverRows(world, 'expenses').get(uuid)).toMatchObject({ amount: 5000 });
    // Marking the row synced here would lose the edit: the server has 5000, the device 6000, and
    // nothing would send the difference.
    expect(await syncStatusOf('expenses', uuid)).toBe('pending');

    await world.sync.syncNowResult('manual_sync');
    expect(serverRows(world, 'expenses').get(uuid)).toMatchObject({ amount: 6000, sync_version: 2 });
    expect(await syncStatusOf('expenses', uuid)).toBe('synced');
  });

  test('offline keeps every entry pending with its retries, and the last sync time does not move', async () => {
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    // A known old value is stored first, so any write by an offline run would show as a change at
    // the end.
    await world.storage.write(lastSyncKey(world.businessUuid), '2026-01-01T00:00:00.000Z');

    // The device says it has no link: nothing is asked at all.
    world.connectivity.online = false;
    expect(await world.sync.syncNowResult('sale_checkout')).toEqual({
      success: true,
      message: 'Connexion indisponible. Les donnees restent dans la file locale.',
      count: 0,
      offline: true,
    });
    expect(world.server.hooks.requests).toEqual([]);

    // The link is there but the server cannot be reached.
    world.connectivity.online = true;
    // One drop is enough for the connection test, whereas the push further down needs two because
    // the client retries it once.
    world.server.hooks.dropNext(1, '/sync/status');
    expect(await world.sync.syncNowResult('sale_checkout')).toMatchObject({ offline: true });

    // The server is reached, then the push's connection breaks, twice in a row.
    world.server.hooks.dropNext(2, '/sync/queue/push');
    expect(await world.sync.syncNowResult('sale_checkout')).toMatchObject({ offline: true });

    // Three offline runs have passed and the sale's entry still has 0 retries; otherwise a long
    // time without a network would push entries over the retry limit.
    expect(await statuses()).toEqual(['pending/0']);
    expect(await world.db.query('SELECT * FROM sync_logs')).toEqual([]);
    expect(world.storage.values.get(lastSyncKey(world.businessUuid))).toBe('2026-01-01T00:00:00.000Z');
    expect(serverOperationUuids(world)).toEqual([]);
  });

  test('overlapping syncNow calls run one after the other; calls during a run share one follow-up', async () => {
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    // Holds the first run inside its push, so the two later calls surely arrive while it is still
    // working.
    world.server.hooks.delayNext(200, 1, '/sync/queue/push');
    const first = world.sync.syncNow('sale_checkout');
    await untilRequested(world, '/sync/queue/push');
    const second = world.sync.syncNow('sale_checkout');
    const third = world.sync.syncNowResult('manual_sync');
    // The second and third calls ask for different reasons and through different methods, yet both
    // are served by the same follow-up. A run for each would add another status and pull pair to
    // the paths below.
    await Promise.all([first, second, third]);

    // Two runs, never interleaved: each begins with the internet test.
    expect(requestPaths(world)).toEqual([
      '/sync/status',
      '/sync/queue/push',
      '/sync/full',
      '/sync/status',
      '/sync/pull',
    ]);
    // The follow-up only pulls, since the first run had already sent the one entry.
    expect(await statuses()).toEqual(['success/0']);
  });

  test('a failed full sync is never "A jour": with an empty outbox the run fails; after a sent batch the tile shows it', async () => {
    // Adds a row to sync but no outbox entry, so the full sync is the run's only work and its
    // failure fails the whole run.
    await insertProduct(world);
    world.server.hooks.failNext(1, 500, 'Panne', '/sync/full');
    const alone = await world.sync.syncNowResult('manual_sync');
    expect(alone).toMatchObject({ success: false, message: 'Panne (HTTP 500)' });
    expect(syncTileLabel(finishedSyncStatus(0, 0, new Date(), alone))).toBe('Erreur');

    // Now an outbox entry goes first. Only the full sync is set to fail, so the batch itself
    // succeeds.
    await writeExpense(world, 'Loyer', 100);
    world.server.hooks.failNext(1, 500, 'Panne', '/sync/full');
    const afterBatch = await world.sync.syncNowResult('manual_sync');
    // success is true and count is 1 because the batch did arrive. The tile must still show an
    // error, the case fullSyncFailed exists to report.
    expect(afterBatch).toMatchObject({ success: true, count: 1 });
    expect(syncTileLabel(finishedSyncStatus(1, 0, new Date(), afterBatch))).toBe('Erreur');
  });

  test('a push refused by the server uses up retries; the run stops before the full sync', async () => {
    await writeExpense(world, 'Loyer', 1000);
    // An HTTP 500 is an answer, unlike a dropped connection, so it counts against the entry. One
    // scripted failure suffices: a second attempt in the same run would have succeeded.
    world.server.hooks.failNext(1, 500, 'Erreur serveur simulee', '/sync/queue/push');
    expect(await world.sync.syncNowResult('manual_sync')).toEqual({
      success: false,
      message: 'Erreur serveur simulee (HTTP 500)',
      count: 0,
      offline: false,
    });
    // One failure is below the limit of 5, so a later push may still pick this entry.
    expect(await statuses()).toEqual(['failed/1']);
    expect(requestPaths(world)).not.toContain('/sync/full');
  });

  test('101 waiting entries: the first push takes the 100 oldest, the second push the last one', async () => {
    const business = { id: world.businessId, uuid: world.businessUuid };
    // One transaction spares 101 separate commits. Entries created in the same millisecond still
    // leave in order, because the selection falls back to id.
    await world.db.transaction(async (tx) => {
      for (let i = 0; i < 101; i++) {
        await enqueueSyncOperation(tx, business.id, business.uuid, `c-${i}`, 'customer', 'create', {
          uuid: `c-${i}`,
          name: `Client ${i}`,
        });
      }
    });
    await world.sync.syncNowResult('manual_sync');
    const pushes = world.server.hooks.requests.filter((request) => request.path === '/sync/queue/push');
    const items = pushes.map(
      (request) => (JSON.parse(request.bodyText) as { items: { entity_id: string }[] }).items,
    );
    // A single run sends both batches: 101 entries against a batch of 100 leave one, c-100, for
    // the second push.
    expect(items.map((list) => list.length)).toEqual([100, 1]);
    expect(items[0]?.[0]?.entity_id).toBe('c-0');
    expect(items[1]?.[0]?.entity_id).toBe('c-100');
    // The set folds 101 statuses into their distinct values, so one entry left behind would add a
    // second value.
    expect(new Set(await statuses())).toEqual(new Set(['success/0']));
  });

  test('entries a stopped run left "syncing" are sent by the next run', async () => {
    await writeExpense(world, 'Loyer', 1000);
    // Imitates a run that stopped after marking its entries. The selection takes only pending and
    // failed ones, so without a release first this entry would never leave.
    await world.db.execute("UPDATE sync_queue SET sync_status = 'syncing'");
    await world.sync.syncNowResult('manual_sync');
    expect(await statuses()).toEqual(['success/0']);
  });

  test('a business without a local row fails instead of syncing another one', async () => {
    // A fresh uuid matches no local business, although the world has an active one that could be
    // synced by mistake.
    const other = crypto.randomUUID();
    const result = await world.sync.syncBusinessByUuid(other, 'manual_business_sync');
    expect(result).toMatchObject({ success: false, message: 'Commerce introuvable sur cet appareil.' });
    // The connection is tested before the local business is looked up; the run then ends with
    // nothing pushed or pulled and no log row.
    expect(requestPaths(world)).toEqual(['/sync/status']);
    expect(await world.db.query('SELECT * FROM sync_logs')).toEqual([]);
  });

  test('syncing another business leaves the stored active business and is_active alone', async () => {
    const otherUuid = crypto.randomUUID();
    // Inactive and pending: the run must sync this business without switching to it, and the
    // pending mark lets the last assertion show that it was really sent.
    await world.db.execute(
      `INSERT INTO businesses (name, type, currency, is_active, created_at, updated_at, uuid, sync_status)
       VALUES ('Depot', 'boutique', 'FC', 0, '2026-02-01T00:00:00.000', '2026-02-01T00:00:00.000', ?, 'pending')`,
      [otherUuid],
    );
    const owner = world.server.state.users[0]!;
    // The server gets the same uuid and an owner access before the run, so both sides agree on the
    // business and on who may sync it.
    world.server.state.addBusiness({ uuid: otherUuid, name: 'Depot', owner_uuid: owner.uuid });
    world.server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: otherUuid, role: 'owner' });

    expect(await world.sync.syncBusinessByUuid(otherUuid, 'manual_business_sync')).toMatchObject({
      success: true,
    });
    expect(world.storage.values.get('novarel_active_business_uuid')).toBe(world.businessUuid);
    const active = await world.db.query('SELECT uuid FROM businesses WHERE is_active = 1');
    // Comparing the whole list also catches a second business becoming active beside the first.
    expect(active).toEqual([{ uuid: world.businessUuid }]);
    expect(world.server.state.findBusiness(otherUuid)?.name).toBe('Depot');
    expect(
      (await world.db.query('SELECT sync_status FROM businesses WHERE uuid = ?', [otherUuid]))[0]
        ?.sync_status,
    ).toBe('synced');
  });

  test('counters: pending, blocked and the server side', async () => {
    await writeExpense(world, 'A', 1);
    await writeExpense(world, 'B', 2);
    await writeExpense(world, 'C', 3);
    const ids = (await outbox(world)).map((row) => Number(row.id));
    // Exactly the limit of 5 counts as blocked; 4 would not.
    await world.db.execute("UPDATE sync_queue SET sync_status = 'failed', retry_count = 5 WHERE id = ?", [
      ids[0]!,
    ]);
    await world.db.execute("UPDATE sync_queue SET sync_status = 'conflict' WHERE id = ?", [ids[1]!]);
    // The failed entry appears in both local counts: pending is A and C, blocked is A and B. The
    // two numbers overlap and must not be added up to get a total.
    expect(await world.sync.loadSyncCounters()).toEqual({
      sync_queue: { localPending: 2, serverPending: 0, localBlocked: 2 },
    });
  });
});
