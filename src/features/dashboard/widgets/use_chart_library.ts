// The chart library, loaded after the figures first show: the home's first
// load carries none of it. Every chart shares the one load.
import { useEffect, useState } from 'react';
import { codeLoad } from '../../../core/shell/code_load';

export type ChartLibrary = typeof import('recharts');

// Asked again at the next mount after a failed load.
const chartLibrary = codeLoad(() => import('recharts'));

/** The library once loaded; none until then (and if it cannot load). */
export function useChartLibrary(): ChartLibrary | null {
  const [library, setLibrary] = useState<ChartLibrary | null>(chartLibrary.loaded() ?? null);
  useEffect(() => {
    if (library) return undefined;
    let cancelled = false;
    chartLibrary.load().then(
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
