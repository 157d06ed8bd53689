// Whether the route around a view is the one on screen. Outside any route
// (the app's frame, dialogs, tests) a view counts as shown.
import { createContext, useContext } from 'react';

export const RouteShownContext = createContext(true);

export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}
