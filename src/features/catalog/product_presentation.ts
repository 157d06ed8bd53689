// How a product is shown: unit labels and counts, and the icon and colour of
// its kind, picked from keywords of its category, name and kind.
import type { Product } from '../../core/data/records/product';

/**
 * A null or whitespace-only label falls back to the unit. Otherwise the trimmed label is shown, so
 * " boite " becomes "boite"; the unit itself is returned as stored.
 */
function labelOr(label: string | null, unit: string): string {
  const trimmed = label?.trim() ?? '';
  return trimmed === '' ? unit : trimmed;
}

export function retailUnitLabel(product: Product): string {
  return labelOr(product.retailUnitLabel, product.unit);
}

export function wholesaleUnitLabel(product: Product): string {
  return labelOr(product.wholesaleUnitLabel, product.unit);
}

/**
 * Counts the full wholesale packs in the stock. With 25 in stock and 10 per pack it gives 2, and
 * retailUnitRemainder gives the other 5. Rounding goes down below zero too: a stock of -3 gives -1
 * pack and a remainder of 7, which still add up to -3.
 */
export function wholeWholesaleUnits(product: Product): number {
  // A pack size of zero or less means there is no pack to divide by, so the stock itself is
  // counted and the remainder is 0. Without this test a zero would give Infinity or NaN.
  if (product.unitsPerWholesale <= 0) return Math.floor(product.stockQuantity);
  return Math.floor(product.stockQuantity / product.unitsPerWholesale);
}

export function retailUnitRemainder(product: Product): number {
  if (product.unitsPerWholesale <= 0) return 0;
  return product.stockQuantity - wholeWholesaleUnits(product) * product.unitsPerWholesale;
}

/**
 * The result is lower case, so keywords compared with it must be written in lower case as well.
 * Null and undefined parts are dropped before the join, which keeps stray spaces out of the text.
 */
export function productKeywordText(...texts: ReadonlyArray<string | null | undefined>): string {
  return texts
    .filter((text): text is string => text !== null && text !== undefined)
    .join(' ')
    .toLowerCase();
}

/** Substring matching, so "bar" also matches "barbe" and "the" matches "athe". */
export function containsAnyKeyword(text: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => text.includes(keyword));
}

/**
 * These words only decide whether a product counts as a drink at all; the finer choice between
 * beer, wine, hot drink and water is made later in productKindIcon. Adding a word here also moves
 * products away from the later families, because drinks are tested first.
 */
const DRINK_WORDS = ['boisson', 'drink', 'bar', 'jus', 'soda', 'eau', 'biere', 'vin', 'cocktail'];
const DISH_WORDS = ['plat', 'menu', 'formule', 'repas', 'restaurant', 'pizza', 'burger', 'dessert', 'snack'];

export const ProductKindIcon = {
  beer: 0xf3c6,
  wine: 0xf4d2,
  hotDrink: 0xef68,
  water: 0xf0695,
  drink: 0xf179,
  pizza: 0xe3a0,
  burger: 0xf1a8,
  cake: 0xef0f,
  dish: 0xf315,
  medication: 0xf0632,
  laundry: 0xf180,
  scissors: 0xef80,
  beauty: 0xf3bb,
  baby: 0xef4f,
  cleaning: 0xef56,
  groceries: 0xf37e,
  product: 0xf134,
} as const;

/**
 * Gives the kind a form for exact comparison, so " Drink " equals "drink". A missing kind becomes
 * an empty key, which equals none of the kinds tested here.
 */
function kindKey(kind: string | null | undefined): string {
  return (kind ?? '').trim().toLowerCase();
}

function isDrink(key: string, text: string): boolean {
  return key === 'drink' || containsAnyKeyword(text, DRINK_WORDS);
}

/**
 * The exact kinds are needed beside the word list: "dish" and "formula" contain none of the
 * DISH_WORDS, so without them such a product would miss the dish branch unless its texts held
 * another dish word.
 */
function isDish(key: string, text: string): boolean {
  return key === 'dish' || key === 'menu' || key === 'formula' || containsAnyKeyword(text, DISH_WORDS);
}

/** A Material Icons code point. */
export function productKindIcon(
  categoryName: string | null | undefined,
  productName: string | null | undefined,
  kind: string | null | undefined,
): number {
  // The kind is part of the searched text as well as the exact key, so a kind such as "restaurant"
  // selects the dish branch through DISH_WORDS.
  const text = productKeywordText(categoryName, productName, kind);
  const key = kindKey(kind);
  const has = (...words: string[]) => containsAnyKeyword(text, words);
  // The first matching family wins, and within it the first matching word group. "Boissons" with
  // "Biere Primus" enters here through "boisson" and returns the beer icon. A drink that fits no
  // group gets the general drink icon and never falls through to the dishes.
  if (isDrink(key, text)) {
    if (has('biere', 'beer')) return ProductKindIcon.beer;
    if (has('vin', 'wine')) return ProductKindIcon.wine;
    if (has('cafe', 'coffee', 'the', 'tea')) return ProductKindIcon.hotDrink;
    if (has('eau', 'water')) return ProductKindIcon.water;
    return ProductKindIcon.drink;
  }
  if (isDish(key, text)) {
    if (has('pizza')) return ProductKindIcon.pizza;
    if (has('burger', 'sandwich')) return ProductKindIcon.burger;
    if (has('dessert', 'gateau', 'cake')) return ProductKindIcon.cake;
    return ProductKindIcon.dish;
  }
  // Even a "pharmacy" product gets here only when no drink or dish word matched its category, name
  // or kind.
  if (key === 'pharmacy' || has('pharma', 'medicament', 'sirop', 'comprime', 'vitamine', 'soin')) {
    return ProductKindIcon.medication;
  }
  // From here on the order settles products that fit several families: the category "Salon" with
  // the name "Parfum" gives the scissors, since the salon words are tested before the beauty
  // words.
  if (has('pressing', 'lavage', 'repassage')) return ProductKindIcon.laundry;
  if (has('salon', 'coiffure', 'barbe')) return ProductKindIcon.scissors;
  if (has('beaute', 'cosmetique', 'parfum')) return ProductKindIcon.beauty;
  if (has('bebe', 'baby')) return ProductKindIcon.baby;
  if (has('hygiene', 'nettoyage', 'savon')) return ProductKindIcon.cleaning;
  if (has('aliment', 'epicerie', 'riz', 'farine')) return ProductKindIcon.groceries;
  return ProductKindIcon.product;
}

/** A "#RRGGBB" colour; the product name plays no part. */
export function productKindColor(
  categoryName: string | null | undefined,
  kind: string | null | undefined,
): string {
  // Leaving out the name gives products of one category and kind the same colour, even where their
  // icons differ. With no category and no kind, "Pizza" gets the pizza icon but the fallback
  // colour #546E7A.
  const text = productKeywordText(categoryName, kind);
  const key = kindKey(kind);
  const has = (...words: string[]) => containsAnyKeyword(text, words);
  if (isDrink(key, text)) return '#0277BD';
  if (isDish(key, text)) return '#EF6C00';
  if (key === 'pharmacy' || has('pharma', 'medicament', 'soin')) return '#00897B';
  if (has('pressing', 'lavage', 'repassage')) return '#5E35B1';
  if (has('salon', 'coiffure', 'beaute')) return '#C2185B';
  if (has('hygiene', 'nettoyage')) return '#455A64';
  if (has('aliment', 'epicerie')) return '#2E7D32';
  return '#546E7A';
}

/** "Stock: ..." of a row, with " | Faible" at or below the threshold whether tracked or not. */
export function productStockLine(product: Product): string {
  const low = product.stockQuantity <= product.lowStockThreshold ? ' | Faible' : '';
  // This compares the raw kind, without the trimming and lower-casing of kindKey, so only the
  // exact value "pharmacy" is split into packs and loose units.
  if (product.productKind === 'pharmacy') {
    // With 25 in stock, 10 per pack, the labels "boite" and "plaquette" and a threshold of 30, the
    // line reads "Stock: 2 boite + 5 plaquette | Faible".
    return (
      `Stock: ${wholeWholesaleUnits(product)} ${wholesaleUnitLabel(product)} + ` +
      `${retailUnitRemainder(product).toFixed(0)} ${retailUnitLabel(product)}${low}`
    );
  }
  return `Stock: ${product.stockQuantity.toFixed(2)} ${product.unit}${low}`;
}

/** The list title by business kind. */
export function productsTitle(kind: string | null | undefined): string {
  // The match is exact and case-sensitive; null, undefined and unlisted kinds take the general
  // title.
  switch (kind) {
    case 'pharmacy':
      return 'Medicaments';
    case 'restaurant':
      return 'Menus / Plats';
    case 'bar':
      return 'Boissons';
    case 'salon_coiffure':
      return 'Services et produits';
    default:
      return 'Produits';
  }
}
