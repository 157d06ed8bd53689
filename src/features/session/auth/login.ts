// Signing in. The decision is always taken on the device against the users
// row; the server's login answer only refreshes that row, the businesses, the
// tokens and the active business, and a refused or unreachable server never
// keeps out a user whose account is on the device.
import { isJsonMap, type JsonMap } from '../../../core/api/api_json';
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { newUuid } from '../../../core/data/new_uuid';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { errorMessage } from '../../../core/ui/error_message';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { grantBusinessAccess } from '../businesses/business_visibility';
import { AccountApi } from './account_api';
import { AttemptLimiter, tooManyAttemptsMessage } from './attempt_limiter';
import { saveActiveBusinessUuid } from '../context/active_business';
import type { AuthController } from './auth_controller';
import { AuditLogRepository } from './audit_log_repository';
import { businessFromLoginMap } from '../businesses/business_from_login_map';
import { requestAgentRegistration } from '../registration/request_agent_registration';
import {
  LOGIN_DEVICE_NAME,
  LOGIN_PLATFORM,
  readRemoteDeviceId,
  requestLogin,
  saveRemoteDeviceId,
} from './request_login';
import {
  ownerRegistrationRequestOf,
  requestOwnerRegistration,
} from '../registration/request_owner_registration';
import { answerMember, hasServerRole, userFromLoginMap } from './server_user_maps';
import { newStoredSession } from './stored_session';
import { upsertServerBusiness } from '../businesses/upsert_server_business';
import { upsertRemoteAccountUser, upsertServerUser } from './upsert_server_user';
import { findUserByIdentifier } from './user_lookup';

export const ACCOUNT_NOT_FOUND_MESSAGE = 'Compte introuvable ou inactif';
export const INVALID_CREDENTIALS_MESSAGE = 'Identifiants invalides';
export const LOGIN_FAILED_PREFIX = 'Connexion echouee: ';

/** The controller's account service, or one over its API client while the root has none. */
export function accountApiOf(auth: AuthController): AccountApi {
  return auth.accountApi instanceof AccountApi ? auth.accountApi : new AccountApi(auth.apiClient);
}

function auditLogOf(auth: AuthController): AuditLogRepository {
  return auth.auditLogRepository instanceof AuditLogRepository
    ? auth.auditLogRepository
    : new AuditLogRepository();
}

/** The id the server knows this device by: the stored one, else a new one, saved before each request. */
async function loginDeviceId(auth: AuthController): Promise<string> {
  const stored = (await readRemoteDeviceId(auth.storage))?.trim() ?? '';
  const id = stored !== '' ? stored : newUuid();
  await saveRemoteDeviceId(auth.storage, id);
  return id;
}

/** Inactive, deleted, or an agent whose access was withdrawn: no sign-in. */
function maySignIn(auth: AuthController, user: User, business: Business | null): Promise<boolean> {
  return auth.userRepository.mayAccountWork(user, business?.id ?? null);
}

/** A business the server lists for the account is one it may see on this device. */
async function grantServerBusiness(business: Business | null, user: User): Promise<void> {
  if (business?.id == null || user.id === null) return;
  const db = await DatabaseHelper.database;
  await grantBusinessAccess(db, business.id, user.id, user.role);
}

/** Undoes a sign-in that could not be completed, so that nobody stays half signed in. */
async function undoSignIn(auth: AuthController): Promise<void> {
  auth.currentUser = null;
  auth.rolePermissions = new Set();
  await auth.sessionStore.clearStoredSession();
}

export async function login(auth: AuthController, identifier: string, password: string): Promise<ApiResult> {
  auth.isBusy = true;
  auth.notifyListeners();
  const finish = (result: ApiResult): ApiResult => {
    auth.isBusy = false;
    auth.notifyListeners();
    return result;
  };
  let signedIn = false;
  try {
    const id = identifier.trim();
    const local = await findUserByIdentifier(id);
    // The lock screen's per-user limit: during a wait nothing is checked or counted.
    const limiter = new AttemptLimiter(auth.storage);
    if (local?.id != null) {
      const waiting = await limiter.remainingWaitMs(local.id);
      if (waiting > 0) return finish(apiFailure(tooManyAttemptsMessage(waiting)));
    }
    const remote = await remoteLogin(auth, id, password);
    let candidate = remote ?? local;
    if (!candidate) {
      const account = await accountApiOf(auth).lookupRemoteAccount(id);
      if (account) {
        candidate = await upsertRemoteAccountUser(account);
        if (account.business) {
          const business = await upsertServerBusiness(account.business);
          await grantServerBusiness(business, candidate);
        }
      }
    }
    // Only a business this account may see; made the active row once signed in.
    let sessionBusiness = candidate ? await auth.userRepository.findSessionBusiness(candidate, false) : null;
    if (!candidate || !(await maySignIn(auth, candidate, sessionBusiness))) {
      return finish(apiFailure(ACCOUNT_NOT_FOUND_MESSAGE));
    }
    if (!(await auth.sessionStore.verifySecret(password, candidate.passwordHash))) {
      const wait = candidate.id !== null ? await limiter.recordFailure(candidate.id) : 0;
      return finish(apiFailure(wait > 0 ? tooManyAttemptsMessage(wait) : INVALID_CREDENTIALS_MESSAGE));
    }
    if (candidate.id !== null) await limiter.recordSuccess(candidate.id);
    sessionBusiness = await auth.userRepository.findSessionBusiness(candidate);

    signedIn = true;
    auth.currentUser = candidate;
    auth.currentBusiness = sessionBusiness;
    await auth.rememberActiveBusinessUuid(auth.currentBusiness);
    await auth.loadRolePermissions();
    await openServerSession(auth, password, candidate);
    if (candidate.id === null) throw new Error('utilisateur sans identifiant local');
    await auth.sessionStore.saveStoredSession(newStoredSession(candidate.id, candidate.role));
    try {
      await auth.identityStore.saveIdentity(candidate.email, candidate.phone, candidate.role);
    } catch {
      // The identity is written again by the next login.
    }
    await auth.supportMessageService.refreshSupportPolling();
    try {
      await auditLogOf(auth).insertAuditLog({
        id: null,
        userId: candidate.id,
        action: 'login',
        entity: 'users',
        entityId: String(candidate.id),
        details: 'Connexion utilisateur',
        createdAt: new Date(),
      });
    } catch (error) {
      // A missing trail entry is no reason to refuse someone whose password checked out.
      console.warn(`Audit log insert failed: ${errorMessage(error)}`);
    }
    return finish(apiSuccess());
  } catch (error) {
    if (signedIn) {
      try {
        await undoSignIn(auth);
      } catch {
        // The in-memory session is gone already; the stored one expires.
      }
    }
    return finish(apiFailure(LOGIN_FAILED_PREFIX + errorMessage(error)));
  }
}

/**
 * The local row rebuilt from an accepted server login, with hashes of the
 * secrets just typed, so that the password also works offline from then on.
 */
export async function remoteLogin(
  auth: AuthController,
  identifier: string,
  password: string,
  pin: string | null = null,
): Promise<User | null> {
  const deviceId = await loginDeviceId(auth);
  const result = await requestLogin(auth.apiClient, auth.storage, {
    deviceId,
    deviceName: LOGIN_DEVICE_NAME,
    email: identifier,
    password,
    platform: LOGIN_PLATFORM,
  });
  const answer = result.data;
  if (result.error !== undefined || !answer) return null;
  const userMap = answerMember(answer, 'user');
  if (!isJsonMap(userMap)) return null;

  const now = new Date();
  const passwordHash = await auth.sessionStore.hashSecret(password);
  const pinHash = pin === null ? passwordHash : await auth.sessionStore.hashSecret(pin);
  const user = await upsertServerUser(userFromLoginMap(userMap, identifier, passwordHash, pinHash, now), {
    keepPinHash: pin === null,
    keepRole: !hasServerRole(userMap),
  });

  const context = answerMember(answer, 'context');
  const contextMap: JsonMap | null = isJsonMap(context) ? context : null;
  const contextList = contextMap?.businesses;
  const list = Array.isArray(contextList) ? contextList : answerMember(answer, 'businesses');
  const wantedValue = contextMap?.active_business_uuid;
  const wanted = typeof wantedValue === 'string' ? wantedValue.trim() : '';
  let chosen: Business | null = null;
  if (Array.isArray(list) && list.length > 0) {
    for (const [index, item] of list.entries()) {
      if (!isJsonMap(item)) continue;
      const uuid = typeof item.uuid === 'string' ? item.uuid.trim() : '';
      const active = wanted !== '' ? wanted === uuid : index === 0;
      const stored = await upsertServerBusiness(businessFromLoginMap(item, now, active));
      await grantServerBusiness(stored, user);
      if (active) chosen = stored;
    }
  }
  chosen ??= await auth.userRepository.findPrimaryBusiness();
  const chosenUuid = chosen?.uuid?.trim() ?? '';
  if (chosenUuid !== '') await saveActiveBusinessUuid(auth.storage, chosenUuid);
  return user;
}

/** After the local check: makes sure the account exists on the server and the device holds a token. */
export async function openServerSession(auth: AuthController, password: string, user: User): Promise<void> {
  try {
    if (await loginOnServerOrRegisterOwner(auth, user.email, password)) {
      await auth.supportMessageService.refreshSupportPolling();
      return;
    }
    if (user.role === 'owner') {
      await ensureOwnerServerAccount(auth, user.email, password);
      return;
    }
    if (!(await registerAgentOnServer(auth, password, user))) return;
    await loginOnServer(auth, user.email, password);
    await auth.supportMessageService.refreshSupportPolling();
  } catch {
    // The local session opens all the same; the next login tries again.
  }
}

export async function loginOnServer(auth: AuthController, email: string, password: string): Promise<boolean> {
  try {
    const deviceId = await loginDeviceId(auth);
    const result = await requestLogin(auth.apiClient, auth.storage, {
      deviceId,
      deviceName: LOGIN_DEVICE_NAME,
      email,
      password,
      platform: LOGIN_PLATFORM,
    });
    return result.error === undefined;
  } catch {
    return false;
  }
}

/** The signed-in owner and the current business, when the e-mail is the owner's own. */
function ownerToRegister(auth: AuthController, email: string): { owner: User; business: Business } | null {
  const owner = auth.currentUser;
  const business = auth.currentBusiness;
  if (!owner || !business || owner.role !== 'owner') return null;
  if (owner.email.trim().toLowerCase() !== email.trim().toLowerCase()) return null;
  return { owner, business };
}

async function registerOwner(
  auth: AuthController,
  owner: User,
  business: Business,
  password: string,
): Promise<boolean> {
  const result = await requestOwnerRegistration(
    auth.apiClient,
    ownerRegistrationRequestOf(owner, business, password),
  );
  return result.error === undefined;
}

export async function loginOnServerOrRegisterOwner(
  auth: AuthController,
  email: string,
  password: string,
): Promise<boolean> {
  try {
    if (await loginOnServer(auth, email, password)) return true;
    const target = ownerToRegister(auth, email);
    if (!target) return false;
    if (!(await registerOwner(auth, target.owner, target.business, password))) return false;
    return await loginOnServer(auth, email, password);
  } catch {
    return false;
  }
}

export async function ensureOwnerServerAccount(
  auth: AuthController,
  email: string,
  password: string,
): Promise<void> {
  try {
    const deviceId = await loginDeviceId(auth);
    const request = { deviceId, deviceName: LOGIN_DEVICE_NAME, email, password, platform: LOGIN_PLATFORM };
    const first = await requestLogin(auth.apiClient, auth.storage, request);
    if (first.error === undefined) return;
    const target = ownerToRegister(auth, email);
    if (!target) return;
    if (!(await registerOwner(auth, target.owner, target.business, password))) return;
    await requestLogin(auth.apiClient, auth.storage, request);
  } catch {
    // Tried again at the next login.
  }
}

export async function registerAgentOnServer(
  auth: AuthController,
  password: string,
  user: User,
): Promise<boolean> {
  try {
    const businessUuid = auth.currentBusiness?.uuid?.trim() ?? '';
    if (businessUuid === '') return false;
    const result = await requestAgentRegistration(auth.apiClient, {
      businessUuid,
      name: user.fullName,
      email: user.email,
      phone: user.phone,
      password,
      role: user.role,
      userUuid: user.uuid,
      status: user.isActive ? 'active' : 'inactive',
    });
    return result.error === undefined;
  } catch {
    return false;
  }
}
