// GET "/me/context": the signed-in user's businesses with the role, permission
// and module keys of each, from the contract server's account model.
import { nowIso } from '../../src/core/data/date_time';
import { requireUser, type ContractReply, type ContractRequest } from '../contract_request';
import { accessModules } from '../access_modules';
import type { ContractState, ContractUser } from '../contract_state';

function contextUser(user: ContractUser): Record<string, unknown> {
  return {
    uuid: user.uuid,
    name: user.name,
    full_name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    status: user.status,
    // Only the caller's own salted hashes: the login adopts an account the device lacks with them.
    password_hash: user.password_hash,
    pin_hash: user.pin_hash,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

export function sessionContextBody(state: ContractState, user: ContractUser): Record<string, unknown> {
  // Withdrawn access is not listed: the server grants nothing through it.
  const rows = state.businessesOf(user.uuid).filter(({ access }) => access.status === 'active');
  const businesses = rows.map(({ business, access }) => ({
    uuid: business.uuid,
    name: business.name,
    type: business.type,
    status: business.status,
    role: access.role,
    permissions: [...access.permissions],
    modules: accessModules(state, business, access),
    last_sync_at: access.last_sync_at,
  }));
  const active = rows[0];
  return {
    user: contextUser(user),
    active_business_uuid: active?.business.uuid ?? null,
    businesses,
    permissions: active ? [...active.access.permissions] : [],
    modules: active ? accessModules(state, active.business, active.access) : [],
    settings: active ? { currency: active.business.currency } : {},
    sync_info: {},
    server_time: nowIso(),
  };
}

export function meContext(request: ContractRequest, state: ContractState): ContractReply {
  const user = requireUser(request, state);
  return { body: { success: true, data: sessionContextBody(state, user) } };
}
