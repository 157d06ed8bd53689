// Rows and objects the session tests share.
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { toLocalIso } from '../../core/data/date_time';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import { AuthController } from './auth/auth_controller';
import { BusinessContextController } from './context/business_context_controller';
import { BusinessRepository } from './businesses/business_repository';
import { IdentityStore } from './auth/identity_store';
import { SessionStore } from './auth/session_store';
import { UserRepository } from './auth/user_repository';

/** Every test of the file runs at that date (timers stay real). */
export function useFakeDate(now: Date): void {
  // These hooks are registered by the call itself, so useFakeDate belongs at the top of a file or
  // in a describe block, not inside a test.
  beforeEach(() => {
    // Only Date is replaced. Faking setTimeout as well would stall code that waits on real
    // timeouts, such as network calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // Puts the real Date back, so that the fixed time does not reach tests outside the scope of
    // these hooks.
    vi.useRealTimers();
  });
}

export interface UserRowInput {
  email?: string;
  role?: string;
  isActive?: boolean;
  deletedAt?: string | null;
  createdAt?: string;
  passwordHash?: string;
  phone?: string;
}

/**
 * Inserts a user with a default for whatever the test leaves out and returns the row id. The
 * random part of the default e-mail keeps several users in one test from sharing an address.
 */
export async function insertUser(db: SqlExecutor, input: UserRowInput = {}): Promise<number> {
  // Fills both created_at and updated_at, so a new row looks never edited.
  const created = input.createdAt ?? '2026-01-01T08:00:00.000';
  const result = await db.execute(
    `INSERT INTO users (full_name, email, phone, password_hash, pin_hash, role, is_active,
       created_at, updated_at, deleted_at, uuid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      'Test User',
      input.email ?? `user${Math.random().toString(36).slice(2)}@example.cd`,
      input.phone ?? '+243 81 000 0000',
      input.passwordHash ?? 'x',
      'y',
      input.role ?? 'owner',
      input.isActive === false ? 0 : 1,
      created,
      created,
      input.deletedAt ?? null,
      crypto.randomUUID(),
    ],
  );
  return result.lastInsertRowId;
}

export interface BusinessRowInput {
  name?: string;
  /**
   * Left out and null differ: left out gives a random uuid, null stores a business without one.
   */
  uuid?: string | null;
  isActive?: boolean;
  createdAt?: string;
  syncStatus?: string;
  syncVersion?: number;
  updatedAt?: string;
}

/**
 * Returns the new row id. A business is active unless isActive is exactly false, and counts as
 * synced at version 1 unless the test says otherwise.
 */
export async function insertBusiness(db: SqlExecutor, input: BusinessRowInput = {}): Promise<number> {
  // Also the default for updated_at, which a test can set apart to make a row look edited later.
  const created = input.createdAt ?? '2026-01-01T08:00:00.000';
  const result = await db.execute(
    `INSERT INTO businesses (name, type, currency, tax_rate, is_active, created_at, updated_at, uuid,
       sync_status, sync_version)
     VALUES (?, 'boutique', 'FC', 0, ?, ?, ?, ?, ?, ?)`,
    [
      input.name ?? 'Shop',
      input.isActive === false ? 0 : 1,
      created,
      input.updatedAt ?? created,
      input.uuid === undefined ? crypto.randomUUID() : input.uuid,
      input.syncStatus ?? 'synced',
      input.syncVersion ?? 1,
    ],
  );
  return result.lastInsertRowId;
}

/**
 * The business id comes before the user id; both are plain numbers, so swapping them would not be
 * caught by the compiler. A deletedAt text makes a soft-deleted access row, null a live one.
 */
export async function insertAccess(
  db: SqlExecutor,
  businessId: number,
  userId: number,
  status: string,
  deletedAt: string | null = null,
  role = 'cashier',
): Promise<void> {
  // Follows the clock, so under useFakeDate both times are the fixed date.
  const now = toLocalIso(new Date());
  await db.execute(
    `INSERT INTO business_user_access (business_id, user_id, access_role, status, created_at, updated_at, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [businessId, userId, role, status, now, now, deletedAt],
  );
}

export async function activeRows(db: SqlExecutor): Promise<{ id: number; uuid: string }[]> {
  // The fixed order lets a test compare the whole list, for instance to see that exactly one
  // business is active.
  const rows = await db.query('SELECT id, uuid FROM businesses WHERE is_active = 1 ORDER BY id');
  return rows.map((row) => ({ id: Number(row.id), uuid: String(row.uuid) }));
}

/** Makes the user the signed-in one, with the role's permissions loaded. */
export async function signInUser(auth: AuthController, userId: number): Promise<void> {
  // The user must be set first: loadRolePermissions is given no user and works from the
  // controller's own state.
  auth.currentUser = await auth.userRepository.findUserById(userId);
  await auth.loadRolePermissions();
}

/** A new user of that role, signed in. */
export async function signInNewUser(db: SqlExecutor, auth: AuthController, role: string): Promise<number> {
  const id = await insertUser(db, { role });
  await signInUser(auth, id);
  return id;
}

/**
 * Stands in for the support object that AuthController expects. It does no polling and only counts
 * how often a refresh was asked for.
 */
export class SupportPollingSpy {
  calls = 0;
  async refreshSupportPolling(): Promise<void> {
    this.calls += 1;
  }
}

export interface SessionObjects {
  storage: MemorySecureStorage;
  apiClient: ApiClient;
  support: SupportPollingSpy;
  auth: AuthController;
  businessRepository: BusinessRepository;
  context: BusinessContextController;
}

/** The session's shared objects as the root makes them, on the given API address. */
export function sessionObjects(baseUrl = 'http://127.0.0.1:9/novarel/api'): SessionObjects {
  // One storage serves the API client, the session store and the identity store, so what one of
  // them writes the others can read.
  const storage = new MemorySecureStorage();
  // With the default address requests normally fail at once, as nothing is expected to listen on
  // that local port. Tests that need answers pass the address of a running server.
  const apiClient = new ApiClient({ storage, baseUrl, logging: false, getTimeoutMs: 3000 });
  const support = new SupportPollingSpy();
  const auth = new AuthController(
    apiClient,
    {},
    new UserRepository(),
    new SessionStore(storage),
    new IdentityStore(storage),
    {},
    support,
  );
  const businessRepository = new BusinessRepository();
  // Gets the same auth object and repository that are returned, so a user signed in through auth
  // is the one the context sees.
  const context = new BusinessContextController(apiClient, auth, businessRepository);
  return { storage, apiClient, support, auth, businessRepository, context };
}
