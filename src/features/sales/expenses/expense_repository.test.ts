/*
 * Runs ExpenseRepository and the cash drawer sum against a database rebuilt before each test, with
 * one business and one user. Sales and some expenses are written straight into the tables, which
 * sets the drawer without passing through the checks under test; the expenses being tested then go
 * through the repository. The drawer is cash sales less cash expenses up to the end of a day, and
 * creation and update are tried on both sides of its limit. Writes are checked in two places, the
 * expenses row and its sync_queue entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLocalIso } from '../../../core/data/date_time';
import { expenseFromMap, type Expense } from '../../../core/data/records/expense';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection, SqlValue } from '../../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { availableCash, ExpenseRepository, isCashPayment } from './expense_repository';
import { OWNER_RIGHTS } from '../../session/auth/session_rights';

let db: SqliteConnection;
let businessId: number;
let businessUuid: string;
let userId: number;
const repository = new ExpenseRepository(OWNER_RIGHTS);

/**
 * Months count from 0, so this is 27 December 2026, 15:00 local time. The hour matters: a sale at
 * 23:59 the same day must still count.
 */
const DAY = new Date(2026, 11, 27, 15, 0);

/**
 * Defaults to a completed cash sale, which counts in the drawer. The random invoice number keeps
 * several sales in one test apart.
 */
async function insertSale(
  total: number,
  createdAt: string,
  options: { method?: string; status?: string; business?: number } = {},
): Promise<void> {
  await db.execute(
    `INSERT INTO sales (business_id, invoice_number, user_id, subtotal, total, payment_method, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      options.business ?? businessId,
      `F-${crypto.randomUUID()}`,
      userId,
      total,
      total,
      options.method ?? 'cash',
      options.status ?? 'completed',
      createdAt,
    ],
  );
}

/**
 * Puts a row in place whatever the drawer holds and queues nothing, so a later count of sync_queue
 * shows only what the repository did. A method given as null is stored as NULL; only a missing one
 * becomes cash.
 */
async function insertExpenseRow(
  amount: number,
  expenseDate: string,
  options: { method?: string | null; status?: string; deletedAt?: string | null; business?: number } = {},
): Promise<number> {
  const result = await db.execute(
    `INSERT INTO expenses (uuid, business_id, title, amount, expense_date, payment_method, status, deleted_at,
       created_at, updated_at)
     VALUES (?, ?, 'Loyer', ?, ?, ?, ?, ?, ?, ?)`,
    [
      crypto.randomUUID(),
      options.business ?? businessId,
      amount,
      expenseDate,
      options.method === undefined ? 'cash' : options.method,
      options.status ?? 'active',
      options.deletedAt ?? null,
      expenseDate,
      expenseDate,
    ],
  );
  return result.lastInsertRowId;
}

/**
 * A cash expense of 100 on DAY unless the test says otherwise; the spread must stay last for that.
 */
function newExpense(fields: Partial<Expense> = {}): Expense {
  const now = new Date();
  return {
    id: null,
    uuid: null,
    businessId: null,
    title: 'Loyer',
    category: 'Loyer',
    amount: 100,
    expenseDate: DAY,
    paymentMethod: 'cash',
    note: null,
    status: 'active',
    syncStatus: 'pending',
    syncVersion: 1,
    lastModifiedByDevice: null,
    lastSyncedAt: null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    ...fields,
  };
}

async function outbox(): Promise<Record<string, SqlValue>[]> {
  return db.query("SELECT * FROM sync_queue WHERE entity_type = 'expense' ORDER BY id");
}

/**
 * A table name cannot be a bound parameter, so it goes into the text; the type allows just two
 * names.
 */
async function countRows(table: 'expenses' | 'sync_queue'): Promise<number> {
  return Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);
}

// Runs before the beforeEach hooks inside the describe blocks, which need the business and user
// set here.
beforeEach(async () => {
  db = await freshTestDatabase();
  businessUuid = crypto.randomUUID();
  businessId = await insertBusiness(db, { uuid: businessUuid });
  userId = await insertUser(db);
});

describe('availableCash', () => {
  // The rows hold functions, not promises: the table is built while the tests are being collected,
  // before the hook has opened a database, so the seeding has to wait.
  it.each<[string, () => Promise<void>, number]>([
    ['nothing recorded', async () => {}, 0],
    [
      'cash sales of the day and the days before',
      async () => {
        // 6000 and 4000 give 10000; the second sale falls in the last millisecond of the day and
        // still counts.
        await insertSale(6000, '2026-12-01T09:00:00.000');
        await insertSale(4000, '2026-12-27T23:59:59.999');
      },
      10000,
    ],
    ['a sale at midnight of the next day', async () => insertSale(500, '2026-12-28T00:00:00.000'), 0],
    [
      'sale times written with a blank or as a date alone',
      async () => {
        // Only the first counts. As text, a date alone or followed by a blank sorts before the
        // same date followed by T, so a plain text comparison with "2026-12-28T00:00:00.000" would
        // also let the 200 and the 400 in.
        await insertSale(100, '2026-12-27 22:00:00');
        await insertSale(200, '2026-12-28 00:00:00');
        await insertSale(400, '2026-12-28');
      },
      100,
    ],
    [
      'statuses counted and not',
      async () => {
        // 100 and 800 make 900; no other choice among the three amounts gives that sum.
        await insertSale(100, '2026-12-27T10:00:00.000', { status: 'corrected' });
        await insertSale(400, '2026-12-27T10:00:00.000', { status: 'cancelled' });
        await insertSale(800, '2026-12-27T10:00:00.000', { status: 'PAYEE' });
      },
      900,
    ],
    [
      'payment methods: an empty text is not cash',
      async () => {
        // Only the 800 counts, so case does not matter. An empty method on a sale is not cash,
        // while a blank one on an expense is, as a later case shows.
        await insertSale(200, '2026-12-27T10:00:00.000', { method: '' });
        await insertSale(400, '2026-12-27T10:00:00.000', { method: 'mobile_money' });
        await insertSale(800, '2026-12-27T10:00:00.000', { method: 'CASH' });
      },
      800,
    ],
    [
      'another business\u2019s sales and expenses',
      async () => {
        const other = await insertBusiness(db);
        await insertSale(700, '2026-12-27T10:00:00.000', { business: other });
        await insertExpenseRow(300, '2026-12-27T10:00:00.000', { business: other });
      },
      0,
    ],
    [
      'cash expenses are taken off, the others are not',
      async () => {
        // 10000 less 1000, 200 and 300 leaves 8500: a missing or blank method counts as cash, the
        // card payment does not.
        await insertSale(10000, '2026-12-20T10:00:00.000');
        await insertExpenseRow(1000, '2026-12-27T10:00:00.000');
        await insertExpenseRow(200, '2026-12-27T10:00:00.000', { method: null });
        await insertExpenseRow(300, '2026-12-27T10:00:00.000', { method: '  ' });
        await insertExpenseRow(5000, '2026-12-27T10:00:00.000', { method: 'card' });
      },
      8500,
    ],
    [
      'expenses of a later day, deleted or cancelled ones',
      async () => {
        // Four expenses, four reasons to be left out: next day, status deleted, status cancelled
        // in another spelling and case, and a deletion date. One of them counted would lower the
        // 1000 by its own amount.
        await insertSale(1000, '2026-12-20T10:00:00.000');
        await insertExpenseRow(100, '2026-12-28T00:00:00.000');
        await insertExpenseRow(200, '2026-12-27T10:00:00.000', { status: 'deleted' });
        await insertExpenseRow(300, '2026-12-27T10:00:00.000', { status: 'Canceled' });
        await insertExpenseRow(400, '2026-12-27T10:00:00.000', { deletedAt: '2026-12-27T11:00:00.000' });
      },
      1000,
    ],
    [
      'more cash out than in',
      async () => {
        // 100 less 400: the result may go below zero and is not cut off at 0.
        await insertSale(100, '2026-12-20T10:00:00.000');
        await insertExpenseRow(400, '2026-12-21T10:00:00.000');
      },
      -300,
    ],
  ])('%s', async (_name, seed, expected) => {
    await seed();
    expect(await availableCash(db, DAY, businessId)).toBeCloseTo(expected, 6);
  });

  it('leaves out the expense being edited', async () => {
    await insertSale(1000, '2026-12-20T10:00:00.000');
    const id = await insertExpenseRow(500, '2026-12-27T10:00:00.000');
    // The same drawer asked twice: 1000 less 500, then with that expense left out.
    expect(await availableCash(db, DAY, businessId)).toBe(500);
    expect(await availableCash(db, DAY, businessId, id)).toBe(1000);
  });

  it('answers 0 for the active business when no business has a uuid', async () => {
    await db.execute('UPDATE businesses SET uuid = NULL');
    // With this sale in place, 0 can only come from the missing uuid, not from an empty drawer.
    await insertSale(1000, '2026-12-20T10:00:00.000');
    expect(await repository.availableCashForActiveBusiness(DAY)).toBe(0);
  });
});

describe('isCashPayment', () => {
  // Null and blank texts count as cash, and case and outer blanks are ignored; %j makes them
  // visible in the test names.
  it.each<[string | null, boolean]>([
    [null, true],
    ['', true],
    ['  ', true],
    [' Cash ', true],
    ['mobile_money', false],
    ['debt', false],
  ])('%j gives %s', (method, expected) => {
    expect(isCashPayment(method)).toBe(expected);
  });
});

describe('createExpense', () => {
  // Leaves 1000 in the drawer: 10000 sold less 9000 spent.
  beforeEach(async () => {
    await insertSale(10000, '2026-12-27T08:00:00.000');
    await insertExpenseRow(9000, '2026-12-27T09:00:00.000');
  });

  it('accepts a cash expense up to the drawer and refuses one above it, writing nothing', async () => {
    const before = await countRows('expenses');
    // One cent above the 1000 left. The pattern is anchored at both ends, so the whole message is
    // fixed, including the amount without decimals.
    await expect(repository.createExpense(newExpense({ amount: 1000.01 }))).rejects.toThrow(
      /^Caisse insuffisante\. Disponible: 1000\.$/,
    );
    expect(await countRows('expenses')).toBe(before);
    expect(await countRows('sync_queue')).toBe(0);

    const stored = await repository.createExpense(newExpense({ amount: 1000 }));
    expect(stored.id).not.toBeNull();
    expect(await availableCash(db, DAY, businessId)).toBeCloseTo(0, 6);
  });

  it('saves expenses paid otherwise whatever the drawer holds', async () => {
    // 50000 against 1000 in the drawer; the three queue entries show that none was refused.
    for (const method of ['mobile_money', 'card', 'debt']) {
      await repository.createExpense(newExpense({ amount: 50000, paymentMethod: method }));
    }
    expect(await countRows('sync_queue')).toBe(3);
  });

  it('stores a missing or blank method as cash and checks it as cash', async () => {
    // 5000 is refused only if a null method is treated as cash.
    await expect(repository.createExpense(newExpense({ amount: 5000, paymentMethod: null }))).rejects.toThrow(
      'Caisse insuffisante',
    );
    const stored = await repository.createExpense(newExpense({ amount: 10, paymentMethod: '  ' }));
    expect(stored.paymentMethod).toBe('cash');
  });

  it('writes the row and its outbox entry with the trimmed fields', async () => {
    // The input has outer blanks, a blank note, version 0 and 250 milliseconds; the row must hold
    // trimmed text, a null note, version 1 and the same milliseconds.
    const stored = await repository.createExpense(
      newExpense({
        title: '  Transport ',
        category: ' Transport ',
        note: '   ',
        amount: 12.5,
        paymentMethod: ' card ',
        expenseDate: new Date(2026, 11, 27, 9, 30, 0, 250),
        syncVersion: 0,
      }),
    );
    const row = (await db.query('SELECT * FROM expenses WHERE id = ?', [stored.id]))[0];
    expect(row).toMatchObject({
      business_id: businessId,
      title: 'Transport',
      category: 'Transport',
      note: null,
      amount: 12.5,
      payment_method: 'card',
      expense_date: '2026-12-27T09:30:00.250',
      status: 'active',
      sync_status: 'pending',
      sync_version: 1,
      last_modified_by_device: 'mobile_app',
      last_synced_at: null,
      deleted_at: null,
    });
    expect(row?.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(expenseFromMap(row ?? {})).toEqual(stored);

    const [entry, ...rest] = await outbox();
    expect(rest).toHaveLength(0);
    expect(entry).toMatchObject({
      business_id: businessId,
      business_uuid: businessUuid,
      entity_id: stored.uuid,
      local_entity_id: String(stored.id),
      operation_type: 'create',
      user_id: null,
    });
    const payload = JSON.parse(String(entry?.payload_json)) as Record<string, unknown>;
    // Fixes the order of the payload keys as well as their names.
    expect(Object.keys(payload)).toEqual([
      'local_id',
      'uuid',
      'business_id',
      'business_uuid',
      'title',
      'category',
      'amount',
      'expense_date',
      'payment_method',
      'note',
      'status',
      'updated_at',
      'deleted_at',
    ]);
    expect(payload).toMatchObject({
      local_id: stored.id,
      business_uuid: businessUuid,
      amount: 12.5,
      expense_date: '2026-12-27T09:30:00.250',
      note: null,
      deleted_at: null,
    });
  });

  it('keeps a given uuid', async () => {
    const uuid = crypto.randomUUID();
    expect((await repository.createExpense(newExpense({ uuid, amount: 1 }))).uuid).toBe(uuid);
  });

  it('refuses without an active business with a uuid', async () => {
    await db.execute('UPDATE businesses SET uuid = NULL');
    await expect(repository.createExpense(newExpense({ amount: 1 }))).rejects.toThrow(
      'Aucun business actif pour creer une depense.',
    );
    expect(await countRows('sync_queue')).toBe(0);
  });

  it('checks two expenses saved at once one after the other', async () => {
    // Either 600 fits in the 1000 left, but both make 1200. The second check must see the first
    // write, otherwise both would pass. allSettled waits for both, and the sort makes it
    // irrelevant which one wins.
    const results = await Promise.allSettled([
      repository.createExpense(newExpense({ amount: 600 })),
      repository.createExpense(newExpense({ amount: 600 })),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });
});

describe('outbox failures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('only logs a failed outbox entry and keeps the expense', async () => {
    await db.execute('DROP TABLE sync_queue');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Paid by card because nothing was sold here: a cash expense would be refused before the queue
    // is reached.
    await repository.createExpense(newExpense({ amount: 5, paymentMethod: 'card' }));
    expect(await countRows('expenses')).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[NOVAREL_SYNC_QUEUE\] expense enqueue failed: /),
    );
  });
});

describe('updateExpense', () => {
  beforeEach(async () => {
    await insertSale(1000, '2026-12-20T10:00:00.000');
  });

  it('keeps 12.50 through an edit round trip and raises the version', async () => {
    const created = await repository.createExpense(newExpense({ amount: 12.5 }));
    const [listed] = await repository.listExpenses();
    // The listed record has been through the stored form and must come back equal, 12.5 included,
    // before the edit.
    expect(listed).toEqual(created);
    // Version 1 becomes 2, while the uuid and the creation time stay.
    const updated = await repository.updateExpense({ ...created, note: 'Mars' });
    const row = (await db.query('SELECT * FROM expenses WHERE id = ?', [created.id]))[0];
    expect(row).toMatchObject({ amount: 12.5, note: 'Mars', sync_version: 2, uuid: created.uuid });
    expect(row?.created_at).toBe(toLocalIso(created.createdAt));
    expect(updated.syncVersion).toBe(2);
    expect((await outbox()).map((entry) => entry.operation_type)).toEqual(['create', 'update']);
  });

  it('checks the new amount against the drawer without the expense\u2019s own', async () => {
    const created = await repository.createExpense(newExpense({ amount: 500 }));
    // The drawer holds 500 beside the recorded 500, so 800 passes only because the expense's own
    // amount is given back: 1000 is available. 1000.5 is then too much.
    await repository.updateExpense({ ...created, amount: 800 });
    await expect(repository.updateExpense({ ...created, amount: 1000.5 })).rejects.toThrow(
      'Caisse insuffisante. Disponible: 1000.',
    );
    // The refused update must leave the amount and version of the one before it.
    const row = (await db.query('SELECT amount, sync_version FROM expenses WHERE id = ?', [created.id]))[0];
    expect(row).toEqual({ amount: 800, sync_version: 2 });
  });

  it.each<[string, () => Promise<Expense>, string]>([
    ['an expense without id', async () => newExpense(), 'Depense introuvable.'],
    [
      'an expense of another business',
      async () => {
        // Inactive, so the first business stays the active one and the row belongs to another.
        const other = await insertBusiness(db, { isActive: false });
        return newExpense({ id: await insertExpenseRow(10, '2026-12-27T10:00:00.000', { business: other }) });
      },
      'Depense inaccessible pour ce business.',
    ],
  ])('refuses %s', async (_name, make, message) => {
    await expect(repository.updateExpense(await make())).rejects.toThrow(message);
    expect(await countRows('sync_queue')).toBe(0);
  });
});

describe('deleteExpense', () => {
  it('marks the row deleted, leaves the drawer and the list, and queues one delete', async () => {
    await insertSale(1000, '2026-12-20T10:00:00.000');
    // 100 and then 300 off 1000 leave 600; deleting the 300 brings the drawer to 900.
    const kept = await repository.createExpense(
      newExpense({ amount: 100, expenseDate: new Date(2026, 11, 26) }),
    );
    const gone = await repository.createExpense(newExpense({ amount: 300 }));
    expect(await availableCash(db, DAY, businessId)).toBe(600);

    await repository.deleteExpense(gone.id ?? 0);

    expect(await availableCash(db, DAY, businessId)).toBe(900);
    expect((await repository.listExpenses()).map((expense) => expense.id)).toEqual([kept.id]);
    const row = (await db.query('SELECT * FROM expenses WHERE id = ?', [gone.id]))[0];
    // The row stays in the table with its amount of 300; deletion is a matter of marks, and it
    // raises the version like an update.
    expect(row).toMatchObject({ status: 'deleted', sync_version: 2, amount: 300, sync_status: 'pending' });
    expect(row?.deleted_at).toBe(row?.updated_at);
    const deletes = (await outbox()).filter((entry) => entry.operation_type === 'delete');
    expect(deletes).toHaveLength(1);
    expect(JSON.parse(String(deletes[0]?.payload_json))).toMatchObject({
      status: 'deleted',
      local_id: gone.id,
    });
  });

  it('refuses an expense of another business', async () => {
    const other = await insertBusiness(db, { isActive: false });
    const id = await insertExpenseRow(10, '2026-12-27T10:00:00.000', { business: other });
    await expect(repository.deleteExpense(id)).rejects.toThrow('Depense inaccessible pour ce business.');
    expect((await db.query('SELECT status FROM expenses WHERE id = ?', [id]))[0]?.status).toBe('active');
  });
});

describe('listExpenses', () => {
  it('lists the active business\u2019s rows without deleted_at, newest expense date first', async () => {
    const old = await insertExpenseRow(1, '2026-12-01T10:00:00.000');
    const recent = await insertExpenseRow(2, '2026-12-20T10:00:00.000');
    // Has the status but no deletion date, so listExpenses still returns it; filterExpenses drops
    // such a row by its status.
    const markedOnly = await insertExpenseRow(3, '2026-12-10T10:00:00.000', { status: 'deleted' });
    // This row and the next would stand between the 20th and the 10th, so the exact id list shows
    // that both are left out.
    await insertExpenseRow(4, '2026-12-15T10:00:00.000', { deletedAt: '2026-12-16T10:00:00.000' });
    await insertExpenseRow(5, '2026-12-15T10:00:00.000', {
      business: await insertBusiness(db, { isActive: false }),
    });
    expect((await repository.listExpenses()).map((expense) => expense.id)).toEqual([recent, markedOnly, old]);
  });
});
