// The second, narrower outbox push inside a full sync: 50 entries of the
// types the queue endpoint handles, parents first. Its outcome never stops
// the full sync.
import type { ApiClient } from '../../core/api/api_client';
import type { JsonMap } from '../../core/api/api_json';
import { nowIso } from '../../core/data/date_time';
import { DatabaseHelper } from '../../core/data/database_helper';
import { parseIntOrNull } from '../../core/data/records/row_readers';
import type { SyncQueueEntry } from '../../core/data/sync_queue';
import { nonEmptyOrNull } from '../../core/ui/text_helpers';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { readRemoteDeviceId } from '../session/auth/request_login';
import { isOfflineError } from './offline_error';
import { indexResults, memberText, postQueuePush } from './queue_push_request';
import type { SyncQueueStore } from './sync_queue_store';

export interface QueuePushResult {
  readonly success: boolean;
  readonly message: string;
  /** Entries read. */
  readonly pendingCount: number;
  /** Entries settled as success. */
  readonly pushedCount: number;
  /** Entries failed, in conflict or without a result. */
  readonly failedCount: number;
  /** The server could not be reached; the entries wait for the network. */
  readonly offline?: boolean;
}

const BATCH_SIZE = 50;

const SUPPORTED_TYPES = new Set([
  'expense',
  'customer',
  'stock_movement',
  'license_acceptance',
  'salon_service',
  'service',
  'pressing_service',
  'pressing_services',
  'pressing_deposit',
  'pressing_deposit_item',
  'restaurant_table',
  'restaurant_order',
  'restaurant_order_item',
  'restaurant_tables',
  'restaurant_orders',
  'restaurant_order_items',
  'sale',
]);

const PRIORITIES: Readonly<Record<string, number>> = {
  pressing_service: 10,
  pressing_services: 10,
  pressing_deposit: 20,
  pressing_deposit_item: 30,
  restaurant_table: 40,
  restaurant_tables: 40,
  restaurant_order: 50,
  restaurant_orders: 50,
  restaurant_order_item: 60,
  restaurant_order_items: 60,
};

const ENTITY_TABLES: Readonly<Record<string, string>> = {
  pressing_service: 'pressing_services',
  pressing_services: 'pressing_services',
  pressing_deposit: 'pressing_deposits',
  pressing_deposit_item: 'pressing_deposit_items',
  salon_service: 'services',
  service: 'services',
};

const RESTAURANT_TABLES: Readonly<Record<string, string>> = {
  restaurant_table: 'restaurant_tables',
  restaurant_tables: 'restaurant_tables',
  restaurant_order: 'restaurant_orders',
  restaurant_orders: 'restaurant_orders',
  restaurant_order_item: 'restaurant_order_items',
  restaurant_order_items: 'restaurant_order_items',
};

export function entityPushPriority(entityType: string): number {
  return PRIORITIES[entityType.trim()] ?? 100;
}

export function isSupportedEntityType(entry: SyncQueueEntry): boolean {
  return SUPPORTED_TYPES.has(entry.entityType.trim());
}

export function restaurantTableForEntity(entityType: string): string | null {
  return RESTAURANT_TABLES[entityType.trim()] ?? null;
}

function entityTable(entityType: string): string | null {
  const type = entityType.trim();
  if (type.startsWith('restaurant_')) return restaurantTableForEntity(type);
  return ENTITY_TABLES[type] ?? null;
}

function payloadOf(entry: SyncQueueEntry): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(entry.payloadJson);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The conditions that the row is still the one the entry carried: its
 * version and its time when the payload holds them. A row changed since stays
 * pending and goes out again.
 */
async function sentVersionCondition(
  entry: SyncQueueEntry,
  table: string,
): Promise<{ sql: string; args: SqlValue[] }> {
  const db = await DatabaseHelper.database;
  const columns = new Set((await db.query(`PRAGMA table_info(${table})`)).map((row) => String(row.name)));
  const payload = payloadOf(entry);
  let sql = '';
  const args: SqlValue[] = [];
  const version = payload.sync_version;
  if (columns.has('sync_version') && typeof version === 'number' && Number.isFinite(version)) {
    sql += ' AND COALESCE(sync_version, 1) = ?';
    args.push(Math.trunc(version));
  }
  const updatedAt = payload.updated_at;
  if (columns.has('updated_at') && typeof updatedAt === 'string' && updatedAt.trim() !== '') {
    sql += columns.has('created_at') ? ' AND COALESCE(updated_at, created_at) IS ?' : ' AND updated_at IS ?';
    args.push(updatedAt);
  }
  return { sql, args };
}

/** Marks the entity row of the entry synced, by uuid, else by local id, in the version it was sent. */
export async function markRowSynced(entry: SyncQueueEntry, table: string): Promise<void> {
  const db = await DatabaseHelper.database;
  const uuid = nonEmptyOrNull(entry.entityId);
  const now = nowIso();
  const sent = await sentVersionCondition(entry, table);
  if (uuid !== null) {
    await db.execute(
      `UPDATE ${table} SET sync_status = 'synced', last_synced_at = ?
       WHERE uuid = ? AND business_id = ?${sent.sql}`,
      [now, uuid, entry.businessId, ...sent.args],
    );
    return;
  }
  const localId = parseIntOrNull(nonEmptyOrNull(entry.localEntityId));
  if (localId === null) return;
  await db.execute(
    `UPDATE ${table} SET sync_status = 'synced', last_synced_at = ?
     WHERE id = ? AND business_id = ?${sent.sql}`,
    [now, localId, entry.businessId, ...sent.args],
  );
}

/** Sales, expenses, customers and movements are marked through the full sync instead. */
export async function markEntitySynced(entry: SyncQueueEntry): Promise<void> {
  const table = entityTable(entry.entityType);
  if (table !== null) await markRowSynced(entry, table);
}

function failure(message: string, pendingCount = 0, failedCount = 0): QueuePushResult {
  return { success: false, message, pendingCount, pushedCount: 0, failedCount };
}

export async function pushQueueEntries(
  api: ApiClient,
  store: SyncQueueStore,
  storage: SecureStorage,
  businessUuid: string,
): Promise<QueuePushResult> {
  const uuid = businessUuid.trim();
  if (uuid === '') return failure('business_uuid obligatoire pour synchroniser la queue.');
  const entries = await store.pendingEntries(uuid, BATCH_SIZE);
  if (entries.length === 0) {
    return {
      success: true,
      message: 'Aucune operation en attente pour ce business.',
      pendingCount: 0,
      pushedCount: 0,
      failedCount: 0,
    };
  }
  const kept = entries
    .filter(isSupportedEntityType)
    .sort((a, b) => entityPushPriority(a.entityType) - entityPushPriority(b.entityType));
  const skipped = entries.length - kept.length;
  if (kept.length === 0) {
    return {
      success: true,
      message: 'Aucune operation sync_queue compatible avec cette premiere phase pour ce business.',
      pendingCount: entries.length,
      pushedCount: 0,
      failedCount: 0,
    };
  }
  await store.setEntriesStatus(
    kept.flatMap((entry) => (entry.id === null ? [] : [entry.id])),
    'syncing',
  );

  const answer = await postQueuePush(api, uuid, await readRemoteDeviceId(storage), kept);
  if (answer.error !== undefined) {
    const error = answer.error;
    if (isOfflineError(error)) {
      for (const entry of kept) if (entry.id !== null) await store.markEntryWaiting(entry.id, error);
      const message = 'Aucune reponse serveur recue. Les operations restent en attente de reseau.';
      return { ...failure(message, entries.length), offline: true };
    }
    for (const entry of kept) if (entry.id !== null) await store.markEntryFailed(entry.id, error);
    return failure(error, entries.length, kept.length);
  }
  const body: JsonMap = answer.data ?? {};
  if (!Array.isArray(body.results)) {
    const message = 'Reponse serveur invalide pour sync_queue.';
    for (const entry of kept) if (entry.id !== null) await store.markEntryFailed(entry.id, message);
    return failure(message, entries.length, kept.length);
  }
  const results = indexResults(body.results, ['queue_id']);
  let pushed = 0;
  let failed = 0;
  const accepted: number[] = [];
  for (const entry of kept) {
    if (entry.id === null) continue;
    const result = results.get(entry.id);
    if (!result) {
      await store.markEntryFailed(entry.id, 'Resultat serveur manquant pour cette operation.');
      failed++;
      continue;
    }
    const status = (memberText(result.status) ?? '').trim().toLowerCase();
    const message = (memberText(result.message) ?? 'Synchronisation queue traitee.').trim();
    if (result.success === true && status === 'success') {
      accepted.push(entry.id);
      await markEntitySynced(entry);
      pushed++;
    } else if (status === 'conflict') {
      await store.setEntryStatus(entry.id, 'conflict', null, message);
      failed++;
    } else {
      await store.markEntryFailed(entry.id, message);
      failed++;
    }
  }
  await store.setEntriesStatus(accepted, 'success', new Date());
  const lead = (memberText(body.message) ?? 'Synchronisation traitee.').trim();
  return {
    success: failed === 0 || pushed > 0,
    message: `${lead} Succes: ${pushed}, echecs/conflits: ${failed}, ignores: ${skipped}.`,
    pendingCount: entries.length,
    pushedCount: pushed,
    failedCount: failed,
  };
}
