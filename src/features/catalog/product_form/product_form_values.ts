// The product form's state as plain values, and every change the form makes
// to it: filling from a product, the kind defaults, the reset, the server's
// prefill, the checks, and the product a save builds.
import { parseIsoDateTime } from '../../../core/data/date_time';
import type { Category } from '../../../core/data/records/category';
import type { Product } from '../../../core/data/records/product';
import { parseTypedNumber } from '../../../core/ui/decimal_text';
import { nonNegativeNumber, requiredField } from '../../../core/ui/validators';
import type { RemoteProductMatch } from '../remote_product_match';

/**
 * The form holds what the user typed, so numbers and the expiry date stay text until
 * validateProductForm checks them and buildProductFromForm parses them. The functions here return
 * values instead of changing the ones they get. A null selectedCategory means no existing category
 * is chosen.
 */
export interface ProductFormValues {
  readonly name: string;
  readonly barcode: string;
  /** The new category's name; also mirrors the chosen category. */
  readonly category: string;
  readonly purchasePrice: string;
  readonly salePrice: string;
  readonly stockQuantity: string;
  readonly lowStockThreshold: string;
  readonly imagePath: string;
  readonly wholesaleUnitLabel: string;
  readonly retailUnitLabel: string;
  readonly unitsPerWholesale: string;
  readonly wholesalePrice: string;
  readonly retailPrice: string;
  readonly dosage: string;
  readonly pharmaceuticalForm: string;
  readonly batchNumber: string;
  readonly manufacturer: string;
  readonly expiryDate: string;
  readonly unit: string;
  readonly productKind: string;
  readonly selectedCategory: string | null;
  readonly newCategoryMode: boolean;
  readonly allowRetailSale: boolean;
  readonly requiresPrescription: boolean;
  readonly trackStock: boolean;
}

export type ProductFormField = keyof ProductFormValues;

export const PRODUCT_UNITS = [
  'piece',
  'kg',
  'liter',
  'plate',
  'bottle',
  'glass',
  'case',
  'carton',
  'portion',
  'pack',
] as const;

export const RESTAURANT_PRODUCT_KINDS: ReadonlyArray<readonly [string, string]> = [
  ['dish', 'Plat'],
  ['menu', 'Menu'],
  ['formula', 'Formule'],
  ['drink', 'Boisson'],
  ['standard', 'Produit physique'],
];

/**
 * The base that productFormValuesFromProduct spreads first, so a field it doesn't set, such as
 * newCategoryMode, takes its value from here.
 */
export const initialProductFormValues: ProductFormValues = {
  name: '',
  barcode: '',
  category: '',
  purchasePrice: '',
  salePrice: '',
  stockQuantity: '',
  lowStockThreshold: '5',
  imagePath: '',
  wholesaleUnitLabel: '',
  retailUnitLabel: '',
  unitsPerWholesale: '1',
  wholesalePrice: '',
  retailPrice: '',
  dosage: '',
  pharmaceuticalForm: '',
  batchNumber: '',
  manufacturer: '',
  expiryDate: '',
  unit: 'piece',
  productKind: 'standard',
  selectedCategory: null,
  newCategoryMode: false,
  allowRetailSale: true,
  requiresPrescription: false,
  trackStock: true,
};

export const isPharmacyKind = (kind: string): boolean => kind === 'pharmacy';
export const isRestaurantOrBar = (kind: string): boolean => kind === 'restaurant' || kind === 'bar';

/** The shortest decimal text with a point: 1500 reads "1500.0". */
export function numberText(value: number): string {
  const text = String(value);
  // The point is added only to plain integer text. 2.5 stays "2.5", and 1e21, which String writes
  // as "1e+21", is left alone because "1e+21.0" would no longer be a number.
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Whether the form tracks stock: the switch in a restaurant or bar, always elsewhere. */
export function formTracksStock(values: ProductFormValues, kind: string): boolean {
  // Outside a restaurant or bar the switch is ignored, so a trackStock of false carried in from a
  // loaded product doesn't turn tracking off there.
  return isRestaurantOrBar(kind) ? values.trackStock : true;
}

/**
 * Fills the form for an edit. Missing wholesale and retail prices show the sale price, so a
 * product sold at 1500 without them reads "1500.0" in all three fields.
 */
export function productFormValuesFromProduct(
  product: Product,
  categories: readonly Category[],
): ProductFormValues {
  // The null test matters: a category without an id would otherwise match a product without a
  // category and lend it its name. An id not found in the list gives null, and validateProductForm
  // then asks for a category.
  const category = categories.find((c) => c.id !== null && c.id === product.categoryId)?.name ?? null;
  const expiry = product.expiryDate;
  // Month and day need two digits, since parseExpiryDate accepts only YYYY-MM-DD: 5 March 2027
  // must read "2027-03-05", not "2027-3-5".
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    ...initialProductFormValues,
    name: product.name,
    barcode: product.barcode ?? '',
    purchasePrice: numberText(product.purchasePrice),
    salePrice: numberText(product.salePrice),
    stockQuantity: numberText(product.stockQuantity),
    lowStockThreshold: numberText(product.lowStockThreshold),
    unit: product.unit,
    productKind: product.productKind,
    trackStock: product.trackStock,
    imagePath: product.imagePath ?? '',
    wholesaleUnitLabel: product.wholesaleUnitLabel ?? '',
    retailUnitLabel: product.retailUnitLabel ?? '',
    unitsPerWholesale: numberText(product.unitsPerWholesale),
    wholesalePrice: numberText(product.wholesalePrice ?? product.salePrice),
    retailPrice: numberText(product.retailPrice ?? product.salePrice),
    dosage: product.dosage ?? '',
    pharmaceuticalForm: product.pharmaceuticalForm ?? '',
    batchNumber: product.batchNumber ?? '',
    manufacturer: product.manufacturer ?? '',
    expiryDate: expiry
      ? `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())}`
      : '',
    allowRetailSale: product.allowRetailSale,
    requiresPrescription: product.requiresPrescription,
    category: category ?? '',
    selectedCategory: category,
  };
}

/** A new product's start in a restaurant or a bar; other kinds keep the initial values. */
export function newProductKindDefaults(values: ProductFormValues, businessKind: string): ProductFormValues {
  // A dish starts untracked, so its stock and threshold become '0' in place of the initial blank
  // and '5'.
  if (businessKind === 'restaurant') {
    return {
      ...values,
      productKind: 'dish',
      trackStock: false,
      unit: 'portion',
      stockQuantity: '0',
      lowStockThreshold: '0',
    };
  }
  // A bar's drink is tracked, so stock and threshold stay as they came in, which is a threshold of
  // '5' when starting from the initial values.
  if (businessKind === 'bar') return { ...values, productKind: 'drink', trackStock: true, unit: 'bottle' };
  return values;
}

/** A product kind chosen in a restaurant or bar. */
export function applyProductKindDefaults(values: ProductFormValues, kind: string | null): ProductFormValues {
  if (kind === null) return values;
  // Only these two kinds track stock; any other string, known or not, turns tracking off.
  const trackStock = kind === 'drink' || kind === 'standard';
  let next: ProductFormValues = { ...values, productKind: kind, trackStock };
  // Typed amounts are overwritten, not remembered: with a stock of '12', choosing 'dish' and then
  // 'drink' leaves '0', though tracking is on again.
  if (!trackStock) next = { ...next, stockQuantity: '0', lowStockThreshold: '0' };
  // Only the default unit is replaced, so a unit such as 'kg' survives a change of kind. For the
  // same reason 'piece' becomes 'portion' for a dish and stays 'portion' if 'drink' is chosen
  // next.
  if (next.unit === 'piece') {
    if (kind === 'drink') next = { ...next, unit: 'bottle' };
    else if (kind === 'dish' || kind === 'menu' || kind === 'formula') next = { ...next, unit: 'portion' };
  }
  return next;
}

/**
 * Hands out the one shared object, not a copy, so callers must replace it and never write into it.
 */
export function resetProductForm(): ProductFormValues {
  return initialProductFormValues;
}

/**
 * Sets both category fields together and leaves the new-category mode, so formCategoryName reads
 * the chosen name.
 */
export function chooseCategory(values: ProductFormValues, name: string): ProductFormValues {
  return { ...values, newCategoryMode: false, selectedCategory: name, category: name };
}

export function toggleNewCategoryMode(values: ProductFormValues): ProductFormValues {
  // Entering the mode clears the choice, so leaving it usually gives a blank category. After
  // prefillFromRemote, which sets the mode and selectedCategory together, leaving it brings the
  // match's category name back.
  return values.newCategoryMode
    ? { ...values, newCategoryMode: false, category: values.selectedCategory ?? '' }
    : { ...values, newCategoryMode: true, selectedCategory: null, category: '' };
}

/**
 * Overwrites the general fields with the match and starts the stock at '0', since the quantity is
 * a local matter. The typed barcode stays if the match has none, and fields not listed, such as
 * dosage or batch number, keep their values. A category name that isn't blank switches to the
 * new-category mode, so a save works from that name as if it had been typed.
 */
export function prefillFromRemote(values: ProductFormValues, match: RemoteProductMatch): ProductFormValues {
  const product = match.product;
  const category = match.categoryName ?? '';
  return {
    ...values,
    name: product.name,
    barcode: product.barcode ?? values.barcode,
    category,
    selectedCategory: match.categoryName,
    newCategoryMode: category.trim() !== '',
    purchasePrice: numberText(product.purchasePrice),
    salePrice: numberText(product.salePrice),
    stockQuantity: '0',
    lowStockThreshold: numberText(product.lowStockThreshold),
    unit: product.unit,
    productKind: product.productKind,
    trackStock: product.trackStock,
    imagePath: product.imagePath ?? '',
  };
}

export function remotePrefillNote(match: RemoteProductMatch): string {
  return `Produit importe depuis ${match.source}. Completez le prix, le stock et les informations locales.`;
}

export const CATEGORY_REQUIRED_MESSAGE = 'Veuillez choisir une catégorie';
export const EXPIRY_INVALID_MESSAGE = 'Date expiration invalide';

/**
 * Checks the shape only: "2026-13-45" passes here and is left to parseExpiryDate.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The expiry date typed as YYYY-MM-DD, none when blank; undefined when it is no such date. */
export function parseExpiryDate(text: string): Date | null | undefined {
  const trimmed = text.trim();
  // Null and undefined must stay distinct: validateProductForm reports only undefined, so a blank
  // date is allowed.
  if (trimmed === '') return null;
  if (!ISO_DATE.test(trimmed)) return undefined;
  const date = parseIsoDateTime(trimmed);
  if (!date) return undefined;
  const [y, m, d] = trimmed.split('-').map(Number);
  // Comparing the parts catches a date that rolled over: if 2025-02-30 were read as 2 March, month
  // 3 would not equal 2 and the result would be undefined. The getters are the local ones, as in
  // productFormValuesFromProduct, so a date survives loading and saving.
  return date.getFullYear() === y && date.getMonth() + 1 === m && date.getDate() === d ? date : undefined;
}

/** The message of each field that fails, shown under it; empty when the form may be saved. */
export function validateProductForm(
  values: ProductFormValues,
  businessKind: string,
): Partial<Record<ProductFormField, string>> {
  const errors: Partial<Record<ProductFormField, string>> = {};
  const check = (field: ProductFormField, message: string | null) => {
    // A passing field gets no key at all, which is what lets an empty object mean that the form
    // may be saved.
    if (message !== null) errors[field] = message;
  };
  const pharmacy = isPharmacyKind(businessKind);
  const tracking = formTracksStock(values, businessKind);
  check('name', requiredField(values.name, 'Nom'));
  const categoryName = values.newCategoryMode ? values.category : (values.selectedCategory ?? '');
  // The error goes to the field in use: the text box in new-category mode, the chooser otherwise.
  if (values.newCategoryMode) check('category', requiredField(values.category, 'Nouvelle catégorie'));
  else if (categoryName.trim() === '') check('selectedCategory', CATEGORY_REQUIRED_MESSAGE);
  // Only the label depends on tracking; the rule for the amount is the same.
  check('purchasePrice', nonNegativeNumber(values.purchasePrice, tracking ? 'Prix achat' : 'Coût'));
  check('salePrice', nonNegativeNumber(values.salePrice, 'Prix vente'));
  // Untracked amounts are skipped because buildProductFromForm doesn't read them, so leftover text
  // there can't block a save.
  if (tracking) {
    check('stockQuantity', nonNegativeNumber(values.stockQuantity, 'Quantité stock'));
    check('lowStockThreshold', nonNegativeNumber(values.lowStockThreshold, 'Seuil'));
  }
  // These fields are used only for a pharmacy, so other businesses are not held up by them. The
  // sale price above is still checked, as it is the fallback for the two prices here.
  if (pharmacy) {
    check('wholesaleUnitLabel', requiredField(values.wholesaleUnitLabel, 'Unite gros'));
    check('retailUnitLabel', requiredField(values.retailUnitLabel, 'Unite detail'));
    check('unitsPerWholesale', nonNegativeNumber(values.unitsPerWholesale, 'Detail par unite gros'));
    check('wholesalePrice', nonNegativeNumber(values.wholesalePrice, 'Prix gros'));
    check('retailPrice', nonNegativeNumber(values.retailPrice, 'Prix detail'));
    if (parseExpiryDate(values.expiryDate) === undefined) errors.expiryDate = EXPIRY_INVALID_MESSAGE;
  }
  return errors;
}

/** The category name a save looks up or creates. */
export function formCategoryName(values: ProductFormValues): string {
  // Must pick the same field as validateProductForm does, or a save could use a name that was
  // never checked.
  return values.newCategoryMode ? values.category : (values.selectedCategory ?? '');
}

/**
 * What the form itself doesn't know. A null edited means a new product, and a categoryId of 0
 * means no category and is stored as null. Passing now in gives a new product equal createdAt and
 * updatedAt.
 */
export interface ProductBuildContext {
  readonly businessKind: string;
  readonly businessId: number;
  readonly edited: Product | null;
  readonly categoryId: number;
  readonly now: Date;
}

/**
 * Text that doesn't parse counts as 0, so the checks have to run before the build.
 */
const num = (text: string): number => parseTypedNumber(text) ?? 0;
/**
 * Blank optional text is stored as null, so a barcode of spaces is no barcode.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The product a save hands on; the form's checks have passed. */
export function buildProductFromForm(values: ProductFormValues, ctx: ProductBuildContext): Product {
  const pharmacy = isPharmacyKind(ctx.businessKind);
  const tracked = formTracksStock(values, ctx.businessKind);
  const salePrice = num(values.salePrice);
  // A pharmacy price that doesn't parse falls back to the sale price: with '800' there and a blank
  // retail price, the retail price is 800.
  const priceOr = (text: string) => parseTypedNumber(text) ?? salePrice;
  // The business kind decides which fields count. A pharmacy takes its sale price from the retail
  // price and its unit from the retail label, and is always tracked; elsewhere the pharmacy fields
  // get fixed values whatever the form holds. An untracked edit keeps the stock already recorded:
  // 12 stays 12 even if the form says '0', while its threshold becomes 0.
  return {
    id: ctx.edited?.id ?? null,
    uuid: null,
    businessId: ctx.businessId,
    name: values.name.trim(),
    barcode: orNull(values.barcode),
    categoryId: ctx.categoryId === 0 ? null : ctx.categoryId,
    purchasePrice: num(values.purchasePrice),
    salePrice: pharmacy ? priceOr(values.retailPrice) : salePrice,
    stockQuantity: tracked ? num(values.stockQuantity) : (ctx.edited?.stockQuantity ?? 0),
    lowStockThreshold: tracked ? num(values.lowStockThreshold) : 0,
    unit: pharmacy ? values.retailUnitLabel.trim() || 'unite' : values.unit,
    imagePath: orNull(values.imagePath),
    productKind: pharmacy
      ? 'pharmacy'
      : isRestaurantOrBar(ctx.businessKind)
        ? values.productKind
        : 'standard',
    trackStock: pharmacy ? true : tracked,
    wholesaleUnitLabel: pharmacy ? values.wholesaleUnitLabel.trim() : null,
    retailUnitLabel: pharmacy ? values.retailUnitLabel.trim() : null,
    unitsPerWholesale: pharmacy ? (parseTypedNumber(values.unitsPerWholesale) ?? 1) : 1,
    wholesalePrice: pharmacy ? priceOr(values.wholesalePrice) : null,
    retailPrice: pharmacy ? priceOr(values.retailPrice) : null,
    dosage: pharmacy ? values.dosage.trim() : null,
    pharmaceuticalForm: pharmacy ? values.pharmaceuticalForm.trim() : null,
    batchNumber: pharmacy ? values.batchNumber.trim() : null,
    manufacturer: pharmacy ? values.manufacturer.trim() : null,
    expiryDate: pharmacy ? (parseExpiryDate(values.expiryDate) ?? null) : null,
    requiresPrescription: pharmacy ? values.requiresPrescription : false,
    allowRetailSale: pharmacy ? values.allowRetailSale : false,
    isActive: true,
    createdAt: ctx.edited?.createdAt ?? ctx.now,
    updatedAt: ctx.now,
    deletedAt: null,
    lastSyncedAt: null,
    syncStatus: 'pending',
    syncVersion: 1,
    lastModifiedByDevice: null,
  };
}
