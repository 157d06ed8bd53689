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
import { readRemoteDeviceId } from '../session/auth/request_login';
import { isOfflineError } from './offline_error';
import { indexResults, memberText, postQueuePush } from './queue_push_request';
import type { SyncQueueStore } from './sync_queue_store';
import { tableColumnsOf } from './table_columns';

/**
 * After an answered push, pushed, failed and ignored entries add up to `pendingCount` as long as
 * each entry sent has an id. That count is taken before sending, so it is not what remains
 * afterwards.
 */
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

/**
 * Applies to the entries read, before the type filter, so fewer may be sent.
 */
const BATCH_SIZE = 50;

/**
 * A type missing here is not sent and keeps its status; it only shows up in the ignored count.
 * Some types are accepted in both singular and plural.
 */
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

/**
 * Lower goes first, so a parent reaches the server before the rows that refer to it: deposit 20,
 * then its item 30. Unlisted types get 100 and follow.
 */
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

/**
 * Types absent here, such as "sale" or "expense", have no row marked by this push. The names go
 * straight into SQL text, so they must stay fixed constants.
 */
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

/**
 * The prefix picks the map: an unlisted "restaurant_" type gives null without a look at the other
 * one.
 */
function entityTable(entityType: string): string | null {
  const type = entityType.trim();
  if (type.startsWith('restaurant_')) return restaurantTableForEntity(type);
  return ENTITY_TABLES[type] ?? null;
}

/**
 * Broken JSON, null or an array gives an empty payload. Its entry then carries neither version nor
 * time, and its row is matched by key and business alone.
 */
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

/** One accepted entry's row and the version it was sent in, as the marking statement reads it. */
type SentMark = [key: string | number, businessId: number, version: number | null, updatedAt: string | null];

/**
 * Marks the entity rows of the accepted entries synced, by uuid, else by
 * local id, each only in the version and time its payload carried: a row
 * changed since stays pending and goes out again. One statement per table
 * and key, all in one transaction. Sales, expenses, customers and movements
 * are marked through the full sync instead.
 */
export async function markEntitiesSynced(entries: readonly SyncQueueEntry[]): Promise<void> {
  const byTable = new Map<string, SyncQueueEntry[]>();
  for (const entry of entries) {
    const table = entityTable(entry.entityType);
    if (table === null) continue;
    const list = byTable.get(table) ?? [];
    list.push(entry);
    byTable.set(table, list);
  }
  // Nothing maps to a table, for instance when only sales were accepted, so no transaction is
  // opened.
  if (byTable.size === 0) return;
  const db = await DatabaseHelper.database;
  const now = nowIso();
  await db.transaction(async (tx) => {
    const columnsOf = await tableColumnsOf(db, tx);
    for (const [table, list] of byTable) {
      const columns = await columnsOf(table);
      const byUuid: SentMark[] = [];
      const byId: SentMark[] = [];
      for (const entry of list) {
        const payload = payloadOf(entry);
        const sentVersion = payload.sync_version;
        // Null means "do not compare the version", used when the payload has none or the table
        // lacks the column. With a sent version of 3, a row now at 4 is left pending.
        const version =
          columns.has('sync_version') && typeof sentVersion === 'number' && Number.isFinite(sentVersion)
            ? Math.trunc(sentVersion)
            : null;
        const sentTime = payload.updated_at;
        // Kept exactly as sent, without trimming, because it is compared with the stored text.
        const updatedAt =
          columns.has('updated_at') && typeof sentTime === 'string' && sentTime.trim() !== ''
            ? sentTime
            : null;
        // The uuid wins; the local id is read only when there is none. An entry with neither marks
        // no row.
        const uuid = nonEmptyOrNull(entry.entityId);
        const localId = uuid === null ? parseIntOrNull(nonEmptyOrNull(entry.localEntityId)) : null;
        if (uuid !== null) byUuid.push([uuid, entry.businessId, version, updatedAt]);
        else if (localId !== null) byId.push([localId, entry.businessId, version, updatedAt]);
      }
      // A table without the column sends no such mark, and its condition is left out.
      let sent = '';
      // A row without a version counts as version 1.
      if (columns.has('sync_version'))
        sent += ' AND (s.version IS NULL OR COALESCE(t.sync_version, 1) = s.version)';
      if (columns.has('updated_at')) {
        // A row whose `updated_at` is null is compared by its creation time.
        const time = columns.has('created_at') ? 'COALESCE(t.updated_at, t.created_at)' : 't.updated_at';
        sent += ` AND (s.updated IS NULL OR ${time} IS s.updated)`;
      }
      // The two keys need separate statements, since one compares text uuids and the other numeric
      // ids. An empty list is skipped.
      for (const [key, marks] of [
        ['t.uuid', byUuid],
        ['t.id', byId],
      ] as const) {
        if (marks.length === 0) continue;
        // All marks travel in one bound JSON parameter, such as
        // [["d-7",3,null,"2026-03-01T10:00:00.000"]]; the positions 0 to 3 must follow the order
        // of `SentMark`. The business id keeps a mark from touching another business's row. When a
        // row has several marks, one that matches is enough.
        await tx.execute(
          `UPDATE ${table} AS t SET sync_status = 'synced', last_synced_at = ?
           FROM (SELECT json_extract(value, '$[0]') AS k, json_extract(value, '$[1]') AS business_id,
                        json_extract(value, '$[2]') AS version, json_extract(value, '$[3]') AS updated
                 FROM json_each(?)) AS s
           WHERE ${key} = s.k AND t.business_id = s.business_id${sent}`,
          [now, JSON.stringify(marks)],
        );
      }
    }
  });
}

function failure(message: string, pendingCount = 0, failedCount = 0): QueuePushResult {
  return { success: false, message, pendingCount, pushedCount: 0, failedCount };
}

/**
 * Reads one batch, sends the supported entries in a single request and settles them from the
 * reply. The returns before the "syncing" step leave the queue as it was; after it, each entry
 * sent that has an id must leave that state again, as success, conflict, failed or waiting.
 */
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
  // Filtering makes a new array, so sorting leaves `entries` alone. The sort is stable: entries of
  // equal priority, such as a create and a later update of one deposit, keep the order they were
  // read in.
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
  // Done before the request, so the outbox shows what is in flight. Entries without an id cannot
  // be addressed in the store and are passed over here and below.
  await store.setEntriesStatus(
    kept.flatMap((entry) => (entry.id === null ? [] : [entry.id])),
    'syncing',
  );

  const answer = await postQueuePush(api, uuid, await readRemoteDeviceId(storage), kept);
  if (answer.error !== undefined) {
    const error = answer.error;
    // Decided by the error's text. Offline entries go back to waiting without a counted failure;
    // with other errors the whole batch is marked failed.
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
  // Looked up by queue id, so the server may answer in another order or leave entries out.
  const results = indexResults(body.results, ['queue_id']);
  let pushed = 0;
  let failed = 0;
  const accepted: number[] = [];
  const acceptedEntries: SyncQueueEntry[] = [];
  for (const entry of kept) {
    if (entry.id === null) continue;
    const result = results.get(entry.id);
    // No result is treated as a failure, since nothing proves that the server took the entry.
    if (!result) {
      await store.markEntryFailed(entry.id, 'Resultat serveur manquant pour cette operation.');
      failed++;
      continue;
    }
    const status = (memberText(result.status) ?? '').trim().toLowerCase();
    const message = (memberText(result.message) ?? 'Synchronisation queue traitee.').trim();
    // Both signs are needed: the flag must be true and the status, trimmed and lowercased,
    // "success". So "Success " passes, while a false flag with status "success" falls through to
    // the failed branch.
    if (result.success === true && status === 'success') {
      accepted.push(entry.id);
      acceptedEntries.push(entry);
      pushed++;
    } else if (status === 'conflict') {
      await store.setEntryStatus(entry.id, 'conflict', null, message);
      failed++;
    } else {
      await store.markEntryFailed(entry.id, message);
      failed++;
    }
  }
  // Rows are marked before the entries are closed; if the marking throws, no entry has been
  // recorded as success yet.
  await markEntitiesSynced(acceptedEntries);
  await store.setEntriesStatus(accepted, 'success', new Date());
  const lead = (memberText(body.message) ?? 'Synchronisation traitee.').trim();
  // Partial success counts: 1 pushed and 1 failed gives true, 0 pushed and 2 failed gives false.
  return {
    success: failed === 0 || pushed > 0,
    message: `${lead} Succes: ${pushed}, echecs/conflits: ${failed}, ignores: ${skipped}.`,
    pendingCount: entries.length,
    pushedCount: pushed,
    failedCount: failed,
  };
}
