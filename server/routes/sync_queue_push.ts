// POST "/sync/queue/push": outbox entries of one business, each answered by
// its queue id. An operation uuid already applied is acknowledged again and
// not applied twice, so a device may replay a batch whose answer it lost.
import { bodyMap, ContractError, type ContractReply, type ContractRequest } from '../contract_request';
import type { ContractState } from '../contract_state';
import { queueItemRows } from '../sync_queue_items';
import {
  operationApplied,
  recordOperation,
  requireSyncBusiness,
  serverTime,
  upsertSyncRow,
} from '../sync_store';

type Result = Record<string, unknown>;

/**
 * Anything that is not text, and text that is blank, becomes null; the rest is trimmed, so ' op-1
 * ' and 'op-1' are the same operation.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Expected problems come back as a failed result rather than an exception, so one bad item does
 * not stop the batch.
 */
function applyItem(
  state: ContractState,
  businessUuid: string,
  deviceId: string | null,
  item: unknown,
): Result {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    return { success: false, status: 'failed', message: 'Element de file invalide' };
  }
  const entry = item as Record<string, unknown>;
  // The ids are echoed as received, untrimmed, so the device can match the result to its own
  // entry.
  const head = { queue_id: entry.queue_id ?? null, operation_uuid: entry.operation_uuid ?? null };
  const operationUuid = textOf(entry.operation_uuid);
  if (operationUuid === null)
    return { ...head, success: false, status: 'failed', message: 'operation_uuid manquant' };
  // Checked before the payload is looked at, so a replay succeeds without touching the rows again.
  if (operationApplied(state, businessUuid, operationUuid)) {
    return {
      ...head,
      success: true,
      status: 'success',
      message: 'Operation deja appliquee.',
      replayed: true,
    };
  }
  const entityType = textOf(entry.entity_type) ?? '';
  const operationType = textOf(entry.operation_type) ?? 'update';
  const entityId = textOf(entry.entity_id);
  const payload =
    typeof entry.payload === 'object' && entry.payload !== null && !Array.isArray(entry.payload)
      ? (entry.payload as Record<string, unknown>)
      : {};
  const rows = queueItemRows(entityType, operationType, entityId, payload, businessUuid);
  // A string in place of rows is the reason for refusing the item.
  if (typeof rows === 'string') return { ...head, success: false, status: 'failed', message: rows };
  // One item's rows go in whole or not at all; a refused value fails that item only.
  const db = state.store.db;
  db.exec('SAVEPOINT queue_item');
  try {
    for (const { table, row } of rows.rows) upsertSyncRow(state, businessUuid, table, row, deviceId);
  } catch (error) {
    // ROLLBACK TO undoes the rows but leaves the savepoint open; RELEASE is still needed to close
    // it.
    db.exec('ROLLBACK TO queue_item');
    db.exec('RELEASE queue_item');
    if (error instanceof ContractError && error.status === 422) {
      return { ...head, success: false, status: 'failed', message: error.message };
    }
    // Any other error, such as a full storage cap (413), ends the whole request.
    throw error;
  }
  db.exec('RELEASE queue_item');
  // Recorded only once the rows are in, so a failed item can be sent again under the same
  // operation uuid.
  recordOperation(state, {
    operation_uuid: operationUuid,
    business_uuid: businessUuid,
    entity_type: entityType,
    operation_type: operationType,
    entity_id: entityId,
    device_id: deviceId,
  });
  return { ...head, success: true, status: 'success', message: 'Operation appliquee.' };
}

export function syncQueuePush(request: ContractRequest, state: ContractState): ContractReply {
  const body = bodyMap(request);
  const businessUuid = requireSyncBusiness(request, state, body.business_uuid);
  if (!Array.isArray(body.items)) throw new ContractError(422, 'items doit etre une liste');
  const deviceId = textOf(body.device_id);
  // Items run one after another in list order, so a later one sees the rows of those before it,
  // and results line up with items. The reply's own `success` stays true even when items failed.
  const results = body.items.map((item) => applyItem(state, businessUuid, deviceId, item));
  return {
    body: { success: true, message: 'File traitee.', server_time: serverTime(state), results },
  };
}
