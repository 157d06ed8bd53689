// POST "/license/accept": the signed-in user's acceptance of the licence
// contract, kept in the "license_acceptances" collection of the state.
import { nowIso } from '../../src/core/data/date_time';
import { bodyMap, ContractError, requireUser, type ContractRoutes } from '../contract_server';

export interface ContractLicenseAcceptance {
  user_uuid: string;
  license_version: string;
  accepted_at: string;
  user_id: number | null;
  business_uuid: string | null;
  device_id: string | null;
  app_version: string | null;
  platform: string | null;
  received_at: string;
}

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function registerRoutes(routes: ContractRoutes): void {
  routes.post('/license/accept', (request, state) => {
    const user = requireUser(request, state);
    const body = bodyMap(request);
    const version = textOrNull(body, 'license_version');
    const acceptedAt = textOrNull(body, 'accepted_at');
    if (version === null || acceptedAt === null) {
      throw new ContractError(422, 'license_version et accepted_at sont obligatoires');
    }
    const businessUuid = textOrNull(body, 'business_uuid');
    if (businessUuid !== null && !state.findAccess(user.uuid, businessUuid)) {
      throw new ContractError(403, 'Aucun acces a ce business');
    }
    const userId = body.user_id;
    const record: ContractLicenseAcceptance = {
      user_uuid: user.uuid,
      license_version: version,
      accepted_at: acceptedAt,
      user_id: typeof userId === 'number' && Number.isInteger(userId) ? userId : null,
      business_uuid: businessUuid,
      device_id: textOrNull(body, 'device_id'),
      app_version: textOrNull(body, 'app_version'),
      platform: textOrNull(body, 'platform'),
      received_at: nowIso(),
    };
    state.records<ContractLicenseAcceptance>('license_acceptances').push(record);
    return { status: 201, body: { success: true, data: record } };
  });
}
