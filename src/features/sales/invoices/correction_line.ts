// One editable line of the correction dialog, and the sale line it becomes.
import { newUuid } from '../../../core/data/new_uuid';
import { NEW_LOCAL_ROW_SYNC } from '../../../core/data/records/sync_columns';
import { parseTypedNumber } from '../../../core/ui/decimal_text';
import { INVALID_DISCOUNT_MESSAGE, isDiscountWithin } from '../cart/sale_amounts';
import type { SaleItem } from '../records/sale_item';

export interface CorrectionLine {
  readonly productId: number | null;
  readonly serviceId: number | null;
  readonly itemType: string;
  readonly name: string;
  readonly saleUnit: string;
  readonly unitLabel: string;
  /** Stock units one unit of the line takes (12 for a box of 12). */
  readonly baseUnitsPerUnit: number;
  readonly quantityText: string;
  readonly unitPriceText: string;
}

/** Typed the French way or not ("1 500,50"); anything unreadable counts as 0. */
export function correctionNumber(text: string): number {
  return parseTypedNumber(text) ?? 0;
}

export function correctionLineFromItem(item: SaleItem): CorrectionLine {
  const units = item.baseUnits ?? item.quantity;
  // A product line stored with 0 base units took no stock (a restaurant dish):
  // correcting it must not take any either, even once the product is tracked.
  const untrackedProduct = item.itemType === 'product' && item.baseUnits === 0;
  return {
    productId: item.productId,
    serviceId: item.serviceId,
    itemType: item.itemType,
    name: item.productName,
    saleUnit: item.saleUnit,
    unitLabel: item.unitLabel ?? 'unite',
    baseUnitsPerUnit: untrackedProduct ? 0 : units <= 0 || item.quantity <= 0 ? 1 : units / item.quantity,
    quantityText: item.quantity.toFixed(2),
    unitPriceText: item.unitPrice.toFixed(2),
  };
}

export function correctionLineToItem(line: CorrectionLine, saleId: number, now = new Date()): SaleItem {
  const quantity = correctionNumber(line.quantityText);
  const unitPrice = correctionNumber(line.unitPriceText);
  return {
    id: null,
    uuid: newUuid(),
    saleId,
    productId: line.productId,
    serviceId: line.serviceId,
    itemType: line.itemType,
    productName: line.name,
    quantity,
    unitPrice,
    total: quantity * unitPrice,
    saleUnit: line.saleUnit,
    unitLabel: line.unitLabel,
    baseUnits: quantity * line.baseUnitsPerUnit,
    updatedAt: now,
    ...NEW_LOCAL_ROW_SYNC,
  };
}

export interface CorrectionTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
}

/** The amounts the correction will store, from the texts as typed. */
export function correctionTotals(
  lines: readonly CorrectionLine[],
  discountText: string,
  taxRate: number,
): CorrectionTotals {
  const subtotal = lines.reduce(
    (sum, line) => sum + correctionNumber(line.quantityText) * correctionNumber(line.unitPriceText),
    0,
  );
  const discount = correctionNumber(discountText);
  const tax = ((subtotal - discount) * taxRate) / 100;
  return { subtotal, discount, tax, total: subtotal - discount + tax };
}

/** The first reason the dialog refuses to save, or none. */
export function correctionProblem(
  reason: string,
  lines: readonly CorrectionLine[],
  discountText: string,
): string | null {
  if (reason.trim() === '') return 'Indiquez la raison de correction.';
  if (lines.length === 0) return 'Ajoutez au moins une ligne avant d enregistrer.';
  if (correctionNumber(discountText) < 0) return 'La remise doit etre un nombre positif.';
  const badLine = lines.some(
    (line) => correctionNumber(line.quantityText) <= 0 || correctionNumber(line.unitPriceText) < 0,
  );
  if (badLine) return 'Chaque ligne doit avoir une quantite superieure a 0 et un prix valide.';
  // The checkout's rule: never more off than the lines are worth.
  const { subtotal, discount } = correctionTotals(lines, discountText, 0);
  if (!isDiscountWithin(discount, subtotal)) return INVALID_DISCOUNT_MESSAGE;
  return null;
}
