// Quantities as the cart screen writes and reads them.
import { parseTypedNumber } from '../../../core/ui/decimal_text';

/** No decimals when whole, else two with a point: 3, 2.50. */
export function formatCartQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** The stepper's field, typed the French way or not; anything unreadable (an empty field too) is 0. */
export function parseCartQuantity(text: string): number {
  return parseTypedNumber(text) ?? 0;
}

/** The discount field: empty is no discount; unreadable text is null. */
export function parseCartDiscount(text: string): number | null {
  return text.trim() === '' ? 0 : parseTypedNumber(text);
}
