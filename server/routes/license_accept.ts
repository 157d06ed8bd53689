// POST "/license/accept": the signed-in user's acceptance of the licence
// contract, kept in the "license_acceptances" collection of the state.
import { nowIso } from '../../src/core/data/date_time';
import { bodyTextOrNull } from '../body_members';
import {
  bodyMap,
  ContractError,
  requireUser,
  type ContractReply,
  type ContractRequest,
} from '../contract_request';
import type { ContractState } from '../contract_state';

export interface ContractLicenseAcceptance {
  user_uuid: string;
  license_version: string;
  accepted_at: string;
  /**
   * The number the body claims, not compared with the account; `user_uuid` is the identity taken
   * from the session.
   */
  user_id: number | null;
  business_uuid: string | null;
  device_id: string | null;
  app_version: string | null;
  platform: string | null;
  /**
   * Read from the server's clock, while `accepted_at` is whatever the device sent.
   */
  received_at: string;
}

/**
 * Account, required texts and business access are checked before the push, so a refusal stores
 * nothing. A repeated acceptance adds another record instead of replacing the earlier one.
 */
export function licenseAccept(request: ContractRequest, state: ContractState): ContractReply {
  const user = requireUser(request, state);
  const body = bodyMap(request);
  const version = bodyTextOrNull(body, 'license_version');
  const acceptedAt = bodyTextOrNull(body, 'accepted_at');
  if (version === null || acceptedAt === null) {
    throw new ContractError(422, 'license_version et accepted_at sont obligatoires');
  }
  const businessUuid = bodyTextOrNull(body, 'business_uuid');
  // The business is optional: with null the access check is skipped and the acceptance is kept for
  // the account alone.
  if (businessUuid !== null && !state.findAccess(user.uuid, businessUuid)) {
    throw new ContractError(403, 'Aucun acces a ce business');
  }
  const userId = body.user_id;
  // A `user_id` of 7 is kept, while "7" or 7.5 becomes null without refusing the request.
  const record: ContractLicenseAcceptance = {
    user_uuid: user.uuid,
    license_version: version,
    accepted_at: acceptedAt,
    user_id: typeof userId === 'number' && Number.isInteger(userId) ? userId : null,
    business_uuid: businessUuid,
    device_id: bodyTextOrNull(body, 'device_id'),
    app_version: bodyTextOrNull(body, 'app_version'),
    platform: bodyTextOrNull(body, 'platform'),
    received_at: nowIso(),
  };
  state.records<ContractLicenseAcceptance>('license_acceptances').push(record);
  return { status: 201, body: { success: true, data: record } };
}
