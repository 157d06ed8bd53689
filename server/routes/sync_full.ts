// POST "/sync/full": the device's unsynced rows of one business, kept by
// uuid; the answer holds the rows changed since the device's "last_sync".
import {
  bodyMap,
  ContractError,
  requireUser,
  type ContractReply,
  type ContractRequest,
} from '../contract_request';
import type { ContractState } from '../contract_state';
import {
  parseLastSync,
  requireSyncBusiness,
  rowsChangedSince,
  serverTime,
  ACCOUNT_TABLES,
  SYNC_TABLES,
  upsertSyncRow,
} from '../sync_store';

const BUSINESS_FIELDS = ['name', 'type', 'phone', 'address', 'currency', 'logo_url'] as const;

/** The device's own business row also updates the account's business. */
function updateBusiness(state: ContractState, businessUuid: string, row: Record<string, unknown>): void {
  const patch: Record<string, unknown> = {};
  for (const field of BUSINESS_FIELDS) {
    const value = row[field];
    if (typeof value === 'string') patch[field] = value;
  }
  if (typeof row.sync_version === 'number') patch.sync_version = row.sync_version;
  if (typeof row.updated_at === 'string') patch.updated_at = row.updated_at;
  state.updateBusiness(businessUuid, patch);
}

/** Only the owner or an admin of the business speaks for its business row. */
function mayEditBusiness(state: ContractState, userUuid: string, businessUuid: string): boolean {
  if (state.findBusiness(businessUuid)?.owner_uuid === userUuid) return true;
  const access = state.findAccess(userUuid, businessUuid);
  const role = access?.role.trim().toLowerCase();
  return access?.status === 'active' && (role === 'owner' || role === 'admin');
}

export function syncFull(request: ContractRequest, state: ContractState): ContractReply {
  const body = bodyMap(request);
  const businessUuid = requireSyncBusiness(request, state, body.business_uuid);
  const caller = requireUser(request, state);
  const since = parseLastSync(body.last_sync);
  const changes = body.changes;
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
    throw new ContractError(422, 'changes doit etre un objet');
  }
  const deviceId = typeof body.device_id === 'string' ? body.device_id.trim() || null : null;
  let received = 0;
  for (const table of SYNC_TABLES) {
    // Accounts and access rights are the server's own: a device never writes them.
    if (ACCOUNT_TABLES.has(table)) continue;
    if (table === 'businesses' && !mayEditBusiness(state, caller.uuid, businessUuid)) continue;
    const list = (changes as Record<string, unknown>)[table];
    if (!Array.isArray(list)) continue;
    for (const element of list) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const row = element as Record<string, unknown>;
      // A device speaks only for the business it syncs.
      if (table === 'businesses' && row.uuid !== businessUuid) continue;
      if (!upsertSyncRow(state, businessUuid, table, row, deviceId)) continue;
      received++;
      if (table === 'businesses') updateBusiness(state, businessUuid, row);
    }
  }
  return {
    body: {
      success: true,
      message: 'Synchronisation complete terminee',
      server_time: serverTime(state),
      received_count: received,
      data: rowsChangedSince(state, businessUuid, since),
    },
  };
}
