// The chart library, loaded after the figures first show: the home's first
// load carries none of it. Every chart shares the one load.
import { useEffect, useState } from 'react';

export type ChartLibrary = typeof import('recharts');

let loading: Promise<ChartLibrary> | null = null;
let loaded: ChartLibrary | null = null;

function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('recharts').then(
    (library) => (loaded = library),
    (error: unknown) => {
      // Asked again at the next mount: a chunk that failed (offline, new build) may load later.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The library once loaded; none until then (and if it cannot load). */
export function useChartLibrary(): ChartLibrary | null {
  const [library, setLibrary] = useState<ChartLibrary | null>(loaded);
  useEffect(() => {
    if (library) return undefined;
    let cancelled = false;
    loadChartLibrary().then(
      (value) => {
        if (!cancelled) setLibrary(value);
      },
      (error: unknown) => console.warn('[NOVAREL_DASHBOARD] chart library not loaded: ', error),
    );
    return () => {
      cancelled = true;
    };
  }, [library]);
  return library;
}
