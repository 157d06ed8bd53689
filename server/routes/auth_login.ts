// POST "/auth/login": checks an e-mail address or phone number with its
// password and answers a new token, the user, the user's businesses and the
// session context. A token is issued only for the right password.
import { accountUserAnswer } from '../account_user_answer';
import { bodySecret, bodyText } from '../body_members';
import { bodyMap, ContractError, type ContractReply, type ContractRequest } from '../contract_request';
import type { ContractBusiness, ContractState, ContractUser } from '../contract_state';
import { verifyContractSecret } from '../contract_state';
import { ADDRESS_KEY_PREFIX, tooManyAttemptsMessage } from '../login_throttle';
import { sessionContextBody } from './me_context';

function loginUser(user: ContractUser): Record<string, unknown> {
  return {
    ...accountUserAnswer(user),
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

function loginBusiness(business: ContractBusiness): Record<string, unknown> {
  return {
    uuid: business.uuid,
    name: business.name,
    type: business.type,
    status: business.status,
    phone: business.phone,
    address: business.address,
    currency: business.currency,
    logo_url: business.logo_url,
    tax_rate: business.tax_rate,
    invoice_footer: business.invoice_footer,
    sync_version: business.sync_version,
    created_at: business.created_at,
    updated_at: business.updated_at,
  };
}

/**
 * An access that is not active hides its business from the login's top-level list.
 */
function grantedBusinesses(state: ContractState, user: ContractUser): ContractBusiness[] {
  return state
    .businessesOf(user.uuid)
    .filter(({ access }) => access.status === 'active')
    .map(({ business }) => business);
}

export function authLogin(request: ContractRequest, state: ContractState): ContractReply {
  const body = bodyMap(request);
  const identifier = bodyText(body, 'email');
  const password = bodySecret(body, 'password');
  const deviceId = bodyText(body, 'device_id');
  // Refused before the throttle is consulted, so an incomplete request counts as no failure.
  if (identifier === '' || password === '') {
    throw new ContractError(422, 'Email et mot de passe obligatoires');
  }
  const user = state.findUserByIdentifier(identifier);
  const accountKey = `account:${user?.uuid ?? identifier.toLowerCase()}`;
  const keys = [accountKey, `${ADDRESS_KEY_PREFIX}${request.clientAddress ?? ''}`];
  // Asked before the password is checked, so even the right one has to wait. An attempt refused
  // here is not counted as another failure.
  const wait = state.loginThrottle.waitSeconds(keys);
  if (wait > 0) throw new ContractError(429, tooManyAttemptsMessage(wait));
  if (!user) {
    state.loginThrottle.failed(keys);
    throw new ContractError(404, 'Compte introuvable');
  }
  if (!verifyContractSecret(user.password_hash, password)) {
    state.loginThrottle.failed(keys);
    throw new ContractError(401, 'Identifiants invalides');
  }
  // Clears the account's count only; failures counted for the client address stay.
  state.loginThrottle.succeeded(accountKey);
  // Checked after the password, so only a caller who knows it learns that the account is inactive,
  // and before the token, so none is issued.
  if (user.status !== 'active') throw new ContractError(403, 'Compte inactif');
  // A missing device id is passed as null, not as an empty text.
  const token = state.issueToken(user.uuid, deviceId === '' ? null : deviceId);
  const context = sessionContextBody(state, user);
  // The device stores the context's list in place of the top-level one: it carries the full rows too.
  const entries = Array.isArray(context.businesses) ? (context.businesses as Record<string, unknown>[]) : [];
  // The entry is spread last, so where both have a member the context's value wins over the
  // business row. An entry whose business is not found stays as it was.
  context.businesses = entries.map((entry) => {
    const business = state.findBusiness(String(entry.uuid));
    return business ? { ...loginBusiness(business), ...entry } : entry;
  });
  return {
    body: {
      success: true,
      data: {
        token,
        user: loginUser(user),
        businesses: grantedBusinesses(state, user).map(loginBusiness),
        context,
      },
    },
  };
}
