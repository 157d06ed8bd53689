// The model catalogue of a business kind, expanded into templates. A
// template's key is how an import recognises what the user ticked. The data
// itself sits in catalog_seed_catalog.ts, loaded when an import needs it.

export interface CatalogSeedGroup {
  readonly category: string;
  readonly unit: string;
  readonly itemNames: readonly string[];
  readonly baseSalePrice: number;
  readonly basePurchasePrice: number;
  readonly itemType: 'product' | 'service';
  readonly productKind: string;
  /**
   * Also decides tracking: a product imported with 0 here does not track stock.
   */
  readonly initialStock: number;
  readonly lowStockThreshold: number;
  /**
   * Added once per position in itemNames, so the order of the names sets their prices.
   */
  readonly priceStep: number;
}

export interface CatalogSeedTemplate {
  readonly key: string;
  readonly businessKind: string;
  readonly category: string;
  readonly name: string;
  readonly itemType: string;
  readonly unit: string;
  readonly salePrice: number;
  readonly purchasePrice: number;
  readonly initialStock: number;
  readonly lowStockThreshold: number;
  readonly productKind: string;
  readonly description: string;
}

/**
 * Exact names are tried before the substring tests, so 'Grossiste' and 'depot_grossiste' both give
 * 'depot'. Any other text is kept, trimmed and in lower case.
 */
export function normalizeSeedBusinessKind(kind: string | null | undefined): string {
  const value = (kind ?? '').trim().toLowerCase();
  if (value === 'pharmacie') return 'pharmacy';
  if (value === 'salon') return 'salon_coiffure';
  if (value.includes('depot') || value.includes('gross')) return 'depot';
  return value === '' ? 'boutique' : value;
}

/**
 * Each run of characters outside a-z and 0-9 becomes one underscore: 'Eau Vive 1.5L' ends as
 * 'eau_vive_1_5l'. Names that differ only in such characters would share a key, so they must not
 * meet in one category.
 */
function seedKey(kind: string, category: string, name: string): string {
  return `${kind}_${category}_${name}`.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/**
 * The price depends on the position in the group: with a step of 250, index 19 adds 4750 to the
 * sale price and 2612.5 to the purchase price. Inserting a name in the middle shifts the prices of
 * all names after it.
 */
export function expandSeedGroups(kind: string, groups: readonly CatalogSeedGroup[]): CatalogSeedTemplate[] {
  const templates: CatalogSeedTemplate[] = [];
  for (const group of groups) {
    group.itemNames.forEach((name, index) => {
      templates.push({
        key: seedKey(kind, group.category, name),
        businessKind: kind,
        category: group.category,
        name,
        itemType: group.itemType,
        unit: group.unit,
        salePrice: group.baseSalePrice + index * group.priceStep,
        // Step times index first, then the 0.55 share: the float result depends on it.
        purchasePrice: group.basePurchasePrice + index * group.priceStep * 0.55,
        initialStock: group.initialStock,
        lowStockThreshold: group.lowStockThreshold,
        productKind: group.productKind,
        description: `Modele Novarel ${group.category}`,
      });
    });
  }
  return templates;
}

/**
 * Expects the normalised kind: 'salon' would not match. Product templates of the same kind give
 * false and are imported as products.
 */
export function isSalonSeedService(template: CatalogSeedTemplate): boolean {
  return template.businessKind === 'salon_coiffure' && template.itemType === 'service';
}

export function isPressingSeedService(template: CatalogSeedTemplate): boolean {
  return template.businessKind === 'pressing' && template.itemType === 'service';
}
