// React's way into the root list: `useRead` looks an object up once,
// `useWatch` also re-renders on each of its notifications.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { RootRegistry, RootType } from './root_registry';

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

/** The object, and a new render whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: RootType<T>): T {
  const registry = useRootRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(type, onChange),
    [registry, type],
  );
  useSyncExternalStore(subscribe, () => registry.version(type));
  return registry.read(type);
}
