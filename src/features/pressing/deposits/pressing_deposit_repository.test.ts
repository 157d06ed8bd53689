/*
 * Exercises the deposit rules at three levels: the pure amount and label functions, the repository
 * writing to a real SQLite database, and the controller on top of that repository. The connection
 * and the shop, other business and user ids are set again before each test, and the repositories
 * find the database through their own helper rather than by argument. Most amounts below follow
 * from one shared pair of lines worth 10,000. Several tests also read sync_queue directly, because
 * the outbox entries and their order are part of what a write must produce.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { pressingDepositFromMap } from '../../../core/data/records/pressing_deposit';
import { pressingDepositItemFromMap } from '../../../core/data/records/pressing_deposit_item';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertShopOtherAndUser } from '../../catalog/catalog_fixtures';
import { RIGHT_REFUSED_MESSAGE } from '../../session/context/business_rights';
import { CODE_EXHAUSTED, generateDepositCode } from './deposit_code';
import { depositBadgeLabel, settledAmounts, ticketStatusLabel } from './deposit_status';
import { PressingDepositController } from './pressing_deposit_controller';
import {
  DEPOSIT_NOT_FOUND,
  INVALID_PAYMENT,
  NO_LINES,
  OTHER_BUSINESS,
  PressingDepositRepository,
} from './pressing_deposit_repository';

let db: SqliteConnection;
let shopId: number;
let otherId: number;
let userId: number;

/**
 * Grants no permission key at all, yet the controller accepts its writes below, so the role
 * 'owner' is enough by itself.
 */
const owner = { hasPermission: (_key: string) => false, effectiveRole: (): string | null => 'owner' };

beforeEach(async () => {
  db = await freshTestDatabase();
  ({ shopId, otherId, userId } = await insertShopOtherAndUser(db));
});

/**
 * The padded name and blank phone are there to be normalized: the insert stores 'Mama Nzinga' and
 * null. Keys in `extra` are spread last and so replace the defaults.
 */
function deposit(extra: Record<string, unknown> = {}) {
  return pressingDepositFromMap({
    customer_name: ' Mama Nzinga ',
    customer_phone: ' ',
    paid_amount: 0,
    ...extra,
  });
}

/**
 * The total is worked out here because insertDeposit sums the totalPrice of the lines and does not
 * multiply quantity by unit price itself.
 */
function line(name: string, quantity: number, unitPrice: number) {
  return pressingDepositItemFromMap({
    item_name: name,
    service_name: 'Lavage',
    quantity,
    unit_price: unitPrice,
    total_price: quantity * unitPrice,
  });
}

/**
 * 2 x 1500 + 1 x 7000 = 10,000, the total behind the paid and remaining amounts expected below.
 * Sharing the records between tests works because insertDeposit spreads each one into a new
 * object.
 */
const lines = [line('Chemise', 2, 1500), line('Costume', 1, 7000)];

async function queue(): Promise<{ entity_type: string; operation_type: string }[]> {
  return (await db.query('SELECT entity_type, operation_type FROM sync_queue ORDER BY id')) as {
    entity_type: string;
    operation_type: string;
  }[];
}

describe('the payment rule', () => {
  // Each row gives total, paid, then the expected status, kept payment and remainder. An
  // overpayment of 250 on 100 is cut to 100 and a negative advance counts as 0. A tiny shortfall
  // still counts as paid, but the amounts are not rounded: 99.99995 stays as it is, with 0.00005
  // remaining.
  test.each([
    ['no advance', 100, 0, 'unpaid', 0, 100],
    ['a part', 100, 40, 'partial', 40, 60],
    ['the whole', 100, 100, 'paid', 100, 0],
    ['more than the total', 100, 250, 'paid', 100, 0],
    ['a residue of 4e-16', 0.3, 0.1 + 0.2 - 4e-16, 'paid', 0.1 + 0.2 - 4e-16, 4e-16],
    ['within 1e-4', 100, 99.99995, 'paid', 99.99995, 100 - 99.99995],
    ['one cent short', 100, 99.9, 'partial', 99.9, 100 - 99.9],
    ['a negative advance', 100, -5, 'unpaid', 0, 100],
  ])('%s', (_label, total, paid, status, storedPaid, remaining) => {
    const amounts = settledAmounts(total, paid);
    expect(amounts.paymentStatus).toBe(status);
    // Twelve digits accept a difference below 5e-13, which absorbs floating-point noise while
    // still telling 99.99995 apart from 100.
    expect(amounts.paid).toBeCloseTo(storedPaid, 12);
    expect(amounts.remaining).toBeCloseTo(remaining, 12);
  });

  test('labels read trimmed, lower-cased statuses and take pending or unknown as received', () => {
    expect(depositBadgeLabel(' Processing ')).toBe('En traitement');
    expect(depositBadgeLabel('READY')).toBe('Pret');
    expect(depositBadgeLabel('pending')).toBe('Recu');
    expect(ticketStatusLabel('whatever')).toBe('Recu / en attente');
  });
});

describe('deposits', () => {
  test('a new deposit stores its lines and amounts, queues one create each, and a payment completes it', async () => {
    const repository = new PressingDepositRepository();
    const stored = await repository.insertDeposit(deposit({ paid_amount: 2000 }), lines, userId);
    expect(stored).toMatchObject({
      businessId: shopId,
      customerName: 'Mama Nzinga',
      customerPhone: null,
      totalAmount: 10_000,
      paidAmount: 2000,
      remainingAmount: 8000,
      paymentStatus: 'partial',
      status: 'received',
      itemCount: 2,
    });
    // Six digits with no leading zero, so codes run from 100000 to 999999.
    expect(stored.depositCode).toMatch(/^[1-9]\d{5}$/);
    // Both lines are stored with the same creation time, so the order checked next rests on the
    // id, the second sort key of listDepositItems.
    const items = await repository.listDepositItems(shopId, stored.uuid!);
    expect(items.map((item) => [item.itemName, item.depositUuid, item.status])).toEqual([
      ['Chemise', stored.uuid, 'received'],
      ['Costume', stored.uuid, 'received'],
    ]);
    // Both refusals happen before a transaction opens, which is why the queue read below holds a
    // single update entry.
    await expect(repository.recordPayment(shopId, stored.uuid!, userId, 0)).rejects.toThrow(INVALID_PAYMENT);
    await expect(repository.recordPayment(shopId, stored.uuid!, userId, Number.NaN)).rejects.toThrow(
      INVALID_PAYMENT,
    );
    // 2000 + 9000 would be 11,000; the payment is capped at the total, leaving 10,000 paid and
    // nothing due.
    const paid = await repository.recordPayment(shopId, stored.uuid!, userId, 9000);
    expect(paid).toMatchObject({ paidAmount: 10_000, remainingAmount: 0, paymentStatus: 'paid' });
    expect(await queue()).toEqual([
      { entity_type: 'pressing_deposit', operation_type: 'create' },
      { entity_type: 'pressing_deposit_item', operation_type: 'create' },
      { entity_type: 'pressing_deposit_item', operation_type: 'create' },
      { entity_type: 'pressing_deposit', operation_type: 'update' },
    ]);
    // The payload must start at uuid, without the local id. The business columns are overwritten
    // in syncPayload but keep their place, since reassigning a key does not move it in a
    // JavaScript object.
    const [entry] = await db.query("SELECT payload_json FROM sync_queue WHERE operation_type = 'update'");
    expect(Object.keys(JSON.parse(entry!.payload_json as string) as object).slice(0, 4)).toEqual([
      'uuid',
      'business_id',
      'business_uuid',
      'deposit_code',
    ]);
    await expect(repository.insertDeposit(deposit(), [], userId)).rejects.toThrow(NO_LINES);
  });

  test('the status flow: times set once, lines follow, delivery needs the remainder paid, any step may follow', async () => {
    const repository = new PressingDepositRepository();
    // Leaves 0.00005 of 10,000 unpaid, little enough for the 'delivered' step to pass.
    const { uuid } = await repository.insertDeposit(deposit({ paid_amount: 9999.99995 }), lines, userId);
    const key = uuid!;
    const steps: [string, string, string, string][] = [
      // status asked, deposit status, line status, outbox operation
      ['processing', 'processing', 'processing', 'status_update'],
      [' PROCESSING ', 'processing', 'processing', 'status_update'],
      ['problem', 'problem', 'problem', 'status_update'],
      ['ready', 'ready', 'ready', 'status_update'],
      ['delivered', 'delivered', 'delivered', 'deliver'],
      ['cancelled', 'cancelled', 'cancelled', 'cancel'],
    ];
    let firstProcessing: Date | null = null;
    for (const [asked, status, lineStatus, operation] of steps) {
      const before = (await queue()).length;
      // The blank method and note matter at the delivered step, where they become 'pickup' and
      // null.
      const stored = await repository.updateDepositStatus(shopId, key, asked, {
        userId,
        deliveryMethod: ' ',
        deliveryNote: '  ',
      });
      expect(stored.status).toBe(status);
      expect(stored.itemCount).toBe(2);
      // Captures the time set by the first step; the five later steps, including a second
      // 'processing', must return that same time.
      firstProcessing ??= stored.processingStartedAt;
      expect(stored.processingStartedAt).toEqual(firstProcessing);
      const items = await repository.listDepositItems(shopId, key);
      expect(items.map((item) => item.status)).toEqual([lineStatus, lineStatus]);
      const added = (await queue()).slice(before);
      // One entry for the deposit and one for each of its two lines, all with the same operation.
      expect(added.map((entry) => entry.operation_type)).toEqual([operation, operation, operation]);
    }
    // Read after the 'cancelled' step, so it also shows that cancelling keeps the delivery
    // details. No deliveredByUserId was passed, so the user comes from userId.
    const [row] = await db.query(
      'SELECT delivery_method, delivery_note, delivered_by_user_id FROM pressing_deposits',
    );
    expect(row).toEqual({ delivery_method: 'pickup', delivery_note: null, delivered_by_user_id: userId });

    // Here 0.01 is left, which is above the tolerance, so delivery is refused before anything is
    // written and the status stays 'received'.
    const owing = await repository.insertDeposit(deposit({ paid_amount: 9999.99 }), lines, userId);
    await expect(repository.updateDepositStatus(shopId, owing.uuid!, 'delivered')).rejects.toThrow(
      'Ce depot a encore un reste a payer de 0 FC.',
    );
    expect((await repository.findDepositWithItemCount(shopId, owing.uuid!))?.status).toBe('received');
  });

  test('a taken code given in advance is drawn again in the transaction; codes are per business', async () => {
    // The generator adds 100,000 to these small words, so the subtraction makes the draws come out
    // as 123456, 123456 and 654321.
    const draws = [123456, 123456, 654321].map((code) => code - 100_000);
    const random = vi.fn(() => new Uint32Array([draws.shift() ?? 1]));
    const repository = new PressingDepositRepository(random);
    const first = await repository.insertDeposit(deposit({ deposit_code: '123456' }), lines, userId);
    expect(first.depositCode).toBe('123456');
    // Trimmed, the given code equals the first deposit's, so the generator runs: it meets the
    // taken 123456 twice and keeps the third draw.
    const second = await repository.insertDeposit(deposit({ deposit_code: ' 123456 ' }), lines, userId);
    expect(second.depositCode).toBe('654321');
    // Another business may hold the same code.
    await db.execute(
      `INSERT INTO pressing_deposits (uuid, business_id, deposit_code, customer_name, received_at, created_at, updated_at)
       VALUES ('other-dep', ?, '777777', 'X', '2026-01-01', '2026-01-01', '2026-01-01')`,
      [otherId],
    );
    // 677,777 + 100,000 = 777777, which only the other business holds, so it is free for this
    // shop.
    expect(await generateDepositCode(db, shopId, () => new Uint32Array([677_777]))).toBe('777777');
    // This source keeps yielding 123456, already used in this shop, so the attempts run out.
    await expect(generateDepositCode(db, shopId, () => new Uint32Array([23_456]))).rejects.toThrow(
      CODE_EXHAUSTED,
    );
  });

  test('search, status filters, another business and an inactive business', async () => {
    const repository = new PressingDepositRepository();
    const a = await repository.insertDeposit(
      deposit({ customer_name: 'Abel', customer_phone: '0811' }),
      lines,
      userId,
    );
    const b = await repository.insertDeposit(deposit({ customer_name: 'Zoe' }), lines, userId);
    await repository.updateDepositStatus(shopId, b.uuid!, 'ready');
    // Plain SQL puts a mixed-case legacy-style value in the row; the filter must lower-case the
    // column to find it.
    await db.execute("UPDATE pressing_deposits SET status = 'Pending' WHERE uuid = ?", [a.uuid]);
    // Sorted by name so that the result does not depend on update times.
    const names = async (status?: string, search?: string) =>
      (await repository.queryDeposits(shopId, status, search)).map((one) => one.customerName).sort();
    expect(await names('pending')).toEqual(['Abel']);
    expect(await names('ready')).toEqual(['Zoe']);
    expect(await names('all')).toEqual(['Abel', 'Zoe']);
    expect(await names(undefined, 'AB')).toEqual(['Abel']);
    expect(await names(undefined, a.depositCode)).toEqual(['Abel']);
    expect(await repository.findDepositWithItemCount(otherId, a.uuid!)).toBeNull();
    // The business is compared before the deposit is looked up, so a wrong business gives
    // OTHER_BUSINESS even for an existing uuid.
    await expect(repository.recordPayment(otherId, a.uuid!, userId, 10)).rejects.toThrow(OTHER_BUSINESS);
    await expect(repository.recordPayment(shopId, 'nope', userId, 10)).rejects.toThrow(DEPOSIT_NOT_FOUND);
  });

  test('a failed outbox entry is logged and the deposit stays', async () => {
    // ABORT undoes just the failing statement and leaves the transaction open, so the deposit and
    // its two lines can still commit.
    await db.execute(
      "CREATE TRIGGER outbox_full BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'outbox plein'); END",
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new PressingDepositRepository().insertDeposit(deposit(), lines, userId);
    expect(await db.query('SELECT COUNT(*) AS n FROM pressing_deposit_items')).toEqual([{ n: 2 }]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('[NOVAREL_SYNC_QUEUE] pressing_deposit enqueue failed: '),
    );
    warn.mockRestore();
  });
});

describe('the controller', () => {
  test('each write checks its right; a failed reload after a committed payment is kept apart', async () => {
    const repository = new PressingDepositRepository();
    // The role is 'cashier', so what is allowed depends on the keys listed.
    const rights = (...keys: string[]) => ({
      hasPermission: (key: string) => keys.includes(key),
      effectiveRole: (): string | null => 'cashier',
    });
    const deliverer = new PressingDepositController(repository, rights('deliver_pressing_items'));
    expect((await deliverer.createDeposit(shopId, deposit(), lines, userId)).error).toBe(
      RIGHT_REFUSED_MESSAGE,
    );
    const controller = new PressingDepositController(repository, owner);
    const created = await controller.createDeposit(shopId, deposit(), lines, userId);
    const uuid = created.data!.uuid!;
    expect(controller.deposits.map((one) => one.uuid)).toEqual([uuid]);
    expect((await deliverer.changeDepositStatus(shopId, uuid, 'processing')).error).toBe(
      RIGHT_REFUSED_MESSAGE,
    );
    expect((await deliverer.collectRemainder(shopId, uuid, userId, 100)).error).toBe(RIGHT_REFUSED_MESSAGE);

    // Only the next call fails; later calls reach the real method again.
    const reload = vi
      .spyOn(repository, 'findDepositWithItemCount')
      .mockRejectedValueOnce(new Error('disque plein'));
    // The payment commits before the reload fails, so the result carries no error and the failure
    // shows in reloadError alone.
    const paid = await controller.collectRemainder(shopId, uuid, userId, 10_000);
    expect(paid.error).toBeUndefined();
    expect(controller.reloadError).toBe('Exception: disque plein');
    expect(controller.isLoading).toBe(false);
    reload.mockRestore();
    expect((await controller.changeDepositStatus(shopId, uuid, 'ready')).error).toBeUndefined();
    expect(controller.reloadError).toBeNull();
    // 'paid' here proves that the earlier payment was stored although its reload failed.
    expect(controller.selectedDeposit).toMatchObject({ status: 'ready', paymentStatus: 'paid' });
    controller.dispose();
    deliverer.dispose();
  });
});
