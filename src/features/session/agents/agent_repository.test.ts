/*
 * Runs AgentRepository and isUserActiveForBusiness against a real SQLite test database. An agent
 * is spread over two tables: the `users` row holds the person, and `business_user_access` holds
 * the role and status within one business. The tests write rows through the fixtures or the
 * repository, then check the result through the repository or with direct SQL. What they pin down
 * is which of the two rows decides, what a save or toggle changes in each, and that a refused save
 * leaves no access row.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { User } from '../../../core/data/records/user';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { AgentRepository } from './agent_repository';
import { isUserActiveForBusiness } from '../context/business_user_access';
import { insertAccess, insertBusiness, insertUser } from '../session_fixtures';

/**
 * Assigned anew before each test, so no test may rely on rows or ids left by another.
 */
let db: SqliteConnection;
let repository: AgentRepository;
let businessId: number;

// The fresh database matters because several tests compare the whole access table, which a
// leftover row would break. The repository is built without a connection, while the fixtures are
// given `db`.
beforeEach(async () => {
  db = await freshTestDatabase();
  repository = new AgentRepository();
  businessId = await insertBusiness(db);
});

/**
 * Takes the role and status in another order than insertAccess, where the role comes last. The
 * default business is read at each call, so it is the one created for the running test.
 */
function access(
  userId: number,
  role: string,
  status: string,
  deletedAt: string | null = null,
  business = businessId,
): Promise<void> {
  return insertAccess(db, business, userId, status, deletedAt, role);
}

/**
 * A complete new agent: the null id makes saveAgentRow insert it. Months count from zero in Date,
 * so the 2 means March. `changes` is spread last and overrides any default.
 */
function agent(changes: Partial<User> = {}): User {
  const now = new Date(2026, 2, 1, 9, 0, 0);
  return {
    id: null,
    uuid: null,
    fullName: 'Jean Caisse',
    email: 'jean@example.cd',
    phone: '0810000001',
    profileImagePath: null,
    passwordHash: 'salt:hash',
    pinHash: 'salt:pin',
    role: 'cashier',
    isActive: true,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'pending',
    syncVersion: 1,
    ...changes,
  };
}

describe('listBusinessAgents', () => {
  // Each user stands for one reason to be listed or left out. The creation dates rise by a day
  // from 1 to 9 January, so the expected newest-first order can be read from them.
  test('lists by the access row: its role and status, owners and removed rows left out, newest first', async () => {
    const owner = await insertUser(db, { role: 'owner', createdAt: '2026-01-01T00:00:00.000' });
    const ownerNoRole = await insertUser(db, { role: 'owner', createdAt: '2026-01-02T00:00:00.000' });
    const cashier = await insertUser(db, { role: 'cashier', createdAt: '2026-01-03T00:00:00.000' });
    const emptyRole = await insertUser(db, { role: 'waiter', createdAt: '2026-01-04T00:00:00.000' });
    const inactive = await insertUser(db, { role: 'cashier', createdAt: '2026-01-05T00:00:00.000' });
    const deletedStatus = await insertUser(db, { role: 'cashier', createdAt: '2026-01-06T00:00:00.000' });
    const softDeleted = await insertUser(db, { role: 'cashier', createdAt: '2026-01-07T00:00:00.000' });
    const userDeleted = await insertUser(db, {
      role: 'cashier',
      createdAt: '2026-01-08T00:00:00.000',
      deletedAt: '2026-02-01T00:00:00.000',
    });
    const elsewhere = await insertUser(db, { role: 'cashier', createdAt: '2026-01-09T00:00:00.000' });
    const otherBusiness = await insertBusiness(db, { isActive: false });

    await access(owner, 'owner', 'active');
    // An empty access role falls back to the role of the users row. This user therefore counts as
    // an owner and is left out, while `emptyRole` below is listed as 'waiter'.
    await access(ownerNoRole, '', 'active');
    // The two rows disagree on purpose: the users row says 'cashier', and the list must report the
    // access row's 'stock_manager'.
    await access(cashier, 'stock_manager', 'active');
    await access(emptyRole, '', 'active');
    await access(inactive, 'cashier', 'inactive');
    // Each of the next three rows carries a single mark of removal: the status 'deleted', a
    // deletion date on the access row, a deletion date on the users row. Any one of them is enough
    // to hide the agent.
    await access(deletedStatus, 'cashier', 'deleted');
    await access(softDeleted, 'cashier', 'active', '2026-02-01T00:00:00.000');
    await access(userDeleted, 'cashier', 'active');
    await access(elsewhere, 'cashier', 'active', null, otherBusiness);

    const listed = await repository.listBusinessAgents(businessId);
    // Created on 5, 4 and 3 January, in that order. The inactive agent stays in the list with
    // `isActive` false, since the list is where it can be switched on again.
    expect(listed.map((user) => [user.id, user.role, user.isActive])).toEqual([
      [inactive, 'cashier', false],
      [emptyRole, 'waiter', true],
      [cashier, 'stock_manager', true],
    ]);
  });

  // The 0 shows that an impossible id gives an empty list instead of an error.
  test('a business id below 1 or a business without agents lists nothing', async () => {
    expect(await repository.listBusinessAgents(0)).toEqual([]);
    expect(await repository.listBusinessAgents(businessId)).toEqual([]);
  });
});

describe('saveAgentRow and setAgentAccessStatus', () => {
  test('a new agent gets its users row and an active access row with its role', async () => {
    // The blank role shows the fallback: the access row below ends up with 'agent'.
    await repository.saveAgentRow(agent({ role: '  ' }), businessId);
    // The spaces around the address are ignored by the lookup; only its letter case has to match.
    const stored = await repository.findUserByExactEmail(' jean@example.cd ');
    expect(stored?.fullName).toBe('Jean Caisse');
    const rows = await db.query(
      'SELECT business_id, user_id, access_role, status, deleted_at FROM business_user_access',
    );
    expect(rows).toEqual([
      {
        business_id: businessId,
        user_id: stored?.id,
        access_role: 'agent',
        status: 'active',
        deleted_at: null,
      },
    ]);
    // E-mails compare exactly here: the controller lower-cases before it asks.
    expect(await repository.findUserByExactEmail('JEAN@example.cd')).toBeNull();
  });

  test('an edit raises the users version and revives a soft-deleted access row', async () => {
    await repository.saveAgentRow(agent(), businessId);
    const stored = (await repository.findUserByExactEmail('jean@example.cd'))!;
    // Puts the access row into the removed state by hand, so the save below has something to
    // revive. No WHERE is needed with a single row in the table.
    await db.execute(
      "UPDATE business_user_access SET deleted_at = '2026-02-01T00:00:00.000', status = 'inactive'",
    );
    // Spreading the stored record keeps its id, which turns the save into an edit. The version
    // given is 4, and the row must come out at 5.
    await repository.saveAgentRow(
      { ...stored, fullName: 'Jean C.', syncVersion: 4, role: 'waiter' },
      businessId,
    );
    const row = (
      await db.query('SELECT full_name, sync_version, sync_status, last_synced_at FROM users WHERE id = ?', [
        stored.id,
      ])
    )[0];
    expect(row).toEqual({
      full_name: 'Jean C.',
      sync_version: 5,
      sync_status: 'pending',
      last_synced_at: null,
    });
    // One row in the whole table proves that the old access row was reused, not joined by a
    // second, and that it took the new role.
    const accessRows = await db.query('SELECT access_role, status, deleted_at FROM business_user_access');
    expect(accessRows).toEqual([{ access_role: 'waiter', status: 'active', deleted_at: null }]);
  });

  test('toggling flips the access row and bumps the users row', async () => {
    await repository.saveAgentRow(agent(), businessId);
    const stored = (await repository.findUserByExactEmail('jean@example.cd'))!;
    // Marked as synced first; otherwise the row would already be 'pending' and the check below
    // could not show that the toggle sets it.
    await db.execute("UPDATE users SET sync_status = 'synced' WHERE id = ?", [stored.id]);

    await repository.setAgentAccessStatus(businessId, stored.id!, false);
    expect((await db.query('SELECT status FROM business_user_access'))[0]?.status).toBe('inactive');
    let user = (
      await db.query('SELECT sync_version, sync_status, is_active FROM users WHERE id = ?', [stored.id])
    )[0];
    // Only the access row changes; the users flag stays as it was.
    expect(user).toEqual({ sync_version: 2, sync_status: 'pending', is_active: 1 });

    // Each toggle adds one to the users version, 1 to 2 and now 2 to 3, although the status itself
    // lives in the access row.
    await repository.setAgentAccessStatus(businessId, stored.id!, true);
    expect((await db.query('SELECT status FROM business_user_access'))[0]?.status).toBe('active');
    user = (await db.query('SELECT sync_version FROM users WHERE id = ?', [stored.id]))[0];
    expect(user?.sync_version).toBe(3);
  });

  // Business id 0 stands for "none". The final query confirms that the refused save left no users
  // row.
  test('no business refuses with its state error before anything is written', async () => {
    await expect(repository.saveAgentRow(agent(), 0)).rejects.toThrow(
      'Aucun business actif pour enregistrer cet agent.',
    );
    await expect(repository.setAgentAccessStatus(0, 1, true)).rejects.toThrow(
      'Aucun business actif pour modifier cet agent.',
    );
    expect(await db.query("SELECT id FROM users WHERE email = 'jean@example.cd'")).toEqual([]);
  });

  // The first insert takes the e-mail, so saving the agent breaks the unique constraint. The empty
  // access table shows that no access was granted for the failed save.
  test('a duplicate e-mail rolls the whole save back', async () => {
    await insertUser(db, { email: 'jean@example.cd' });
    await expect(repository.saveAgentRow(agent(), businessId)).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM business_user_access')).toEqual([]);
  });
});

describe('isUserActiveForBusiness', () => {
  // `withdrawn` is inactive in one business and active in the other, which shows that access is
  // judged per business. The last two users have an active access row but a users row that forbids
  // entry.
  test('the access row of the business decides once the users row allows', async () => {
    const otherBusiness = await insertBusiness(db, { isActive: false });
    const owner = await insertUser(db, { role: 'owner' });
    const active = await insertUser(db, { role: 'cashier' });
    const withdrawn = await insertUser(db, { role: 'cashier' });
    const removed = await insertUser(db, { role: 'cashier' });
    const disabledUser = await insertUser(db, { role: 'cashier', isActive: false });
    const deletedUser = await insertUser(db, { role: 'cashier', deletedAt: '2026-02-01T00:00:00.000' });
    await access(active, 'cashier', 'active');
    await access(withdrawn, 'cashier', 'inactive');
    await access(withdrawn, 'cashier', 'active', null, otherBusiness);
    await access(removed, 'cashier', 'active', '2026-02-01T00:00:00.000');
    await access(disabledUser, 'cashier', 'active');
    await access(deletedUser, 'cashier', 'active');

    // Each case gives user, business and expected answer. The owner passes without any access row.
    // With a null business the access rows do not block: `withdrawn` passes, while the deleted
    // user and the unknown id 9999 still fail.
    const cases: [number, number | null, boolean][] = [
      [owner, businessId, true],
      [active, businessId, true],
      [withdrawn, businessId, false],
      [withdrawn, otherBusiness, true],
      [withdrawn, null, true],
      [removed, businessId, false],
      [disabledUser, businessId, false],
      [deletedUser, null, false],
      [9999, null, false],
    ];
    for (const [userId, business, expected] of cases) {
      // Comparing the user and business along with the answer makes a failure show which case
      // broke, where a bare true or false would not.
      expect([userId, business, await isUserActiveForBusiness(db, userId, business)]).toEqual([
        userId,
        business,
        expected,
      ]);
    }
  });
});
