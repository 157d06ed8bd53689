/*
 * Checks how tables that predate the step are repaired when a version 17 file is opened. Both
 * tests start from the same seeded rows: one lets the codes be random and checks their form and
 * the other filled columns, while the second scripts the random source to pin down exactly which
 * code each deposit gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { openDatabase } from '../database_helper';
import { FIXTURE_FILE, fileAtVersion, seedOwner } from './ladder_fixture';

/**
 * Written in the same zone-less form that LOCAL_ISO accepts, so seeded and generated times look
 * alike.
 */
const T = '2026-02-01T10:00:00.000';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/** Tables as an earlier build left them: no uuid, codes possibly empty. */
async function seedOlderPressing(tx: SqlExecutor): Promise<void> {
  await seedOwner(tx);
  await tx.execute(`CREATE TABLE pressing_deposits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL,
    deposit_code TEXT,
    customer_name TEXT,
    created_at TEXT,
    received_at TEXT
  )`);
  // Row 1 has empty texts, row 2 a null code and no creation time, row 3 is complete, and row 4
  // belongs to business 2 with nulls. The bound values go to row 1's created_at, row 3's
  // created_at and received_at, then row 4's created_at.
  await tx.execute(
    `INSERT INTO pressing_deposits (id, business_id, deposit_code, customer_name, created_at, received_at) VALUES
       (1, 1, '', '', ?, ''),
       (2, 1, NULL, 'Papa Kabila', '', NULL),
       (3, 1, '000042', 'Maman Ya', ?, ?),
       (4, 2, '', NULL, ?, NULL)`,
    [T, T, '2026-01-15T09:00:00.000', T],
  );
  await tx.execute(`CREATE TABLE pressing_deposit_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL,
    item_name TEXT NOT NULL,
    status TEXT
  )`);
  await tx.execute(
    "INSERT INTO pressing_deposit_items (business_id, item_name, status) VALUES (1, 'Chemise', ''), (1, 'Veste', 'ready')",
  );
}

// Without this the scripted random source would outlive its test and throw on the next draw.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('step 18: pressing deposits and garment lines', () => {
  it('fills codes, reception times, customers and uuids of older rows', async () => {
    const driver = await fileAtVersion(17, seedOlderPressing);
    const db = await openDatabase(driver, FIXTURE_FILE);
    const deposits = await db.query(
      `SELECT id, uuid, deposit_code, customer_name, created_at, received_at, status, payment_status, sync_status
       FROM pressing_deposits ORDER BY id`,
    );
    const [first, second, third, fourth] = deposits;
    expect(first).toMatchObject({ customer_name: 'Client comptoir', created_at: T, received_at: T });
    // created_at was empty: received_at takes that former empty value, created_at becomes now.
    expect(second).toMatchObject({ customer_name: 'Papa Kabila', received_at: '' });
    expect(second?.created_at).toMatch(LOCAL_ISO);
    expect(third).toMatchObject({ deposit_code: '000042', received_at: '2026-01-15T09:00:00.000' });
    expect(fourth?.customer_name).toBe('Client comptoir');
    for (const deposit of deposits) {
      // Holds for drawn codes and for the kept 000042 alike.
      expect(deposit.deposit_code).toMatch(/^\d{6}$/);
      expect(deposit.uuid).toMatch(UUID_V4);
      // The seeded table lacks these three columns, so the values come from the defaults given
      // when they are added.
      expect([deposit.status, deposit.payment_status, deposit.sync_status]).toEqual([
        'received',
        'unpaid',
        'pending',
      ]);
    }
    expect(new Set(deposits.map((d) => d.uuid)).size).toBe(4);

    const items = await db.query(
      'SELECT uuid, status, sync_status, created_at FROM pressing_deposit_items ORDER BY id',
    );
    expect(items.map((i) => [i.status, i.sync_status])).toEqual([
      ['received', 'pending'],
      ['ready', 'pending'],
    ]);
    for (const item of items) {
      expect(item.uuid).toMatch(UUID_V4);
      expect(item.created_at).toMatch(LOCAL_ISO);
    }
    // Both lines belong to business 1, where equal uuids would break the unique index.
    expect(items[0]?.uuid).not.toBe(items[1]?.uuid);
    await db.close();
  });

  it('draws again when a code is taken in the business, including codes drawn in the same step', async () => {
    const driver = await fileAtVersion(17, seedOlderPressing);
    // 42 and 1000042 both give "000042", already held by deposit 3; deposit 2
    // then meets deposit 1's fresh "000007"; the largest draw stays positive.
    const draws = [42, 1_000_042, 7, 7, 4_294_967_295, 7];
    // The expected codes depend on deposits being served in id order: deposit 1 uses 42, 1000042
    // and 7, deposit 2 uses 7 and 4294967295, and deposit 4 uses the last 7. Any other caller of
    // getRandomValues during the open would take a draw and shift the rest.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const next = draws.shift();
        // Storing undefined in a Uint32Array would silently give 0, so an extra draw has to fail
        // here.
        if (next === undefined) throw new Error('unexpected draw');
        // The code generator asks for a single element, so only the first slot is set.
        (array as unknown as Uint32Array)[0] = next;
        return array;
      },
    );
    const db = await openDatabase(driver, FIXTURE_FILE);
    const codes = await db.query('SELECT id, business_id, deposit_code FROM pressing_deposits ORDER BY id');
    expect(codes).toEqual([
      { id: 1, business_id: 1, deposit_code: '000007' },
      { id: 2, business_id: 1, deposit_code: '967295' },
      { id: 3, business_id: 1, deposit_code: '000042' },
      // Another business may hold the same code.
      { id: 4, business_id: 2, deposit_code: '000007' },
    ]);
    // An empty list shows that all six draws were used, including the three rejected ones.
    expect(draws).toEqual([]);
    await db.close();
  });
});
