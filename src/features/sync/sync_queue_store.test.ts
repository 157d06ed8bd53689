/*
 * Exercises the outbox store against a real SQLite test database, from picking entries to
 * settling, purging and counting them. Rows go in through the production enqueue function, then
 * raw updates force the status, time or retry count a case needs before the store is called and
 * the table read back. The store finds its connection through DatabaseHelper while the tests write
 * through db, so both must be the same connection.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { toLocalIso } from '../../core/data/date_time';
import { enqueueSyncOperation } from '../../core/data/sync_queue';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertBusiness } from '../session/session_fixtures';
import { SyncQueueStore } from './sync_queue_store';

let db: SqliteConnection;
let businessId: number;
/**
 * One instance can outlive the database of each test, since it remembers only which connections
 * had their table upkeep and a new connection gets its own.
 */
const store = new SyncQueueStore();

beforeEach(async () => {
  db = await freshTestDatabase();
  businessId = await insertBusiness(db, { uuid: 'shop' });
});

/**
 * Awaits each insert in turn, so the returned ids follow creation order. businessId stays the same
 * even for another uuid, so only business_uuid tells the two shops' rows apart.
 */
async function enqueue(count: number, uuid = 'shop'): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(await enqueueSyncOperation(db, businessId, uuid, `e-${i}`, 'expense', 'create', { n: i }));
  }
  return ids;
}

/**
 * columns is pasted into the SQL, so it may mix literals and placeholders; values fill the
 * placeholders in order and id must come last, for the WHERE.
 */
async function set(id: number, columns: string, values: (string | number | null)[]): Promise<void> {
  await db.execute(`UPDATE sync_queue SET ${columns} WHERE id = ?`, [...values, id]);
}

describe('SyncQueueStore', () => {
  test('selection: pending and failed below the retry limit, oldest first, within the business', async () => {
    const [a, b, c, d, e] = await enqueue(5);
    await enqueue(1, 'other-shop');
    await set(a!, "created_at = '2026-01-02T00:00:00.000'", []);
    // Created after a but dated a day earlier, so [b, a] proves that time outranks id. Four
    // failures are still below the limit of 5, whereas c, with exactly 5, is left out because the
    // comparison is strict.
    await set(b!, "created_at = '2026-01-01T00:00:00.000', sync_status = 'failed', retry_count = 4", []);
    await set(c!, "sync_status = 'failed', retry_count = 5", []);
    await set(d!, "sync_status = 'conflict'", []);
    await set(e!, "sync_status = 'success'", []);
    // The padded uuid must be trimmed before it is compared with the stored one.
    const picked = await store.queryPendingEntries(' shop ', 100, 5);
    expect(picked.map((entry) => entry.id)).toEqual([b, a]);
    // Without an explicit retry limit the default of 3 applies, which drops b and its 4 failures.
    expect((await store.pendingEntries('shop', 100)).map((entry) => entry.id)).toEqual([a]);
  });

  test('the limit is clamped to 1..500 and ties on the time go by id', async () => {
    const ids = await enqueue(3);
    // No WHERE: every row gets the same time, leaving id as the only tie-breaker.
    await db.execute("UPDATE sync_queue SET created_at = '2026-01-01T00:00:00.000'");
    expect((await store.queryPendingEntries('shop', 0, 5)).map((e) => e.id)).toEqual([ids[0]]);
    // Fractions are cut, not rounded: 2.9 gives 2, as 0 was raised to 1 above and 10_000 is
    // lowered to 500 below.
    expect((await store.queryPendingEntries('shop', 2.9, 5)).map((e) => e.id)).toEqual(ids.slice(0, 2));
    expect(await store.queryPendingEntries('shop', 10_000, 5)).toHaveLength(3);
  });

  test('settling: statuses, failures counted, waits that keep the retries', async () => {
    const [a] = await enqueue(1);
    await store.setEntryStatus(a!, 'syncing');
    await store.markEntryFailed(a!, 'Erreur serveur (HTTP 500)');
    await store.markEntryFailed(a!, 'encore');
    // Goes through setEntryStatus, which never writes retry_count, so the two failures above
    // remain counted while the error text is replaced.
    await store.markEntryWaiting(a!, 'Connexion API impossible: x');
    const row = (await db.query('SELECT sync_status, retry_count, last_error FROM sync_queue'))[0];
    expect(row).toEqual({
      sync_status: 'pending',
      retry_count: 2,
      last_error: 'Connexion API impossible: x',
    });
    // No error is passed, so the default null clears the previous one. The date is built and
    // formatted in local time, which keeps the expected text the same in any time zone.
    await store.setEntryStatus(a!, 'success', new Date(2026, 0, 5, 10, 0, 0));
    expect((await db.query('SELECT synced_at, last_error FROM sync_queue'))[0]).toEqual({
      synced_at: '2026-01-05T10:00:00.000',
      last_error: null,
    });
    await expect(store.setEntryStatus(a!, 'done')).rejects.toThrow('Statut sync_queue invalide: done');
    await expect(store.countPendingEntries('  ')).rejects.toThrow(
      'business_uuid obligatoire pour sync_queue.',
    );
  });

  test('purge removes success entries synced more than 7 days ago only', async () => {
    const [old, recent, failed] = await enqueue(3);
    // Uses the same 24-hour days and local format as the purge, because synced_at is compared as
    // text.
    const daysAgo = (days: number) => toLocalIso(new Date(Date.now() - days * 24 * 3600 * 1000));
    await set(old!, "sync_status = 'success', synced_at = ?", [daysAgo(8)]);
    await set(recent!, "sync_status = 'success', synced_at = ?", [daysAgo(6)]);
    // Far past the 7 days, yet kept: age alone never removes an entry that is not a success.
    await set(failed!, "sync_status = 'failed', synced_at = ?", [daysAgo(30)]);
    expect(await store.purgeOldSuccessEntries()).toBe(1);
    expect((await db.query('SELECT id FROM sync_queue ORDER BY id')).map((r) => r.id)).toEqual([
      recent,
      failed,
    ]);
  });

  test('counts: waiting entries whatever their retries; blocked ones apart; "syncing" released', async () => {
    // The fourth entry is not named but stays pending and counts below.
    const [a, b, c] = await enqueue(4);
    await set(a!, "sync_status = 'failed', retry_count = 7", []);
    await set(b!, "sync_status = 'conflict'", []);
    await set(c!, "sync_status = 'syncing'", []);
    expect(await store.countPendingEntries('shop')).toBe(2);
    // a is in both counts: failed makes it pending, 7 retries make it blocked. So pending is a and
    // the fourth entry, blocked is a and b, and releasing c raises pending from 2 to 3.
    expect(await store.countBlockedEntries('shop')).toBe(2);
    expect(await store.releaseInterruptedEntries('shop')).toBe(1);
    expect(await store.countPendingEntries('shop')).toBe(3);
  });

  test('a push picks its entries and the purge its old ones through indexes, not by sorting or reading all', async () => {
    await enqueue(3);
    // The spies call through, so the statements really run and their exact SQL can be explained
    // afterwards.
    const query = vi.spyOn(db, 'query');
    const execute = vi.spyOn(db, 'execute');
    await store.queryPendingEntries('shop', 100, 5);
    await store.purgeOldSuccessEntries();
    const pick = query.mock.calls.map(([sql]) => sql).find((sql) => sql.includes('ORDER BY created_at'));
    const purge = execute.mock.calls
      .map(([sql]) => sql)
      .find((sql) => sql.startsWith('DELETE FROM sync_queue'));
    const plan = async (sql: string | undefined, args: (string | number)[]) =>
      (await db.query(`EXPLAIN QUERY PLAN ${sql ?? ''}`, args)).map((row) => String(row.detail)).join(' / ');
    // Exact equality matters: a sort step would add another plan row, joined with a slash, and
    // fail the test.
    expect(await plan(pick, ['shop', 5, 100])).toBe(
      'SEARCH sync_queue USING INDEX idx_sync_queue_waiting (business_uuid=?)',
    );
    expect(await plan(purge, ['2026-01-01T00:00:00.000'])).toMatch(
      /USING (COVERING )?INDEX idx_sync_queue_status_synced_at \(sync_status=\? AND synced_at/,
    );
  });
});
