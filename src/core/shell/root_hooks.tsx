// React's way into the root list: `useRead` looks an object up once,
// `useWatch` also re-renders on each of its notifications while its route is
// on screen.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { RootRegistry, RootType } from './root_registry';
import { useRouteShown } from './route_shown';

const RootContext = createContext<RootRegistry | null>(null);

export function RootProvider({
  registry,
  children,
}: {
  registry: RootRegistry;
  children: ReactNode;
}): ReactNode {
  return <RootContext.Provider value={registry}>{children}</RootContext.Provider>;
}

export function useRootRegistry(): RootRegistry {
  const registry = useContext(RootContext);
  if (!registry) throw new Error('Aucune liste racine au-dessus de cette vue');
  return registry;
}

/** One lookup, no subscription: for actions and create functions. */
export function useRead<T>(type: RootType<T>): T {
  return useRootRegistry().read(type);
}

/**
 * The object, and a new render whenever it notifies. A route under another
 * one holds the version it last showed: its notifications wait, and the
 * route renders the object as it is once it shows again.
 */
export function useWatch<T extends ChangeNotifier>(type: RootType<T>): T {
  const registry = useRootRegistry();
  const shown = useRouteShown();
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(type, onChange),
    [registry, type],
  );
  const held = useMemo(() => (shown ? null : registry.version(type)), [shown, registry, type]);
  useSyncExternalStore(subscribe, () => held ?? registry.version(type));
  return registry.read(type);
}
