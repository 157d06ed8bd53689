import { describe, expect, test, vi } from 'vitest';
import { nowIso } from '../../core/data/date_time';
import { AUTH_TOKEN_KEY } from '../session/auth/session_keys';
import { insertBusiness } from '../session/session_fixtures';
import { applyPullData } from './apply_pull_data';
import { LAST_SYNC_AT_KEY, lastSyncKey } from './last_sync_time';
import {
  insertProduct,
  outbox,
  requestPaths,
  useSyncWorld,
  writeExpense,
  type SyncWorld,
} from './sync_fixtures';

vi.mock('./apply_pull_data', async (original) => {
  const actual = await original<typeof import('./apply_pull_data')>();
  return { ...actual, applyPullData: vi.fn(actual.applyPullData) };
});

let world: SyncWorld;

useSyncWorld((w) => (world = w));

async function logs(): Promise<string[]> {
  const rows = await world.db.query(
    'SELECT sync_type, status, pushed_count, pulled_count FROM sync_logs ORDER BY id',
  );
  return rows.map(
    (r) => `${String(r.sync_type)}/${String(r.status)}/${Number(r.pushed_count)}/${Number(r.pulled_count)}`,
  );
}

async function pendingExpenses(): Promise<number> {
  const rows = await world.db.query("SELECT COUNT(*) AS c FROM expenses WHERE sync_status != 'synced'");
  return Number(rows[0]?.c);
}

describe('SyncEngine full sync and pull', () => {
  test('without a token nothing is sent; the rows wait and the run says so', async () => {
    await world.storage.delete(AUTH_TOKEN_KEY);
    await writeExpense(world, 'Loyer', 100);
    await world.db.execute("UPDATE sync_queue SET sync_status = 'success'");
    expect(await world.sync.engine.syncBusinessFull(world.businessUuid)).toEqual({
      success: true,
      offline: true,
      count: 1,
      serverTime: null,
      message:
        'Donnees conservees localement. Connectez le compte au serveur pour terminer la synchronisation.',
    });
    expect(requestPaths(world)).toEqual([]);
    expect(await logs()).toEqual(['full/queued_offline/1/0']);
  });

  test.each([
    [
      'a lost connection',
      () => world.server.hooks.dropNext(2, '/sync/full'),
      true,
      'full/queued_offline/1/0',
    ],
    [
      'a server error',
      () => world.server.hooks.failNext(1, 500, 'Panne', '/sync/full'),
      false,
      'full/failed/1/0',
    ],
  ])('a full sync that fails on %s keeps the rows pending', async (_label, fault, offline, log) => {
    await writeExpense(world, 'Loyer', 100);
    await world.db.execute("UPDATE sync_queue SET sync_status = 'success'");
    fault();
    const result = await world.sync.engine.syncBusinessFull(world.businessUuid);
    expect(result).toMatchObject({ success: offline, offline, count: 1 });
    expect(result.message).toBe(
      offline ? 'Donnees conservees localement, en attente du reseau.' : 'Panne (HTTP 500)',
    );
    expect(await logs()).toEqual([log]);
    expect(await pendingExpenses()).toBe(1);
  });

  test('a row the database refuses is counted in the log and comes again with the next pull', async () => {
    // Another business of this device holds the uuid the server sends for this one.
    const other = await insertBusiness(world.db, { name: 'Depot Awa' });
    const uuid = crypto.randomUUID();
    await world.db.execute(
      `INSERT INTO products (business_id, name, purchase_price, sale_price, stock_quantity, unit, created_at,
         updated_at, uuid, sync_status)
       VALUES (?, 'Savon du depot', 1, 1, 40, 'piece', ?, ?, ?, 'synced')`,
      [other, nowIso(), nowIso(), uuid],
    );
    const sent = await world.apiClient.apiPost(
      '/sync/full',
      {
        business_uuid: world.businessUuid,
        last_sync: nowIso(),
        changes: { products: [{ uuid, name: 'Savon', sale_price: 800, quantity: 5, updated_at: nowIso() }] },
      },
      true,
    );
    expect(sent.error).toBeUndefined();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const first = await world.sync.engine.runPull();
    expect(first).toMatchObject({ success: true });
    expect(first.message).toContain('1 ligne(s) refusee(s)');
    expect(world.storage.values.get(lastSyncKey(world.businessUuid))).toBeUndefined();
    expect((await world.db.query('SELECT message FROM sync_logs'))[0]?.message).toContain(
      '1 ligne(s) refusee(s)',
    );

    await world.db.execute("UPDATE products SET uuid = 'depot-savon' WHERE business_id = ?", [other]);
    await world.sync.engine.runPull();
    expect(
      await world.db.query('SELECT name, stock_quantity FROM products WHERE business_id = ?', [
        world.businessId,
      ]),
    ).toEqual([{ name: 'Savon', stock_quantity: 5 }]);
    expect(world.storage.values.get(lastSyncKey(world.businessUuid))).toBeDefined();
  });

  test('nothing to send: the second push still runs, then a pull; its server time becomes the last sync', async () => {
    await world.storage.write(LAST_SYNC_AT_KEY, '2026-02-01T08:00:00.000Z');
    const before = Date.now();
    const result = await world.sync.engine.syncBusinessFull(world.businessUuid);
    expect(result).toMatchObject({ success: true, count: 0, message: 'Pull termine avec succes' });
    const pull = world.server.hooks.requests.find((request) => request.path === '/sync/pull')!;
    // The device-wide key of older builds stands in for a business never synced here.
    expect(new URLSearchParams(pull.query).get('last_sync')).toBe('2026-02-01T08:00:00.000Z');
    const stored = world.storage.values.get(lastSyncKey(world.businessUuid))!;
    expect(stored).toBe(result.serverTime);
    expect(Date.parse(stored)).toBeGreaterThanOrEqual(before - 1000);
    expect(await logs()).toEqual(['pull/success/0/0']);
  });

  test('rows received are written back as synced and the server time becomes the last sync', async () => {
    await writeExpense(world, 'Loyer', 100);
    await world.sync.syncNowResult('manual_sync');
    expect(vi.mocked(applyPullData)).toHaveBeenCalled();
    expect(world.storage.values.get(lastSyncKey(world.businessUuid))).toBeDefined();
    expect(await world.db.query('SELECT title, sync_status FROM expenses')).toEqual([
      { title: 'Loyer', sync_status: 'synced' },
    ]);
    expect(await logs()).toEqual(['full/success/1/1']);
  });

  test('a failed local apply is logged, fails the run and keeps the last sync time', async () => {
    await world.storage.write(lastSyncKey(world.businessUuid), '2026-01-01T00:00:00.000Z');
    vi.mocked(applyPullData).mockRejectedValueOnce(new Error('NOT NULL constraint failed: sales.total'));
    await insertProduct(world);
    const result = await world.sync.engine.syncBusinessFull(world.businessUuid);
    expect(result).toMatchObject({
      success: false,
      count: 1,
      message:
        'Donnees envoyees au serveur, mais mise a jour locale incomplete: NOT NULL constraint failed: sales.total',
    });
    expect(await logs()).toEqual(['full/local_apply_failed/1/0']);
    expect(world.storage.values.get(lastSyncKey(world.businessUuid))).toBe('2026-01-01T00:00:00.000Z');
  });

  test('the answer without a server time: the device clock is stored once the pull is applied', async () => {
    const engine = world.sync.engine;
    // An answer without "server_time" and with nothing to write, which counts as applied.
    const spy = vi.spyOn(world.apiClient, 'apiGet').mockResolvedValueOnce({ data: { data: { sales: [] } } });
    const before = Date.now();
    const result = await engine.syncBusinessFull(world.businessUuid);
    expect(spy).toHaveBeenCalledOnce();
    expect(result).toMatchObject({ success: true, message: 'Pull termine avec succes' });
    const stored = Date.parse(world.storage.values.get(lastSyncKey(world.businessUuid))!);
    expect(stored).toBeGreaterThanOrEqual(before - 5);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  test('a second-push failure off the network is logged and the full sync goes on', async () => {
    await writeExpense(world, 'Loyer', 100);
    world.server.hooks.dropNext(2, '/sync/queue/push');
    const result = await world.sync.engine.syncBusinessFull(world.businessUuid);
    expect(result).toMatchObject({ success: true, count: 1 });
    expect(await logs()).toEqual(['queue_push/queued_offline/0/0', 'full/success/1/1']);
    expect((await outbox(world)).map((row) => row.sync_status)).toEqual(['pending']);
    // The full sync still carried the row.
    const full = world.server.hooks.requests.find((request) => request.path === '/sync/full')!;
    expect(JSON.parse(full.bodyText)).toMatchObject({ changes: { expenses: [{ title: 'Loyer' }] } });
  });
});
