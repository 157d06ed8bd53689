// POST "/auth/register": a new owner with the first business, as the device
// created them offline (same uuids). No token is issued: the device logs in next.
import { bodyMap, ContractError, type ContractRoutes } from '../contract_server';

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const value = text(body, key);
  return value === '' ? null : value;
}

export function registerRoutes(routes: ContractRoutes): void {
  routes.post('/auth/register', (request, state) => {
    const body = bodyMap(request);
    const name = text(body, 'name');
    const email = text(body, 'email');
    const phone = text(body, 'phone');
    const password = typeof body.password === 'string' ? body.password : '';
    const businessName = text(body, 'business_name');
    const businessType = text(body, 'business_type');
    const currency = text(body, 'currency');
    if (name === '' || email === '' || phone === '' || password.trim() === '') {
      throw new ContractError(422, 'Nom, email, telephone et mot de passe obligatoires');
    }
    if (businessName === '' || businessType === '' || currency === '') {
      throw new ContractError(422, 'Nom, type et devise du business obligatoires');
    }
    // An existing account is reached through the login, never taken over here.
    if (state.findUserByEmail(email)) throw new ContractError(409, 'Cet email est deja utilise');
    const userUuid = textOrNull(body, 'user_uuid');
    if (userUuid !== null && state.findUserByUuid(userUuid)) {
      throw new ContractError(409, 'Cet utilisateur existe deja');
    }
    const businessUuid = textOrNull(body, 'business_uuid');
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
      phone: textOrNull(body, 'business_phone'),
      address: textOrNull(body, 'business_address'),
      currency,
      logo_url: textOrNull(body, 'logo_url'),
      invoice_footer: 'Merci de votre confiance.',
    });
    state.grantAccess({ user_uuid: owner.uuid, business_uuid: business.uuid, role: 'owner' });
    return {
      status: 201,
      body: {
        success: true,
        data: {
          user: {
            uuid: owner.uuid,
            name: owner.name,
            email: owner.email,
            phone: owner.phone,
            role: owner.role,
            status: owner.status,
          },
          business: {
            uuid: business.uuid,
            name: business.name,
            type: business.type,
            currency: business.currency,
          },
        },
      },
    };
  });
}
