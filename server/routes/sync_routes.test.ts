/*
 * Tests the sync routes end to end: the outbox push, the full sync, the pull and the status. Most
 * tests send requests through `call` to a fresh two-owner server, then compare the answer with the
 * rows and operations read straight from its state. The later groups cover limits: what a device
 * may not write, and how one business's bad or oversized data must leave others and earlier rows
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startContractServer, type ContractServer } from '../contract_server';
import { jsonRequest, startTwoOwnerServer } from '../test_support/two_owner_server';
import { syncOperations, syncRows } from '../sync_store';

let server: ContractServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startTwoOwnerServer());
});
afterEach(async () => {
  await server.close();
});

/**
 * Leaving `bearer` out uses the current test's token; null sends none.
 */
async function call(path: string, body?: unknown, bearer: string | null = token) {
  const response = await fetch(`${server.apiBaseUrl}${path}`, jsonRequest(body, bearer));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Every call targets the same row, 'x-1', and the operation uuid follows the queue id, so
 * repeating a queue id repeats the operation.
 */
const expense = (queueId: number, operation: string, amount: number, updatedAt: string) => ({
  queue_id: queueId,
  operation_uuid: `op-${queueId}`,
  entity_type: 'expense',
  operation_type: operation,
  entity_id: 'x-1',
  payload: { local_id: 4, uuid: 'x-1', business_id: 1, title: 'Loyer', amount, updated_at: updatedAt },
});

describe('sync endpoints', () => {
  test.each([
    ['no token', '/sync/queue/push', { business_uuid: 'mine', items: [] }, null, 401],
    ["another owner's business", '/sync/full', { business_uuid: 'theirs', changes: {} }, undefined, 403],
    ['no business', '/sync/queue/push', { items: [] }, undefined, 422],
    ['items that are not a list', '/sync/queue/push', { business_uuid: 'mine', items: {} }, undefined, 422],
    ['an unreadable last sync', '/sync/pull?business_uuid=mine&last_sync=hier', undefined, undefined, 422],
  ])('refuse %s', async (_label, path, body, bearer, status) => {
    // The table is built before `token` is set, so undefined stands for the real token and null
    // for none.
    expect((await call(path, body, bearer === undefined ? token : bearer)).status).toBe(status);
    expect(syncRows(server.state)).toEqual([]);
  });

  test('a replayed operation is acknowledged, not applied twice; an older write does not undo a newer one', async () => {
    // Both items write the same row: 100 at 10:00, then 150 at 11:00.
    const first = await call('/sync/queue/push', {
      business_uuid: 'mine',
      device_id: 'd-1',
      items: [
        expense(1, 'create', 100, '2026-03-01T10:00:00.000'),
        expense(2, 'update', 150, '2026-03-01T11:00:00.000'),
      ],
    });
    expect(first.body.results).toEqual([
      expect.objectContaining({ queue_id: 1, success: true, status: 'success' }),
      expect.objectContaining({ queue_id: 2, success: true, status: 'success' }),
    ]);
    // Operation 1 is sent again unchanged, while operation 3 is new but dated 09:00, before both
    // earlier writes.
    const replay = await call('/sync/queue/push', {
      business_uuid: 'mine',
      items: [
        expense(1, 'create', 100, '2026-03-01T10:00:00.000'),
        expense(3, 'update', 120, '2026-03-01T09:00:00.000'),
      ],
    });
    // Operation 3 succeeds although its row loses to a newer one: the device is told it was
    // handled, so it need not send it again.
    expect(replay.body.results).toEqual([
      expect.objectContaining({ queue_id: 1, success: true, replayed: true }),
      expect.objectContaining({ queue_id: 3, success: true, status: 'success' }),
    ]);
    // 'op-1' appears once despite being sent twice.
    expect(syncOperations(server.state).map((op) => op.operation_uuid)).toEqual(['op-1', 'op-2', 'op-3']);
    const rows = syncRows(server.state);
    expect(rows).toHaveLength(1);
    // 150 from 11:00 survives the 120 dated 09:00, and the business uuid is added although the
    // payload never had one.
    expect(rows[0]?.row).toMatchObject({ uuid: 'x-1', amount: 150, business_uuid: 'mine' });
    // The device's local row number means nothing on the server and is dropped.
    expect(rows[0]?.row).not.toHaveProperty('local_id');
  });

  test('unknown entity types and items without an operation uuid are refused one by one', async () => {
    // Each item fails for a different reason: an unknown type, no operation uuid, and not being an
    // object at all.
    const { body } = await call('/sync/queue/push', {
      business_uuid: 'mine',
      items: [
        { queue_id: 1, operation_uuid: 'op-1', entity_type: 'gadget', operation_type: 'create', payload: {} },
        { queue_id: 2, entity_type: 'expense', operation_type: 'create', payload: { uuid: 'x' } },
        'nonsense',
      ],
    });
    // All three get their own result in order; the last has no queue id to echo.
    expect(body.results).toEqual([
      expect.objectContaining({
        queue_id: 1,
        success: false,
        status: 'failed',
        message: "Type d'operation non pris en charge: gadget",
      }),
      expect.objectContaining({ queue_id: 2, success: false, message: 'operation_uuid manquant' }),
      expect.objectContaining({ success: false, message: 'Element de file invalide' }),
    ]);
  });

  test('a sale from the outbox keeps its items; the full sync and the pull answer the changes since last_sync', async () => {
    // The payload uses the outbox's own names, such as `sale_uuid` and `total`; the pull further
    // down shows them stored as `uuid` and `total_amount`.
    await call('/sync/queue/push', {
      business_uuid: 'mine',
      items: [
        {
          queue_id: 1,
          operation_uuid: 'op-sale',
          entity_type: 'sale',
          operation_type: 'create',
          entity_id: 's-1',
          payload: {
            sale_uuid: 's-1',
            total: 1600,
            created_at: '2026-03-01T10:00:00.000',
            items: [{ item_uuid: 'i-1', name: 'Savon', total: 1600 }],
          },
        },
      ],
    });
    const mid = await call('/sync/status?business_uuid=mine');
    // Taken after the sale was stored, so the sale counts as already known in the full sync that
    // follows.
    const since = mid.body.server_time as string;
    // One operation produced rows in two tables.
    expect(mid.body.data).toMatchObject({
      pending_count: 0,
      operations_count: 1,
      rows: { sales: 1, sale_items: 1 },
    });

    // The second business row belongs to the other owner and must be skipped while the rest of the
    // request goes through.
    const full = await call('/sync/full', {
      business_uuid: 'mine',
      device_id: 'd-1',
      last_sync: since,
      changes: {
        businesses: [
          { uuid: 'mine', name: 'Shop Awa' },
          { uuid: 'theirs', name: 'Pris' },
        ],
        products: [{ uuid: 'p-1', name: 'Savon', quantity: 9 }],
      },
    });
    expect(full.status).toBe(200);
    const data = full.body.data as Record<string, unknown[]>;
    // The device gets back the row it has just sent, because that row changed after `since`.
    expect(data.products).toEqual([expect.objectContaining({ uuid: 'p-1', quantity: 9 })]);
    expect(data.businesses).toEqual([expect.objectContaining({ uuid: 'mine', name: 'Shop Awa' })]);
    // The sale was written before `since`, so it is not repeated.
    expect(data.sales).toEqual([]);
    // The business row also updates the account's business, and only for the uuid being synced.
    expect(server.state.findBusiness('mine')?.name).toBe('Shop Awa');
    expect(server.state.findBusiness('theirs')?.name).toBe('Depot');

    // Starting from 1970 returns everything, as for a new device.
    const all = await call('/sync/pull?business_uuid=mine&last_sync=1970-01-01T00:00:00.000Z&device_id=d-2');
    const pulled = all.body.data as Record<string, unknown[]>;
    expect(pulled.sales).toEqual([
      expect.objectContaining({ uuid: 's-1', total_amount: 1600, sale_date: '2026-03-01T10:00:00.000' }),
    ]);
    expect(pulled.sale_items).toEqual([
      expect.objectContaining({ uuid: 'i-1', sale_uuid: 's-1', product_name: 'Savon', total_price: 1600 }),
    ]);
    // Using the full sync's `server_time` as the next `last_sync` must bring nothing, which shows
    // that it covers the rows written by that same request.
    const later = await call(
      `/sync/pull?business_uuid=mine&last_sync=${encodeURIComponent(full.body.server_time as string)}`,
    );
    expect(Object.values(later.body.data as Record<string, unknown[]>).flat()).toEqual([]);
  });
});

describe('what a device may not write', () => {
  test("a cashier's users, access and business rows change nothing on the server and reach no device", async () => {
    const owner = server.state.findUserByEmail('awa@example.cd')!;
    // The cashier has real, active access to 'mine', so the refusals below depend on the role and
    // the table, not on a failed access check.
    const cashier = server.state.addUser({
      name: 'Kabeya',
      email: 'kabeya@example.cd',
      password: 'pw',
      role: 'cashier',
    });
    server.state.grantAccess({ user_uuid: cashier.uuid, business_uuid: 'mine', role: 'cashier' });
    const cashierToken = server.state.issueToken(cashier.uuid);
    const ownerHash = owner.password_hash;
    // Tries three ways up: overwriting the owner's hashes, raising the cashier's own role, and
    // renaming the business.
    const answer = await call(
      '/sync/full',
      {
        business_uuid: 'mine',
        device_id: 'd-cashier',
        changes: {
          users: [
            { uuid: owner.uuid, password_hash: 'salt:deadbeef', pin_hash: 'salt:beef', role: 'cashier' },
            { uuid: cashier.uuid, role: 'owner' },
          ],
          business_user_access: [
            { uuid: 'a-1', user_uuid: cashier.uuid, business_uuid: 'mine', role: 'owner' },
          ],
          businesses: [{ uuid: 'mine', name: 'Pris par la caisse', currency: 'USD' }],
        },
      },
      cashierToken,
    );
    // Forbidden rows are skipped quietly: the request still succeeds, with nothing counted as
    // received.
    expect(answer.status).toBe(200);
    expect(answer.body.received_count).toBe(0);
    expect(server.state.findUserByUuid(owner.uuid)).toMatchObject({
      password_hash: ownerHash,
      role: 'owner',
    });
    expect(server.state.findUserByUuid(cashier.uuid)?.role).not.toBe('owner');
    expect(server.state.findAccess(cashier.uuid, 'mine')?.role).toBe('cashier');
    expect(server.state.findBusiness('mine')).toMatchObject({ name: 'Shop', currency: 'FC' });
    // Nothing may be kept as a sync row either, since a stored row would be handed to other
    // devices.
    expect(syncRows(server.state)).toEqual([]);

    // The owner's device pulls without `last_sync`.
    const pulled = await call('/sync/pull?business_uuid=mine&device_id=d-owner');
    const data = pulled.body.data as Record<string, unknown[]>;
    expect([data.users, data.business_user_access, data.businesses]).toEqual([[], [], []]);
    // Searches the whole answer, so the planted hash would be found in any table.
    expect(JSON.stringify(pulled.body)).not.toContain('deadbeef');
  });

  test('a row that names another business is kept under the business it was sent for', async () => {
    // The same claim is tried through both writing routes, the full sync here and the outbox next.
    await call('/sync/full', {
      business_uuid: 'mine',
      changes: { products: [{ uuid: 'p-1', business_uuid: 'theirs', name: 'Savon' }] },
    });
    await call('/sync/queue/push', {
      business_uuid: 'mine',
      items: [
        {
          ...expense(1, 'create', 100, '2026-03-01T10:00:00.000'),
          payload: { uuid: 'x-1', business_uuid: 'theirs' },
        },
      ],
    });
    // The first value is the business the row is filed under, the second the one inside the row
    // itself; both must be corrected.
    expect(syncRows(server.state).map((row) => [row.business_uuid, row.row.business_uuid])).toEqual([
      ['mine', 'mine'],
      ['mine', 'mine'],
    ]);
  });

  test('a row dated in the future does not hold back the writes after it', async () => {
    const product = (name: string, updatedAt: string) => ({
      business_uuid: 'mine',
      changes: { products: [{ uuid: 'p-1', name, updated_at: updatedAt }] },
    });
    await call('/sync/full', product('Gele', '2999-01-01T00:00:00.000'));
    const stored = syncRows(server.state)[0]?.row.updated_at as string;
    // ISO dates start with the year, so comparing them as text follows time order.
    expect(stored < '2999').toBe(true);
    // One second ahead of now, so this write is later than the date the server put in place of
    // 2999. If 2999 had been kept, it would lose as the older one.
    await call('/sync/full', product('Savon', new Date(Date.now() + 1000).toISOString()));
    expect(syncRows(server.state)[0]?.row).toMatchObject({ name: 'Savon' });
  });
});

describe('what one business cannot do to the others', () => {
  test('a row nested 100,000 deep is refused 422; another account still writes, and finds it after a restart', async () => {
    // State goes to a file in a fresh directory so that a second server can open it after the
    // first is closed.
    const dataFile = join(mkdtempSync(join(tmpdir(), 'novarel-deep-')), 'state.sqlite');
    const first = await startContractServer({ dataFile });
    const awa = first.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
    first.state.addBusiness({ uuid: 'mine', name: 'Shop', owner_uuid: awa.uuid });
    const awaToken = first.state.issueToken(awa.uuid);
    const jo = first.state.addUser({ name: 'Jo', email: 'jo@example.cd', password: 'pw' });
    first.state.addBusiness({ uuid: 'theirs', name: 'Depot', owner_uuid: jo.uuid });
    const joToken = first.state.issueToken(jo.uuid);
    // Takes the body as ready text, so the deep JSON is sent exactly as written instead of being
    // built as an object.
    const post = (body: string, bearer: string) =>
      fetch(`${first.apiBaseUrl}/sync/full`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body,
      });
    try {
      const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
      // 'p-0' is valid and comes before the deep row, which shows whether a refusal also undoes
      // rows already handled.
      const refused = await post(
        `{"business_uuid":"mine","changes":{"products":[{"uuid":"p-0","name":"ok"},{"uuid":"p-1","meta":${deep}}]}}`,
        awaToken,
      );
      expect(refused.status).toBe(422);
      // The message names the table and the field at fault.
      expect(((await refused.json()) as { message: string }).message).toBe(
        'Valeur imbriquee refusee: products.meta',
      );
      const other = await post(
        JSON.stringify({ business_uuid: 'theirs', changes: { products: [{ uuid: 'p-2', name: 'Riz' }] } }),
        joToken,
      );
      expect(other.status).toBe(200);
    } finally {
      // Closed even when a check fails, and before the same file is opened again.
      await first.close();
    }
    const again = await startContractServer({ dataFile });
    try {
      // Only the other account's row is there: 'p-0' went with its refused request, and 'p-2'
      // survived the restart.
      expect(syncRows(again.state).map((row) => [row.business_uuid, row.uuid])).toEqual([['theirs', 'p-2']]);
    } finally {
      await again.close();
    }
  });

  test('a business past its storage cap gets 413 in French and keeps what it had', async () => {
    // Set on this test's own server, so the small cap does not reach other tests.
    server.state.maxBusinessBytes = 2000;
    // products(0, 5) gives 'p-0' to 'p-4' and products(5, 5) gives 'p-5' to 'p-9'. Five names take
    // 1000 characters and fit; ten take 2000 before counting anything else, which is over the cap.
    const products = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ uuid: `p-${from + i}`, name: 'x'.repeat(200) }));
    expect(
      (await call('/sync/full', { business_uuid: 'mine', changes: { products: products(0, 5) } })).status,
    ).toBe(200);
    const full = await call('/sync/full', { business_uuid: 'mine', changes: { products: products(5, 5) } });
    expect(full).toMatchObject({
      status: 413,
      body: {
        message:
          "Espace de stockage du business plein (2 Ko au plus): les donnees n'ont pas ete enregistrees.",
      },
    });
    // The second batch is refused as a whole: none of its five rows stays, and the first five are
    // kept.
    expect(syncRows(server.state)).toHaveLength(5);
  });
});
