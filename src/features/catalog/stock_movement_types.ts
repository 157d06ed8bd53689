// The movement types the whole system writes into "stock_movements", and how
// each one moves the stock.
export const StockMovementType = {
  entree: 'entree',
  sortie: 'sortie',
  correction: 'correction',
  sale: 'sale',
  saleAdjustment: 'sale_adjustment',
  returnAdjustment: 'return_adjustment',
  restaurantOrder: 'restaurant_order',
  restaurantOrderAdjustment: 'restaurant_order_adjustment',
  restaurantOrderCancel: 'restaurant_order_cancel',
} as const;
export type StockMovementType = (typeof StockMovementType)[keyof typeof StockMovementType];

/** The types a user may record by hand, with their labels. */
export const manualMovementTypes: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  { value: StockMovementType.entree, label: 'Entree' },
  { value: StockMovementType.sortie, label: 'Sortie' },
  { value: StockMovementType.correction, label: 'Correction' },
];

/**
 * The stock after a manual movement: "entree" adds, "sortie" takes away, and
 * any other type sets the stock to the quantity.
 */
export function manualMovementNewStock(type: string, oldStock: number, quantity: number): number {
  if (type === StockMovementType.entree) return oldStock + quantity;
  if (type === StockMovementType.sortie) return oldStock - quantity;
  return quantity;
}
