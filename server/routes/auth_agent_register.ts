// POST "/auth/agent/register": an owner (or a manager of agents) adds a staff
// account to one of their businesses; GET "/me/context" lists it afterwards.
import { seedDefaultPermissions } from '../../src/core/data/migrations/step_01_base_schema';
import type { ExecResult, SqlExecutor, SqlValue } from '../../src/platform/sqlite/sqlite';
import { requirePassword } from '../../src/core/ui/validators';
import { checkNewAccountIdentity } from '../account_identity';
import { accountUserAnswer } from '../account_user_answer';
import { bodySecret, bodyText } from '../body_members';
import {
  bodyMap,
  ContractError,
  requireUser,
  type ContractReply,
  type ContractRequest,
} from '../contract_request';
import type { ContractState } from '../contract_state';

/** The keys the device's own permission rows grant each role, so both sides agree. */
async function defaultRoleKeys(): Promise<Map<string, string[]>> {
  const keys = new Map<string, string[]>();
  // Stands in for a database: the seeding step writes its rows through it, and each call's
  // arguments are read as role, key and allowed flag. No SQL is run, and a row whose flag is not 1
  // adds nothing.
  const recorder: SqlExecutor = {
    execute(_sql: string, args: readonly SqlValue[] = []): Promise<ExecResult> {
      const [role, key, allowed] = args;
      if (typeof role === 'string' && typeof key === 'string' && allowed === 1) {
        keys.set(role, [...(keys.get(role) ?? []), key]);
      }
      return Promise.resolve({ changes: 1, lastInsertRowId: 0 });
    },
    query: () => Promise.resolve([]),
  };
  // The map fills while the seeding runs, so it must be awaited before the map is returned.
  await seedDefaultPermissions(recorder);
  return keys;
}

/**
 * An access that is missing or not active gives no right, whatever its role. The role is compared
 * trimmed and in lower case, so " Admin " counts; other roles need the manage_agents permission.
 */
function mayManageAgents(state: ContractState, userUuid: string, businessUuid: string): boolean {
  const access = state.findAccess(userUuid, businessUuid);
  if (!access || access.status !== 'active') return false;
  const role = access.role.trim().toLowerCase();
  return role === 'owner' || role === 'admin' || access.permissions.includes('manage_agents');
}

/**
 * Matched exactly as written: "cashier" is accepted, "Cashier" is not.
 */
const ROLES_GRANTED_HERE = new Set(['cashier', 'stock_manager', 'waiter', 'agent']);

export async function authAgentRegister(
  request: ContractRequest,
  state: ContractState,
): Promise<ContractReply> {
  const caller = requireUser(request, state);
  const body = bodyMap(request);
  const businessUuid = bodyText(body, 'business_uuid');
  const name = bodyText(body, 'name');
  const email = bodyText(body, 'email').toLowerCase();
  const phone = bodyText(body, 'phone');
  const password = bodySecret(body, 'password');
  const role = bodyText(body, 'role');
  const status = bodyText(body, 'status') || 'active';
  // Looked up before the permission check, so an unknown business answers 404 and a known one the
  // caller may not manage answers 403.
  if (!state.findBusiness(businessUuid)) throw new ContractError(404, 'Business introuvable');
  if (!mayManageAgents(state, caller.uuid, businessUuid)) {
    throw new ContractError(403, 'Permission insuffisante pour ce business');
  }
  // The password is trimmed for this test only; the untrimmed value goes on to the password rule
  // and the new account.
  if (name === '' || email === '' || phone === '' || password.trim() === '') {
    throw new ContractError(422, 'Nom, email, telephone et mot de passe obligatoires');
  }
  // The app's own rule for a new password, so the server takes no password the app would refuse.
  const passwordError = requirePassword(password);
  if (passwordError) throw new ContractError(422, passwordError);
  // An agent cannot be made owner or admin through this door.
  if (!ROLES_GRANTED_HERE.has(role)) throw new ContractError(422, `Role non autorise: ${role}`);
  if (status !== 'active' && status !== 'inactive') throw new ContractError(422, 'Statut invalide');
  // This and the uuid check come before the first write, so a refused request leaves no account
  // behind.
  checkNewAccountIdentity(state, email, phone);
  const userUuid = bodyText(body, 'user_uuid');
  if (userUuid !== '' && state.findUserByUuid(userUuid)) {
    throw new ContractError(409, 'Cet utilisateur existe deja');
  }

  // The uuid key is left out altogether when the device sent none, rather than passed as an empty
  // text.
  const user = state.addUser({
    ...(userUuid !== '' ? { uuid: userUuid } : {}),
    name,
    email,
    phone,
    role,
    password,
    status,
  });
  // This is the caller's access, whoever that is, owner or manager. The new account gets a copy of
  // its module list, so the two lists can change separately.
  const ownerAccess = state.findAccess(caller.uuid, businessUuid);
  // The status applies to the account and to this access alike. A role the seeded rows do not
  // mention gets no permissions.
  state.grantAccess({
    user_uuid: user.uuid,
    business_uuid: businessUuid,
    role,
    permissions: (await defaultRoleKeys()).get(role) ?? [],
    modules: ownerAccess ? [...ownerAccess.modules] : [],
    status,
  });
  return {
    status: 201,
    body: {
      success: true,
      data: {
        user: accountUserAnswer(user),
        business_uuid: businessUuid,
      },
    },
  };
}
