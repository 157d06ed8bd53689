// The typed search answered from the products already read: the rows and order
// of `name LIKE ? OR barcode LIKE ?` with "%" + trimmed text + "%", as SQLite
// runs it without ICU: only A-Z fold to a-z, "%" and "_" typed stay wildcards.
import type { Product } from '../../core/data/records/product';

const NON_ASCII = /[^ -~\t\n\r]/;
const ASCII_UPPER = /[A-Z]+/g;

/** Folds A-Z to a-z and leaves every other character as it is. */
export function foldAsciiCase(text: string): string {
  // On ASCII text toLowerCase is exactly that fold, and much faster.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.replace(ASCII_UPPER, (letters) => letters.toLowerCase());
}

// Folded once a product object: records are immutable, a change makes a new one.
const foldedNames = new WeakMap<Product, string>();
const foldedBarcodes = new WeakMap<Product, string | null>();

function foldedName(product: Product): string {
  let folded = foldedNames.get(product);
  if (folded === undefined) {
    folded = foldAsciiCase(product.name);
    foldedNames.set(product, folded);
  }
  return folded;
}

function foldedBarcode(product: Product): string | null {
  let folded = foldedBarcodes.get(product);
  if (folded === undefined) {
    folded = product.barcode === null ? null : foldAsciiCase(product.barcode);
    foldedBarcodes.set(product, folded);
  }
  return folded;
}

const REGEX_SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

/** Whether a stored text matches the folded LIKE pattern "%" + text + "%". */
function matcherOf(foldedText: string): (value: string) => boolean {
  if (!foldedText.includes('%') && !foldedText.includes('_')) return (value) => value.includes(foldedText);
  let source = '';
  for (const char of foldedText) {
    if (char === '%') source += '.*';
    else if (char === '_') source += '.';
    else source += char.replace(REGEX_SPECIAL, '\\$&');
  }
  // "_" is one character, not one UTF-16 unit: hence the u flag.
  const pattern = new RegExp(source, 'su');
  return (value) => pattern.test(value);
}

/** The products of `list` (in its order) the search statement would return for `text`. */
export function filterProductsByText(list: readonly Product[], text: string): Product[] {
  const trimmed = text.trim();
  if (trimmed === '') return [...list];
  const matches = matcherOf(foldAsciiCase(trimmed));
  return list.filter((product) => {
    if (matches(foldedName(product))) return true;
    const barcode = foldedBarcode(product);
    return barcode !== null && matches(barcode);
  });
}
