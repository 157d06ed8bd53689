// The pharmacy unit choice: which unit the sheet opens on, and what a typed
// quantity takes from the stock.
import type { Product } from '../../../core/data/records/product';
import { parseTypedNumber } from '../../../core/ui/decimal_text';
import { wholeWholesaleUnits } from '../../catalog/product_presentation';

export type SaleUnitChoiceUnit = 'wholesale' | 'retail';

export interface SaleUnitChoice {
  readonly unit: SaleUnitChoiceUnit;
  /** In the chosen unit. */
  readonly quantity: number;
}

export function initialSaleUnit(product: Product): SaleUnitChoiceUnit {
  if (!product.allowRetailSale) return 'wholesale';
  return wholeWholesaleUnits(product) < 1 ? 'retail' : 'wholesale';
}

/** The sheet's field, typed the French way or not; unreadable text counts as 1. */
export function sheetQuantity(text: string): number {
  return parseTypedNumber(text) ?? 1;
}

export function baseUnitsOf(product: Product, unit: SaleUnitChoiceUnit, quantity: number): number {
  return unit === 'wholesale' ? quantity * product.unitsPerWholesale : quantity;
}

export function canAddChoice(product: Product, unit: SaleUnitChoiceUnit, quantity: number): boolean {
  return quantity > 0 && baseUnitsOf(product, unit, quantity) <= product.stockQuantity;
}
