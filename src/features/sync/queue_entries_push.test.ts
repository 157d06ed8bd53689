/*
 * Drives the second push through the engine of a test world and compares the returned counts with
 * what the database holds afterwards. Entries are queued with `enqueue`, a scripted route records
 * the items it receives in `sent` and answers by their queue ids, and `states` reads the outbox
 * back. `world` and `sent` are shared by the helpers, so a test has to script its route before
 * pushing if it expects an answer.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bodyMap } from '../../../server/contract_request';
import { nowIso } from '../../core/data/date_time';
import { enqueueSyncOperation } from '../../core/data/sync_queue';
import { REMOTE_DEVICE_ID_KEY } from '../session/auth/session_keys';
import { insertProduct, outbox, useSyncWorld, writeSale, type SyncWorld } from './sync_fixtures';

let world: SyncWorld;
let sent: { queue_id: number; entity_type: string }[][];

// Has to stand before the hook below, which already uses `world.storage`: hooks of this kind run
// in the order they are registered.
useSyncWorld((w) => (world = w), { loadRoutes: false });

beforeEach(async () => {
  await world.storage.write(REMOTE_DEVICE_ID_KEY, 'device-7');
  sent = [];
});

/**
 * The answer is computed from the ids received, because queue ids exist only after the insert and
 * arrive in push order, not in the order they were queued.
 */
function scriptPush(answer: (ids: number[]) => unknown): void {
  world.server.routes.post('/sync/queue/push', (request) => {
    const body = bodyMap(request);
    expect(body.device_id).toBe('device-7');
    const items = body.items as { queue_id: number; entity_type: string }[];
    sent.push(items);
    return { body: answer(items.map((item) => item.queue_id)) };
  });
}

async function enqueue(
  entityType: string,
  entityId: string | null,
  localId: string | null = null,
): Promise<number> {
  return enqueueSyncOperation(
    world.db,
    world.businessId,
    world.businessUuid,
    entityId,
    entityType,
    'create',
    {},
    {
      localEntityId: localId,
    },
  );
}

/**
 * One text per outbox row, type:status/retries, so "expense:failed/2" is an expense that has
 * failed twice.
 */
async function states(): Promise<string[]> {
  return (await outbox(world)).map(
    (row) => `${String(row.entity_type)}:${String(row.sync_status)}/${Number(row.retry_count)}`,
  );
}

const allSucceed = (ids: number[]) => ({
  message: 'Lot recu.',
  results: ids.map((id) => ({ queue_id: id, success: true, status: 'success' })),
});

describe('second push', () => {
  test('only supported types go, parents first; the others stay as they were', async () => {
    // The sale is queued first on purpose: the deposit item has priority 30 and the sale the
    // default 100, so the push must swap them. All 3 entries read count as pending, the
    // unsupported one included.
    await enqueue('sale', 's-1');
    await enqueue('unknown', 'u-1');
    await enqueue('pressing_deposit_item', 'i-1');
    scriptPush(allSucceed);
    expect(await world.sync.engine.pushQueueEntries(world.businessUuid)).toEqual({
      success: true,
      message: 'Lot recu. Succes: 2, echecs/conflits: 0, ignores: 1.',
      pendingCount: 3,
      pushedCount: 2,
      failedCount: 0,
    });
    expect(sent[0]?.map((item) => item.entity_type)).toEqual(['pressing_deposit_item', 'sale']);
    expect(await states()).toEqual([
      'sale:success/0',
      'unknown:pending/0',
      'pressing_deposit_item:success/0',
    ]);
  });

  // Each case lists the answers for two entries, then the expected overall success, pushed count
  // and failed count. One accepted entry is enough for success; 0 pushed with 2 failed is not.
  test.each([
    [
      'one pushed and one failed still succeeds',
      [{ success: true, status: 'success' }, { status: 'failed' }],
      true,
      1,
      1,
    ],
    [
      'a capital and a trailing space count as success',
      [
        { success: true, status: 'Success ' },
        { success: true, status: 'SUCCESS' },
      ],
      true,
      2,
      0,
    ],
    [
      '"success" false fails even with the status',
      [{ success: false, status: 'success' }, { status: 'conflict' }],
      false,
      0,
      2,
    ],
  ])('%s', async (_label, answers, success, pushed, failed) => {
    await enqueue('expense', 'x-1');
    await enqueue('expense', 'x-2');
    // Answers are paired with entries by position, but the push finds them by `queue_id`, so the
    // id is merged into each.
    scriptPush((ids) => ({ results: ids.map((id, i) => ({ queue_id: id, ...answers[i] })) }));
    expect(await world.sync.engine.pushQueueEntries(world.businessUuid)).toMatchObject({
      success,
      pushedCount: pushed,
      failedCount: failed,
    });
  });

  test('an accepted entry marks its pressing row by local id; a sale row is left to the full sync', async () => {
    const now = nowIso();
    await world.db.execute(
      `INSERT INTO pressing_deposits (id, uuid, business_id, deposit_code, customer_name, received_at, created_at,
         updated_at, sync_status)
       VALUES (12, 'd-12', ?, 'PR-12', 'Mado', ?, ?, ?, 'pending')`,
      [world.businessId, now, now, now],
    );
    // The type "sale" maps to no table in the marking step, so this row has to stay pending
    // whatever the push does.
    const product = await insertProduct(world);
    const sale = await writeSale(world, product, 1);
    // Without a uuid the row can only be found by its local id; the text "12" is parsed to a
    // number before it is compared with the id column.
    await enqueue('pressing_deposit', null, '12');
    scriptPush(allSucceed);
    await world.sync.engine.pushQueueEntries(world.businessUuid);
    const deposit = (
      await world.db.query('SELECT sync_status, last_synced_at FROM pressing_deposits WHERE id = 12')
    )[0];
    expect(deposit).toMatchObject({ sync_status: 'synced', last_synced_at: expect.any(String) as unknown });
    expect(
      (await world.db.query('SELECT sync_status FROM sales WHERE uuid = ?', [sale]))[0]?.sync_status,
    ).toBe('pending');
  });

  test('the rows of the accepted entries are marked with one statement per table and key, in one transaction', async () => {
    const now = nowIso();
    for (const uuid of ['ps-1', 'ps-2', 'ps-3']) {
      await world.db.execute(
        `INSERT INTO pressing_services (uuid, business_id, name, price, sync_status, created_at, updated_at)
         VALUES (?, ?, 'Chemise', 1500, 'pending', ?, ?)`,
        [uuid, world.businessId, now, now],
      );
      await enqueue('pressing_service', uuid);
    }
    await world.db.execute(
      `INSERT INTO pressing_deposits (id, uuid, business_id, deposit_code, customer_name, received_at, created_at,
         updated_at, sync_status)
       VALUES (21, 'd-21', ?, 'PR-21', 'Mado', ?, ?, ?, 'pending')`,
      [world.businessId, now, now, now],
    );
    // Queued without a uuid, so the batch needs both keys: the three services go in one statement
    // by uuid, the deposit in another by id.
    await enqueue('pressing_deposit', null, '21');
    scriptPush(allSucceed);
    const transaction = vi.spyOn(world.db, 'transaction');
    const outside = vi.spyOn(world.db, 'execute');
    await world.sync.engine.pushQueueEntries(world.businessUuid);
    // Counts over the whole push, so marking each table or row in its own transaction would fail
    // here.
    expect(transaction).toHaveBeenCalledTimes(1);
    // Only statements naming a pressing table matter; other writes of the push may run outside the
    // transaction.
    expect(outside.mock.calls.map(([sql]) => sql).filter((sql) => sql.includes('pressing_'))).toEqual([]);
    expect(
      await world.db.query(
        `SELECT uuid, sync_status FROM pressing_services UNION ALL SELECT uuid, sync_status FROM pressing_deposits
         ORDER BY uuid`,
      ),
    ).toEqual(['d-21', 'ps-1', 'ps-2', 'ps-3'].map((uuid) => ({ uuid, sync_status: 'synced' })));
  });

  test('two entries for one row: the first accepted, the row changed since, it stays pending', async () => {
    const first = '2026-03-01T10:00:00.000';
    const second = '2026-03-01T10:05:00.000';
    const deposit = (updatedAt: string) => ({ uuid: 'd-7', deposit_code: 'PR-7', updated_at: updatedAt });
    await world.db.execute(
      `INSERT INTO pressing_deposits (uuid, business_id, deposit_code, customer_name, received_at, created_at,
         updated_at, sync_status)
       VALUES ('d-7', ?, 'PR-7', 'Mado', ?, ?, ?, 'pending')`,
      [world.businessId, first, first, first],
    );
    const queue = (payload: Record<string, unknown>, operation: string) =>
      enqueueSyncOperation(
        world.db,
        world.businessId,
        world.businessUuid,
        'd-7',
        'pressing_deposit',
        operation,
        payload,
      );
    // This payload carries 10:00 and the later one 10:05. Neither has a version, so the time alone
    // decides whether the row still matches.
    await queue(deposit(first), 'create');
    await world.db.execute(
      "UPDATE pressing_deposits SET customer_name = 'Mado K', updated_at = ? WHERE uuid = 'd-7'",
      [second],
    );
    await queue(deposit(second), 'update');
    // The server takes the first entry only.
    scriptPush((ids) => ({
      results: ids.map((id, i) =>
        i === 0 ? { queue_id: id, success: true, status: 'success' } : { queue_id: id, status: 'failed' },
      ),
    }));
    // The accepted mark says 10:00 while the row says 10:05, so the update touches nothing and the
    // newer edit is not lost.
    await world.sync.engine.pushQueueEntries(world.businessUuid);
    expect((await world.db.query("SELECT sync_status FROM pressing_deposits WHERE uuid = 'd-7'"))[0]).toEqual(
      {
        sync_status: 'pending',
      },
    );
  });

  test('no network: entries wait again with their retries; a server error counts a failure', async () => {
    await enqueue('expense', 'x-1');
    world.server.hooks.dropNext(2);
    expect(await world.sync.engine.pushQueueEntries(world.businessUuid)).toMatchObject({
      success: false,
      message: 'Aucune reponse serveur recue. Les operations restent en attente de reseau.',
      failedCount: 0,
    });
    // The dropped push leaves the retry count at 0: being offline must not use up an entry's
    // attempts.
    expect(await states()).toEqual(['expense:pending/0']);

    // A reply whose `results` is not a list settles no entry, so the whole batch counts as failed;
    // this is the first counted failure.
    scriptPush(() => ({ results: 'none' }));
    expect(await world.sync.engine.pushQueueEntries(world.businessUuid)).toMatchObject({
      success: false,
      message: 'Reponse serveur invalide pour sync_queue.',
      failedCount: 1,
    });
    world.server.hooks.failNext(1, 500, 'Panne');
    expect(await world.sync.engine.pushQueueEntries(world.businessUuid)).toMatchObject({
      message: 'Panne (HTTP 500)',
      failedCount: 1,
    });
    // The unreadable reply and the HTTP 500 make two; the dropped push added none. It also shows
    // that a failed entry is picked up again by the next push.
    expect(await states()).toEqual(['expense:failed/2']);
    // Two failures left: one more and the second push gives up on it.
    await world.db.execute('UPDATE sync_queue SET retry_count = 3');
    // With a retry count of 3 the entry is no longer read, so the push ends as it does for an
    // empty queue, which is a success.
    expect(await world.sync.engine.pushQueueEntries(world.businessUuid)).toMatchObject({
      success: true,
      message: 'Aucune operation en attente pour ce business.',
    });
  });
});
