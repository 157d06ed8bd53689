/*
 * Checks the date texts and day ranges against dates built from local fields, so the expectations
 * hold in either zone. Texts with a zone designator are expected in UTC, the others in local time.
 * The zone read at load picks the day length expected in the clock-change cases.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIso } from '../data/date_time';
import { addCalendarDays, dateOnly, dayRange, formatDate, formatDateTime, toUtcIso } from './format_date';

// Runs in Africa/Kinshasa and again in Europe/Paris (daylight saving).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Fits only a day without a clock change, as 15 June is in both zones.
 */
const DAY_MS = 86_400_000;

describe('formatDate and formatDateTime', () => {
  // The Date constructor counts months from 0, so 2 is March. The +02:00 row loses two hours:
  // 23:30 becomes 21:30.
  it.each<[Date | string, string, string]>([
    [new Date(2026, 2, 1, 14, 3, 22, 123), '01/03/2026', '01/03/2026 14:03'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026', '31/12/2026 23:59'],
    ['2026-03-01T23:30:00.000', '01/03/2026', '01/03/2026 23:30'],
    ['2026-03-01 08:05:00', '01/03/2026', '01/03/2026 08:05'],
    ['2026-03-09', '09/03/2026', '09/03/2026 00:00'],
    // A UTC date-time is written in UTC, whatever the device zone.
    ['2026-03-01T23:30:00Z', '01/03/2026', '01/03/2026 23:30'],
    ['2026-03-01T23:30:00+02:00', '01/03/2026', '01/03/2026 21:30'],
    [new Date(999, 0, 5), '05/01/0999', '05/01/0999 00:00'],
  ])('%j reads %j', (input, date, dateTime) => {
    expect(formatDate(input)).toBe(date);
    expect(formatDateTime(input)).toBe(dateTime);
  });

  it('gives an empty text for an unreadable date', () => {
    expect(formatDate('31/02/2026')).toBe('');
    expect(formatDate('2026-02-31')).toBe('');
    expect(formatDateTime(new Date(Number.NaN))).toBe('');
  });
});

describe('dateOnly', () => {
  it('keeps a UTC date-time in UTC', () => {
    // In Paris this instant is already 00:59 on 6 March, so a local reading would give another
    // midnight.
    const day = dateOnly('2024-03-05T23:59:59Z');
    expect(toUtcIso(day)).toBe('2024-03-05T00:00:00.000Z');
  });

  it('gives local midnight of a local date-time', () => {
    const day = dateOnly(new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(day.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(dateOnly('2024-03-05T00:00:00.000').getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it('refuses an unreadable text', () => {
    expect(() => dateOnly('hier')).toThrow(RangeError);
  });
});

describe('dayRange', () => {
  it('covers one local day whole, half-open', () => {
    // The first time is later than the last, which is harmless because both hours are dropped
    // before the range is built.
    const range = dayRange(new Date(2026, 5, 15, 17, 45), new Date(2026, 5, 15, 8, 0));
    expect(range.startIso).toBe('2026-06-15T00:00:00.000');
    expect(range.endIso).toBe('2026-06-16T00:00:00.000');
    expect(range.start.getTime()).toBe(new Date(2026, 5, 15).getTime());
    expect(range.end.getTime() - range.start.getTime()).toBe(DAY_MS);
  });

  it('spans several days and the month and year ends', () => {
    // The end asks for 32 December, which the Date constructor rolls over to 1 January.
    const range = dayRange('2026-12-30T10:00:00', '2026-12-31T23:59:59.999');
    expect(range.startIso).toBe('2026-12-30T00:00:00.000');
    expect(range.endIso).toBe('2027-01-01T00:00:00.000');
  });

  it('keeps a UTC first day in UTC', () => {
    // In Paris 22:00Z is already 16 June, so a local reading would start a day late.
    expect(dayRange('2026-06-15T22:00:00Z', '2026-06-15T22:00:00Z').startIso).toBe(
      '2026-06-15T00:00:00.000Z',
    );
  });

  it.each([
    ['2026-03-29', 23], // 23-hour day in Paris
    ['2026-10-25', 25], // 25-hour day in Paris
  ])('ends at the next local midnight after %s', (day, parisHours) => {
    const range = dayRange(`2026-03-20T12:00:00`, `${day}T12:00:00`);
    expect(range.startIso).toBe('2026-03-20T00:00:00.000');
    expect(range.endIso).toBe(`${nextDay(day)}T00:00:00.000`);
    const lastMidnight = new Date(`${day}T00:00:00`);
    const hours = zone === 'Europe/Paris' ? parisHours : 24;
    // Catches an end found by adding 24 hours, which on 25 October in Paris would stop at 23:00
    // the same day.
    expect(range.end.getTime() - lastMidnight.getTime()).toBe(hours * 3_600_000);
  });

  it('keeps the wall-clock time when moving by calendar days', () => {
    // Crosses the Paris change of 29 March: going back 144 hours instead would give 23:30 on 23
    // March.
    const moved = addCalendarDays(new Date(2026, 2, 30, 0, 30), -6);
    expect(toLocalIso(moved)).toBe('2026-03-24T00:30:00.000');
    expect(toLocalIso(addCalendarDays(new Date(2026, 9, 25, 23, 30), 1))).toBe('2026-10-26T23:30:00.000');
  });
});

/**
 * Works in UTC, which has no clock changes, so the expected date does not depend on the local
 * arithmetic under test.
 */
function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + 1));
  return toUtcIso(next).slice(0, 10);
}
