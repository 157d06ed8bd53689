// The internet test before every sync run: the device's own link flag, then a
// cheap request to our API. Any HTTP answer proves the server is reachable;
// no third-party host is ever asked.
import type { Connectivity } from '../../platform/connectivity/connectivity';

export const INTERNET_CHECK_TIMEOUT_MS = 1500;

/**
 * `headers`: the API's own, bearer token included, so the server answers the
 * signed-in device rather than refusing an anonymous one.
 */
export async function hasInternetConnection(
  apiBaseUrl: string,
  connectivity: Connectivity,
  timeoutMs = INTERNET_CHECK_TIMEOUT_MS,
  headers: Readonly<Record<string, string>> = { Accept: 'application/json; charset=utf-8' },
  businessUuid = '',
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(`${apiBaseUrl.trim()}/sync/status`);
  } catch {
    return false;
  }
  // The status of the business about to sync, as the server asks it to be named.
  if (businessUuid.trim() !== '') url.searchParams.set('business_uuid', businessUuid.trim());
  if (url.hostname.trim() === '') return false;
  if (!connectivity.isOnline()) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url.href, {
      method: 'GET',
      headers: { ...headers },
      signal: controller.signal,
    });
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
