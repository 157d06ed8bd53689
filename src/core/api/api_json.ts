// JSON helpers shared by every server call.
import { DECIMAL_TEXT } from '../ui/decimal_text';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (!isJsonMap(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function stripValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (item == null ? null : stripValue(item)));
  if (isPlainMap(value)) return stripNulls(value);
  return value;
}

/** A copy of a request body without null members, nested maps included; null list items stay. */
export function stripNulls(body: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    out[String(key)] = stripValue(value);
  }
  return out;
}

function dropNullMember(this: unknown, _key: string, value: unknown): unknown {
  return value === null && isPlainMap(this) ? undefined : value;
}

/** The text of `encodeJson(stripNulls(body))`, written in one pass without the copy. */
export function encodeJsonWithoutNulls(body: Record<string, unknown>): string {
  return JSON.stringify(body, dropNullMember) ?? 'null';
}

/** Compact JSON text, no blanks between tokens. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** A number as it is; anything else through its text as a decimal number; 0 when it does not parse. */
export function numOrZero(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (value == null ? '' : typeof value === 'string' ? value : String(value)).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  return Number(text);
}
