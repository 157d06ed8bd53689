// Quantities as the cart screen writes and reads them.
import { parseDecimalText } from '../../../core/ui/decimal_text';

/** No decimals when whole, else two with a point: 3, 2.50. */
export function formatCartQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** The stepper's field: a comma reads as a point; anything else unreadable (an empty field too) is 0. */
export function parseCartQuantity(text: string): number {
  return parseDecimalText(text.replaceAll(',', '.')) ?? 0;
}

/** The discount field: a point only, so "1,5" is 0. */
export function parseCartDiscount(text: string): number {
  return parseDecimalText(text) ?? 0;
}
