// POST "/auth/login": the server's half of a sign-in. The answer's token, user
// and active business are stored as they come; the decision to sign in stays
// on the device.
import type { ApiClient } from '../../../core/api/api_client';
import { encodeJson, isJsonMap, type JsonMap } from '../../../core/api/api_json';
import type { ApiResult } from '../../../core/api/api_result';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { saveActiveBusinessUuid } from '../context/active_business';
import { answerMember } from './server_user_maps';
import { AUTH_TOKEN_KEY, REMOTE_DEVICE_ID_KEY, REMOTE_USER_KEY, SYNC_TOKEN_KEY } from './session_keys';

export const LOGIN_PATH = '/auth/login';
export const LOGIN_DEVICE_NAME = 'Novarel-android';
export const LOGIN_PLATFORM = 'android';

export interface LoginRequest {
  readonly deviceId: string;
  readonly deviceName: string;
  /** The identifier as typed: an e-mail address or a phone number. */
  readonly email: string;
  readonly password: string;
  readonly platform: string;
}

/**
 * One token serves both keys. The writes run one after the other, so a failure of the second
 * leaves the first in place.
 */
export async function saveTokens(storage: SecureStorage, token: string): Promise<void> {
  await storage.write(AUTH_TOKEN_KEY, token.trim());
  await storage.write(SYNC_TOKEN_KEY, token.trim());
}

export async function saveSyncToken(storage: SecureStorage, token: string): Promise<void> {
  await storage.write(SYNC_TOKEN_KEY, token.trim());
}

/**
 * Kept as JSON text under a single key, so a later login replaces the earlier user as a whole.
 */
export async function saveRemoteUser(storage: SecureStorage, user: JsonMap): Promise<void> {
  await storage.write(REMOTE_USER_KEY, encodeJson(user));
}

export async function readRemoteDeviceId(storage: SecureStorage): Promise<string | null> {
  return storage.read(REMOTE_DEVICE_ID_KEY);
}

export async function saveRemoteDeviceId(storage: SecureStorage, id: string): Promise<void> {
  await storage.write(REMOTE_DEVICE_ID_KEY, id.trim());
}

/**
 * The identifier and the device id are trimmed, but the password goes out exactly as given, since
 * a space at either end may belong to it.
 */
export function loginBody(request: LoginRequest): Record<string, unknown> {
  return {
    email: request.email.trim(),
    password: request.password,
    device_id: request.deviceId.trim(),
    device_name: request.deviceName,
    platform: request.platform,
  };
}

/** Connection failures come back as the result's error; a token of the wrong kind throws. */
export async function requestLogin(
  apiClient: ApiClient,
  storage: SecureStorage,
  request: LoginRequest,
): Promise<ApiResult<JsonMap>> {
  const result = await apiClient.apiPost(LOGIN_PATH, loginBody(request), false);
  const answer = result.data;
  // On a failure or an answer without data nothing is written, so the values of an earlier login
  // stay as they were.
  if (result.error !== undefined || !answer) return result;

  const tokenValue = answerMember(answer, 'token');
  // A missing or null token is accepted and logged further down; a number such as 12 throws here,
  // before the first write.
  if (tokenValue !== undefined && tokenValue !== null && typeof tokenValue !== 'string') {
    throw new TypeError(`"token" : texte attendu, ${typeof tokenValue} recu`);
  }
  // A token of spaces only becomes empty and counts as missing, so it cannot overwrite a stored
  // one.
  const token = tokenValue?.trim() ?? '';
  if (token !== '') await saveTokens(storage, token);
  else apiClient.logApi('login success but token missing in response');

  const user = answerMember(answer, 'user');
  // A user that is not an object, such as the text "awa", is skipped, though the token has already
  // been saved by then.
  if (isJsonMap(user)) await saveRemoteUser(storage, user);

  const businesses = answerMember(answer, 'businesses');
  // Only the first item counts: for a list of "b-1" and an object with uuid "b-2", nothing is
  // saved from the list.
  const first: unknown = Array.isArray(businesses) ? businesses[0] : undefined;
  if (isJsonMap(first) && typeof first.uuid === 'string' && first.uuid.trim() !== '') {
    await saveActiveBusinessUuid(storage, first.uuid);
    apiClient.logApi(`active business saved from login businesses=${first.uuid}`);
    if (token !== '') await saveSyncToken(storage, token);
  }

  const context = answerMember(answer, 'context');
  // A missing context or a uuid that is not a text gives an empty string, which leaves the list's
  // choice standing; " b-2 " becomes "b-2".
  const contextUuid =
    isJsonMap(context) && typeof context.active_business_uuid === 'string'
      ? context.active_business_uuid.trim()
      : '';
  if (contextUuid !== '') {
    // The context's choice wins over the first business of the list.
    await saveActiveBusinessUuid(storage, contextUuid);
    apiClient.logApi(`active business saved from login context=${contextUuid}`);
    if (token !== '') await saveSyncToken(storage, token);
  }

  // Reached with or without a token, but not after a failed request or a token of the wrong kind.
  await saveRemoteDeviceId(storage, request.deviceId);
  // The answer is handed back unchanged, so the caller can read the user and the businesses from
  // it again.
  return result;
}
