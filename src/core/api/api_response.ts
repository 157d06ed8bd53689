// Turns an HTTP answer into an ApiResult: decoded object, or French message.
import { apiFailure, apiSuccess, type ApiResult } from './api_result';
import { encodeJson, isJsonMap, type JsonMap } from './api_json';
import { redactAndTruncate } from './api_log';

/** Writes one API log line; detail lines may be left out. */
export type ApiLogWriter = (text: string, detail?: boolean) => void;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : encodeJson(value);
}

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined) return map[key];
  }
  return undefined;
}

/** Throws on a body that is not valid UTF-8; the caller reports it as a transport failure. */
export function decodeApiResponse(status: number, bytes: Uint8Array, log: ApiLogWriter): ApiResult<JsonMap> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes).trim();
  let parsed: unknown = {};
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      log(`API invalid JSON HTTP ${status}`);
      log(`API invalid JSON preview=${redactAndTruncate(text, 500)}`, true);
      return apiFailure(`Réponse API invalide (HTTP ${status}).`);
    }
  }
  const map: JsonMap = isJsonMap(parsed) ? { ...parsed } : { data: parsed };

  if (status < 200 || status > 299) {
    const found = firstPresent(map, ['message', 'error', 'detail', 'exception']);
    const message = (found === undefined ? `Erreur serveur HTTP ${status}` : textOf(found)).trim();
    log(`API HTTP ERROR ${status}`);
    log(`API HTTP ERROR preview=${redactAndTruncate(text, 800)}`, true);
    return apiFailure(`${message} (HTTP ${status})`);
  }

  const hasFlag = Object.hasOwn(map, 'success') || Object.hasOwn(map, 'ok');
  if (hasFlag && map.success !== true && map.ok !== true) {
    const found = firstPresent(map, ['message', 'error', 'detail']);
    const message = (found === undefined ? 'Requête API refusée' : textOf(found)).trim();
    log(`API error success=false message=${message}`);
    return apiFailure(message);
  }
  return apiSuccess(map);
}
