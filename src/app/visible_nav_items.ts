// The menu entries that the active business, the role and the granted
// permissions and modules let through, in menu order.
import { navMenuItems, type NavMenuItem } from './nav_menu_items';
import { normalizeBusinessKind } from '../core/data/normalize_business_kind';

export type KeyTest = (key: string) => boolean;

export function visibleNavItems(
  businessKind: string | null | undefined,
  hasPermission: KeyTest,
  isModuleEnabled: KeyTest,
  role: string | null | undefined,
  items: readonly NavMenuItem[] = navMenuItems,
): NavMenuItem[] {
  const kind = normalizeBusinessKind(businessKind);
  const folded = (role ?? '').trim().toLowerCase();
  const kept = items.filter((item) => {
    if (!item.enabled) return false;
    if (item.businessKinds.size > 0 && !item.businessKinds.has(kind)) return false;
    if (item.roles.size > 0 && !item.roles.has(folded)) return false;
    const moduleKey = item.moduleKey?.trim() ?? '';
    if (item.moduleGated && moduleKey !== '' && !isModuleEnabled(moduleKey)) return false;
    if (item.permissions.size === 0) return true;
    for (const key of item.permissions) if (hasPermission(key)) return true;
    return false;
  });
  // Array sort is stable: equal orders keep the table's order.
  return kept.sort((a, b) => a.order - b.order);
}
