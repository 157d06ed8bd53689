// The tiles of the bottom bar: at most five of the visible entries.
import { navMenuItems, NOT_IN_BOTTOM_BAR, type NavMenuItem } from './nav_menu_items';
import { visibleNavItems, type KeyTest } from './visible_nav_items';

const MAX_TILES = 5;

export function bottomBarItems(
  businessKind: string | null | undefined,
  hasPermission: KeyTest,
  isModuleEnabled: KeyTest,
  role: string | null | undefined,
  items: readonly NavMenuItem[] = navMenuItems,
): NavMenuItem[] {
  const sorted = visibleNavItems(businessKind, hasPermission, isModuleEnabled, role, items).sort(
    (a, b) => a.bottomBarOrder - b.bottomBarOrder,
  );
  const inBar = sorted.filter((item) => item.bottomBarOrder < NOT_IN_BOTTOM_BAR);
  return (inBar.length > 0 ? inBar : sorted).slice(0, MAX_TILES);
}

/** The first tile of the current route; the first tile when none matches. */
export function selectedBottomBarIndex(items: readonly NavMenuItem[], currentRoute: string): number {
  const matching = items.findIndex((item) => item.route === currentRoute);
  return matching >= 0 ? matching : 0;
}
