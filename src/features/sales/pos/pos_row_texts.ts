// The texts of the point-of-sale rows: stock, price and a prestation's line.
import { isPharmacyProduct, type Product } from '../../../core/data/records/product';
import type { SalonService } from '../../../core/data/records/salon_service';
import { formatMoney } from '../../../core/ui/format_money';
import {
  retailUnitLabel,
  retailUnitRemainder,
  wholesaleUnitLabel,
  wholeWholesaleUnits,
} from '../../catalog/product_presentation';

/**
 * Pharmacy stock is split into whole wholesale units and the retail units left over: 25 at 10 per
 * box reads as 2 boxes and 5 units.
 */
export function posStockText(product: Product): string {
  if (isPharmacyProduct(product)) {
    const text =
      `${wholeWholesaleUnits(product)} ${wholesaleUnitLabel(product)} | ` +
      `${retailUnitRemainder(product).toFixed(0)} ${retailUnitLabel(product)}`;
    return product.requiresPrescription ? `${text} | Ordonnance` : text;
  }
  return `Stock: ${product.stockQuantity.toFixed(2)}`;
}

/**
 * A pharmacy product gets two lines, wholesale then retail, parted by a line break that the row
 * must preserve. Each price falls back to the sale price on its own, and only when absent: a price
 * of 0 is shown as 0.
 */
export function posPriceText(product: Product, currency: string): string {
  if (isPharmacyProduct(product)) {
    return (
      `${formatMoney(currency, product.wholesalePrice ?? product.salePrice)}/${wholesaleUnitLabel(product)}\n` +
      `${formatMoney(currency, product.retailPrice ?? product.salePrice)}/${retailUnitLabel(product)}`
    );
  }
  return formatMoney(currency, product.salePrice);
}

export function salonServiceRowSubtitle(service: SalonService): string {
  const parts: string[] = [];
  // Trimming only tests for blankness; the category is shown as stored.
  if ((service.category ?? '').trim() !== '') parts.push(service.category as string);
  if (service.estimatedDurationMinutes !== null) parts.push(`${service.estimatedDurationMinutes} min`);
  // Added last in every case, so the subtitle is never empty.
  parts.push('Prestation');
  return parts.join(' | ');
}
