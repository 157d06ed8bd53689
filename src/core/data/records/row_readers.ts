// Readers of single values out of a column map (a query row or any map with the
// same keys). Strict readers throw a TypeError on a value of the wrong kind;
// loose readers turn texts into numbers and dates and never throw.
import { DECIMAL_TEXT } from '../../ui/decimal_text';
import { parseIsoDateTime, toLocalIso } from '../date_time';

export type ColumnMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'aucune valeur';
  return typeof value;
}

function kindError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Colonne "${column}" : ${expected} attendu, ${describe(value)} recu.`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function asNumber(column: string, value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw kindError(column, 'un nombre', value);
}

// ---- strict kinds -------------------------------------------------------

/** An integer column; a real is truncated toward zero. Missing gives null. */
export function optionalInt(row: ColumnMap, column: string): number | null {
  const value = row[column];
  if (isAbsent(value)) return null;
  return Math.trunc(asNumber(column, value));
}

export function requiredInt(row: ColumnMap, column: string): number {
  const value = optionalInt(row, column);
  if (value === null) throw kindError(column, 'un entier', row[column]);
  return value;
}

export function intOr(row: ColumnMap, column: string, fallback: number): number {
  return optionalInt(row, column) ?? fallback;
}

export function optionalReal(row: ColumnMap, column: string): number | null {
  const value = row[column];
  if (isAbsent(value)) return null;
  return asNumber(column, value);
}

export function requiredReal(row: ColumnMap, column: string): number {
  const value = optionalReal(row, column);
  if (value === null) throw kindError(column, 'un nombre', row[column]);
  return value;
}

export function realOr(row: ColumnMap, column: string, fallback: number): number {
  return optionalReal(row, column) ?? fallback;
}

export function optionalText(row: ColumnMap, column: string): string | null {
  const value = row[column];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw kindError(column, 'un texte', value);
  return value;
}

export function requiredText(row: ColumnMap, column: string): string {
  const value = optionalText(row, column);
  if (value === null) throw kindError(column, 'un texte', row[column]);
  return value;
}

export function textOr(row: ColumnMap, column: string, fallback: string): string {
  return optionalText(row, column) ?? fallback;
}

/** A text column, trimmed; missing gives null. */
export function optionalTrimmed(row: ColumnMap, column: string): string | null {
  return optionalText(row, column)?.trim() ?? null;
}

export function trimmedOr(row: ColumnMap, column: string, fallback: string): string {
  return optionalTrimmed(row, column) ?? fallback;
}

/** Only a number counts; it is true exactly when it truncates to 1. */
export function flagOr(row: ColumnMap, column: string, fallback: boolean): boolean {
  const value = optionalReal(row, column);
  return value === null ? fallback : Math.trunc(value) === 1;
}

/**
 * A required flag stored as an integer. SQLite hands back a REAL 1.0 as the JS
 * number 1, so only a value with a fraction can be told apart and refused.
 */
export function requiredIntegerFlag(row: ColumnMap, column: string): boolean {
  const value = row[column];
  if (isAbsent(value)) throw kindError(column, 'un entier', value);
  const number = asNumber(column, value);
  if (!Number.isInteger(number)) throw kindError(column, 'un entier', value);
  return number === 1;
}

/** A required ISO-8601 date or date-time text. */
export function strictDate(row: ColumnMap, column: string): Date {
  const text = requiredText(row, column);
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeError(`Colonne "${column}" : date invalide "${text}".`);
  return date;
}

/** Null when missing or blank; unparsable text also gives null. */
export function lenientDate(row: ColumnMap, column: string): Date | null {
  const text = optionalText(row, column);
  if (text === null || text.trim() === '') return null;
  return parseIsoDateTime(text);
}

// ---- loose readers ------------------------------------------------------

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A value as text: texts as they are, numbers and flags written out, anything else empty. */
export function textForm(value: unknown): string {
  if (isAbsent(value)) return '';
  if (value instanceof Date) return toLocalIso(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number : null;
}

/** An integer as is, another number truncated, a whole-number text parsed. */
export function parseIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') return parseWholeNumber(value);
  return null;
}

/** Like parseIntOrNull, but any other value is read through its text form. */
export function coerceIntOrNull(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' || typeof value === 'bigint') return parseIntOrNull(value);
  return parseWholeNumber(textForm(value));
}

/** A number as a real; any other value through its text form ("12,5" is not one). */
export function coerceDoubleOrNull(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const trimmed = textForm(value).trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** A Date as is; otherwise the text form parsed, null when blank or unparsable. */
export function parseDateOrNull(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseDateTextOrNull(value);
}

export function parseDateOrNow(value: unknown): Date {
  return parseDateOrNull(value) ?? new Date();
}

/** The text form parsed as an ISO-8601 date-time; null when blank or unparsable. */
export function parseDateTextOrNull(value: unknown): Date | null {
  const text = textForm(value).trim();
  if (text === '') return null;
  return parseIsoDateTime(text);
}

// ---- writing ------------------------------------------------------------

export function isoOrNull(date: Date | null): string | null {
  return date === null ? null : toLocalIso(date);
}

export function flagValue(flag: boolean): number {
  return flag ? 1 : 0;
}
