// Owner registration, offline first: an account the server already knows with
// this password is restored as by a login; an e-mail or phone the server gives
// to another account stops it with the server's message; otherwise the owner
// and the first business are created on the device, a 30-day session opens at
// once, and an account the server could not take yet follows in the background.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { newUuid } from '../../../core/data/new_uuid';
import { businessFromMap, businessToMap, type Business } from '../../../core/data/records/business';
import { userToMap, type User } from '../../../core/data/records/user';
import { pendingNewRow } from '../../../core/data/records/sync_columns';
import { insertRow, updateRowById } from '../../../core/data/row_writes';
import { grantBusinessAccess, OWNER_ACCESS_ROLE } from '../businesses/business_visibility';
import { errorMessage } from '../../../core/ui/error_message';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { saveActiveBusinessUuid } from '../context/active_business';
import { AuditLogRepository } from '../auth/audit_log_repository';
import type { AuthController } from '../auth/auth_controller';
import { ensureOwnerServerAccount, remoteLogin } from '../auth/login';
import { newLocalUser } from '../agents/new_local_user';
import { ownerRegistrationRequestOf, requestOwnerRegistration } from './request_owner_registration';
import { newStoredSession } from '../auth/stored_session';

export const REGISTRATION_FAILED_PREFIX = 'Inscription echouee: ';
export const ACCOUNT_EXISTS_MESSAGE =
  'Un compte existe deja avec cet email sur cet appareil. Connectez-vous avec vos identifiants.';
export const DEFAULT_INVOICE_FOOTER = 'Merci de votre confiance.';

/** The ten values of the registration form, as typed. */
export interface OwnerRegistrationInput {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly pin: string;
  readonly businessName: string;
  readonly businessPhone: string;
  readonly businessAddress: string;
  readonly businessKind: string;
  readonly currency: string;
}

/** What `createOwnerWithBusiness` stored. */
export interface OwnerCreation {
  readonly ownerId: number;
  readonly business: Business;
}

/** Refuses a registration over an account that the device already holds. */
export class OwnerAccountExistsError extends Error {
  constructor() {
    super(ACCOUNT_EXISTS_MESSAGE);
    this.name = 'OwnerAccountExistsError';
  }
}

function auditLogOf(auth: AuthController): AuditLogRepository {
  return auth.auditLogRepository instanceof AuditLogRepository
    ? auth.auditLogRepository
    : new AuditLogRepository();
}

const serverRegistrations = new WeakMap<AuthController, Promise<void>>();

/** The server registration that the last local registration started, if any. */
export function pendingOwnerServerRegistration(auth: AuthController): Promise<void> {
  return serverRegistrations.get(auth) ?? Promise.resolve();
}

export function ownerFromRegistration(
  input: OwnerRegistrationInput,
  passwordHash: string,
  pinHash: string,
  now: Date,
): User {
  return newLocalUser(
    {
      fullName: input.fullName,
      email: input.email,
      phone: input.phone,
      passwordHash,
      pinHash,
      role: 'owner',
    },
    now,
  );
}

export function businessFromRegistration(input: OwnerRegistrationInput, now: Date): Business {
  return {
    id: null,
    uuid: newUuid(),
    name: input.businessName,
    type: input.businessKind,
    logoPath: null,
    address: nonEmptyOrNull(input.businessAddress),
    phone: nonEmptyOrNull(input.businessPhone) ?? input.phone.trim(),
    currency: input.currency,
    taxRate: 0,
    invoiceFooter: DEFAULT_INVOICE_FOOTER,
    isActive: true,
    ...pendingNewRow(now),
  };
}

function nextVersion(row: Record<string, SqlValue>): number {
  const version = Number(row.sync_version);
  return (Number.isInteger(version) ? version : 1) + 1;
}

/**
 * The owner and the first business in one transaction. The new business
 * becomes the only active one; a business of the same name and kind is updated
 * in place and keeps its uuid. An e-mail the users table already holds is
 * refused: that account signs in, it is not overwritten.
 */
async function refuseKnownEmail(executor: SqlExecutor, owner: User): Promise<string> {
  const emailKey = owner.email.trim().toLowerCase();
  const users = await executor.query('SELECT id FROM users WHERE LOWER(email) = ? LIMIT 1', [emailKey]);
  if (users.length > 0) throw new OwnerAccountExistsError();
  return emailKey;
}

/**
 * Only a business nobody owns yet is taken over: another owner's shop of the
 * same name stays his.
 */
async function unownedBusinessOfName(executor: SqlExecutor, business: Business) {
  const found = await executor.query(
    `SELECT * FROM businesses b WHERE LOWER(name) = LOWER(?) AND LOWER(type) = LOWER(?)
       AND NOT EXISTS (SELECT 1 FROM business_user_access a
                       WHERE a.business_id = b.id AND a.access_role = 'owner')
     LIMIT 1`,
    [business.name.trim(), business.type.trim()],
  );
  return found[0];
}

export async function createOwnerWithBusiness(business: Business, owner: User): Promise<OwnerCreation> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const emailKey = await refuseKnownEmail(tx, owner);
    const { id: _ownerNumbered, ...ownerValues } = userToMap(owner);
    const ownerId = await insertRow(tx, 'users', { ...ownerValues, email: emailKey });

    const existing = await unownedBusinessOfName(tx, business);
    await tx.execute('UPDATE businesses SET is_active = 0 WHERE is_active <> 0');
    const { id: _businessNumbered, ...businessValues } = businessToMap(business);
    const values: Record<string, SqlValue> = { ...businessValues, is_active: 1 };
    let businessId: number;
    if (!existing) {
      businessId = await insertRow(tx, 'businesses', values);
    } else {
      businessId = Number(existing.id);
      const keptUuid = typeof existing.uuid === 'string' ? existing.uuid.trim() : '';
      const update: Record<string, SqlValue> = {
        ...values,
        uuid: keptUuid !== '' ? keptUuid : business.uuid,
        created_at: existing.created_at ?? values.created_at ?? null,
        sync_status: 'pending',
        last_synced_at: null,
        sync_version: nextVersion(existing),
      };
      await updateRowById(tx, 'businesses', businessId, update);
    }
    await grantBusinessAccess(tx, businessId, ownerId, OWNER_ACCESS_ROLE);
    const stored = await tx.query('SELECT * FROM businesses WHERE id = ? LIMIT 1', [businessId]);
    const row = stored[0];
    if (!row) throw new Error('business introuvable apres son enregistrement');
    return { ownerId, business: businessFromMap(row) };
  });
}

/**
 * Never fails: the owner keeps working locally until a later login or sync
 * reaches the server. `posted`: the server already took the registration.
 */
export async function registerOwnerOnServer(
  auth: AuthController,
  business: Business,
  owner: User,
  password: string,
  posted = false,
): Promise<void> {
  try {
    if (!posted) {
      await requestOwnerRegistration(auth.apiClient, ownerRegistrationRequestOf(owner, business, password));
    }
    await ensureOwnerServerAccount(auth, owner.email, password);
    const uuid = business.uuid?.trim() ?? '';
    if (uuid !== '') await saveActiveBusinessUuid(auth.storage, uuid);
  } catch {
    // Swallowed on purpose, see above.
  }
}

const CONFLICT_SUFFIX = /\s*\(HTTP 409\)$/;

/** A refusal no later try would change: the server gives this e-mail or phone to another account. */
export class OwnerIdentityTakenError extends Error {
  constructor(serverMessage: string) {
    super(serverMessage);
    this.name = 'OwnerIdentityTakenError';
  }
}

/**
 * Asks the server to take the registration before anything is stored, so that
 * its refusal of a taken e-mail or phone stops it. True when the server took
 * it; false when it could not answer (the registration goes on offline).
 */
async function postRegistrationFirst(
  auth: AuthController,
  owner: User,
  business: Business,
  password: string,
) {
  const answer = await requestOwnerRegistration(
    auth.apiClient,
    ownerRegistrationRequestOf(owner, business, password),
  );
  if (answer.error === undefined) return true;
  if (CONFLICT_SUFFIX.test(answer.error)) {
    throw new OwnerIdentityTakenError(answer.error.replace(CONFLICT_SUFFIX, ''));
  }
  return false;
}

async function signInExistingAccount(auth: AuthController, user: User): Promise<void> {
  if (user.id === null) throw new Error('utilisateur sans identifiant local');
  auth.currentUser = user;
  auth.currentBusiness = await auth.userRepository.findPrimaryBusiness();
  await auth.loadRolePermissions();
  await auth.sessionStore.saveStoredSession(newStoredSession(user.id, user.role));
  await auth.identityStore.saveIdentity(user.email, user.phone, user.role);
  await auth.supportMessageService.refreshSupportPolling();
}

async function createLocalAccount(auth: AuthController, input: OwnerRegistrationInput): Promise<void> {
  const now = new Date();
  const passwordHash = await auth.sessionStore.hashSecret(input.password);
  const pinHash = await auth.sessionStore.hashSecret(input.pin);
  const owner = ownerFromRegistration(input, passwordHash, pinHash, now);
  const db = await DatabaseHelper.database;
  await refuseKnownEmail(db, owner);
  // The server learns the uuid the local row will keep.
  const draft = businessFromRegistration(input, now);
  const takenOver = await unownedBusinessOfName(db, draft);
  const takenUuid = typeof takenOver?.uuid === 'string' ? takenOver.uuid.trim() : '';
  const first = takenUuid !== '' ? { ...draft, uuid: takenUuid } : draft;
  const posted = await postRegistrationFirst(auth, owner, first, input.password);
  const { ownerId, business } = await createOwnerWithBusiness(first, owner);

  auth.currentUser = await auth.userRepository.findUserById(ownerId);
  auth.currentBusiness = await auth.userRepository.findPrimaryBusiness();
  await auth.loadRolePermissions();
  serverRegistrations.set(auth, registerOwnerOnServer(auth, business, owner, input.password, posted));
  await auth.sessionStore.saveStoredSession(newStoredSession(ownerId, 'owner', now));
  await auth.identityStore.saveIdentity(input.email, input.phone, 'owner');
  try {
    await auditLogOf(auth).insertAuditLog({
      id: null,
      userId: ownerId,
      action: 'create_owner',
      entity: 'users',
      entityId: String(ownerId),
      details: 'Creation du compte proprietaire',
      createdAt: now,
    });
  } catch (error) {
    // The account and the session stand; a missing trail entry must not report them as failed.
    console.warn(`Audit log insert failed: ${errorMessage(error)}`);
  }
}

export async function registerOwner(auth: AuthController, input: OwnerRegistrationInput): Promise<ApiResult> {
  auth.isBusy = true;
  auth.notifyListeners();
  try {
    const known = await remoteLogin(auth, input.email.trim(), input.password, input.pin);
    if (known) await signInExistingAccount(auth, known);
    else await createLocalAccount(auth, input);
    return apiSuccess();
  } catch (error) {
    return apiFailure(REGISTRATION_FAILED_PREFIX + errorMessage(error));
  } finally {
    auth.isBusy = false;
    auth.notifyListeners();
  }
}
