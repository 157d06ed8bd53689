// The contract server's accounts: users, businesses, access rows and tokens.
// Kept in memory and written through to the state store: each change marks
// its row, and `flush` writes the marked rows in the request's transaction.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { nowIso, parseIsoDateTime } from '../src/core/data/date_time';
import { LoginThrottle } from './login_throttle';
import { StateStore } from './state_store';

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

/** A business's stored synced data past this is refused (413). */
export const MAX_BUSINESS_BYTES = 1024 * 1024 * 1024;

const accessKey = (userUuid: string, businessUuid: string) => `${userUuid}\u0000${businessUuid}`;

export class ContractState {
  users: ContractUser[] = [];
  businesses: ContractBusiness[] = [];
  access: ContractAccess[] = [];
  /** A business's synced rows may not take more bytes than this. */
  maxBusinessBytes = MAX_BUSINESS_BYTES;
  /** Failed logins; kept in memory only, a restart forgets them. */
  readonly loginThrottle = new LoginThrottle();
  /** By token digest, oldest first (a Map keeps insertion order). */
  private tokens = new Map<string, ContractToken>();
  private tokensOfUser = new Map<string, ContractToken[]>();
  private collections: Record<string, unknown[]> = {};
  private readonly changedUsers = new Set<ContractUser>();
  private readonly changedBusinesses = new Set<ContractBusiness>();
  private readonly changedAccess = new Set<string>();
  private readonly changedTokens = new Map<string, ContractToken | null>();
  private readonly changedCollections = new Set<string>();
  /** The text of each collection item as last written, to write only what changed. */
  private readonly writtenItems: Record<string, string[]> = {};

  constructor(readonly store: StateStore = StateStore.open()) {}

  /** The state a snapshot holds, every row of it to be written at the next flush. */
  static fromSnapshot(snapshot: Partial<ContractSnapshot>, store?: StateStore): ContractState {
    const state = new ContractState(store);
    state.users = [...(snapshot.users ?? [])];
    state.businesses = [...(snapshot.businesses ?? [])];
    state.access = [...(snapshot.access ?? [])];
    const now = Date.now();
    for (const token of snapshot.tokens ?? []) {
      if (tokenExpiry(token) > now) state.keepToken(token);
    }
    state.collections = { ...(snapshot.records ?? {}) };
    for (const user of state.users) state.changedUsers.add(user);
    for (const business of state.businesses) state.changedBusinesses.add(business);
    for (const row of state.access) state.changedAccess.add(accessKey(row.user_uuid, row.business_uuid));
    for (const name of Object.keys(state.collections)) state.changedCollections.add(name);
    return state;
  }

  /** The accounts kept in the store. */
  static load(store: StateStore): ContractState {
    const state = new ContractState(store);
    const now = Date.now();
    for (const { kind, body } of store.sql.accounts.all()) {
      const value = JSON.parse(body) as unknown;
      if (kind === 'user') state.users.push(value as ContractUser);
      else if (kind === 'business') state.businesses.push(value as ContractBusiness);
      else if (kind === 'access') state.access.push(value as ContractAccess);
      else if (kind === 'token') {
        const token = value as ContractToken;
        if (tokenExpiry(token) > now) state.keepToken(token);
        else state.changedTokens.set(token.token_hash, null);
      }
    }
    state.changedTokens.forEach((row, hash) => {
      if (row !== null) state.changedTokens.delete(hash);
    });
    for (const { name, body } of store.sql.collections.all()) {
      (state.collections[name] ??= []).push(JSON.parse(body) as unknown);
      (state.writtenItems[name] ??= []).push(body);
    }
    return state;
  }

  /** Writes the rows changed since the last flush (inside the caller's transaction when one is open). */
  flush(): void {
    const sql = this.store.sql;
    this.store.transaction(() => {
      for (const user of this.changedUsers) sql.putAccount.run('user', user.uuid, JSON.stringify(user));
      for (const business of this.changedBusinesses) {
        sql.putAccount.run('business', business.uuid, JSON.stringify(business));
      }
      for (const key of this.changedAccess) {
        const [userUuid = '', businessUuid = ''] = key.split('\u0000');
        const row = this.findAccess(userUuid, businessUuid);
        if (row) sql.putAccount.run('access', key, JSON.stringify(row));
        else sql.dropAccount.run('access', key);
      }
      for (const [hash, row] of this.changedTokens) {
        if (row) sql.putAccount.run('token', hash, JSON.stringify(row));
        else sql.dropAccount.run('token', hash);
      }
      for (const name of this.changedCollections) {
        // Only the items that differ from what was written last are written again.
        const written = (this.writtenItems[name] ??= []);
        const items = this.collections[name] ?? [];
        items.forEach((item, position) => {
          const body = JSON.stringify(item);
          if (written[position] === body) return;
          sql.putItem.run(name, position, body);
          written[position] = body;
        });
        if (written.length > items.length) {
          sql.dropItemsFrom.run(name, items.length);
          written.length = items.length;
        }
      }
    });
    this.changedUsers.clear();
    this.changedBusinesses.clear();
    this.changedAccess.clear();
    this.changedTokens.clear();
    this.changedCollections.clear();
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
    this.changedUsers.add(user);
    return user;
  }

  updateUser(uuid: string, patch: Partial<Omit<ContractUser, 'uuid'>>): ContractUser | undefined {
    const user = this.findUserByUuid(uuid);
    if (user) {
      Object.assign(user, patch, { updated_at: nowIso() });
      this.changedUsers.add(user);
    }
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
    this.changedBusinesses.add(business);
    return business;
  }

  updateBusiness(
    uuid: string,
    patch: Partial<Omit<ContractBusiness, 'uuid' | 'owner_uuid'>>,
  ): ContractBusiness | undefined {
    const business = this.findBusiness(uuid);
    if (business) {
      Object.assign(business, patch);
      this.changedBusinesses.add(business);
    }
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
    this.changedAccess.add(accessKey(row.user_uuid, row.business_uuid));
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
    this.changedTokens.set(row.token_hash, row);
    const own = this.tokensOfUser.get(row.user_uuid);
    if (own) own.push(row);
    else this.tokensOfUser.set(row.user_uuid, [row]);
  }

  private dropToken(row: ContractToken): void {
    this.tokens.delete(row.token_hash);
    this.changedTokens.set(row.token_hash, null);
    const own = this.tokensOfUser.get(row.user_uuid) ?? [];
    const index = own.indexOf(row);
    if (index !== -1) own.splice(index, 1);
    if (own.length === 0) this.tokensOfUser.delete(row.user_uuid);
  }

  /** A named collection of a route file's own records (small lists, kept and saved with the rest). */
  records<T>(name: string): T[] {
    // Handed out to be changed: the whole collection is written again at the next flush.
    this.changedCollections.add(name);
    const list = (this.collections[name] ??= []);
    return list as T[];
  }
}
