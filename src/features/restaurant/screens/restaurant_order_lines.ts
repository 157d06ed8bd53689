// The lines of an order that still count: not cancelled, in their order.
import type { RestaurantOrderItem } from '../../../core/data/records/restaurant_order_item';

export function isOrderLineActive(line: RestaurantOrderItem): boolean {
  return line.status !== 'cancelled';
}

export function activeOrderLines(lines: readonly RestaurantOrderItem[]): RestaurantOrderItem[] {
  return lines.filter(isOrderLineActive);
}

export function sumLineTotals(sum: number, line: RestaurantOrderItem): number {
  return sum + line.total;
}
