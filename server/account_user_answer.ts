// The user as the account endpoints answer it: no hashes, only what the
// device shows and stores.
import type { ContractUser } from './contract_state';

export function accountUserAnswer(user: ContractUser): Record<string, unknown> {
  return {
    uuid: user.uuid,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    status: user.status,
  };
}
