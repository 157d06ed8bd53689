// Date texts of the screens and the day range that statistics queries bind.
// A date-time is a Date (local) or an ISO-8601 text; a text with a zone
// designator is a UTC date-time, as the ISO reader turns offsets into UTC.
import { parseIsoDateTime, toLocalIso } from '../data/date_time';

export type DateTimeInput = Date | string;

interface ZonedDateTime {
  readonly date: Date;
  readonly utc: boolean;
}

const ZONE_SUFFIX = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function resolve(input: DateTimeInput): ZonedDateTime | null {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : { date: input, utc: false };
  const date = parseIsoDateTime(input);
  if (!date) return null;
  const text = input.trim();
  // A bare date ("2026-03-01") ends in "-01": that is a day, not a zone.
  const hasTime = /\d[T ]\d/.test(text);
  return { date, utc: hasTime && ZONE_SUFFIX.test(text) };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function fieldsOf({ date, utc }: ZonedDateTime): Fields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}

/** "dd/MM/yyyy" in the date-time's own zone; "" for an unreadable text. */
export function formatDate(input: DateTimeInput): string {
  const resolved = resolve(input);
  if (!resolved) return '';
  const f = fieldsOf(resolved);
  return `${pad(f.day)}/${pad(f.month)}/${pad(f.year, 4)}`;
}

/** "dd/MM/yyyy HH:mm" in the date-time's own zone; "" for an unreadable text. */
export function formatDateTime(input: DateTimeInput): string {
  const resolved = resolve(input);
  if (!resolved) return '';
  const f = fieldsOf(resolved);
  return `${pad(f.day)}/${pad(f.month)}/${pad(f.year, 4)} ${pad(f.hour)}:${pad(f.minute)}`;
}

/** UTC as "yyyy-MM-ddTHH:mm:ss.SSSZ", written field by field. */
export function toUtcIso(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

function unreadable(input: DateTimeInput): Error {
  return new RangeError(`Date illisible: ${String(input)}`);
}

/** The same calendar day at 00:00:00.000, in UTC for a UTC input, else local. */
export function dateOnly(input: DateTimeInput): Date {
  const resolved = resolve(input);
  if (!resolved) throw unreadable(input);
  return dateOnlyOf(resolved).date;
}

function dateOnlyOf(resolved: ZonedDateTime): ZonedDateTime {
  const f = fieldsOf(resolved);
  const date = resolved.utc
    ? new Date(Date.UTC(f.year, f.month - 1, f.day))
    : new Date(f.year, f.month - 1, f.day);
  if (!resolved.utc)
    date.setFullYear(f.year); // years 0-99 are not shifted to 19xx
  else date.setUTCFullYear(f.year);
  return { date, utc: resolved.utc };
}

export interface DayRange {
  /** 00:00 of the first day. */
  readonly start: Date;
  /** 00:00 (local) of the day after the last day. */
  readonly end: Date;
  readonly startIso: string;
  readonly endIso: string;
}

/**
 * The same local wall-clock time `days` calendar days away. Counted in days,
 * not in 24-hour steps, so a day of 23 or 25 hours (daylight saving) is still
 * one day.
 */
export function addCalendarDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * The half-open interval [startIso, endIso) binding created_at so that the
 * last day counts whole. The end is the next local midnight after the last
 * day, whatever the length of that day.
 */
export function dayRange(first: DateTimeInput, last: DateTimeInput): DayRange {
  const from = resolve(first);
  if (!from) throw unreadable(first);
  const to = resolve(last);
  if (!to) throw unreadable(last);
  const start = dateOnlyOf(from);
  const f = fieldsOf(to);
  const end = new Date(f.year, f.month - 1, f.day + 1);
  if (f.year < 100) end.setFullYear(f.year, f.month - 1, f.day + 1); // years 0-99 are not shifted to 19xx
  return {
    start: start.date,
    end,
    startIso: start.utc ? toUtcIso(start.date) : toLocalIso(start.date),
    endIso: toLocalIso(end),
  };
}
