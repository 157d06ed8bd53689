// React's way into the root list: `useRead` looks an object up once,
// `useWatch` also re-renders on each of its notifications while its route is
// on screen, `useWatchSlice` only when the part a view shows changed.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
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

// Slices are compared as values, arrays item by item: a view listing
// [a, b] re-renders when a or b is another value, not when the array is new.
function sameSlice(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, index) => Object.is(item, b[index]));
}

/**
 * The part of the object a view shows, as `select` answers it: a new render
 * only when that answer changes. Like `useWatch`, a route under another one
 * holds what it last showed until it shows again.
 */
export function useWatchSlice<T extends ChangeNotifier, S>(type: RootType<T>, select: (value: T) => S): S {
  const registry = useRootRegistry();
  const shown = useRouteShown();
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(type, onChange),
    [registry, type],
  );
  const last = useRef<{ readonly slice: S } | null>(null);
  const read = (): S => {
    const held = last.current;
    if (held && !shown) return held.slice;
    const slice = select(registry.read(type));
    if (held && sameSlice(held.slice, slice)) return held.slice;
    last.current = { slice };
    return slice;
  };
  return useSyncExternalStore(subscribe, read);
}
