// POST "/sync/queue/push": a batch of outbox entries, and the reading of the
// per-entry results the server sends back.
import type { ApiClient } from '../../core/api/api_client';
import { isJsonMap, type JsonMap } from '../../core/api/api_json';
import type { ApiResult } from '../../core/api/api_result';
import { toLocalIso } from '../../core/data/date_time';
import { parseIntOrNull } from '../../core/data/records/row_readers';
import { syncQueueEntryPayload, type SyncQueueEntry } from '../../core/data/sync_queue';

export const QUEUE_PUSH_PATH = '/sync/queue/push';

export function queueItemJson(entry: SyncQueueEntry): JsonMap {
  return {
    queue_id: entry.id,
    operation_uuid: entry.operationUuid,
    entity_type: entry.entityType,
    operation_type: entry.operationType,
    entity_id: entry.entityId,
    local_entity_id: entry.localEntityId,
    payload: syncQueueEntryPayload(entry),
    created_at: toLocalIso(entry.createdAt),
    updated_at: toLocalIso(entry.updatedAt),
  };
}

export function postQueuePush(
  api: ApiClient,
  businessUuid: string,
  deviceId: string | null,
  entries: readonly SyncQueueEntry[],
): Promise<ApiResult<JsonMap>> {
  const device = deviceId?.trim() ?? '';
  return api.apiPost(
    QUEUE_PUSH_PATH,
    {
      business_uuid: businessUuid.trim(),
      device_id: device === '' ? null : device,
      items: entries.map(queueItemJson),
    },
    true,
  );
}

/** Result objects of a list, keyed by the first usable key; a later duplicate wins. */
export function indexResults(list: unknown, keys: readonly string[]): Map<number, JsonMap> {
  const index = new Map<number, JsonMap>();
  if (!Array.isArray(list)) return index;
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const raw = keys.map((key) => element[key]).find((value) => value !== undefined && value !== null);
    const key = parseIntOrNull(raw);
    if (key !== null) index.set(key, element);
  }
  return index;
}

/** The first push reads "results", else "data"."results", keyed by "queue_id" else "id". */
export function resultsByQueueId(answer: JsonMap | undefined): Map<number, JsonMap> {
  const body = answer ?? {};
  let list = body.results;
  if (list === undefined && isJsonMap(body.data)) list = body.data.results;
  return indexResults(list, ['queue_id', 'id']);
}

/** A member as text: texts as they are, numbers and flags written out, else null. */
export function memberText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
