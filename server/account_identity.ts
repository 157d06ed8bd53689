// The e-mail and phone of a new account: each names one account only, and an
// e-mail must look like one, so nobody can take over another's phone login.
import { emailValidator } from '../src/core/ui/validators';
import { ContractError } from './contract_request';
import type { ContractState } from './contract_state';

export const PHONE_TAKEN_MESSAGE = 'Ce numéro de téléphone est déjà utilisé.';

export function checkNewAccountIdentity(state: ContractState, email: string, phone: string): void {
  const invalid = emailValidator(email);
  if (invalid) throw new ContractError(422, invalid);
  if (state.findUserByEmail(email)) throw new ContractError(409, 'Cet email est deja utilise');
  if (state.findUserByPhone(phone)) throw new ContractError(409, PHONE_TAKEN_MESSAGE);
}
