/*
 * Runs the marking step against a fresh test database holding sales and pressing rows, then reads
 * their sync state back. The helpers insert rows as pending; the test builds a push body from
 * them, edits two rows after that body exists, and calls the marker once. Sales cover the match on
 * a version number, pressing services the match on a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import type { FullSyncBody } from './full_sync_changes';
import { markPushedRowsSynced } from './mark_pushed_rows_synced';

/**
 * Rows are created and sent with T1, edited at T2 and marked with SERVER_TIME; with three distinct
 * values, a time taken from the wrong place shows up.
 */
const T1 = '2026-03-01T10:00:00.000';
const T2 = '2026-03-01T10:00:05.000';
const SERVER_TIME = '2026-03-01T10:00:09.000';

let db: SqliteConnection;
let businessId: number;
let userId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  userId = await insertUser(db);
  businessId = await insertBusiness(db);
});

async function sale(uuid: string, version: number): Promise<void> {
  await db.execute(
    `INSERT INTO sales (business_id, invoice_number, user_id, subtotal, total, payment_method, status,
       created_at, updated_at, uuid, sync_status, sync_version)
     VALUES (?, ?, ?, 800, 800, 'cash', 'validated', ?, ?, ?, 'pending', ?)`,
    [businessId, uuid, userId, T1, T1, uuid, version],
  );
}

async function pressingService(uuid: string): Promise<void> {
  await db.execute(
    `INSERT INTO pressing_services (uuid, business_id, name, price, sync_status, created_at, updated_at)
     VALUES (?, ?, 'Chemise', 1500, 'pending', ?, ?)`,
    [uuid, businessId, T1, T1],
  );
}

/**
 * The marker reads nothing but `changes`, so the other members are fillers and the cast hides no
 * value it needs.
 */
function body(changes: Record<string, unknown[]>): FullSyncBody {
  return { device_id: 'd-1', business_uuid: 'b-1', last_sync: '', changes } as unknown as FullSyncBody;
}

async function stateOf(table: string, uuid: string): Promise<unknown> {
  return (await db.query(`SELECT sync_status, last_synced_at FROM ${table} WHERE uuid = ?`, [uuid]))[0];
}

describe('markPushedRowsSynced', () => {
  it('marks the rows in the version sent, in one transaction; a row changed during the push stays pending', async () => {
    await sale('s-kept', 1);
    await sale('s-edited', 1);
    await sale('s-twice', 1);
    await pressingService('p-kept');
    await pressingService('p-edited');
    const sent = body({
      sales: [
        { uuid: 's-kept', sync_version: 1 },
        { uuid: 's-edited', sync_version: 1 },
        // Listed twice, in two versions: the local row is in the first.
        { uuid: 's-twice', sync_version: 1 },
        { uuid: 's-twice', sync_version: 2 },
      ],
      pressing_services: [
        { uuid: 'p-kept', updated_at: T1 },
        { uuid: 'p-edited', updated_at: T1 },
      ],
    });
    // Changed while the request was in flight.
    await db.execute("UPDATE sales SET sync_version = 2 WHERE uuid = 's-edited'");
    // The body still says T1 while the row now says T2, so its mark no longer matches.
    await db.execute('UPDATE pressing_services SET updated_at = ? WHERE uuid = ?', [T2, 'p-edited']);

    // Spied only after the setup, whose own inserts and edits go through `db.execute` and would be
    // counted. The updates must run on the transaction's handle.
    const transaction = vi.spyOn(db, 'transaction');
    const outside = vi.spyOn(db, 'execute');
    await markPushedRowsSynced(db, sent, SERVER_TIME);
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();

    const synced = { sync_status: 'synced', last_synced_at: SERVER_TIME };
    const pending = { sync_status: 'pending', last_synced_at: null };
    // The uuid `s-twice` comes with marks 1 and 2, which makes the marker send a list of pairs
    // instead of an object keyed by uuid. An object would keep only mark 2 and miss the local
    // version 1.
    expect({
      kept: await stateOf('sales', 's-kept'),
      edited: await stateOf('sales', 's-edited'),
      twice: await stateOf('sales', 's-twice'),
      pressingKept: await stateOf('pressing_services', 'p-kept'),
      pressingEdited: await stateOf('pressing_services', 'p-edited'),
    }).toEqual({
      kept: synced,
      edited: pending,
      twice: synced,
      pressingKept: synced,
      pressingEdited: pending,
    });
  });
});
