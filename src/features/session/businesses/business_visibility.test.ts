// A second account on the same device reaches only its own businesses: the
// list, the switch and the portal's save all follow the access rows.
import { beforeEach, describe, expect, test } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { SyncService } from '../../sync/sync_service';
import { registerOwner, type OwnerRegistrationInput } from '../registration/owner_registration';
import {
  insertAccess,
  insertBusiness,
  insertUser,
  sessionObjects,
  signInUser,
  type SessionObjects,
} from '../session_fixtures';
import { BusinessListController } from './business_list_controller';
import { grantBusinessAccess, visibleBusinessIds } from './business_visibility';

let db: SqliteConnection;
let s: SessionObjects;
let list: BusinessListController;

beforeEach(async () => {
  db = await freshTestDatabase();
  // No server: the registration is the offline one.
  s = sessionObjects();
  // This list controller is built by hand over the same storage, repository and context as the
  // session objects, so a sign-in or registration done through them shows up at its next reload.
  list = new BusinessListController(s.businessRepository, new SyncService(s.apiClient, s.storage), s.context);
});

function owner(email: string, businessName: string): OwnerRegistrationInput {
  return {
    fullName: 'Owner',
    email,
    phone: '+243810000001',
    password: 'pw',
    pin: '1234',
    businessName,
    businessPhone: '',
    businessAddress: '',
    businessKind: 'boutique',
    currency: 'FC',
  };
}

/**
 * Reads the list when called, so a test has to await reloadBusinesses first or it sees the
 * previous account's names.
 */
const names = () => list.businessList.map((business) => business.name);

describe('business visibility', () => {
  // Age decides who adopts ownerless shops: the first owner's createdAt of 2025-01-01 sorts before
  // the account registered during the test, so isFirstOwner is false for the newcomer and he gets
  // no row for the two old shops.
  test('the device owner of an older file keeps its shops; a second owner sees only his own', async () => {
    // A file from before the owner rows: an owner and two shops, nobody's yet.
    const first = await insertUser(db, {
      role: 'owner',
      email: 'first@example.cd',
      createdAt: '2025-01-01T08:00:00.000',
    });
    const oldShop = await insertBusiness(db, { name: 'Boutique Awa', isActive: true });
    await insertBusiness(db, { name: 'Depot Awa', isActive: false });

    expect(await registerOwner(s.auth, owner('second@example.cd', 'Chez Jo'))).toEqual({});
    await list.reloadBusinesses();
    expect(names()).toEqual(['Chez Jo']);
    expect(s.auth.currentBusiness?.name).toBe('Chez Jo');
    expect((await list.switchBusiness(oldShop)).error).toBe('Business non autorisé ou introuvable.');
    // The repository's own list is not narrowed by access rows, which is how the test gets hold of
    // a complete row of a shop this account may not see.
    const otherRow = (await s.businessRepository.listBusinesses()).find((row) => row.id === oldShop)!;
    const editOther = await list.saveBusiness({ ...otherRow, name: 'Pris' });
    expect(editOther.error).toMatch(/^Enregistrement impossible : /);
    // Read straight from the table, because the refusal message alone would not prove that nothing
    // was written.
    expect((await db.query('SELECT name FROM businesses WHERE id = ?', [oldShop]))[0]?.name).toBe(
      'Boutique Awa',
    );

    // Reloading as the oldest owner makes visibleBusinessIds write owner rows for both shops, the
    // inactive one included, before it reads them back. Names are sorted since order is not under
    // test.
    await signInUser(s.auth, first);
    await list.reloadBusinesses();
    expect(names().sort()).toEqual(['Boutique Awa', 'Depot Awa']);
  });

  test("registering a shop of the same name as another owner's makes a new one", async () => {
    expect(await registerOwner(s.auth, owner('first@example.cd', 'Boutique Awa'))).toEqual({});
    expect(await registerOwner(s.auth, owner('second@example.cd', 'Boutique Awa'))).toEqual({});
    // Counted in the table, as either owner's list would show just one of the two shops.
    const rows = await db.query("SELECT COUNT(*) AS n FROM businesses WHERE name = 'Boutique Awa'");
    expect(rows[0]?.n).toBe(2);
  });

  test('a business the server lists gives access, but never revives a withdrawn agent', async () => {
    const shop = await insertBusiness(db);
    const agent = await insertUser(db, { role: 'cashier' });
    await insertAccess(db, shop, agent, 'inactive');
    await grantBusinessAccess(db, shop, agent, 'cashier');
    // The grant hits the (business, user) conflict, and its update applies to the owner role only,
    // so the row stays inactive. Having a row at all also rules out the fallback to the device's
    // active business, hence an empty set.
    expect(await visibleBusinessIds(db, { id: agent, role: 'cashier' })).toEqual(new Set());

    const other = await insertBusiness(db, { name: 'Other', isActive: false });
    await grantBusinessAccess(db, other, agent, 'cashier');
    // No earlier row exists for this pair, so the insert goes through as active. The business
    // being inactive on the device does not matter to access.
    expect(await visibleBusinessIds(db, { id: agent, role: 'cashier' })).toEqual(new Set([other]));
  });
});
