/*
 * Covers the functions behind the product form: turning form values into a product, filling and
 * switching the form state, and checking it. Numbers and dates are text in the form but real
 * numbers and dates in a product, so the cases follow values across that border in both
 * directions. The build cases share one clock, one business and one category, and a stored dish
 * serves as the product being edited.
 */
import { describe, expect, test } from 'vitest';
import { productFromMap } from '../../../core/data/records/product';
import {
  applyProductKindDefaults,
  buildProductFromForm,
  chooseCategory,
  initialProductFormValues as initial,
  newProductKindDefaults,
  prefillFromRemote,
  productFormValuesFromProduct,
  toggleNewCategoryMode,
  validateProductForm,
  type ProductFormValues,
} from './product_form_values';

const now = new Date(2026, 2, 1, 14, 3, 22, 123);
/**
 * Business 3, category 9 and the clock come from this helper, not from the form, so an expected 3
 * or 9 shows that the save context was used.
 */
const build = (
  values: ProductFormValues,
  businessKind: string,
  edited = null as ReturnType<typeof productFromMap> | null,
) => buildProductFromForm(values, { businessKind, businessId: 3, edited, categoryId: 9, now });

/**
 * An untracked dish that still has 7 in stock and a threshold of 2, which lets the edit case tell
 * kept numbers from zeroed ones.
 */
const stored = productFromMap({
  id: 41,
  uuid: 'u-41',
  name: 'Poulet braise',
  barcode: null,
  category_id: 2,
  purchase_price: 1500,
  sale_price: 4000,
  stock_quantity: 7,
  low_stock_threshold: 2,
  unit: 'portion',
  product_kind: 'dish',
  track_stock: 0,
  is_active: 1,
  created_at: '2026-01-05T09:00:00.000',
  updated_at: '2026-01-05T09:00:00.000',
});

describe('the product a save builds', () => {
  // Several inputs are there to lose: the unit kg gives way to the retail unit, whose blank label
  // falls back to unite, the sale price 1000 gives way to the retail price 1200, and x as units
  // per wholesale becomes 1.
  test('pharmacy: retail price as sale price, retail unit as unit, kind pharmacy, tracked', () => {
    const values: ProductFormValues = {
      ...chooseCategory(initial, 'Antalgiques'),
      name: ' Paracetamol 500 ',
      barcode: ' 6001 ',
      purchasePrice: '800',
      salePrice: '1000',
      stockQuantity: '30',
      wholesaleUnitLabel: ' boite ',
      retailUnitLabel: '  ',
      unitsPerWholesale: 'x',
      wholesalePrice: '9000',
      retailPrice: '1200',
      dosage: ' 500 mg ',
      expiryDate: '2027-06-30',
      requiresPrescription: true,
      unit: 'kg',
    };
    expect(build(values, 'pharmacy')).toMatchObject({
      id: null,
      businessId: 3,
      name: 'Paracetamol 500',
      barcode: '6001',
      categoryId: 9,
      salePrice: 1200,
      unit: 'unite',
      productKind: 'pharmacy',
      trackStock: true,
      stockQuantity: 30,
      wholesaleUnitLabel: 'boite',
      retailUnitLabel: '',
      unitsPerWholesale: 1,
      wholesalePrice: 9000,
      retailPrice: 1200,
      dosage: '500 mg',
      manufacturer: '',
      expiryDate: new Date(2027, 5, 30),
      requiresPrescription: true,
      allowRetailSale: true,
      createdAt: now,
      syncStatus: 'pending',
    });
  });

  test('restaurant: a new untracked dish has stock and threshold 0; an edit keeps the stored stock', () => {
    const dish = {
      ...newProductKindDefaults(initial, 'restaurant'),
      name: 'Liboke',
      salePrice: '5000',
      purchasePrice: '2000',
    };
    expect(dish).toMatchObject({
      productKind: 'dish',
      trackStock: false,
      unit: 'portion',
      stockQuantity: '0',
    });
    // The typed 12 is dropped because the dish is untracked.
    expect(build({ ...dish, stockQuantity: '12' }, 'restaurant')).toMatchObject({
      productKind: 'dish',
      trackStock: false,
      stockQuantity: 0,
      lowStockThreshold: 0,
      unit: 'portion',
      wholesalePrice: null,
      dosage: null,
    });
    const edit = productFormValuesFromProduct(stored, [{ id: 2, name: 'Plats' }]);
    // The stock stays at the stored 7 although the dish is untracked, while the threshold of 2
    // still becomes 0.
    expect(build(edit, 'restaurant', stored)).toMatchObject({
      id: 41,
      stockQuantity: 7,
      lowStockThreshold: 0,
    });
    expect(build(edit, 'restaurant', stored).createdAt).toEqual(stored.createdAt);
  });

  test('boutique: kind standard and the chosen unit whatever the form held; blank barcode and image are none', () => {
    // drink and the untracked flag do not belong to a boutique, and the build ignores both. The
    // threshold 5 comes from the initial values.
    const values = {
      ...initial,
      name: 'Savon',
      salePrice: '800',
      purchasePrice: '500',
      stockQuantity: '4',
      unit: 'pack',
      productKind: 'drink',
      trackStock: false,
    };
    expect(build(values, 'boutique')).toMatchObject({
      productKind: 'standard',
      trackStock: true,
      unit: 'pack',
      stockQuantity: 4,
      lowStockThreshold: 5,
      barcode: null,
      imagePath: null,
      retailPrice: null,
      expiryDate: null,
    });
  });
});

describe('the form state', () => {
  test('filling from a product: numbers with a point, both pharmacy prices from the sale price, its category', () => {
    // The product's category id 2 is looked up in the list given; with an empty list the form has
    // no category, as the last check shows.
    const values = productFormValuesFromProduct(stored, [{ id: 2, name: 'Plats' }]);
    expect(values).toMatchObject({
      purchasePrice: '1500.0',
      salePrice: '4000.0',
      wholesalePrice: '4000.0',
      retailPrice: '4000.0',
      barcode: '',
      category: 'Plats',
      selectedCategory: 'Plats',
      trackStock: false,
    });
    expect(productFormValuesFromProduct(stored, [])).toMatchObject({ category: '', selectedCategory: null });
  });

  test('kind choices in a restaurant: Boisson turns piece into bottle and tracks; Plat keeps bottle and zeroes stock', () => {
    // The 9 in stock survives the switch to a drink; switching on to a dish turns it to 0 because
    // a dish is not tracked.
    const drink = applyProductKindDefaults(
      { ...initial, unit: 'piece', trackStock: false, stockQuantity: '9' },
      'drink',
    );
    expect(drink).toMatchObject({
      productKind: 'drink',
      unit: 'bottle',
      trackStock: true,
      stockQuantity: '9',
    });
    // bottle stays here, whereas the menu case below, starting from the initial unit, ends as
    // portion.
    expect(applyProductKindDefaults(drink, 'dish')).toMatchObject({
      unit: 'bottle',
      trackStock: false,
      stockQuantity: '0',
      lowStockThreshold: '0',
    });
    expect(applyProductKindDefaults(initial, 'menu').unit).toBe('portion');
    // toBe asks for the same object, so a null kind must return its input without a copy.
    expect(applyProductKindDefaults(initial, null)).toBe(initial);
    expect(newProductKindDefaults(initial, 'bar')).toMatchObject({
      productKind: 'drink',
      trackStock: true,
      unit: 'bottle',
    });
  });

  test('the new-category toggle empties the field, and leaving it brings the chosen name back', () => {
    const chosen = chooseCategory(initial, 'Boissons');
    const typing = toggleNewCategoryMode(chosen);
    expect(typing).toMatchObject({ newCategoryMode: true, selectedCategory: null, category: '' });
    // Leaving the mode fills category from selectedCategory, so this state has both set.
    expect(toggleNewCategoryMode({ ...chosen, newCategoryMode: true })).toMatchObject({
      category: 'Boissons',
    });
  });

  test('the remote prefill', () => {
    // The match has no barcode and 7 in stock: the form keeps its own 777 and shows a stock of 0,
    // while the threshold 2 is taken over.
    const match = {
      product: { ...stored, barcode: null, imagePath: 'https://img.example/p.png', trackStock: true },
      categoryName: 'Plats',
      source: 'Catalogue Novarel',
    };
    expect(prefillFromRemote({ ...initial, barcode: '777' }, match)).toMatchObject({
      name: 'Poulet braise',
      barcode: '777',
      category: 'Plats',
      newCategoryMode: true,
      purchasePrice: '1500.0',
      stockQuantity: '0',
      lowStockThreshold: '2.0',
      unit: 'portion',
      imagePath: 'https://img.example/p.png',
    });
  });
});

describe('checks', () => {
  // Passes for a boutique; each case below changes only the fields it is about.
  const valid = {
    ...chooseCategory(initial, 'Divers'),
    name: 'Savon',
    purchasePrice: '1',
    salePrice: '12.5',
    stockQuantity: '0',
  };
  // The untracked case has x in both cost and stock but expects only the cost error, as stock is
  // not checked then. In the blank new-category case Divers is still selected, yet the typed name
  // is what counts. 30 February fails although it has the right shape.
  test.each([
    ['valid', valid, 'boutique', {}],
    ['comma decimal', { ...valid, salePrice: '1500,50' }, 'boutique', {}],
    ['thousands spaces', { ...valid, salePrice: '1 500' }, 'boutique', {}],
    [
      'comma beside a point',
      { ...valid, salePrice: '1,500.5' },
      'boutique',
      { salePrice: 'Prix vente invalide' },
    ],
    [
      'empty sale price and name',
      { ...valid, salePrice: '', name: '  ' },
      'boutique',
      { salePrice: 'Prix vente invalide', name: 'Nom est obligatoire' },
    ],
    [
      'negative stock',
      { ...valid, stockQuantity: '-1' },
      'boutique',
      { stockQuantity: 'Quantité stock invalide' },
    ],
    [
      'no category',
      { ...valid, selectedCategory: null },
      'boutique',
      { selectedCategory: 'Veuillez choisir une catégorie' },
    ],
    [
      'blank new category',
      { ...valid, newCategoryMode: true, category: ' ' },
      'boutique',
      { category: 'Nouvelle catégorie est obligatoire' },
    ],
    [
      'untracked cost',
      { ...valid, trackStock: false, purchasePrice: 'x', stockQuantity: 'x' },
      'restaurant',
      { purchasePrice: 'Coût invalide' },
    ],
    [
      'pharmacy fields',
      { ...valid, wholesalePrice: '1', retailPrice: '1', expiryDate: '2027-02-30' },
      'pharmacy',
      {
        wholesaleUnitLabel: 'Unite gros est obligatoire',
        retailUnitLabel: 'Unite detail est obligatoire',
        expiryDate: 'Date expiration invalide',
      },
    ],
  ])('%s', (_label, values, kind, errors) => {
    // Compares the whole error map, so an unexpected extra message fails as well.
    expect(validateProductForm(values, kind)).toEqual(errors);
  });
});
