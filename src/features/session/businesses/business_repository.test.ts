/*
 * Checks how the local businesses table picks its active row, fills in missing uuids, takes in
 * server data and stores local edits, and how a server map becomes a record. The database tests
 * insert rows with a fixture, call the repository or the resolver, then read the columns back by
 * SQL, since sync status and version matter as much as the returned record. Each test starts from
 * a fresh database. The server map tests need no rows and use a fixed time instead.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { resolveActiveBusinessRef } from '../context/active_business_ref';
import { businessFromServerMap } from './business_server_map';
import { BusinessRepository } from './business_repository';
import { activeRows, insertBusiness, type BusinessRowInput } from '../session_fixtures';

let db: SqliteConnection;
const repository = new BusinessRepository();

beforeEach(async () => {
  db = await freshTestDatabase();
});

describe('resolveActiveBusinessRef', () => {
  // Each case gives a label, the rows to insert and the expected uuid. Active rows come before
  // inactive ones and older before newer, and a row whose uuid is null or blank is passed over,
  // even if it is the active one.
  test.each<[string, BusinessRowInput[], string | null]>([
    ['empty table', [], null],
    [
      'two active rows: the oldest',
      [
        { uuid: 'late', createdAt: '2026-02-01T00:00:00.000' },
        { uuid: 'early', createdAt: '2026-01-01T00:00:00.000' },
      ],
      'early',
    ],
    [
      'active row without uuid: the next one with a uuid',
      [
        { uuid: null, isActive: true },
        { uuid: 'older', isActive: false, createdAt: '2025-01-01T00:00:00.000' },
      ],
      'older',
    ],
    [
      'a uuid of blanks is passed over too',
      [
        { uuid: '   ', isActive: true },
        { uuid: 'next', isActive: false },
      ],
      'next',
    ],
    ['only blank uuids', [{ uuid: '' }, { uuid: '  ' }], null],
  ])('%s', async (_label, rows, expected) => {
    for (const row of rows) await insertBusiness(db, row);
    // The resolver takes a transaction, so the test opens one around it.
    const ref = await db.transaction((tx) => resolveActiveBusinessRef(tx));
    expect(ref?.uuid ?? null).toBe(expected);
    if (ref) expect(ref.id).toBeGreaterThan(0);
  });
});

describe('BusinessRepository', () => {
  test('listing backfills blank uuids as pending and keeps updated_at and version', async () => {
    const id = await insertBusiness(db, {
      uuid: '  ',
      syncVersion: 3,
      updatedAt: '2026-01-05T10:00:00.000',
      isActive: false,
    });
    await insertBusiness(db, { uuid: 'kept', createdAt: '2026-02-01T00:00:00.000' });
    const list = await repository.listBusinesses();
    // The row named 'kept' is active and the other is not. Active rows sort first, whatever their
    // creation dates.
    expect(list.map((business) => business.uuid)[0]).toBe('kept');
    const row = (await db.query('SELECT * FROM businesses WHERE id = ?', [id]))[0]!;
    expect(String(row.uuid)).toMatch(/^[0-9a-f-]{36}$/);
    // The new uuid has to reach the server, hence 'pending' and no sync time. The backfill leaves
    // the version at 3 and the update time alone, as the business data itself did not change.
    expect(row).toMatchObject({
      sync_status: 'pending',
      last_synced_at: null,
      sync_version: 3,
      updated_at: '2026-01-05T10:00:00.000',
    });
  });

  test('setActiveBusiness leaves one active row; an unknown id changes nothing', async () => {
    const a = await insertBusiness(db, { uuid: 'a' });
    const b = await insertBusiness(db, { uuid: 'b' });
    await repository.setActiveBusiness(b);
    expect(await activeRows(db)).toEqual([{ id: b, uuid: 'b' }]);
    // The id is looked up before the active flags are cleared, so the failed call leaves b active.
    await expect(repository.setActiveBusiness(999)).rejects.toThrow('Business non autorisé ou introuvable.');
    expect(await activeRows(db)).toEqual([{ id: b, uuid: 'b' }]);
    expect(a).toBeLessThan(b);
  });

  test('upsertContextBusiness: insert, update keeping local edits, deleted status, activation', async () => {
    await expect(repository.upsertContextBusiness('  ', 'X', '', 'active', null, true)).rejects.toThrow(
      'uuid business distant obligatoire.',
    );
    const local = await insertBusiness(db, { uuid: 'local', syncStatus: 'pending', name: 'Local name' });
    const other = await insertBusiness(db, { uuid: 'other' });

    // The uuid is trimmed before the lookup and finds the existing row. A blank name and type keep
    // the stored ones, 'Deleted' is matched in lower case, and `false` for activation writes an
    // inactive flag to this row.
    const updated = await repository.upsertContextBusiness(' local ', '  ', '', 'Deleted', null, false);
    expect(updated).toMatchObject({ id: local, name: 'Local name', type: 'boutique', syncStatus: 'pending' });
    expect(updated.isActive).toBe(false);
    expect(updated.deletedAt).not.toBeNull();
    // Without activation the other rows are not touched, so the other business stays active.
    expect((await activeRows(db)).map((row) => row.id)).toEqual([other]);

    // Month 2 is March, as months count from 0. The value is stored as text and must read back as
    // the same instant.
    const syncedAt = new Date(2026, 2, 1, 9, 0, 0, 0);
    const inserted = await repository.upsertContextBusiness('new', ' New ', 'bar', 'active', syncedAt, true);
    expect(inserted).toMatchObject({
      name: 'New',
      type: 'bar',
      currency: 'FC',
      syncStatus: 'synced',
      syncVersion: 1,
    });
    expect(inserted.lastSyncedAt?.getTime()).toBe(syncedAt.getTime());
    // Activation clears the flag on all rows before the new one is inserted as active.
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['new']);
  });

  test('saveBusinessRow: a new row is the only active one; an update of a missing id fails', async () => {
    await insertBusiness(db, { uuid: 'old' });
    const [template] = await repository.listBusinesses();
    // The null id selects the insert, the null uuid is replaced by a new one, and version 0 is
    // raised to 1.
    const id = await repository.saveBusinessRow({ ...template!, id: null, uuid: null, syncVersion: 0 });
    const rows = await activeRows(db);
    expect(rows.map((row) => row.id)).toEqual([id]);
    const stored = (await db.query('SELECT sync_status, sync_version FROM businesses WHERE id = ?', [id]))[0];
    expect(stored).toEqual({ sync_status: 'pending', sync_version: 1 });
    // The update matches no row, and the repository throws instead of reporting a save that stored
    // nothing.
    await expect(repository.saveBusinessRow({ ...template!, id: 999 })).rejects.toThrow();
  });
});

describe('businessFromServerMap', () => {
  const now = new Date(2026, 3, 1, 12, 0, 0, 0);

  test('defaults for a sparse map', () => {
    const business = businessFromServerMap({ uuid: ' u ', name: '  ', status: 'inactive' }, now);
    expect(business).toMatchObject({
      id: null,
      uuid: 'u',
      name: 'Mon commerce',
      type: 'boutique',
      currency: 'FC',
      taxRate: 0,
      isActive: false,
      syncStatus: 'synced',
      syncVersion: 1,
      deletedAt: null,
    });
    // `toBe` compares identity: with no dates in the map, the record holds the very `now` that was
    // passed in.
    expect(business.createdAt).toBe(now);
    expect(business.lastSyncedAt).toBe(now);
  });

  test('reads the given values', () => {
    // With both logo members present `logo_url` wins, a tax rate given as text is read as a
    // number, and a missing status counts as active.
    const business = businessFromServerMap(
      {
        name: ' Bar ',
        type: 'bar',
        logo_url: 'https://x/logo.png',
        logo_path: 'ignored',
        currency: 'USD',
        tax_rate: '16',
        sync_version: 4,
        created_at: '2026-01-02T03:04:05.000',
      },
      now,
    );
    expect(business).toMatchObject({
      name: 'Bar',
      logoPath: 'https://x/logo.png',
      currency: 'USD',
      taxRate: 16,
      syncVersion: 4,
      isActive: true,
    });
    // A date and time without a zone is read as local time, so the hour is 3 wherever the test
    // runs.
    expect(business.createdAt.getHours()).toBe(3);
  });
});
