// GET "/sync/status": what the server holds for one business. Nothing waits
// on the server's side, so "pending_count" is always 0.
import type { ContractReply, ContractRequest } from '../contract_request';
import type { ContractState } from '../contract_state';
import { requireSyncBusiness, serverTime, syncRowCounts } from '../sync_store';

export function syncStatus(request: ContractRequest, state: ContractState): ContractReply {
  const businessUuid = requireSyncBusiness(request, state, request.query.get('business_uuid'));
  const { rows, lastChange, operations } = syncRowCounts(state, businessUuid);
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
