// One line of the cart: a product in one of its sale units, or a salon
// prestation. Lines are told apart by their key, never by identity.
import { isPharmacyProduct, type Product } from '../../../core/data/records/product';
import type { SalonService } from '../../../core/data/records/salon_service';

export type SaleUnit = 'standard' | 'retail' | 'wholesale' | 'service';

export interface CartLine {
  /** The product as it was when the line was made. */
  readonly product: Product | null;
  readonly service: SalonService | null;
  /** "product" or "service". */
  readonly itemType: string;
  readonly name: string;
  /** In sale units. */
  readonly quantity: number;
  readonly saleUnit: SaleUnit;
  readonly unitPrice: number;
  /** Stock units one sale unit takes; 0 for a prestation. */
  readonly stockUnitsPerSaleUnit: number;
  readonly unitLabel: string | null;
}

export function cartLineKey(line: CartLine): string {
  const id = line.product?.id ?? line.service?.id ?? line.name;
  return `${line.itemType}::${id}::${line.saleUnit}`;
}

export function cartLineWithQuantity(line: CartLine, quantity: number): CartLine {
  return { ...line, quantity };
}

function labelOr(label: string | null, unit: string): string {
  const trimmed = label?.trim() ?? '';
  return trimmed === '' ? unit : trimmed;
}

/** Only a pharmacy product sells by retail unit or wholesale box; any other sells standard. */
export function cartLineFromProduct(product: Product, saleUnit: string | null, quantity: number): CartLine {
  const base = { product, service: null, itemType: 'product', name: product.name, quantity };
  if (!isPharmacyProduct(product)) {
    return {
      ...base,
      saleUnit: 'standard',
      unitPrice: product.salePrice,
      stockUnitsPerSaleUnit: 1,
      unitLabel: product.unit,
    };
  }
  if (saleUnit === 'wholesale') {
    return {
      ...base,
      saleUnit: 'wholesale',
      unitPrice: product.wholesalePrice ?? product.salePrice,
      stockUnitsPerSaleUnit: product.unitsPerWholesale > 0 ? product.unitsPerWholesale : 1,
      unitLabel: labelOr(product.wholesaleUnitLabel, product.unit),
    };
  }
  return {
    ...base,
    saleUnit: 'retail',
    unitPrice: product.retailPrice ?? product.salePrice,
    stockUnitsPerSaleUnit: 1,
    unitLabel: labelOr(product.retailUnitLabel, product.unit),
  };
}

/** The unit a product sells in when none is asked for. */
export function defaultSaleUnit(product: Product): SaleUnit {
  if (!isPharmacyProduct(product)) return 'standard';
  return product.allowRetailSale ? 'retail' : 'wholesale';
}

export function cartLineFromService(service: SalonService, quantity = 1): CartLine {
  return {
    product: null,
    service,
    itemType: 'service',
    name: service.name,
    quantity,
    saleUnit: 'service',
    unitPrice: service.price,
    stockUnitsPerSaleUnit: 0,
    unitLabel: 'prestation',
  };
}

/** Stock units the line takes from its product. */
export function cartLineStockNeed(line: CartLine): number {
  return line.quantity * line.stockUnitsPerSaleUnit;
}

/** A product line whose product (as the line holds it) keeps a stock count. */
export function lineTracksStock(line: CartLine): boolean {
  return line.itemType === 'product' && line.product !== null && line.product.trackStock;
}
