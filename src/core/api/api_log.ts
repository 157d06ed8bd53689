// Redaction of API log lines: secret values never reach the console.

/** Keys whose values are replaced, letter case ignored. */
export const SENSITIVE_LOG_KEYS: readonly string[] = [
  'authorization',
  'token',
  'access_token',
  'activation_token',
  'refresh_token',
  'sync_token',
  'password',
  'password_hash',
  'pin',
  'pin_hash',
  'secret',
  'attachment_base64',
];

export const REDACTED = '[redacted]';

const KEY_ALTERNATION = [...SENSITIVE_LOG_KEYS]
  .sort((a, b) => b.length - a.length)
  .map((key) => key.replace(/[^a-z0-9_]/g, ''))
  .join('|');

// A JSON member name, possibly inside a JSON text that was itself encoded as a
// string (its quotes then carry backslashes).
const JSON_MEMBER = new RegExp(`(\\\\*)"(?:${KEY_ALTERNATION})\\1"\\s*:\\s*`, 'gi');
const KEY_VALUE_PAIR = new RegExp(`((?:${KEY_ALTERNATION})=)[^&\\s]*`, 'gi');
const BEARER = /bearer\s+[A-Za-z0-9._~+\-/]+=*/gi;

/** End (exclusive) of the JSON string whose opening quote ends at `from`. */
function endOfString(text: string, from: number, escape: string): number {
  if (escape === '') {
    for (let i = from; i < text.length; i++) {
      const ch = text[i];
      if (ch === '\\') i++;
      else if (ch === '"') return i + 1;
    }
    return text.length;
  }
  const close = escape + '"';
  for (let i = text.indexOf(close, from); i !== -1; i = text.indexOf(close, i + 1)) {
    if (text[i - 1] !== '\\') return i + close.length;
  }
  return text.length;
}

/** End (exclusive) of the JSON value that starts at `start`; cut texts end at the text's end. */
function endOfValue(text: string, start: number, escape: string): number {
  const quote = escape + '"';
  if (text.startsWith(quote, start)) return endOfString(text, start + quote.length, escape);
  const first = text[start];
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      if (text.startsWith(quote, i)) {
        i = endOfString(text, i + quote.length, escape) - 1;
        continue;
      }
      const ch = text[i];
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]&]/.test(text[i] ?? '') && !text.startsWith(quote, i)) i++;
  if (escape !== '') {
    // an escaped text ends its unquoted values before the backslashes of the next quote
    while (i > start && text[i - 1] === '\\') i--;
  }
  return i;
}

function redactJsonMembers(text: string): string {
  let out = '';
  let last = 0;
  JSON_MEMBER.lastIndex = 0;
  for (let match = JSON_MEMBER.exec(text); match; match = JSON_MEMBER.exec(text)) {
    const escape = match[1] ?? '';
    const valueStart = match.index + match[0].length;
    if (valueStart >= text.length) break;
    const valueEnd = endOfValue(text, valueStart, escape);
    out += text.slice(last, valueStart) + `${escape}"${REDACTED}${escape}"`;
    last = valueEnd;
    JSON_MEMBER.lastIndex = Math.max(valueEnd, valueStart + 1);
  }
  return out + text.slice(last);
}

/** Replaces sensitive JSON member values, key=value values and bearer tokens by "[redacted]". */
export function redactSecrets(text: string): string {
  return redactJsonMembers(text)
    .replace(KEY_VALUE_PAIR, `$1${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`);
}

/** Redacted text cut to `max` characters, "..." marking a cut. */
export function redactAndTruncate(text: string, max: number): string {
  const redacted = redactSecrets(text);
  return redacted.length > max ? redacted.slice(0, max) + '...' : redacted;
}
