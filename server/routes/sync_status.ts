// GET "/sync/status": what the server holds for one business. Nothing waits
// on the server's side, so "pending_count" is always 0.
import type { ContractReply, ContractRequest } from '../contract_request';
import type { ContractState } from '../contract_state';
import { requireSyncBusiness, serverTime, syncOperations, syncRows } from '../sync_store';

export function syncStatus(request: ContractRequest, state: ContractState): ContractReply {
  const businessUuid = requireSyncBusiness(request, state, request.query.get('business_uuid'));
  const rows: Record<string, number> = {};
  let lastChange: string | null = null;
  for (const record of syncRows(state)) {
    if (record.business_uuid !== businessUuid) continue;
    rows[record.table] = (rows[record.table] ?? 0) + 1;
    if (lastChange === null || record.server_updated_at > lastChange) lastChange = record.server_updated_at;
  }
  const operations = syncOperations(state).filter((op) => op.business_uuid === businessUuid).length;
  return {
    body: {
      success: true,
      server_time: serverTime(state),
      data: {
        business_uuid: businessUuid,
        pending_count: 0,
        last_change_at: lastChange,
        operations_count: operations,
        rows,
      },
    },
  };
}
