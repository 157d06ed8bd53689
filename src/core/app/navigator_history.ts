// The browser's history follows the navigator only so that the device back
// button pops one route: one extra history entry stands while more than one
// route is open. Route names and arguments never reach the URL.
import type { AppNavigator } from './navigator';

const GUARD_STATE = { novarelRouteGuard: true };

export function mirrorNavigatorToHistory(navigator: AppNavigator, win: Window = window): () => void {
  let hasGuard = false;
  let awaitingOwnBack = false;

  const sync = () => {
    if (awaitingOwnBack) return;
    const wanted = navigator.canPop();
    if (wanted && !hasGuard) {
      win.history.pushState(GUARD_STATE, '');
      hasGuard = true;
    } else if (!wanted && hasGuard) {
      // The app popped its last pushed route: take the extra entry away again.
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
    // The back button took the extra entry: pop one route, then stand guard again if needed.
    hasGuard = false;
    if (!navigator.pop()) sync();
  };

  navigator.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
  };
}
