// Reading the statistics rows: counts as whole numbers, amounts as reals, a
// missing or NULL value as 0.
import type { SqlValue } from '../../../platform/sqlite/sqlite';

export type DashboardRow = Readonly<Record<string, SqlValue>>;

/**
 * NaN, infinities and unreadable text become 0, so sums stay finite: "12.5" gives 12.5 but "12,5"
 * gives 0. A bigint beyond 2^53 may lose precision.
 */
export function realOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Cuts toward zero without rounding: 2.9 gives 2 and -2.9 gives -2.
 */
export function wholeOf(value: unknown): number {
  return Math.trunc(realOf(value));
}

/**
 * Blank text counts as missing and gives the fallback.
 */
export function trimmedTextOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const text = typeof value === 'string' ? value : String(value);
  const trimmed = text.trim();
  return trimmed === '' ? fallback : trimmed;
}
