// POST "/auth/register": a new owner with the first business, as the device
// created them offline (same uuids). No token is issued: the device logs in next.
import { requirePassword } from '../../src/core/ui/validators';
import { checkNewAccountIdentity } from '../account_identity';
import { accountUserAnswer } from '../account_user_answer';
import { bodySecret, bodyText, bodyTextOrNull } from '../body_members';
import { bodyMap, ContractError, type ContractReply, type ContractRequest } from '../contract_request';
import type { ContractState } from '../contract_state';

export function authRegister(request: ContractRequest, state: ContractState): ContractReply {
  const body = bodyMap(request);
  const name = bodyText(body, 'name');
  const email = bodyText(body, 'email');
  const phone = bodyText(body, 'phone');
  const password = bodySecret(body, 'password');
  const businessName = bodyText(body, 'business_name');
  const businessType = bodyText(body, 'business_type');
  const currency = bodyText(body, 'currency');
  if (name === '' || email === '' || phone === '' || password.trim() === '') {
    throw new ContractError(422, 'Nom, email, telephone et mot de passe obligatoires');
  }
  // The app's own rule for a new password, so the server takes no password the app would refuse.
  const passwordError = requirePassword(password);
  if (passwordError) throw new ContractError(422, passwordError);
  if (businessName === '' || businessType === '' || currency === '') {
    throw new ContractError(422, 'Nom, type et devise du business obligatoires');
  }
  // An existing account is reached through the login, never taken over here.
  checkNewAccountIdentity(state, email, phone);
  const userUuid = bodyTextOrNull(body, 'user_uuid');
  if (userUuid !== null && state.findUserByUuid(userUuid)) {
    throw new ContractError(409, 'Cet utilisateur existe deja');
  }
  const businessUuid = bodyTextOrNull(body, 'business_uuid');
  if (businessUuid !== null && state.findBusiness(businessUuid)) {
    throw new ContractError(409, 'Ce business existe deja');
  }

  const owner = state.addUser({
    ...(userUuid !== null ? { uuid: userUuid } : {}),
    name,
    email: email.toLowerCase(),
    phone,
    role: 'owner',
    password,
  });
  const business = state.addBusiness({
    ...(businessUuid !== null ? { uuid: businessUuid } : {}),
    name: businessName,
    type: businessType,
    owner_uuid: owner.uuid,
    phone: bodyTextOrNull(body, 'business_phone'),
    address: bodyTextOrNull(body, 'business_address'),
    currency,
    logo_url: bodyTextOrNull(body, 'logo_url'),
    invoice_footer: 'Merci de votre confiance.',
  });
  state.grantAccess({ user_uuid: owner.uuid, business_uuid: business.uuid, role: 'owner' });
  return {
    status: 201,
    body: {
      success: true,
      data: {
        user: accountUserAnswer(owner),
        business: {
          uuid: business.uuid,
          name: business.name,
          type: business.type,
          currency: business.currency,
        },
      },
    },
  };
}
