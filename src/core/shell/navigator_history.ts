// The browser's history follows the navigator only so that the device back
// button closes the last dialog or sheet, else pops one route: one extra
// history entry stands while there is something to close. Route names and
// arguments never reach the URL.
import type { AppNavigator } from './navigator';
import type { OverlayStore } from './overlay_store';

const GUARD_STATE = { novarelRouteGuard: true };

export function mirrorNavigatorToHistory(
  navigator: AppNavigator,
  overlays: readonly OverlayStore[] = [],
  win: Window = window,
): () => void {
  let hasGuard = false;
  let awaitingOwnBack = false;
  const openOverlay = () => [...overlays].reverse().find((store) => store.items.length > 0);

  const sync = () => {
    if (awaitingOwnBack) return;
    const wanted = navigator.canPop() || openOverlay() !== undefined;
    if (wanted && !hasGuard) {
      win.history.pushState(GUARD_STATE, '');
      hasGuard = true;
    } else if (!wanted && hasGuard) {
      // Nothing is left to close: take the extra entry away again.
      awaitingOwnBack = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (awaitingOwnBack) {
      awaitingOwnBack = false;
      hasGuard = false;
      sync();
      return;
    }
    if (!hasGuard) return;
    // The back button took the extra entry: close or pop one thing, then stand guard again if needed.
    hasGuard = false;
    const overlay = openOverlay();
    if (overlay) overlay.dismissTop();
    else navigator.pop();
    sync();
  };

  navigator.addListener(sync);
  for (const store of overlays) store.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    for (const store of overlays) store.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
  };
}
