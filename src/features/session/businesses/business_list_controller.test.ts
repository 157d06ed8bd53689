/*
 * These tests drive the list controller through real repositories and a fresh database, with one
 * owner signed in before each test. Saving and switching must leave the same business active in
 * the table, in storage, in the session context and in the controller, so most successful flows
 * end in expectActive. The refusal and failure cases check the other side: an error result instead
 * of a throw, and no active business changed by a refused switch.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { Business } from '../../../core/data/records/business';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { SyncService } from '../../sync/sync_service';
import { BusinessListController } from './business_list_controller';
import {
  activeRows,
  insertBusiness,
  sessionObjects,
  signInNewUser,
  type SessionObjects,
} from '../session_fixtures';
import { ACTIVE_BUSINESS_UUID_KEY, CONTEXT_ACTIVE_BUSINESS_UUID_KEY } from '../auth/session_keys';

let db: SqliteConnection;
let s: SessionObjects;
let sync: SyncService;
let controller: BusinessListController;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
  sync = new SyncService(s.apiClient, s.storage);
  // Built before the sign-in below, which works because the controller asks the auth controller
  // for the current user on each call and keeps no copy.
  controller = new BusinessListController(s.businessRepository, sync, s.context);
  await signInNewUser(db, s.auth, 'owner');
});

/**
 * Checks the five places that hold the active business. Comparing the whole list of active rows,
 * not just looking for the uuid, also catches a second row left active.
 */
async function expectActive(uuid: string): Promise<void> {
  expect((await activeRows(db)).map((row) => row.uuid)).toEqual([uuid]);
  expect(s.storage.values.get(ACTIVE_BUSINESS_UUID_KEY)).toBe(uuid);
  expect(s.storage.values.get(CONTEXT_ACTIVE_BUSINESS_UUID_KEY)).toBe(uuid);
  expect(s.context.context?.activeBusiness?.uuid).toBe(uuid);
  expect(controller.selectedBusiness?.uuid).toBe(uuid);
}

/**
 * The defaults are deliberately untidy: padded name and phone, blank logo and currency, version 0
 * and isActive false. A save has to normalise each of them, and `changes` overrides single fields.
 */
function draft(changes: Partial<Business> = {}): Business {
  const now = new Date();
  return {
    id: null,
    uuid: null,
    name: ' Nouveau ',
    type: 'pharmacy',
    logoPath: '  ',
    address: null,
    phone: ' 0810 ',
    currency: ' ',
    taxRate: 16,
    invoiceFooter: null,
    isActive: false,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'synced',
    syncVersion: 0,
    ...changes,
  };
}

describe('switchBusiness', () => {
  test('every switch leaves one active row and the stored uuid follows', async () => {
    const ids = [
      await insertBusiness(db, { uuid: 'a', createdAt: '2026-01-01T00:00:00.000' }),
      await insertBusiness(db, { uuid: 'b', isActive: false, createdAt: '2026-01-02T00:00:00.000' }),
      await insertBusiness(db, { uuid: 'c', isActive: false, createdAt: '2026-01-03T00:00:00.000' }),
    ];
    await controller.reloadBusinesses();
    expect(controller.selectedBusiness?.uuid).toBe('a');
    // The order c, a, b starts from a, so each step really moves the active flag, both forwards
    // and backwards in creation order.
    for (const [index, uuid] of [
      [2, 'c'],
      [0, 'a'],
      [1, 'b'],
    ] as const) {
      expect(await controller.switchBusiness(ids[index]!)).toEqual({});
      await expectActive(uuid);
    }
    expect(controller.busy).toBe(false);
  });

  test('an unknown id is refused and changes nothing, loaded list or not', async () => {
    await insertBusiness(db, { uuid: 'a' });
    // This controller never loaded its list, so the refusal must come from the read of the table
    // inside switchBusiness.
    const fresh = new BusinessListController(s.businessRepository, sync, s.context);
    expect(await fresh.switchBusiness(999)).toEqual({ error: 'Business non autorisé ou introuvable.' });
    await controller.reloadBusinesses();
    expect(await controller.switchBusiness(999)).toEqual({ error: 'Business non autorisé ou introuvable.' });
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['a']);
    // Still null because the refusal returns before activateLocalBusiness is reached; the missing
    // storage key below confirms the same.
    expect(s.context.context).toBeNull();
    expect(s.storage.values.has(ACTIVE_BUSINESS_UUID_KEY)).toBe(false);
  });
});

describe('saveBusiness', () => {
  test('a new business is the only active row, version 1, pending, with a new uuid', async () => {
    await insertBusiness(db, { uuid: 'old' });
    await controller.reloadBusinesses();
    // The draft has no id and no uuid, so it counts as new: its version becomes max(0, 1) = 1, and
    // it must end up active although the draft says isActive false.
    expect(await controller.saveBusiness(draft())).toEqual({});
    const saved = controller.selectedBusiness!;
    expect(saved.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await expectActive(saved.uuid!);
    const row = (await db.query('SELECT * FROM businesses WHERE id = ?', [saved.id]))[0];
    expect(row).toMatchObject({
      name: 'Nouveau',
      logo_path: null,
      phone: '0810',
      currency: 'FC',
      sync_status: 'pending',
      sync_version: 1,
      last_synced_at: null,
    });
    expect(controller.businessList).toHaveLength(2);
  });

  test('an update stores version + 1 and makes that business the active one', async () => {
    await insertBusiness(db, { uuid: 'active-one' });
    const id = await insertBusiness(db, { uuid: 'edited', isActive: false, syncVersion: 4 });
    await controller.reloadBusinesses();
    const listed = controller.businessList.find((business) => business.id === id)!;
    // The form's copy claims version 1 while the row holds 4. The stored version must win, giving
    // 4 + 1 = 5; counting from the form would give 2.
    expect(await controller.saveBusiness({ ...listed, name: ' Renamed ', syncVersion: 1 })).toEqual({});
    const row = (
      await db.query('SELECT name, sync_version, sync_status FROM businesses WHERE id = ?', [id])
    )[0];
    expect(row).toEqual({ name: 'Renamed', sync_version: 5, sync_status: 'pending' });
    // The selected record is built in memory and not read back, so its version is checked apart
    // from the row's.
    expect(controller.selectedBusiness?.syncVersion).toBe(5);
    await expectActive('edited');
  });

  test('a failing sync after the save still reports the save as done', async () => {
    await controller.reloadBusinesses();
    const reasons: string[] = [];
    // Replacing the method on the instance both records the reason and makes the sync reject after
    // the row is stored.
    sync.syncNow = (reason: string) => {
      reasons.push(reason);
      return Promise.reject(new Error('serveur en panne'));
    };
    // Silences the expected warning while letting the test check that the cause was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The padded uuid matches no row, so this is still a new business, stored under the trimmed
    // 'given-uuid'.
    const result = await controller.saveBusiness(draft({ uuid: ' given-uuid ' }));
    expect(result).toEqual({});
    expect(reasons).toEqual(['business_save']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('serveur en panne'));
    warn.mockRestore();
    await expectActive('given-uuid');
  });

  test('a failing store gives the French message and clears busy', async () => {
    const id = await insertBusiness(db, { uuid: 'x' });
    await controller.reloadBusinesses();
    // The rows go behind the controller's back, so its loaded list still holds the business passed
    // to the save below. storeBusiness reads the list again, finds no match for a non-null id and
    // throws before writing.
    await db.execute('DELETE FROM business_user_access WHERE business_id = ?', [id]);
    await db.execute('DELETE FROM businesses WHERE id = ?', [id]);
    const result = await controller.saveBusiness({ ...controller.businessList[0]! });
    expect(result.error).toMatch(/^Enregistrement impossible : /);
    expect(controller.busy).toBe(false);
  });
});

// A user is signed in here, so an empty list gives null directly and the fallback to the first
// business is not tried.
test('reload on an empty table selects nothing', async () => {
  await controller.reloadBusinesses();
  expect(controller.businessList).toEqual([]);
  expect(controller.selectedBusiness).toBeNull();
});
