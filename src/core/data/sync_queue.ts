// The outbox: one "sync_queue" row per change the server must learn. Writers
// enqueue on their own executor so the entry commits or rolls back with them;
// only the sync engine reads entries back and settles them.
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import { encodeJson } from '../api/api_json';
import { nonEmptyOrNull } from '../ui/text_helpers';
import { parseIsoDateTime, toLocalIso } from './date_time';
import type { InsertStatement, SqlLookup } from './row_writes';
import { newUuid } from './new_uuid';
import { isoOrNull, parseIntOrNull, textForm } from './records/row_readers';

export interface SyncQueueEntry {
  readonly id: number | null;
  readonly operationUuid: string | null;
  readonly businessId: number;
  readonly businessUuid: string;
  readonly userId: number | null;
  readonly entityType: string;
  readonly entityId: string | null;
  readonly localEntityId: string | null;
  readonly operationType: string;
  /** Compact JSON text of the payload. */
  readonly payloadJson: string;
  readonly syncStatus: string;
  readonly retryCount: number;
  readonly lastError: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly syncedAt: Date | null;
}

export interface EnqueueOptions {
  readonly localEntityId?: string | null;
  readonly userId?: number | null;
}

/** `last_modified_by_device` of every row written on this device. */
export const MOBILE_APP_DEVICE = 'mobile_app';

export const MISSING_BUSINESS_MESSAGE = 'business_id et business_uuid sont obligatoires.';

/**
 * The INSERT of one pending entry, for callers that send their statements
 * together. `localEntityIdFrom` reads the local id inside the statement when
 * the row it names is inserted by the same batch.
 */
export function syncQueueInsert(
  businessId: number,
  businessUuid: string,
  entityId: string | null | undefined,
  entityType: string,
  operationType: string,
  payload: unknown,
  options: EnqueueOptions & { readonly localEntityIdFrom?: SqlLookup } = {},
): InsertStatement {
  const uuid = businessUuid.trim();
  if (!Number.isInteger(businessId) || businessId <= 0 || uuid === '') {
    throw new TypeError(MISSING_BUSINESS_MESSAGE);
  }
  const payloadJson = encodeJson(payload);
  const now = toLocalIso(new Date());
  const lookup = options.localEntityIdFrom;
  return {
    sql: `INSERT INTO sync_queue (operation_uuid, business_id, business_uuid, user_id, entity_type, entity_id,
       local_entity_id, operation_type, payload_json, sync_status, retry_count, last_error, created_at,
       updated_at, synced_at)
     VALUES (?, ?, ?, ?, ?, ?, ${lookup ? `(${lookup.sql})` : '?'}, ?, ?, 'pending', 0, NULL, ?, ?, NULL)`,
    args: [
      newUuid(),
      businessId,
      uuid,
      options.userId ?? null,
      entityType.trim(),
      nonEmptyOrNull(entityId),
      ...(lookup ? lookup.args : [nonEmptyOrNull(options.localEntityId)]),
      operationType.trim(),
      payloadJson,
      now,
      now,
    ],
  };
}

/**
 * Inserts one pending entry through `executor` (as a rule the caller's
 * transaction) and gives its row id. Does not commit, notify or push.
 */
export async function enqueueSyncOperation(
  executor: SqlExecutor,
  businessId: number,
  businessUuid: string,
  entityId: string | null | undefined,
  entityType: string,
  operationType: string,
  payload: unknown,
  options: EnqueueOptions = {},
): Promise<number> {
  const insert = syncQueueInsert(
    businessId,
    businessUuid,
    entityId,
    entityType,
    operationType,
    payload,
    options,
  );
  const result = await executor.execute(insert.sql, insert.args);
  return result.lastInsertRowId;
}

// ---- reading ------------------------------------------------------------

type AnyMap = Readonly<Record<string, unknown>>;

/** The value under the snake_case key, else the camelCase one; null counts as missing. */
function lookUp(map: AnyMap, snake: string, camel?: string): unknown {
  const value = map[snake];
  if (value !== null && value !== undefined) return value;
  return camel === undefined ? undefined : (map[camel] ?? undefined);
}

function textOrNone(value: unknown): string | null {
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

function dateOrNone(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' ? parseIsoDateTime(value.trim()) : null;
}

/** Reads a table row, or any map using the column names or their camelCase forms. */
export function syncQueueEntryFromMap(map: AnyMap): SyncQueueEntry {
  const readingStarted = new Date();
  const payload = lookUp(map, 'payload') ?? lookUp(map, 'payload_json');
  return {
    id: parseIntOrNull(lookUp(map, 'id')),
    operationUuid: textOrNone(lookUp(map, 'operation_uuid', 'operationUuid')),
    businessId: parseIntOrNull(lookUp(map, 'business_id', 'businessId')) ?? 0,
    businessUuid: textOrNone(lookUp(map, 'business_uuid', 'businessUuid')) ?? '',
    userId: parseIntOrNull(lookUp(map, 'user_id', 'userId')),
    entityType: textOrNone(lookUp(map, 'entity_type', 'entityType')) ?? 'unknown',
    entityId: textOrNone(lookUp(map, 'entity_id', 'entityId')),
    localEntityId: textOrNone(lookUp(map, 'local_entity_id', 'localEntityId')),
    operationType: textOrNone(lookUp(map, 'operation_type', 'operationType')) ?? 'update',
    payloadJson: typeof payload === 'string' ? payload : encodeJson(payload ?? null),
    syncStatus: textOrNone(lookUp(map, 'sync_status', 'syncStatus')) ?? 'pending',
    retryCount: parseIntOrNull(lookUp(map, 'retry_count', 'retryCount')) ?? 0,
    lastError: textOrNone(lookUp(map, 'last_error', 'lastError')),
    createdAt: dateOrNone(lookUp(map, 'created_at', 'createdAt')) ?? readingStarted,
    updatedAt: dateOrNone(lookUp(map, 'updated_at', 'updatedAt')) ?? readingStarted,
    syncedAt: dateOrNone(lookUp(map, 'synced_at', 'syncedAt')),
  };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payload as a map; a payload that does not parse or is not an object gives an empty map. */
export function syncQueueEntryPayload(entry: SyncQueueEntry): Record<string, unknown> {
  try {
    const decoded: unknown = JSON.parse(entry.payloadJson);
    return isPlainMap(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}

/** The map form of an entry; "payload" holds the decoded map, not the text. */
export function syncQueueEntryToMap(entry: SyncQueueEntry): Record<string, unknown> {
  return {
    id: entry.id,
    operation_uuid: entry.operationUuid,
    business_id: entry.businessId,
    business_uuid: entry.businessUuid,
    user_id: entry.userId,
    entity_type: entry.entityType,
    entity_id: entry.entityId,
    local_entity_id: entry.localEntityId,
    operation_type: entry.operationType,
    payload: syncQueueEntryPayload(entry),
    sync_status: entry.syncStatus,
    retry_count: entry.retryCount,
    last_error: entry.lastError,
    created_at: toLocalIso(entry.createdAt),
    updated_at: toLocalIso(entry.updatedAt),
    synced_at: isoOrNull(entry.syncedAt),
  };
}
