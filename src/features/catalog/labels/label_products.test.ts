/*
 * Checks how products are divided for the label sheet and which ticked ones are printed. Both
 * tests use ids in falling order, so a result sorted by id would fail where list order passes.
 */
import { expect, test } from 'vitest';
import { productFromMap, type Product } from '../../../core/data/records/product';
import { productsToPrint, splitLabelProducts } from './label_products';

/**
 * Only the id and barcode matter to these tests; the other columns are filler for productFromMap.
 */
function product(id: number | null, barcode: string | null): Product {
  return productFromMap({
    id,
    name: `Produit ${id}`,
    barcode,
    purchase_price: 0,
    sale_price: 1000,
    stock_quantity: 1,
    low_stock_threshold: 0,
    unit: 'piece',
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
  });
}

test('blank or absent barcodes are listed apart, in list order; a product without id is left out', () => {
  // Spaces alone count as no barcode, while " 6001 " counts as one despite its padding.
  const list = [
    product(5, '  '),
    product(4, ' 6001 '),
    product(3, null),
    product(2, ''),
    product(1, 'ABC'),
    product(null, 'XYZ'),
  ];
  const split = splitLabelProducts(list);
  expect(split.withBarcode.map((p) => p.id)).toEqual([4, 1]);
  expect(split.withoutBarcode.map((p) => p.id)).toEqual([5, 3, 2]);
});

test('only ticked products that still carry a barcode are printed, in list order', () => {
  const before = splitLabelProducts([product(3, 'C3'), product(2, 'B2'), product(1, 'A1')]);
  // Product 2 lost its barcode since it was ticked, product 9 left the list.
  const after = splitLabelProducts([product(3, 'C3'), product(2, ' '), product(1, 'A1')]);
  // The same ticks are used against both splits, so 2 drops out only once its barcode is blank,
  // and 9 is ignored in both.
  const ticked = new Set([1, 2, 3, 9]);
  expect(productsToPrint(before, ticked).map((p) => p.id)).toEqual([3, 2, 1]);
  expect(productsToPrint(after, ticked).map((p) => p.id)).toEqual([3, 1]);
  expect(productsToPrint(after, new Set([2, 9]))).toEqual([]);
});
