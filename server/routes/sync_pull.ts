// GET "/sync/pull": the rows of one business changed since "last_sync".
import type { ContractReply, ContractRequest } from '../contract_request';
import type { ContractState } from '../contract_state';
import { parseLastSync, requireSyncBusiness, rowsChangedSince, serverTime } from '../sync_store';

/**
 * The caller's right to the business is settled before `last_sync` is read or rows are collected.
 */
export function syncPull(request: ContractRequest, state: ContractState): ContractReply {
  const businessUuid = requireSyncBusiness(request, state, request.query.get('business_uuid'));
  // Unreadable text such as 'hier' ends in a 422 rather than being taken as no date, which would
  // hide the device's mistake.
  const since = parseLastSync(request.query.get('last_sync'));
  return {
    body: {
      success: true,
      message: 'Pull termine avec succes',
      server_time: serverTime(state),
      data: rowsChangedSince(state, businessUuid, since),
    },
  };
}
