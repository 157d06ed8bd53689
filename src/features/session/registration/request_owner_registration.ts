// The server account of an owner with the first business; sent without a token.
import type { ApiClient } from '../../../core/api/api_client';
import type { JsonMap } from '../../../core/api/api_json';
import type { ApiResult } from '../../../core/api/api_result';
import type { Business } from '../../../core/data/records/business';
import type { User } from '../../../core/data/records/user';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';

export interface OwnerRegistrationRequest {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  /**
   * This and the other nullable members are optional: null or blank text means the member is
   * missing from the sent body, not sent as an empty string.
   */
  readonly userUuid: string | null;
  readonly businessUuid: string | null;
  readonly businessName: string;
  readonly businessType: string;
  readonly businessPhone: string | null;
  readonly businessAddress: string | null;
  readonly currency: string;
  /**
   * Sent as logo_url, trimmed but otherwise as it stands; only the path text travels, not the
   * image.
   */
  readonly logoPath: string | null;
}

/** The request that carries a locally created owner and business to the server. */
export function ownerRegistrationRequestOf(
  owner: User,
  business: Business,
  password: string,
): OwnerRegistrationRequest {
  // The password is an argument of its own, while the other members are copied from the two
  // records unchanged. Trimming is left to ownerRegistrationBody, so a request built by hand gets
  // the same treatment.
  return {
    fullName: owner.fullName,
    email: owner.email,
    phone: owner.phone,
    password,
    userUuid: owner.uuid,
    businessUuid: business.uuid,
    businessName: business.name,
    businessType: business.type,
    businessPhone: business.phone,
    businessAddress: business.address,
    currency: business.currency,
    logoPath: business.logoPath,
  };
}

export const OWNER_REGISTER_PATH = '/auth/register';

/**
 * Required texts are trimmed and may end up as empty strings; optional ones become null when blank
 * and then drop out of the JSON. The password is passed on untouched because its spaces are part
 * of it. The order of the members here is the order on the wire, which the test compares.
 */
export function ownerRegistrationBody(request: OwnerRegistrationRequest): Record<string, unknown> {
  return {
    name: request.fullName.trim(),
    email: request.email.trim(),
    phone: request.phone.trim(),
    password: request.password,
    user_uuid: nonEmptyOrNull(request.userUuid),
    business_uuid: nonEmptyOrNull(request.businessUuid),
    business_name: request.businessName.trim(),
    business_type: request.businessType.trim(),
    business_phone: nonEmptyOrNull(request.businessPhone),
    business_address: nonEmptyOrNull(request.businessAddress),
    currency: request.currency.trim(),
    logo_url: nonEmptyOrNull(request.logoPath),
  };
}

/** Callers only look at success or failure; the answer's body is not read. */
export function requestOwnerRegistration(
  apiClient: ApiClient,
  request: OwnerRegistrationRequest,
): Promise<ApiResult<JsonMap>> {
  // False keeps the authorization header off even when the storage still holds a token from an
  // earlier session.
  return apiClient.apiPost(OWNER_REGISTER_PATH, ownerRegistrationBody(request), false);
}
