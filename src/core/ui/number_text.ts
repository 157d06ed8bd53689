// Numbers written back into form fields.

/** A decimal number with at least one decimal: 24 gives "24.0", 1.5 gives "1.5". */
export function decimalNumberText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Two decimals when there is a fractional part, none otherwise: 15 gives "15", 15.5 "15.50". */
export function priceFieldText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** A whole number typed with an optional sign; null when the text is not one. */
export function parseWholeNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d{1,15}$/.test(trimmed)) return null;
  return Number(trimmed);
}
