/*
 * Runs the agent controller against a new test database and a local contract server, so saving and
 * toggling pass through the real repository, HTTP client and sync service. Before each test the
 * same owner and business are set up on both sides, tied by the business uuid, and the owner is
 * signed in. The tests then compare three places: the controller's list, the local tables and the
 * server's state. Refusals are reached by swapping the token, the signed-in user or the context,
 * and failures by spies or a server hook.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../../server/contract_server';
import { verifyContractSecret } from '../../../../server/contract_state';
import { REDACTED } from '../../../core/api/api_log';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { SyncService } from '../../sync/sync_service';
import { AgentController, agentSavedLocallyNotice } from './agent_controller';
import { AgentRepository } from './agent_repository';
import { ACCOUNT_NOT_FOUND_MESSAGE, login } from '../auth/login';
import { verifySecret } from '../auth/secret_hashing';
import {
  insertBusiness,
  insertUser,
  sessionObjects,
  signInUser,
  type SessionObjects,
} from '../session_fixtures';
import { AUTH_TOKEN_KEY, SESSION_KEY } from '../auth/session_keys';
import { INACTIVE_ACCOUNT_MESSAGE, unlockWithPin } from '../auth/unlock';

/**
 * Reassigned before every test. Helpers such as newController and save read them when called, so
 * they work with the current test's objects.
 */
let db: SqliteConnection;
let server: ContractServer;
let s: SessionObjects;
let sync: SyncService;
let controller: AgentController;
let businessId: number;
let businessUuid: string;
let ownerUuid: string;

/**
 * Builds on the current session objects but starts with no loaded agents, which the test without
 * any business relies on.
 */
function newController(): AgentController {
  return new AgentController(
    new AgentRepository(),
    s.auth.sessionStore,
    s.businessRepository,
    {},
    sync,
    s.apiClient,
    s.context,
  );
}

// The order counts: the server must be up before its base URL is handed to the session objects,
// and the token, the local business and the signed-in owner must exist before the context is
// refreshed from the server.
beforeEach(async () => {
  db = await freshTestDatabase();
  // Recording is switched on because several tests look for the registration call, or for its
  // absence, among the received requests.
  server = await startContractServer({ recordRequests: true });
  const owner = server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw', role: 'owner' });
  ownerUuid = owner.uuid;
  const shop = server.state.addBusiness({ name: 'Shop', owner_uuid: owner.uuid });
  // The local business is inserted with this same uuid, which is how a request from the device
  // finds its counterpart on the server.
  businessUuid = shop.uuid;
  server.state.grantAccess({
    user_uuid: owner.uuid,
    business_uuid: shop.uuid,
    role: 'owner',
    modules: ['sales'],
  });
  s = sessionObjects(server.apiBaseUrl);
  sync = new SyncService(s.apiClient, s.storage);
  await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(owner.uuid));
  businessId = await insertBusiness(db, { uuid: businessUuid, name: 'Shop' });
  const ownerId = await insertUser(db, { role: 'owner', email: 'awa@example.cd' });
  await signInUser(s.auth, ownerId);
  await s.context.refreshContextFromServer();
  controller = newController();
});

afterEach(async () => {
  // Only the server needs closing. The spies sit on objects that the next setup replaces, so they
  // do not carry over to another test.
  await server.close();
});

const save = (email = 'Jean@Example.cd ', password = 'secret ', role = 'cashier') =>
  controller.saveAgent(' Jean Caisse ', email, ' 0810000001 ', password, '1234', role);

describe('saveAgent', () => {
  test('stores the agent on the device and registers it on the server, which then lists it', async () => {
    // The spy has no replacement behaviour, so the real sync still runs and the call is merely
    // recorded.
    const syncSpy = vi.spyOn(sync, 'syncNow');
    // An empty result is full success. `data` carries a notice about a save that worked only
    // locally, and `error` a refusal.
    expect(await save()).toEqual({});
    expect(syncSpy).toHaveBeenCalledWith('agent_save');

    expect(
      controller.agents.map((agent) => [agent.fullName, agent.email, agent.role, agent.isActive]),
    ).toEqual([['Jean Caisse', 'jean@example.cd', 'cashier', true]]);
    const local = controller.agents[0]!;
    // The row is still marked pending when the save returns, although the registration has
    // succeeded and the sync has been called.
    expect(local.syncStatus).toBe('pending');
    // Hashed as typed: the trailing blank belongs to the password.
    expect(await verifySecret('secret ', local.passwordHash)).toBe(true);
    // The counter-check: if the password were trimmed before hashing, this shorter text would
    // match.
    expect(await verifySecret('secret', local.passwordHash)).toBe(false);
    expect(await verifySecret('1234', local.pinHash)).toBe(true);

    const sent = server.hooks.requests.find((request) => request.path === '/auth/agent/register')!;
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    // The comparison covers the whole body, so it also shows that the PIN is not sent. The
    // recorded password is masked, which is why the real one is checked below against the server's
    // stored hash.
    expect(JSON.parse(sent.bodyText)).toEqual({
      business_uuid: businessUuid,
      name: 'Jean Caisse',
      email: 'jean@example.cd',
      phone: '0810000001',
      password: REDACTED,
      role: 'cashier',
      user_uuid: local.uuid,
      status: 'active',
    });
    const remote = server.state.findUserByEmail('jean@example.cd')!;
    // The server adopts the uuid made on the device, so both sides speak of the same agent.
    expect(remote.uuid).toBe(local.uuid);
    expect(verifyContractSecret(remote.password_hash, 'secret ')).toBe(true);
    const access = server.state.findAccess(remote.uuid, businessUuid)!;
    // The save names no modules; the expected list equals the one granted to the owner in the
    // setup.
    expect(access).toMatchObject({ role: 'cashier', status: 'active', modules: ['sales'] });
    expect(access.permissions).toEqual(expect.arrayContaining(['sell', 'view_dashboard']));
    expect(access.permissions).not.toContain('manage_agents');
    // Asks with the agent's own token and without the app's client, so the answer shows what the
    // new agent can reach, not what the owner sees.
    const context = await fetch(`${server.apiBaseUrl}/me/context`, {
      headers: { Authorization: `Bearer ${server.state.issueToken(remote.uuid)}` },
    });
    const body = (await context.json()) as { data: { businesses: { uuid: string; role: string }[] } };
    expect(body.data.businesses.map((entry) => [entry.uuid, entry.role])).toEqual([
      [businessUuid, 'cashier'],
    ]);
  });

  test('a server refusal keeps the local agent and reports it saved locally with the reason; no sync runs', async () => {
    // The setup's requests are already finished, so the one failure hits the registration.
    server.hooks.failNext(1, 409, 'Cet email est deja utilise');
    const syncSpy = vi.spyOn(sync, 'syncNow');
    const result = await save();
    expect(result.error).toBeUndefined();
    // The notice contains the server's reason followed by the status, here "(HTTP 409)".
    expect(result.data).toBe(agentSavedLocallyNotice('Cet email est deja utilise (HTTP 409)'));
    expect(controller.agents.map((agent) => agent.email)).toEqual(['jean@example.cd']);
    expect(syncSpy).not.toHaveBeenCalled();
  });

  test('a sync error after the writes is a notice, not a failure', async () => {
    // Registration succeeds here and only the sync rejects. The notice is a fixed text, without
    // the word 'boom'.
    vi.spyOn(sync, 'syncNow').mockRejectedValueOnce(new Error('boom'));
    expect(await save()).toEqual({
      data: 'Agent enregistré localement, mais la synchronisation en ligne a échoué.',
    });
  });

  test('checks come back as messages before anything is written', async () => {
    await insertUser(db, { email: 'taken@example.cd', role: 'cashier' });
    const cases: [() => ReturnType<AgentController['saveAgent']>, string][] = [
      [
        () => controller.saveAgent(' ', 'a@b.cd', '1', 'p', '1234', 'cashier'),
        'Le nom complet est obligatoire.',
      ],
      [() => controller.saveAgent('A', ' ', '1', 'p', '1234', 'cashier'), 'L’email est obligatoire.'],
      [
        () => controller.saveAgent('A', 'a@b.cd', ' ', 'p', '1234', 'cashier'),
        'Le numéro de téléphone est obligatoire.',
      ],
      [
        () => controller.saveAgent('A', 'a@b.cd', '1', '   ', '1234', 'cashier'),
        'Le mot de passe est obligatoire.',
      ],
      [() => controller.saveAgent('A', 'a@b.cd', '1', 'p', ' ', 'cashier'), 'Le PIN est obligatoire.'],
      [() => save('awa@example.cd'), 'Cet email est déjà utilisé par un autre agent.'],
      [() => save(' TAKEN@example.cd'), 'Cet email est déjà utilisé par un autre agent.'],
    ];
    for (const [run, message] of cases) expect((await run()).error).toBe(message);
    expect(server.hooks.requests.filter((request) => request.path === '/auth/agent/register')).toEqual([]);
    // The owner's own access row is left out of the count, so any agent written by one of the
    // refused saves would show up as more than 0.
    const agentRows = "SELECT COUNT(*) AS n FROM business_user_access WHERE access_role <> 'owner'";
    expect((await db.query(agentRows))[0]?.n).toBe(0);
  });

  test('a user without the right to manage agents is refused', async () => {
    const cashierId = await insertUser(db, { role: 'cashier' });
    await signInUser(s.auth, cashierId);
    // The right to manage agents is judged on the context, so it is cleared and loaded again after
    // the change of user.
    await s.context.resetContext();
    await s.context.loadSavedContext();
    expect((await save()).error).toBe('Permission insuffisante pour gérer les agents.');
    // Asks the repository directly, because an empty controller list would not prove that no user
    // row was stored.
    expect(await new AgentRepository().findUserByExactEmail('jean@example.cd')).toBeNull();
  });

  test('the server refuses a caller who does not manage the business, and a role above agent', async () => {
    const other = server.state.addUser({
      name: 'Bob',
      email: 'bob@example.cd',
      password: 'pw',
      role: 'cashier',
    });
    server.state.grantAccess({ user_uuid: other.uuid, business_uuid: businessUuid, role: 'cashier' });
    // Only the token changes. On the device the owner is still signed in, so the local check
    // passes and the refusal comes from the server alone.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(other.uuid));
    const refused = await save();
    expect(refused.data).toBe(agentSavedLocallyNotice('Permission insuffisante pour ce business (HTTP 403)'));

    // With the owner's token back, the role 'admin' is the only thing left for the server to
    // refuse.
    await s.storage.write(AUTH_TOKEN_KEY, server.state.issueToken(ownerUuid));
    const admin = await save('chef@example.cd', 'pw', 'admin');
    expect(admin.data).toBe(agentSavedLocallyNotice('Role non autorise: admin (HTTP 422)'));
    expect(server.state.findUserByEmail('jean@example.cd')).toBeUndefined();
    expect(server.state.findUserByEmail('chef@example.cd')).toBeUndefined();
  });

  test('without any business the save and the load say so', async () => {
    await db.execute('DELETE FROM business_user_access');
    await db.execute('DELETE FROM businesses');
    // The rows are gone, but the context may still hold the business it loaded in the setup, so it
    // is reset too.
    await s.context.resetContext();
    const fresh = newController();
    await fresh.reloadAgents();
    expect([fresh.agents, fresh.errorText]).toEqual([
      [],
      'Sélectionnez un business pour charger les agents.',
    ]);
    expect((await fresh.saveAgent('A', 'a@b.cd', '1', 'p', '1234', 'cashier')).error).toBe(
      'Sélectionnez un business actif avant d’enregistrer un agent.',
    );
  });
});

describe('reloadAgents', () => {
  test('a business switch empties the list before the new business is read', async () => {
    await save();
    expect(controller.agents).toHaveLength(1);
    const otherId = await insertBusiness(db, { isActive: false, name: 'Other' });
    // The switch is made in both the repository and the context. The controller is not told, and
    // still holds the agent of the first business until it reloads.
    await s.businessRepository.setActiveBusiness(otherId);
    const other = (await s.businessRepository.listBusinesses()).find((business) => business.id === otherId)!;
    await s.context.activateLocalBusiness(other);

    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.agents.length));
    await controller.reloadAgents();
    // The listener notes the list length at each notification. The first 0 is the old list being
    // emptied before the read, the second the result for a business without agents. Had the old
    // agent stayed visible during the read, this would be [1, 0].
    expect(seen).toEqual([0, 0]);
    expect(controller.lastBusinessId).toBe(otherId);
  });

  test('a load failure leaves the list empty with the reason', async () => {
    await save();
    // Fails a single read, after the save has put one agent in the list, so the empty list below
    // is the effect of the failed reload.
    vi.spyOn(controller.agentRepository, 'listBusinessAgents').mockRejectedValueOnce(
      new Error('disque plein'),
    );
    await controller.reloadAgents();
    // The reason is the error's bare message after the prefix, and isLoading must return to false
    // on this path as well.
    expect([controller.agents, controller.errorText, controller.isLoading]).toEqual([
      [],
      'Chargement des agents impossible : disque plein',
      false,
    ]);
  });
});

describe('toggleAgentActive', () => {
  test('flips the access row both ways and reloads the list', async () => {
    await save();
    const syncSpy = vi.spyOn(sync, 'syncNow');
    expect(await controller.toggleAgentActive(controller.agents[0]!)).toEqual({});
    expect(controller.agents[0]?.isActive).toBe(false);
    // One toggle after the save brings the version to 2, so a status change counts as a new
    // version to sync.
    expect(controller.agents[0]?.syncVersion).toBe(2);
    // Takes the agent from the list again: the reload has replaced the entry, and the earlier
    // object would still say active.
    expect(await controller.toggleAgentActive(controller.agents[0]!)).toEqual({});
    expect(controller.agents[0]?.isActive).toBe(true);
    expect(syncSpy).toHaveBeenCalledWith('agent_toggle_active');
  });

  test('refuses an agent without id, an owner, and a user without the right', async () => {
    await save();
    const agent = controller.agents[0]!;
    // The copies change one field at a time, so each message can be traced to a single cause.
    expect((await controller.toggleAgentActive({ ...agent, id: null })).error).toBe('Agent invalide.');
    expect((await controller.toggleAgentActive({ ...agent, role: 'owner' })).error).toBe(
      'Le compte propriétaire ne peut pas être désactivé.',
    );
    // Replaces the context with one whose role and permissions are a cashier's. The agent passed
    // next is valid, so only the missing right can refuse it.
    s.context.context = {
      ...s.context.context!,
      activeBusiness: { ...s.context.context!.activeBusiness!, role: 'cashier' },
      permissions: new Set(['sell']),
    };
    expect((await controller.toggleAgentActive(agent)).error).toBe(
      'Permission insuffisante pour gérer les agents.',
    );
    expect((await db.query('SELECT status FROM business_user_access'))[0]?.status).toBe('active');
  });

  test('a deactivated agent can neither sign in nor unlock; reactivated, it can sign in again', async () => {
    // Saved without the trailing blank, so the same text can be used in the logins below.
    await save('jean@example.cd', 'secret');
    const agent = controller.agents[0]!;
    await controller.toggleAgentActive(agent);
    // Kept aside because the test puts the agent in the session by hand and needs the owner back
    // afterwards.
    const owner = s.auth.currentUser;

    const refused = await login(s.auth, 'jean@example.cd', 'secret');
    // Even with the correct password, the sign-in answers as if the account did not exist, whereas
    // the unlock below says that it is inactive.
    expect(refused.error).toBe(ACCOUNT_NOT_FOUND_MESSAGE);
    expect(s.auth.currentUser?.id).not.toBe(agent.id);

    // The login has just been refused, so the agent is placed in the session directly; this is the
    // case of someone deactivated while already signed in behind the lock.
    s.auth.currentUser = await s.auth.userRepository.findUserById(agent.id!);
    s.auth.currentBusiness = (await s.businessRepository.findFirstBusiness())!;
    expect((await unlockWithPin(s.auth, '1234')).error).toBe(INACTIVE_ACCOUNT_MESSAGE);

    // The owner returns as current user before the agent is switched on again.
    s.auth.currentUser = owner;
    await controller.toggleAgentActive(controller.agents[0]!);
    expect(await login(s.auth, 'jean@example.cd', 'secret')).toEqual({});
    expect(s.auth.currentUser?.id).toBe(agent.id);
  });

  test('a deactivated agent can no longer restore a session; reactivated, it can', async () => {
    await save();
    const agent = controller.agents[0]!;
    await controller.toggleAgentActive(agent);
    // Writes the saved session by hand, with an expiry far in the future, so that expiry cannot be
    // the reason why the restore fails.
    await s.storage.write(
      SESSION_KEY,
      JSON.stringify({ userId: agent.id, role: 'cashier', expiresAt: '2099-01-01T00:00:00.000' }),
    );
    await s.auth.restoreSession();
    expect(s.auth.currentUser).toBeNull();

    await controller.toggleAgentActive(controller.agents[0]!);
    // The session is not written again in this test, so the restore has to work from the one that
    // was refused before the agent was reactivated.
    await s.auth.restoreSession();
    expect(s.auth.currentUser?.id).toBe(agent.id);
    expect(businessId).toBeGreaterThan(0);
  });
});
