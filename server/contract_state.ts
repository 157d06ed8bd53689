// The contract server's accounts: users, businesses, access rows and tokens.
// Plain data, so that it can be saved to a JSON file and read back.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { nowIso, parseIsoDateTime } from '../src/core/data/date_time';

export interface ContractUser {
  uuid: string;
  name: string;
  email: string;
  phone: string;
  role: string;
  /** Stored form "salt:sha256hex(salt:secret)", as the app stores it. */
  password_hash: string;
  pin_hash: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface ContractBusiness {
  uuid: string;
  name: string;
  type: string;
  status: string;
  owner_uuid: string;
  phone: string | null;
  address: string | null;
  currency: string;
  logo_url: string | null;
  tax_rate: number;
  invoice_footer: string | null;
  sync_version: number;
  created_at: string;
  updated_at: string;
}

/** What one user may do in one business. */
export interface ContractAccess {
  user_uuid: string;
  business_uuid: string;
  role: string;
  permissions: string[];
  modules: string[];
  status: string;
  last_sync_at: string | null;
}

/** As long as the session a device keeps after its login. */
export const TOKEN_LIFETIME_DAYS = 30;
/** Past this many live tokens, an account's oldest is dropped (one a device, with room). */
export const MAX_TOKENS_PER_USER = 50;

interface ContractToken {
  /** Only the token's SHA-256 is kept, so the data file holds no usable token. */
  token_hash: string;
  user_uuid: string;
  device_id: string | null;
  created_at: string;
}

export interface ContractSnapshot {
  users: ContractUser[];
  businesses: ContractBusiness[];
  access: ContractAccess[];
  tokens: ContractToken[];
  /** Collections kept by route files for their own records, by name. */
  records: Record<string, unknown[]>;
}

export interface NewContractUser {
  uuid?: string;
  name: string;
  email: string;
  phone?: string;
  role?: string;
  password: string;
  pin?: string;
  status?: string;
}

export type NewContractBusiness = Partial<Omit<ContractBusiness, 'name' | 'owner_uuid'>> &
  Pick<ContractBusiness, 'name' | 'owner_uuid'>;

export type NewContractAccess = Partial<ContractAccess> &
  Pick<ContractAccess, 'user_uuid' | 'business_uuid' | 'role'>;

const SALT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The app's stored form of a password or PIN: 16-character salt, ":", SHA-256 of "salt:secret". */
export function hashContractSecret(secret: string): string {
  let salt = '';
  for (let i = 0; i < 16; i++) salt += SALT_ALPHABET[randomInt(SALT_ALPHABET.length)];
  return `${salt}:${sha256Hex(`${salt}:${secret}`)}`;
}

export function verifyContractSecret(stored: string, secret: string): boolean {
  const parts = stored.split(':');
  if (parts.length !== 2) return false;
  const [salt, hash] = parts as [string, string];
  return sha256Hex(`${salt}:${secret}`) === hash;
}

/** Digits and "+" only, as the app compares phone numbers. */
export function normalizeContractPhone(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** When the token stops being accepted, in ms; a row without a readable date has expired. */
function tokenExpiry(row: ContractToken): number {
  const created = parseIsoDateTime(row.created_at);
  if (!created) return 0;
  const expiry = new Date(created.getTime());
  expiry.setDate(expiry.getDate() + TOKEN_LIFETIME_DAYS);
  return expiry.getTime();
}

export class ContractState {
  users: ContractUser[] = [];
  businesses: ContractBusiness[] = [];
  access: ContractAccess[] = [];
  /** By token digest, oldest first (a Map keeps insertion order). */
  private tokens = new Map<string, ContractToken>();
  private tokensOfUser = new Map<string, ContractToken[]>();
  private collections: Record<string, unknown[]> = {};

  static fromSnapshot(snapshot: Partial<ContractSnapshot>): ContractState {
    const state = new ContractState();
    state.users = [...(snapshot.users ?? [])];
    state.businesses = [...(snapshot.businesses ?? [])];
    state.access = [...(snapshot.access ?? [])];
    const now = Date.now();
    for (const token of snapshot.tokens ?? []) {
      if (tokenExpiry(token) > now) state.keepToken(token);
    }
    state.collections = { ...(snapshot.records ?? {}) };
    return state;
  }

  snapshot(): ContractSnapshot {
    return {
      users: this.users,
      businesses: this.businesses,
      access: this.access,
      tokens: [...this.tokens.values()],
      records: this.collections,
    };
  }

  addUser(input: NewContractUser): ContractUser {
    const now = nowIso();
    const user: ContractUser = {
      uuid: input.uuid?.trim() || randomUUID(),
      name: input.name.trim(),
      email: input.email.trim(),
      phone: (input.phone ?? '').trim(),
      role: (input.role ?? 'owner').trim(),
      password_hash: hashContractSecret(input.password),
      pin_hash: input.pin === undefined ? '' : hashContractSecret(input.pin.trim()),
      status: input.status ?? 'active',
      created_at: now,
      updated_at: now,
    };
    this.users.push(user);
    return user;
  }

  updateUser(uuid: string, patch: Partial<Omit<ContractUser, 'uuid'>>): ContractUser | undefined {
    const user = this.findUserByUuid(uuid);
    if (user) Object.assign(user, patch, { updated_at: nowIso() });
    return user;
  }

  setUserPassword(uuid: string, password: string): void {
    this.updateUser(uuid, { password_hash: hashContractSecret(password) });
  }

  findUserByUuid(uuid: string): ContractUser | undefined {
    return this.users.find((user) => user.uuid === uuid);
  }

  findUserByEmail(email: string): ContractUser | undefined {
    const wanted = email.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.users.find((user) => user.email.trim().toLowerCase() === wanted);
  }

  findUserByPhone(phone: string): ContractUser | undefined {
    const wanted = normalizeContractPhone(phone);
    if (wanted === '') return undefined;
    return this.users.find((user) => normalizeContractPhone(user.phone) === wanted);
  }

  /** An e-mail address or a phone number, as the login sends it. */
  findUserByIdentifier(identifier: string): ContractUser | undefined {
    return this.findUserByEmail(identifier) ?? this.findUserByPhone(identifier);
  }

  addBusiness(input: NewContractBusiness): ContractBusiness {
    const now = nowIso();
    const business: ContractBusiness = {
      uuid: input.uuid?.trim() || randomUUID(),
      name: input.name,
      type: input.type ?? 'boutique',
      status: input.status ?? 'active',
      owner_uuid: input.owner_uuid,
      phone: input.phone ?? null,
      address: input.address ?? null,
      currency: input.currency ?? 'FC',
      logo_url: input.logo_url ?? null,
      tax_rate: input.tax_rate ?? 0,
      invoice_footer: input.invoice_footer ?? null,
      sync_version: input.sync_version ?? 1,
      created_at: input.created_at ?? now,
      updated_at: input.updated_at ?? now,
    };
    this.businesses.push(business);
    return business;
  }

  findBusiness(uuid: string): ContractBusiness | undefined {
    return this.businesses.find((business) => business.uuid === uuid);
  }

  /** Adds or replaces the access row of a user in a business. */
  grantAccess(input: NewContractAccess): ContractAccess {
    const row: ContractAccess = {
      user_uuid: input.user_uuid,
      business_uuid: input.business_uuid,
      role: input.role,
      permissions: [...(input.permissions ?? [])],
      modules: [...(input.modules ?? [])],
      status: input.status ?? 'active',
      last_sync_at: input.last_sync_at ?? null,
    };
    const index = this.access.findIndex(
      (a) => a.user_uuid === row.user_uuid && a.business_uuid === row.business_uuid,
    );
    if (index === -1) this.access.push(row);
    else this.access[index] = row;
    return row;
  }

  findAccess(userUuid: string, businessUuid: string): ContractAccess | undefined {
    return this.access.find((a) => a.user_uuid === userUuid && a.business_uuid === businessUuid);
  }

  /** The user's businesses with the access row of each, in the order they were granted. */
  businessesOf(userUuid: string): { business: ContractBusiness; access: ContractAccess }[] {
    const out: { business: ContractBusiness; access: ContractAccess }[] = [];
    for (const access of this.access) {
      if (access.user_uuid !== userUuid) continue;
      const business = this.findBusiness(access.business_uuid);
      if (business) out.push({ business, access });
    }
    return out;
  }

  /** A new random token for the user; only its hash is kept. */
  issueToken(userUuid: string, deviceId: string | null = null): string {
    const token = randomBytes(32).toString('base64url');
    this.keepToken({
      token_hash: sha256Hex(token),
      user_uuid: userUuid,
      device_id: deviceId,
      created_at: nowIso(),
    });
    const own = this.tokensOfUser.get(userUuid) ?? [];
    const now = Date.now();
    for (const row of own.filter((t) => tokenExpiry(t) <= now)) this.dropToken(row);
    while ((this.tokensOfUser.get(userUuid)?.length ?? 0) > MAX_TOKENS_PER_USER) {
      const oldest = this.tokensOfUser.get(userUuid)?.[0];
      if (oldest) this.dropToken(oldest);
    }
    return token;
  }

  userForToken(token: string): ContractUser | undefined {
    const row = this.tokens.get(sha256Hex(token));
    if (!row) return undefined;
    if (tokenExpiry(row) <= Date.now()) {
      this.dropToken(row);
      return undefined;
    }
    return this.findUserByUuid(row.user_uuid);
  }

  revokeToken(token: string): void {
    const row = this.tokens.get(sha256Hex(token));
    if (row) this.dropToken(row);
  }

  private keepToken(row: ContractToken): void {
    this.tokens.set(row.token_hash, row);
    const own = this.tokensOfUser.get(row.user_uuid);
    if (own) own.push(row);
    else this.tokensOfUser.set(row.user_uuid, [row]);
  }

  private dropToken(row: ContractToken): void {
    this.tokens.delete(row.token_hash);
    const own = this.tokensOfUser.get(row.user_uuid) ?? [];
    const index = own.indexOf(row);
    if (index !== -1) own.splice(index, 1);
    if (own.length === 0) this.tokensOfUser.delete(row.user_uuid);
  }

  /** A named collection of a route file's own records (kept and saved with the rest). */
  records<T>(name: string): T[] {
    const list = (this.collections[name] ??= []);
    return list as T[];
  }
}
