/*
 * Runs the owner's save and switch actions, the form that feeds them and the dashboard's switch
 * against an SQL test database. The setup stores an active shop and an inactive bar and loads the
 * list controller from them. A test then signs in a user with some role, calls an action and
 * compares its result with the rows read back by SQL. The role matters in each action, so sign-in
 * comes before the call under test. Refusals are checked twice, by message and by unchanged rows.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { Business } from '../../../core/data/records/business';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { SyncService } from '../../sync/sync_service';
import { BusinessListController } from './business_list_controller';
import {
  NO_BUSINESS_MESSAGE,
  OWNER_ONLY_SETUP_MESSAGE,
  OWNER_ONLY_SWITCH_MESSAGE,
  followBusinessChange,
  saveBusinessAsOwner,
  switchBusinessAsOwner,
  switchBusinessFromDashboard,
  type DashboardSwitchDependencies,
} from './business_portal';
import {
  businessFormErrors,
  businessFromForm,
  fillBusinessForm,
  newBusinessForm,
} from './business_setup_form';
import {
  activeRows,
  insertBusiness,
  sessionObjects,
  signInNewUser,
  type SessionObjects,
} from '../session_fixtures';

let db: SqliteConnection;
let s: SessionObjects;
let list: BusinessListController;
let shopId: number;
let barId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  s = sessionObjects();
  // Built from the same session objects as `s.auth`, so a switch made through the list can be seen
  // by the session's refresh.
  list = new BusinessListController(s.businessRepository, new SyncService(s.apiClient, s.storage), s.context);
  shopId = await insertBusiness(db, { uuid: 'shop', name: 'Shop', createdAt: '2026-01-01T00:00:00.000' });
  barId = await insertBusiness(db, {
    uuid: 'bar',
    name: 'Bar du coin',
    isActive: false,
    createdAt: '2026-01-02T00:00:00.000',
  });
  // The rows above were written straight to the table, so the controller knows them only after
  // this reload. It has to come last in the setup.
  await list.reloadBusinesses();
});

describe('role checks of the portal actions', () => {
  test('an agent can neither save nor switch; the table stays as it was', async () => {
    await signInNewUser(db, s.auth, 'cashier');
    const shop = list.businessList.find((business) => business.id === shopId)!;
    // A spy still calls the real method. If the role check let the agent through, the write would
    // happen and the row checks below would fail too.
    const saveSpy = vi.spyOn(list, 'saveBusiness');
    const switchSpy = vi.spyOn(list, 'switchBusiness');
    expect(await saveBusinessAsOwner(s.auth, list, { ...shop, name: 'Pirate' })).toEqual({
      error: OWNER_ONLY_SETUP_MESSAGE,
    });
    expect(await switchBusinessAsOwner(s.auth, list, barId)).toEqual({ error: OWNER_ONLY_SWITCH_MESSAGE });
    // Zero calls prove that the refusal comes from the role check itself and not from a failure
    // inside the controller.
    expect([saveSpy.mock.calls.length, switchSpy.mock.calls.length]).toEqual([0, 0]);
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['shop']);
    expect((await db.query('SELECT name FROM businesses WHERE id = ?', [shopId]))[0]?.name).toBe('Shop');
  });

  // With nobody signed in the role is undefined, which is not equal to 'owner'. The comparison is
  // strict, so 'Owner' fails as well.
  test('without a signed-in user nothing passes; "Owner" with a capital is not the owner', async () => {
    expect((await switchBusinessAsOwner(s.auth, list, barId)).error).toBe(OWNER_ONLY_SWITCH_MESSAGE);
    await signInNewUser(db, s.auth, 'Owner');
    expect((await switchBusinessAsOwner(s.auth, list, barId)).error).toBe(OWNER_ONLY_SWITCH_MESSAGE);
  });

  test('the owner switches, and the session follows the new business', async () => {
    await signInNewUser(db, s.auth, 'owner');
    expect(await switchBusinessAsOwner(s.auth, list, barId)).toEqual({});
    const steps: string[] = [];
    // The session is refreshed before the first callback, then the callbacks run one at a time in
    // list order, which `steps` records.
    await followBusinessChange(s.auth, [
      async () => void steps.push('products'),
      async () => void steps.push('sales'),
      async () => void steps.push('report'),
    ]);
    expect(s.auth.currentBusiness?.uuid).toBe('bar');
    expect(steps).toEqual(['products', 'sales', 'report']);
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['bar']);
  });
});

describe('the portal form', () => {
  test('filled from the active business: tax "0.0", unknown kind shown and saved as "boutique"', async () => {
    await signInNewUser(db, s.auth, 'owner');
    // Written by SQL so that an unknown kind reaches the table without passing through the form.
    // Version 3 is the starting point for the increment checked at the end, and the reload is
    // needed to replace the record the list already holds.
    await db.execute("UPDATE businesses SET type = 'garage', sync_version = 3 WHERE id = ?", [shopId]);
    await list.reloadBusinesses();
    const shop = list.selectedBusiness!;
    const form = fillBusinessForm(shop);
    expect(form).toMatchObject({
      editingId: shopId,
      name: 'Shop',
      tax: '0.0',
      kind: 'boutique',
      currency: 'FC',
    });
    // An integer rate gets ".0" appended, so 16 becomes "16.0", while 2.5 is written as it is.
    expect(fillBusinessForm({ ...shop, taxRate: 16 }).tax).toBe('16.0');
    expect(fillBusinessForm({ ...shop, taxRate: 2.5 }).tax).toBe('2.5');

    // The comma is turned into a point before parsing: '2,5' becomes '2.5', then the number 2.5.
    expect(await saveBusinessAsOwner(s.auth, list, businessFromForm({ ...form, tax: '2,5' }, shop))).toEqual(
      {},
    );
    const row = (
      await db.query('SELECT type, tax_rate, sync_version FROM businesses WHERE id = ?', [shopId])
    )[0];
    // The form shows "boutique" for 'garage', so saving overwrites the stored kind. The version
    // goes from 3 to 3 + 1 = 4.
    expect(row).toEqual({ type: 'boutique', tax_rate: 2.5, sync_version: 4 });
  });

  test('"Nouveau business" then save: a new active business with the default footer and a logo', async () => {
    await signInNewUser(db, s.auth, 'owner');
    const form = { ...newBusinessForm, name: ' Pharma ', kind: 'pharmacy', logoPath: 'business_logos/a.png' };
    // Passing null as the found business leaves the id null, and a null id makes the save insert a
    // row instead of updating one.
    expect(await saveBusinessAsOwner(s.auth, list, businessFromForm(form, null))).toEqual({});
    const created = list.selectedBusiness!;
    expect(created).toMatchObject({
      name: 'Pharma',
      invoiceFooter: 'Merci de votre confiance.',
      syncVersion: 1,
    });
    expect((await activeRows(db)).map((row) => row.id)).toEqual([created.id]);
    // The refilled form carries the new row's id, so saving it again would edit this business
    // rather than create another.
    expect(fillBusinessForm(created)).toMatchObject({
      editingId: created.id,
      logoPath: 'business_logos/a.png',
    });
  });

  test.each([
    ['-1', 'Taxe invalide'],
    ['abc', 'Taxe invalide'],
    ['', 'Taxe invalide'],
    ['1,5', undefined],
    ['0', undefined],
  ])('tax %j', (tax, message) => {
    // The name is filled in so that only the tax can fail. A valid tax leaves the key out of the
    // map, hence undefined for '1,5' and '0'.
    expect(businessFormErrors({ ...newBusinessForm, name: 'X', tax }).tax).toBe(message);
  });

  test('the name is required', () => {
    // Comparing the whole map also shows that the default tax '0' raises no error.
    expect(businessFormErrors({ ...newBusinessForm, name: '  ' })).toEqual({ name: 'Nom est obligatoire' });
  });
});

describe('switchBusinessFromDashboard', () => {
  // Builds the dependencies with spies that record what happened. `changes` replaces members of
  // `value` only, so the spies returned beside it see no calls to a member that was overridden.
  function deps(changes: Partial<DashboardSwitchDependencies> = {}) {
    const messages: string[] = [];
    const refreshDashboard = vi.fn(async () => {});
    const chooseBusiness = vi.fn(
      async (businesses: readonly Business[]) => businesses.find((business) => business.id === barId) ?? null,
    );
    return {
      messages,
      refreshDashboard,
      chooseBusiness,
      value: {
        auth: s.auth,
        businessList: list,
        chooseBusiness,
        isShown: () => true,
        refreshDashboard,
        showMessage: (text: string) => void messages.push(text),
        ...changes,
      },
    };
  }

  test('an agent is refused before the sheet opens', async () => {
    await signInNewUser(db, s.auth, 'waiter');
    const d = deps();
    await switchBusinessFromDashboard(d.value);
    // One message and no opened sheet: the role is checked before the chooser is called.
    expect([d.messages, d.chooseBusiness.mock.calls.length]).toEqual([[OWNER_ONLY_SWITCH_MESSAGE], 0]);
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['shop']);
  });

  test('the owner picks a business: switched, dashboard refreshed, message with its name', async () => {
    await signInNewUser(db, s.auth, 'owner');
    const d = deps();
    await switchBusinessFromDashboard(d.value);
    expect(d.messages).toEqual(['Business actif: Bar du coin']);
    expect(d.refreshDashboard).toHaveBeenCalledOnce();
    expect(s.auth.currentBusiness?.uuid).toBe('bar');
  });

  test('no business, a dismissed sheet, or a dashboard gone meanwhile change nothing', async () => {
    await signInNewUser(db, s.auth, 'owner');
    const dismissed = deps({ chooseBusiness: async () => null });
    await switchBusinessFromDashboard(dismissed.value);
    // The default chooser still picks the bar here, but the dashboard is reported gone right after
    // the sheet, so the function returns before switching.
    const gone = deps({ isShown: () => false });
    await switchBusinessFromDashboard(gone.value);
    expect([...dismissed.messages, ...gone.messages]).toEqual([]);
    expect((await activeRows(db)).map((row) => row.uuid)).toEqual(['shop']);

    // Only the controller's list is emptied and the table keeps both rows, because the check reads
    // the list and not the database.
    list.businessList = [];
    const empty = deps();
    await switchBusinessFromDashboard(empty.value);
    expect(empty.messages).toEqual([NO_BUSINESS_MESSAGE]);
  });
});
