// The server's session context of the signed-in user; never throws.
import type { ApiClient } from '../../../core/api/api_client';
import type { JsonMap } from '../../../core/api/api_json';
import type { ApiResult } from '../../../core/api/api_result';

export const SESSION_CONTEXT_PATH = '/me/context';

export function fetchSessionContext(apiClient: ApiClient): Promise<ApiResult<JsonMap>> {
  return apiClient.apiGet(SESSION_CONTEXT_PATH);
}
