// A row of "products". Strict reader: a missing required column or a value of
// the wrong kind throws a TypeError.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  flagOr,
  flagValue,
  intOr,
  isoOrNull,
  lenientDate,
  optionalInt,
  optionalReal,
  optionalText,
  realOr,
  requiredIntegerFlag,
  requiredReal,
  requiredText,
  strictDate,
  textOr,
} from './row_readers';
import { type SyncColumns, syncColumnsFromMap, syncColumnsToMap } from './sync_columns';

/**
 * Fields typed with null may be absent from a row. The others are either required by
 * productFromMap or given a default there, and the sync fields come from SyncColumns.
 */
export interface Product extends SyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number;
  readonly name: string;
  readonly barcode: string | null;
  readonly categoryId: number | null;
  readonly purchasePrice: number;
  readonly salePrice: number;
  readonly stockQuantity: number;
  readonly lowStockThreshold: number;
  readonly unit: string;
  readonly imagePath: string | null;
  /**
   * Held as a plain string, not a closed set; isPharmacyProduct compares it exactly, so 'Pharmacy'
   * is an ordinary kind.
   */
  readonly productKind: string;
  readonly wholesaleUnitLabel: string | null;
  readonly retailUnitLabel: string | null;
  /**
   * Read as a real and not as an integer, with 1 when the column is missing.
   */
  readonly unitsPerWholesale: number;
  readonly wholesalePrice: number | null;
  readonly retailPrice: number | null;
  readonly dosage: string | null;
  readonly pharmaceuticalForm: string | null;
  readonly batchNumber: string | null;
  readonly manufacturer: string | null;
  /**
   * Null covers a missing date as well as a text that could not be parsed, so such a product
   * counts neither as expired nor as near expiry.
   */
  readonly expiryDate: Date | null;
  readonly requiresPrescription: boolean;
  readonly allowRetailSale: boolean;
  readonly trackStock: boolean;
  /**
   * Unlike the other flags this one has no default: a null or a fraction such as 0.5 makes the
   * read throw.
   */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Properties are evaluated from top to bottom, so the first bad column throws and no partial
 * product is returned. Each column's helper decides its strictness: the required and strict ones
 * refuse a missing value, the "Or" ones fill it in, and lenientDate turns unreadable text into
 * null.
 */
export function productFromMap(row: ColumnMap): Product {
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    businessId: intOr(row, 'business_id', 1),
    name: requiredText(row, 'name'),
    barcode: optionalText(row, 'barcode'),
    categoryId: optionalInt(row, 'category_id'),
    purchasePrice: requiredReal(row, 'purchase_price'),
    salePrice: requiredReal(row, 'sale_price'),
    stockQuantity: requiredReal(row, 'stock_quantity'),
    lowStockThreshold: requiredReal(row, 'low_stock_threshold'),
    unit: requiredText(row, 'unit'),
    imagePath: optionalText(row, 'image_path'),
    productKind: textOr(row, 'product_kind', 'standard'),
    wholesaleUnitLabel: optionalText(row, 'wholesale_unit_label'),
    retailUnitLabel: optionalText(row, 'retail_unit_label'),
    unitsPerWholesale: realOr(row, 'units_per_wholesale', 1),
    wholesalePrice: optionalReal(row, 'wholesale_price'),
    retailPrice: optionalReal(row, 'retail_price'),
    dosage: optionalText(row, 'dosage'),
    pharmaceuticalForm: optionalText(row, 'pharmaceutical_form'),
    batchNumber: optionalText(row, 'batch_number'),
    manufacturer: optionalText(row, 'manufacturer'),
    expiryDate: lenientDate(row, 'expiry_date'),
    requiresPrescription: flagOr(row, 'requires_prescription', false),
    allowRetailSale: flagOr(row, 'allow_retail_sale', false),
    trackStock: flagOr(row, 'track_stock', true),
    isActive: requiredIntegerFlag(row, 'is_active'),
    createdAt: strictDate(row, 'created_at'),
    updatedAt: strictDate(row, 'updated_at'),
    ...syncColumnsFromMap(row),
  };
}

/** The products column map, keys as the columns. */
export function productToMap(product: Product): Record<string, SqlValue> {
  // Key order matters to the tests, which compare it with the column order, sync columns last.
  // Booleans become numeric flags and dates local ISO texts, the forms productFromMap reads back.
  return {
    id: product.id,
    uuid: product.uuid,
    business_id: product.businessId,
    name: product.name,
    barcode: product.barcode,
    category_id: product.categoryId,
    purchase_price: product.purchasePrice,
    sale_price: product.salePrice,
    stock_quantity: product.stockQuantity,
    low_stock_threshold: product.lowStockThreshold,
    unit: product.unit,
    image_path: product.imagePath,
    product_kind: product.productKind,
    wholesale_unit_label: product.wholesaleUnitLabel,
    retail_unit_label: product.retailUnitLabel,
    units_per_wholesale: product.unitsPerWholesale,
    wholesale_price: product.wholesalePrice,
    retail_price: product.retailPrice,
    dosage: product.dosage,
    pharmaceutical_form: product.pharmaceuticalForm,
    batch_number: product.batchNumber,
    manufacturer: product.manufacturer,
    expiry_date: isoOrNull(product.expiryDate),
    requires_prescription: flagValue(product.requiresPrescription),
    allow_retail_sale: flagValue(product.allowRetailSale),
    track_stock: flagValue(product.trackStock),
    is_active: flagValue(product.isActive),
    created_at: toLocalIso(product.createdAt),
    updated_at: toLocalIso(product.updatedAt),
    ...syncColumnsToMap(product),
  };
}

/**
 * Feeding local year, month and day into Date.UTC puts each date at a UTC midnight, so the
 * division leaves no fraction and two results can be subtracted exactly.
 */
function calendarDay(date: Date): number {
  // Whole days since the epoch of the local calendar date, immune to DST hours.
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** Days from today to the expiry's calendar day; negative once past, null without a date. */
export function daysToExpiry(product: Product, today: Date = new Date()): number | null {
  if (product.expiryDate === null) return null;
  // With expiry on March 16 at 08:00 and today March 15 at 23:59, the two day numbers differ by 1,
  // whatever the hours.
  return calendarDay(product.expiryDate) - calendarDay(today);
}

export function isPharmacyProduct(product: Product): boolean {
  return product.productKind === 'pharmacy';
}

/**
 * Applies to any kind of product; the pharmacy variant below narrows it.
 */
export function isExpired(product: Product, today: Date = new Date()): boolean {
  const days = daysToExpiry(product, today);
  // Day 0 is not expired: a product stays good through its expiry day and expires at -1.
  return days !== null && days < 0;
}

export function isNearExpiry(product: Product, today: Date = new Date()): boolean {
  const days = daysToExpiry(product, today);
  // Both ends count, so 0 and 30 are near and 31 is not. The null check has to come first, because
  // JavaScript would treat null as 0 in these comparisons.
  return days !== null && days >= 0 && days <= 30;
}

export function isExpiredPharmacy(product: Product, today: Date = new Date()): boolean {
  return isPharmacyProduct(product) && isExpired(product, today);
}

export function isNearExpiryPharmacy(product: Product, today: Date = new Date()): boolean {
  // The same today goes to both date checks, so they cannot fall on different sides of midnight.
  // The ranges do not overlap: expired needs a negative count, near needs 0 to 30.
  return isPharmacyProduct(product) && !isExpired(product, today) && isNearExpiry(product, today);
}

/** Fields that copyProductWith may replace; a value left out (or null) keeps the old one. */
export type ProductChanges = {
  /**
   * uuid, isActive and the sync fields are absent, so the compiler rejects them as changes. Each
   * listed field keeps its own type from Product, widened by null.
   */
  readonly [
    K in
      | 'id'
      | 'businessId'
      | 'name'
      | 'barcode'
      | 'categoryId'
      | 'purchasePrice'
      | 'salePrice'
      | 'stockQuantity'
      | 'lowStockThreshold'
      | 'unit'
      | 'imagePath'
      | 'productKind'
      | 'wholesaleUnitLabel'
      | 'retailUnitLabel'
      | 'unitsPerWholesale'
      | 'wholesalePrice'
      | 'retailPrice'
      | 'dosage'
      | 'pharmaceuticalForm'
      | 'batchNumber'
      | 'manufacturer'
      | 'expiryDate'
      | 'requiresPrescription'
      | 'allowRetailSale'
      | 'trackStock'
      | 'createdAt'
      | 'updatedAt'
  ]?: Product[K] | null;
};

/**
 * Nothing is updated implicitly: a caller who wants a new updatedAt must pass it among the
 * changes.
 */
export function copyProductWith(product: Product, changes: ProductChanges): Product {
  // The copy is shallow, so unchanged Date objects are shared by both products. The looser type
  // allows assignment by key, which the readonly fields of Product would forbid.
  const copy: Record<string, unknown> = { ...product };
  for (const [key, value] of Object.entries(changes)) {
    // Testing for undefined and null, not for falsiness, lets 0, '' and false through:
    // stockQuantity 0 does replace 12.5.
    if (value !== undefined && value !== null) copy[key] = value;
  }
  // The compiler checks nothing here. The shape holds because the copy starts as a complete
  // Product and nulls are never written over it.
  return copy as unknown as Product;
}
