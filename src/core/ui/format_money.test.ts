/*
 * Checks formatMoney against texts holding the exact separators, then code point by code point,
 * since the special spaces look like ordinary ones on screen. The rows cover the choice of mark,
 * rounding, grouping and amounts that String writes with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './format_money';

// Written out with the real separators: U+202F between groups, U+00A0 before the mark.
const G = '\u202F';
const M = '\u00A0';

describe('formatMoney', () => {
  // Codes match exactly: 'CDF' and 'usd' take the FC mark but keep two decimals. For 999.995 the
  // digits 99999 are followed by a 5, carry to 100000 and read as 1000 with two zero decimals.
  it.each<[string | null, number, string]>([
    ['FC', 1234567.5, `1${G}234${G}568${M}FC`],
    ['USD', 1234567.5, `1${G}234${G}567,50${M}$`],
    ['EUR', 1234567.5, `1${G}234${G}567,50${M}EUR`],
    ['FC', 0, `0${M}FC`],
    ['FC', 2.5, `3${M}FC`],
    ['FC', -2.5, `-3${M}FC`],
    ['FC', 999, `999${M}FC`],
    ['FC', 1000, `1${G}000${M}FC`],
    ['FC', 100000, `100${G}000${M}FC`],
    ['USD', -3.5, `-3,50${M}$`],
    ['USD', 0.5, `0,50${M}$`],
    ['USD', 999.995, `1${G}000,00${M}$`],
    ['USD', 1.005, `1,01${M}$`], // the decimal text rounds up, not its binary neighbour
    ['USD', 0.125, `0,13${M}$`],
    ['USD', -0.004, `0,00${M}$`], // rounded to zero: no minus sign
    ['CDF', 10, `10,00${M}FC`],
    ['usd', 10, `10,00${M}FC`],
    ['', 10, `10,00${M}FC`],
    [null, 10, `10,00${M}FC`],
    ['FC', 1e21, `1${G}000${G}000${G}000${G}000${G}000${G}000${G}000${M}FC`],
    ['USD', 1e-7, `0,00${M}$`],
  ])('%j %d reads %j', (currency, amount, expected) => {
    expect(formatMoney(currency, amount)).toBe(expected);
  });

  it('uses exactly the two special spaces', () => {
    const text = formatMoney('USD', 1234.5);
    expect([...text].map((c) => c.codePointAt(0)?.toString(16))).toEqual([
      '31',
      '202f',
      '32',
      '33',
      '34',
      '2c',
      '35',
      '30',
      'a0',
      '24',
    ]);
  });
});
