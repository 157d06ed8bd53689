// The module keys an access row grants: its own list, else the business owner's,
// else those of the business kind. Owners and admins with no list pass every
// module test on the device, so theirs stays as stored.
import { kindModuleKeys } from '../src/app/kind_module_keys';
import type { ContractAccess, ContractBusiness, ContractState } from './contract_state';

function isOwnerOrAdmin(role: string): boolean {
  const folded = role.trim().toLowerCase();
  return folded === 'owner' || folded === 'admin';
}

export function accessModules(
  state: ContractState,
  business: ContractBusiness,
  access: ContractAccess,
): string[] {
  if (access.modules.length > 0 || isOwnerOrAdmin(access.role)) return [...access.modules];
  const owner = state.findAccess(business.owner_uuid, business.uuid);
  if (owner && owner.modules.length > 0) return [...owner.modules];
  return kindModuleKeys(business.type);
}
