// A view's way to follow one ValueNotifier: only the views that show the
// value re-render when it changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value_notifier';

export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
