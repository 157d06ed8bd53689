// The lock screen's hold on the back button and on pushes. It stands in the
// route itself, so it holds while the screen's own code is still loading.
import { useEffect } from 'react';
import type { AppNavigator, NavigatorRoute } from '../../../core/shell/navigator';
import { incomingRouteHold } from '../../../core/shell/incoming_route_hold';

// The lock screen's own history entry while it is the only route (after a
// restart), so that back does not close the app either.
const LOCK_GUARD_STATE = { novarelLockGuard: true };

function isLockGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'novarelLockGuard' in state;
}

/**
 * The back button must not uncover the app. Above other routes the history
 * mirror answers back with a pop, which is refused while the lock screen is
 * on top (the mirror then stands guard again); as the only route the lock
 * screen keeps an entry of its own and puts it back after each back step.
 */
const STEP_BACK_WAIT_MS = 1000;

export function useBackButtonGuard(navigator: AppNavigator, route: NavigatorRoute): void {
  useEffect(() => {
    const isCurrent = () => navigator.currentRoute.id === route.id;
    const removePopGuard = navigator.addPopGuard(() => !isCurrent());
    // Nothing opens above the lock: taps wait for the unlock, other pushes are refused.
    const removePushGuard = navigator.addPushGuard(() => !isCurrent());
    const held = incomingRouteHold.hold();

    let ownEntry = false;
    if (isCurrent() && !navigator.canPop()) {
      window.history.pushState(LOCK_GUARD_STATE, '');
      ownEntry = true;
    }
    const onPopState = () => {
      if (!isCurrent() || navigator.canPop()) return;
      window.history.pushState(LOCK_GUARD_STATE, '');
      ownEntry = true;
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      removePopGuard();
      removePushGuard();
      // The mirror holds no guard while one route is open, so it ignores this step back.
      if (ownEntry && isLockGuard(window.history.state)) {
        // What was held opens once the step back has landed: before it, the
        // mirror would take the step back for a pop of the opened screen.
        window.addEventListener('popstate', () => held.release(), { once: true });
        window.setTimeout(() => held.release(), STEP_BACK_WAIT_MS);
        window.history.back();
      } else {
        held.release();
      }
    };
  }, [navigator, route]);
}
