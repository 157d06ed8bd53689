/*
 * Fixes the text that toLocalIso and toLocalDate write and what parseIsoDateTime makes of valid
 * and invalid input. Local expectations come from the Date constructor and zoned ones from
 * Date.UTC, so neither depends on the machine's time zone. Both count months from 0, so 2 means
 * March.
 */
import { describe, expect, test } from 'vitest';
import { parseIsoDateTime, toLocalDate, toLocalIso } from './date_time';

describe('local ISO date-times', () => {
  test('writes local time with milliseconds and no zone', () => {
    expect(toLocalIso(new Date(2026, 2, 1, 14, 3, 22, 123))).toBe('2026-03-01T14:03:22.123');
    expect(toLocalDate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });

  // The two 02:30 rows fall on European clock-change nights, where that time may be skipped or
  // occur twice; parsing must resolve it as the Date constructor does.
  test.each([
    ['2026-03-01T14:03:22.123', new Date(2026, 2, 1, 14, 3, 22, 123)],
    ['2026-03-01 14:03:22', new Date(2026, 2, 1, 14, 3, 22)],
    ['2026-03-01T14:03', new Date(2026, 2, 1, 14, 3)],
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2026-03-29T02:30:00', new Date(2026, 2, 29, 2, 30)],
    ['2026-10-25T02:30:00.5', new Date(2026, 9, 25, 2, 30, 0, 500)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 14:03 at -0230 becomes 16:33.
  test.each([
    ['2026-03-01T14:03:22Z', Date.UTC(2026, 2, 1, 14, 3, 22)],
    ['2026-03-01T14:03:22.123+01:00', Date.UTC(2026, 2, 1, 13, 3, 22, 123)],
    ['2026-03-01T14:03:22-0230', Date.UTC(2026, 2, 1, 16, 33, 22)],
  ])('reads %s with its zone', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Date would roll 31 February over into March; the parser must answer null instead.
  test.each(['', 'hier', '2026-02-31', '2026-13-01', '01/03/2026', '2026-03-01T25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  // Texts of exactly the writer's length take a quicker path; it must agree with the general one.
  test.each([
    ['2026-03-01 14:03:22.123', new Date(2026, 2, 1, 14, 3, 22, 123).getTime()],
    ['2026-03-01T24:00:00.000', new Date(2026, 2, 2).getTime()],
    ['2026-03-29T02:30:00.000', new Date(2026, 2, 29, 2, 30).getTime()],
    ['2026-02-31T10:00:00.000', null],
    ['2026-00-10T10:00:00.000', null],
    ['2026-03-01T10:60:00.000', null],
    ['2026-03-01T1a:00:00.000', null],
    ['2026-03-01X10:00:00.000', null],
    ['2026-03-01T10:00:00.12Z', Date.UTC(2026, 2, 1, 10, 0, 0, 120)],
    [' 2026-03-01T10:00:00.00', new Date(2026, 2, 1, 10).getTime()],
  ])('writer-length text %j', (text, expected) => {
    // Guards the table itself: a row of another length would miss the quicker path.
    expect(text).toHaveLength(23);
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });

  test('round-trips through the writer', () => {
    const date = new Date(2026, 6, 14, 8, 9, 10, 11);
    expect(parseIsoDateTime(toLocalIso(date))?.getTime()).toBe(date.getTime());
  });
});
