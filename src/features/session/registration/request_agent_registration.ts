// The server account of an agent of one business; sent with the bearer token.
import type { ApiClient } from '../../../core/api/api_client';
import type { JsonMap } from '../../../core/api/api_json';
import type { ApiResult } from '../../../core/api/api_result';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';

export interface AgentRegistrationRequest {
  readonly businessUuid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly role: string;
  /**
   * Null or blank leaves user_uuid out of the sent body.
   */
  readonly userUuid: string | null;
  readonly status: string;
}

export const AGENT_REGISTER_PATH = '/auth/agent/register';

export function agentRegistrationBody(request: AgentRegistrationRequest): Record<string, unknown> {
  return {
    business_uuid: request.businessUuid.trim(),
    name: request.name.trim(),
    email: request.email.trim().toLowerCase(),
    phone: request.phone.trim(),
    password: request.password,
    role: request.role.trim(),
    user_uuid: nonEmptyOrNull(request.userUuid),
    status: request.status.trim(),
  };
}

export function requestAgentRegistration(
  apiClient: ApiClient,
  request: AgentRegistrationRequest,
): Promise<ApiResult<JsonMap>> {
  // The last argument asks for the stored bearer token, which the owner registration leaves out by
  // passing false.
  return apiClient.apiPost(AGENT_REGISTER_PATH, agentRegistrationBody(request), true);
}
