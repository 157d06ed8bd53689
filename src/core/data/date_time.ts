// Date-times are stored and sent as local ISO-8601 text without a zone, with
// milliseconds: 2026-03-01T14:03:22.123. Never toISOString(), which is UTC.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS". */
export function toLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function nowIso(): string {
  return toLocalIso(new Date());
}

/** Local date as "yyyy-MM-dd". */
export function toLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DIGIT_POSITIONS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22] as const;

function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let index = from; index < from + count; index += 1) value = value * 10 + (text.charCodeAt(index) - 48);
  return value;
}

/**
 * The form this module writes ("2026-03-01T14:03:22.123"), read without the
 * regular expression: lists of many rows parse two such texts a row. Any
 * other text gives undefined and takes the general path.
 */
function parseLocalIsoFast(text: string): Date | null | undefined {
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (separator !== 84 && separator !== 32) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  for (const position of DIGIT_POSITIONS) {
    const code = text.charCodeAt(position);
    if (code < 48 || code > 57) return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if ((date.getMonth() !== month - 1 || date.getDate() !== day) && hour < 24) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Reads any ISO-8601 date or date-time: "T" or a blank between date and time,
 * optional seconds and fraction, optional zone. Without a zone the text is a
 * local time; a date alone is local midnight. Unparsable text gives null.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  if (text.length === 23) {
    const fast = parseLocalIsoFast(text);
    if (fast !== undefined) return fast;
  }
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  // Refuse rolled-over dates such as 2026-02-31.
  if (!zone && (date.getMonth() !== month - 1 || date.getDate() !== day) && hour < 24) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}
