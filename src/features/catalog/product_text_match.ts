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

/**
 * A list of products with their name and code folded once, in the list's
 * order: a search then compares strings only.
 */
export class ProductSearchIndex {
  private constructor(
    readonly products: readonly Product[],
    private readonly names: readonly string[],
    private readonly codes: readonly (string | null)[],
  ) {}

  static of(products: readonly Product[]): ProductSearchIndex {
    return new ProductSearchIndex(
      products,
      products.map((product) => foldAsciiCase(product.name)),
      products.map((product) => (product.barcode === null ? null : foldAsciiCase(product.barcode))),
    );
  }

  /**
   * The index of `next`, a list made from this one by keeping, replacing or
   * dropping products in place: `source(i)` gives the position in this list a
   * product of `next` was kept from, or -1 for a fresh one.
   */
  derive(next: readonly Product[], source: (position: number) => number): ProductSearchIndex {
    const names: string[] = new Array<string>(next.length);
    const codes: (string | null)[] = new Array<string | null>(next.length);
    for (let i = 0; i < next.length; i += 1) {
      const from = source(i);
      const product = next[i] as Product;
      if (from >= 0 && this.products[from] === product) {
        names[i] = this.names[from] as string;
        codes[i] = this.codes[from] as string | null;
      } else {
        names[i] = foldAsciiCase(product.name);
        codes[i] = product.barcode === null ? null : foldAsciiCase(product.barcode);
      }
    }
    return new ProductSearchIndex(next, names, codes);
  }

  /**
   * The index of `next`, this list with the products at `places` replaced and
   * every other one kept where it was: only those places are folded again.
   */
  withReplaced(next: readonly Product[], places: readonly number[]): ProductSearchIndex {
    const names = this.names.slice();
    const codes = this.codes.slice();
    for (const place of places) {
      const product = next[place] as Product;
      names[place] = foldAsciiCase(product.name);
      codes[place] = product.barcode === null ? null : foldAsciiCase(product.barcode);
    }
    return new ProductSearchIndex(next, names, codes);
  }

  /** The products (in the list's order) the search statement would return for `text`. */
  filter(text: string): Product[] {
    const trimmed = text.trim();
    if (trimmed === '') return [...this.products];
    const matches = matcherOf(foldAsciiCase(trimmed));
    const found: Product[] = [];
    for (let i = 0; i < this.products.length; i += 1) {
      const code = this.codes[i] as string | null;
      if (matches(this.names[i] as string) || (code !== null && matches(code))) {
        found.push(this.products[i] as Product);
      }
    }
    return found;
  }
}

/** The products of `list` (in its order) the search statement would return for `text`. */
export function filterProductsByText(list: readonly Product[], text: string): Product[] {
  return ProductSearchIndex.of(list).filter(text);
}
