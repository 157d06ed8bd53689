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
