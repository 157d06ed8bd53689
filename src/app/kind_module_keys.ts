// The module keys the menu table names for one business kind (entries not yet
// enabled included): what an agent of such a business is given when the owner
// lists no modules of his own.
import { navMenuItems, type NavMenuItem } from './nav_menu_items';
import { normalizeBusinessKind } from '../core/data/normalize_business_kind';

export function kindModuleKeys(
  businessKind: string | null | undefined,
  items: readonly NavMenuItem[] = navMenuItems,
): string[] {
  const kind = normalizeBusinessKind(businessKind);
  const keys = new Set<string>();
  for (const item of items) {
    if (item.businessKinds.size > 0 && !item.businessKinds.has(kind)) continue;
    const key = item.moduleKey?.trim() ?? '';
    if (key !== '') keys.add(key);
  }
  return [...keys];
}
