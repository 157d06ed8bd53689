// A screen holding rows of its own reads them again when a commit touched
// their tables (a pull, an import, a restore, a write elsewhere).
import { useEffect, useRef } from 'react';
import { listenToDataChanges, touchesAny } from '../data/data_changes';

// A burst of commits (a pull writes table by table) is read once.
const SETTLE_MS = 50;

export function useDataChanges(tables: readonly string[], onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  const key = tables.join(',');
  useEffect(() => {
    const names = key.split(',');
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = listenToDataChanges((change) => {
      if (timer !== null || !touchesAny(change, names)) return;
      timer = setTimeout(() => {
        timer = null;
        latest.current();
      }, SETTLE_MS);
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [key]);
}
