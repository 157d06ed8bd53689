// Money in the French convention, built by hand so the separators are exactly
// U+202F between groups of three and U+00A0 before the mark, whatever the
// browser's locale data.

const GROUP_SEPARATOR = '\u202F';
const MARK_SEPARATOR = '\u00A0';

export function currencyMark(currency: string | null | undefined): string {
  if (currency === 'USD') return '$';
  if (currency === 'EUR') return 'EUR';
  return 'FC';
}

export function currencyDecimals(currency: string | null | undefined): number {
  return currency === 'FC' ? 0 : 2;
}

/** Exact decimal digits of |value| (the shortest text that reads back as it). */
function plainDigits(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  if (value >= 1) return BigInt(value).toString();
  // Below 1e-6: far under any rounding step used here.
  return '0';
}

/** Rounds a plain decimal text to `decimals` places, halves away from zero. */
function roundDecimalText(text: string, decimals: number): { whole: string; fraction: string } {
  const [wholePart = '0', fractionPart = ''] = text.split('.');
  const padded = fractionPart.padEnd(decimals + 1, '0');
  let digits = wholePart + padded.slice(0, decimals);
  const next = padded.charCodeAt(decimals) - 48;
  if (next >= 5) {
    const carried = (BigInt(digits) + 1n).toString();
    digits = carried.padStart(digits.length, '0');
  }
  const whole = digits.slice(0, digits.length - decimals) || '0';
  return { whole: whole.replace(/^0+(?=\d)/, ''), fraction: digits.slice(digits.length - decimals) };
}

function groupThousands(whole: string): string {
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return groups.join(GROUP_SEPARATOR);
}

/** The amount, then U+00A0 and "$" (USD), "EUR" (EUR) or "FC"; no decimals for "FC", two otherwise. */
export function formatMoney(currency: string | null | undefined, amount: number): string {
  const mark = currencyMark(currency);
  if (!Number.isFinite(amount)) {
    const text = Number.isNaN(amount) ? 'NaN' : amount > 0 ? '∞' : '-∞';
    return `${text}${MARK_SEPARATOR}${mark}`;
  }
  const decimals = currencyDecimals(currency);
  const { whole, fraction } = roundDecimalText(plainDigits(Math.abs(amount)), decimals);
  const isZero = /^0*$/.test(whole + fraction);
  const sign = amount < 0 && !isZero ? '-' : '';
  const number = groupThousands(whole) + (decimals > 0 ? `,${fraction}` : '');
  return `${sign}${number}${MARK_SEPARATOR}${mark}`;
}
