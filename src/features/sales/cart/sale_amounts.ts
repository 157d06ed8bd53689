// The amounts of a cart and of the sale it becomes. No rounding: formatting
// is the screens' business. The discount is not bounded.
import type { CartLine } from './cart_line';

export interface SaleAmounts {
  readonly subtotal: number;
  readonly net: number;
  readonly tax: number;
  readonly total: number;
}

export function cartLinesSubtotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
}

/** taxFraction is the business's tax rate divided by 100. */
export function saleAmounts(lines: readonly CartLine[], discount: number, taxFraction: number): SaleAmounts {
  const subtotal = cartLinesSubtotal(lines);
  const net = subtotal - discount;
  const tax = net * taxFraction;
  return { subtotal, net, tax, total: net + tax };
}

export const INVALID_DISCOUNT_MESSAGE = 'La remise est invalide.';
// Amounts are compared with this margin, so a discount of the whole subtotal passes.
const MONEY_MARGIN = 0.0001;

/**
 * 0 <= discount <= subtotal: a negative discount would raise the price, one
 * above the subtotal a negative total that takes cash out of the drawer.
 */
export function isDiscountWithin(discount: number, subtotal: number): boolean {
  return Number.isFinite(discount) && discount >= 0 && discount <= subtotal + MONEY_MARGIN;
}
