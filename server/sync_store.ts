// The synced rows of the contract server: per business, per table, by uuid,
// each stamped with the server time it last changed; and the outbox
// operations already applied, by operation uuid, so a replay is not applied
// twice. Kept in the state store's tables.
import { ContractError, requireUser, type ContractRequest } from './contract_request';
import type { ContractState } from './contract_state';
import type { StoredRow } from './state_store';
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

/** A server time later than every one given before by this state. */
export function nextStamp(state: ContractState): string {
  return new Date(state.store.nextStamp()).toISOString();
}

/** The time to answer with: no earlier write is stamped after it, every later one is. */
export function serverTime(state: ContractState): string {
  return new Date(state.store.serverTime()).toISOString();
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

function recordOf(stored: StoredRow): SyncRowRecord {
  return {
    business_uuid: stored.business_uuid,
    table: stored.table_name,
    uuid: stored.uuid,
    row: JSON.parse(stored.body) as Record<string, unknown>,
    server_updated_at: new Date(stored.server_ms).toISOString(),
    device_id: stored.device_id,
  };
}

/** Every stored row, in the order they were first written (tests and tools). */
export function syncRows(state: ContractState): SyncRowRecord[] {
  return state.store.sql.allRows.all().map(recordOf);
}

/** Every applied operation, in the order they were applied (tests and tools). */
export function syncOperations(state: ContractState): SyncOperationRecord[] {
  return state.store.sql.allOperations.all().map((op) => ({
    operation_uuid: op.operation_uuid,
    business_uuid: op.business_uuid,
    entity_type: op.entity_type,
    operation_type: op.operation_type,
    entity_id: op.entity_id,
    device_id: op.device_id,
    applied_at: new Date(op.applied_ms).toISOString(),
  }));
}

/** True when the business already applied this operation (a replay). */
export function operationApplied(state: ContractState, businessUuid: string, operationUuid: string): boolean {
  return state.store.sql.operation.get(businessUuid, operationUuid) !== undefined;
}

export function recordOperation(state: ContractState, op: Omit<SyncOperationRecord, 'applied_at'>): void {
  state.store.sql.putOperation.run(
    op.business_uuid,
    op.operation_uuid,
    op.entity_type,
    op.operation_type,
    op.entity_id,
    op.device_id,
    state.store.nextStamp(),
  );
}

/** Per business, table and uuid: what the server holds and how many of each. */
export function syncRowCounts(
  state: ContractState,
  businessUuid: string,
): { rows: Record<string, number>; lastChange: string | null; operations: number } {
  const rows: Record<string, number> = {};
  let last = 0;
  for (const { table_name, count, last_ms } of state.store.sql.rowCounts.all(businessUuid)) {
    rows[table_name] = count;
    last = Math.max(last, last_ms);
  }
  return {
    rows,
    lastChange: last > 0 ? new Date(last).toISOString() : null,
    operations: state.store.sql.operationCount.get(businessUuid)?.count ?? 0,
  };
}

export function findSyncRow(
  state: ContractState,
  businessUuid: string,
  table: string,
  uuid: string,
): SyncRowRecord | undefined {
  const stored = state.store.sql.row.get(businessUuid, table, uuid);
  return stored ? recordOf(stored) : undefined;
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

/** 422 for a member that is not a scalar: a synced row holds texts, numbers, flags and nulls. */
function checkScalars(table: string, row: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'object' && value !== null) {
      throw new ContractError(422, `Valeur imbriquee refusee: ${table}.${key}`);
    }
  }
}

function tooMuchData(state: ContractState): ContractError {
  const cap = state.maxBusinessBytes;
  const [unit, name] =
    cap >= 1024 ** 3 ? [1024 ** 3, 'Go'] : cap >= 1024 ** 2 ? [1024 ** 2, 'Mo'] : [1024, 'Ko'];
  const size = `${Math.round(cap / unit)} ${name}`;
  return new ContractError(
    413,
    `Espace de stockage du business plein (${size} au plus): les donnees n'ont pas ete enregistrees.`,
  );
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
  // A row is kept under the business it was sent for; it cannot name another.
  if (incoming.business_uuid !== undefined) incoming.business_uuid = businessUuid;
  checkScalars(table, incoming);
  capFutureTime(incoming);
  const sql = state.store.sql;
  const stored = sql.row.get(businessUuid, table, uuid);
  let merged = incoming;
  if (stored) {
    const existing = JSON.parse(stored.body) as Record<string, unknown>;
    if (olderThanStored(existing.updated_at, incoming.updated_at)) return recordOf(stored);
    merged = Object.assign(existing, incoming);
  }
  const body = JSON.stringify(merged);
  const grown = body.length - (stored?.body.length ?? 0);
  if (grown > 0) {
    const used = sql.usage.get(businessUuid)?.bytes ?? 0;
    if (used + grown > state.maxBusinessBytes) throw tooMuchData(state);
  }
  if (grown !== 0) sql.addUsage.run(businessUuid, grown);
  const stamp = state.store.nextStamp();
  sql.putRow.run(businessUuid, table, uuid, body, stamp, deviceId);
  return {
    business_uuid: businessUuid,
    table,
    uuid,
    row: merged,
    server_updated_at: new Date(stamp).toISOString(),
    device_id: deviceId,
  };
}

/** The rows of the business changed after `since`, by table, every table present. */
export function rowsChangedSince(
  state: ContractState,
  businessUuid: string,
  since: Date,
): Record<string, Record<string, unknown>[]> {
  const data: Record<string, Record<string, unknown>[]> = {};
  for (const table of SYNC_TABLES) data[table] = [];
  for (const stored of state.store.sql.rowsSince.iterate(businessUuid, since.getTime())) {
    if (ACCOUNT_TABLES.has(stored.table_name)) continue;
    (data[stored.table_name] ??= []).push(JSON.parse(stored.body) as Record<string, unknown>);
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
