// Shows the navigator's routes: every route stays mounted (its screen keeps
// its state), only the current one is visible, and only it follows the
// objects it watches (the others catch up when they show again).
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { RouteErrorBoundary } from './error_boundary';
import type { AppNavigator, NavigatorRoute } from './navigator';
import { RouteShownContext } from './route_shown';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<NavigatorRoute | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('Aucun navigateur au-dessus de cette vue');
  return navigator;
}

/** The route of the screen that asks. */
export function useRoute(): NavigatorRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Aucune route au-dessus de cette vue');
  return route;
}

function RoutePage({ route, current }: { route: NavigatorRoute; current: boolean }): ReactNode {
  const screen = useMemo(() => route.page.build(), [route]);
  return (
    <div data-route={route.settings.name ?? ''} hidden={!current} inert={!current}>
      <RouteErrorBoundary>
        <RouteShownContext.Provider value={current}>
          <RouteContext.Provider value={route}>{screen}</RouteContext.Provider>
        </RouteShownContext.Provider>
      </RouteErrorBoundary>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  const routes = useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.routes,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RoutePage key={route.id} route={route} current={index === routes.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}
