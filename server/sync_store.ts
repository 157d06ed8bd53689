// The synced rows of the contract server: per business, per table, by uuid,
// each stamped with the server time it last changed; and the outbox
// operations already applied, by operation uuid, so a replay is not applied
// twice. Kept in the state's record collections, so they are saved with it.
import { ContractError, requireUser, type ContractRequest } from './contract_request';
import type { ContractState } from './contract_state';
import { nowIso, parseIsoDateTime } from '../src/core/data/date_time';

export interface SyncRowRecord {
  business_uuid: string;
  table: string;
  uuid: string;
  row: Record<string, unknown>;
  /** UTC ISO text; strictly increasing over the server's writes. */
  server_updated_at: string;
  device_id: string | null;
}

export interface SyncOperationRecord {
  operation_uuid: string;
  business_uuid: string;
  entity_type: string;
  operation_type: string;
  entity_id: string | null;
  device_id: string | null;
  applied_at: string;
}

/** The tables a device may send or receive. */
export const SYNC_TABLES = [
  'businesses',
  'users',
  'business_user_access',
  'products',
  'product_images',
  'customers',
  'pressing_services',
  'pressing_deposits',
  'pressing_deposit_items',
  'services',
  'restaurant_tables',
  'restaurant_orders',
  'sales',
  'sale_items',
  'expenses',
  'stock_movements',
  'restaurant_order_items',
] as const;

/** Kept from the server's own accounts only: no device row of these is stored or handed out. */
export const ACCOUNT_TABLES: ReadonlySet<string> = new Set(['users', 'business_user_access']);

const lastStamps = new WeakMap<ContractState, number>();

/** A server time later than every one given before by this state. */
export function nextStamp(state: ContractState): string {
  const ms = Math.max(Date.now(), (lastStamps.get(state) ?? 0) + 1);
  lastStamps.set(state, ms);
  return new Date(ms).toISOString();
}

/** The time to answer with: no earlier write is stamped after it, every later one is. */
export function serverTime(state: ContractState): string {
  const ms = Math.max(Date.now(), lastStamps.get(state) ?? 0);
  lastStamps.set(state, ms);
  return new Date(ms).toISOString();
}

/** The signed-in user's business named by `businessUuid`; 422 when blank, 403 without access. */
export function requireSyncBusiness(
  request: ContractRequest,
  state: ContractState,
  businessUuid: unknown,
): string {
  const user = requireUser(request, state);
  const uuid = typeof businessUuid === 'string' ? businessUuid.trim() : '';
  if (uuid === '') throw new ContractError(422, 'business_uuid obligatoire');
  const business = state.findBusiness(uuid);
  const access = state.findAccess(user.uuid, uuid);
  const allowed = business?.owner_uuid === user.uuid || (access !== undefined && access.status === 'active');
  if (!business || !allowed) throw new ContractError(403, 'Aucun acces a ce business');
  return uuid;
}

export function syncRows(state: ContractState): SyncRowRecord[] {
  return state.records<SyncRowRecord>('sync_rows');
}

export function syncOperations(state: ContractState): SyncOperationRecord[] {
  return state.records<SyncOperationRecord>('sync_operations');
}

const rowIndexes = new WeakMap<SyncRowRecord[], Map<string, SyncRowRecord>>();

function rowKey(businessUuid: string, table: string, uuid: string): string {
  return `${businessUuid}\u0000${table}\u0000${uuid}`;
}

function rowIndex(state: ContractState): Map<string, SyncRowRecord> {
  const rows = syncRows(state);
  let index = rowIndexes.get(rows);
  if (!index) {
    index = new Map(rows.map((r) => [rowKey(r.business_uuid, r.table, r.uuid), r]));
    rowIndexes.set(rows, index);
  }
  return index;
}

export function findSyncRow(
  state: ContractState,
  businessUuid: string,
  table: string,
  uuid: string,
): SyncRowRecord | undefined {
  return rowIndex(state).get(rowKey(businessUuid, table, uuid));
}

function timeText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

// A device's time carries no zone: past the widest zone offset, it is a time to come.
const FUTURE_MARGIN_MS = 14 * 60 * 60 * 1000;

/** A row's own "updated_at" set in the future would refuse every later write: it takes the server's time. */
function capFutureTime(row: Record<string, unknown>): void {
  const time = timeValue(timeText(row.updated_at));
  if (time !== null && time > Date.now() + FUTURE_MARGIN_MS) row.updated_at = nowIso();
}

/** A time text as ms; a text without a zone is the server's local time. */
function timeValue(text: string | null): number | null {
  if (text === null) return null;
  const time = parseIsoDateTime(text)?.getTime() ?? Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

/** True when the incoming row is older than the stored one, by their own times. */
function olderThanStored(stored: unknown, incoming: unknown): boolean {
  const storedText = timeText(stored);
  const incomingText = timeText(incoming);
  if (storedText === null || incomingText === null) return false;
  const storedTime = timeValue(storedText);
  const incomingTime = timeValue(incomingText);
  if (storedTime !== null && incomingTime !== null) return incomingTime < storedTime;
  return incomingText < storedText;
}

/**
 * Adds or merges one row. A row older than the stored one (by its own
 * "updated_at") changes nothing: a late replay must not undo a newer write.
 */
export function upsertSyncRow(
  state: ContractState,
  businessUuid: string,
  table: string,
  row: Record<string, unknown>,
  deviceId: string | null,
): SyncRowRecord | undefined {
  const uuid = typeof row.uuid === 'string' ? row.uuid.trim() : '';
  if (uuid === '') return undefined;
  const incoming: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) if (value !== undefined) incoming[key] = value;
  incoming.uuid = uuid;
  capFutureTime(incoming);
  const existing = findSyncRow(state, businessUuid, table, uuid);
  if (!existing) {
    const record: SyncRowRecord = {
      business_uuid: businessUuid,
      table,
      uuid,
      row: incoming,
      server_updated_at: nextStamp(state),
      device_id: deviceId,
    };
    syncRows(state).push(record);
    rowIndex(state).set(rowKey(businessUuid, table, uuid), record);
    return record;
  }
  if (olderThanStored(existing.row.updated_at, incoming.updated_at)) return existing;
  Object.assign(existing.row, incoming);
  existing.server_updated_at = nextStamp(state);
  existing.device_id = deviceId;
  return existing;
}

/** The rows of the business changed after `since`, by table, every table present. */
export function rowsChangedSince(
  state: ContractState,
  businessUuid: string,
  since: Date,
): Record<string, Record<string, unknown>[]> {
  const data: Record<string, Record<string, unknown>[]> = {};
  for (const table of SYNC_TABLES) data[table] = [];
  const after = since.getTime();
  for (const record of syncRows(state)) {
    if (record.business_uuid !== businessUuid || ACCOUNT_TABLES.has(record.table)) continue;
    if (Date.parse(record.server_updated_at) <= after) continue;
    (data[record.table] ??= []).push({ ...record.row });
  }
  return data;
}

/** A "last_sync" query or body value; absent or blank is the epoch, anything unreadable a 422. */
export function parseLastSync(value: unknown): Date {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return new Date(0);
  }
  const time = typeof value === 'string' ? Date.parse(value.trim()) : Number.NaN;
  if (Number.isNaN(time)) throw new ContractError(422, 'last_sync invalide');
  return new Date(time);
}
