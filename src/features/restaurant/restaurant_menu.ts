// What the order screen's menu shows: the products that suit the business
// kind, their category chips and labels, the search, and the grid geometry.
import type { Category } from '../../core/data/records/category';
import type { Product } from '../../core/data/records/product';
import { parseDecimalText } from '../../core/ui/decimal_text';

export const ALL_CHIP_KEY = 'all';
export const OTHER_CHIP_KEY = 'other';

export type MenuChipIcon = 'all' | 'drink' | 'dish' | 'other';

export interface MenuCategoryChip {
  readonly key: string;
  readonly label: string;
  readonly icon: MenuChipIcon;
}

const BAR_KINDS = new Set(['drink', 'standard']);
const RESTAURANT_KINDS = new Set(['dish', 'menu', 'formula', 'drink', 'standard']);

export function isMenuProductVisible(product: Product, businessKind: string): boolean {
  if (!product.isActive || product.id === null) return false;
  const kind = product.productKind.trim().toLowerCase();
  if (businessKind === 'bar') return BAR_KINDS.has(kind);
  if (businessKind === 'restaurant') return RESTAURANT_KINDS.has(kind);
  return true;
}

const KIND_TITLES: Readonly<Record<string, string>> = {
  dish: 'Plats',
  menu: 'Menus',
  formula: 'Formules',
  drink: 'Boissons',
};

export function menuKindTitle(productKind: string): string {
  return KIND_TITLES[productKind.trim().toLowerCase()] ?? 'Article';
}

/** Category id to trimmed name; categories without an id are left out. */
export function categoryNamesOf(categories: readonly Category[]): ReadonlyMap<number, string> {
  const names = new Map<number, string>();
  for (const category of categories) if (category.id !== null) names.set(category.id, category.name.trim());
  return names;
}

function namedCategory(product: Product, names: ReadonlyMap<number, string>): string | null {
  if (product.categoryId === null) return null;
  const name = names.get(product.categoryId);
  return name === undefined || name === '' ? null : name;
}

export function menuCategoryLabel(product: Product, names: ReadonlyMap<number, string>): string {
  const named = namedCategory(product, names);
  if (named !== null) return named;
  const title = menuKindTitle(product.productKind);
  return title === 'Article' ? 'Autres' : title;
}

function chipKeyOf(product: Product, names: ReadonlyMap<number, string>): string {
  return namedCategory(product, names) === null ? OTHER_CHIP_KEY : `category:${product.categoryId}`;
}

/** "Tout" first, then each category and "Autres" where their first product stands. */
export function buildMenuCategoryChips(
  products: readonly Product[],
  names: ReadonlyMap<number, string>,
): MenuCategoryChip[] {
  const chips = new Map<string, MenuCategoryChip>([
    [ALL_CHIP_KEY, { key: ALL_CHIP_KEY, label: 'Tout', icon: 'all' }],
  ]);
  for (const product of products) {
    const key = chipKeyOf(product, names);
    const named = namedCategory(product, names);
    if (named === null) chips.set(key, { key, label: 'Autres', icon: 'other' });
    else chips.set(key, { key, label: named, icon: product.productKind === 'drink' ? 'drink' : 'dish' });
  }
  return [...chips.values()];
}

/** The selected chip key, back to "all" when no chip has it any more. */
export function selectedChipKey(chips: readonly MenuCategoryChip[], selected: string): string {
  return chips.some((chip) => chip.key === selected) ? selected : ALL_CHIP_KEY;
}

export function filterMenuProducts(
  products: readonly Product[],
  names: ReadonlyMap<number, string>,
  selectedKey: string,
  searchText: string,
): Product[] {
  const query = searchText.trim().toLowerCase();
  const kept = products.filter((product) => {
    if (selectedKey !== ALL_CHIP_KEY && selectedKey !== chipKeyOf(product, names)) return false;
    if (query === '') return true;
    return (
      product.name.toLowerCase().includes(query) ||
      menuCategoryLabel(product, names).toLowerCase().includes(query) ||
      menuKindTitle(product.productKind).toLowerCase().includes(query)
    );
  });
  return kept.sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

export const WIDE_ORDER_LAYOUT = 900;
export const ORDER_PANEL_WIDTH = 340;

export interface MenuGrid {
  readonly columns: number;
  readonly tileHeight: number;
}

/** Columns and tile height for a menu area `width` wide. */
export function menuGrid(width: number): MenuGrid {
  const columns = width < 600 ? 2 : width < 900 ? 3 : width < 1200 ? 4 : 5;
  return { columns, tileHeight: width < 600 ? 300 : 315 };
}

/** The menu area: the body alone when narrow, less the panel and its margins when wide. */
export function menuAreaWidth(bodyWidth: number): number {
  return bodyWidth >= WIDE_ORDER_LAYOUT ? bodyWidth - 372 : bodyWidth;
}

/** A typed amount: trimmed, "," read as ".", the whole text a finite number; anything else 0. */
export function parseAmountText(text: string): number {
  return parseDecimalText(text.trim().replaceAll(',', '.')) ?? 0;
}
