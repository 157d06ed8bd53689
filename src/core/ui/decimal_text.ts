// Strict reading of a decimal number typed by a user: a dot as separator,
// blanks around ignored; "12,5", "", "0x10", "NaN" and "Infinity" are refused.
/** A decimal number with a dot, optional sign and exponent; nothing around it. */
export const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The number, or null when the text is not a finite decimal number. */
export function parseDecimalText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

// Thousands typed with a space, a no-break space or a narrow no-break space
// (what French number formatting writes), in groups of three.
const GROUPED_THOUSANDS = /^[+-]?\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:[.,]\d+)?$/;
const THOUSANDS_SPACE = /[ \u00a0\u202f]/g;

/**
 * A money or quantity field's number, typed the French way or not: "1 500",
 * "1500,50", "1 500,5" and "1500.5" read; a comma beside a point, two commas,
 * badly grouped thousands and whatever parseDecimalText refuses stay refused.
 */
export function parseTypedNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  let plain = text.trim();
  if (GROUPED_THOUSANDS.test(plain)) plain = plain.replace(THOUSANDS_SPACE, '');
  if (plain.includes(',')) {
    if (plain.includes('.') || plain.indexOf(',') !== plain.lastIndexOf(',')) return null;
    plain = plain.replace(',', '.');
  }
  return parseDecimalText(plain);
}
