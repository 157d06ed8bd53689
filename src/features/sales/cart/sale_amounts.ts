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
