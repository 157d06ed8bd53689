// The catalogue's products split for the label sheet, list order kept: those
// with a barcode can be ticked, the others are listed apart to be completed.
import type { Product } from '../../../core/data/records/product';

export interface LabelProducts {
  readonly withBarcode: readonly Product[];
  readonly withoutBarcode: readonly Product[];
}

export function splitLabelProducts(products: readonly Product[]): LabelProducts {
  const withBarcode: Product[] = [];
  const withoutBarcode: Product[] = [];
  for (const product of products) {
    if (product.id === null) continue;
    if ((product.barcode ?? '').trim() !== '') withBarcode.push(product);
    else withoutBarcode.push(product);
  }
  return { withBarcode, withoutBarcode };
}

/** The ticked products still carrying a barcode, in list order; stale ids are ignored. */
export function productsToPrint(split: LabelProducts, selected: ReadonlySet<number>): Product[] {
  return split.withBarcode.filter((product) => product.id !== null && selected.has(product.id));
}
