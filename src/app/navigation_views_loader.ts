// The code of the module screens' navigation (navigation_views.tsx): loaded
// beside every screen but the first ones, so a bar or a menu is drawn at once.
import { addScreenPrerequisite } from '../core/shell/lazy_screen';

export type NavigationViews = typeof import('./navigation_views');

let views: NavigationViews | undefined;
let loading: Promise<NavigationViews> | undefined;

export function loadNavigationViews(): Promise<NavigationViews> {
  loading ??= import('./navigation_views').then(
    (code) => (views = code),
    (error: unknown) => {
      // Asked again next time: a chunk that failed (offline, new build) may load later.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The views once their code is in. */
export function loadedNavigationViews(): NavigationViews | undefined {
  return views;
}

addScreenPrerequisite(loadNavigationViews);
