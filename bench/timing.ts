// Small helpers for the printed figures.
export function percentile(values: readonly number[], fraction: number): number {
  // Sorted on a copy, as the caller's array is readonly, and with a numeric comparison, because
  // the default sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  // Interpolates between the two nearest ranks. For [10, 20, 30, 40] at 0.95 the position is 2.85,
  // so the result is 30 + 10 * 0.85 = 38.5. On a whole position both ranks coincide and the value
  // is taken as it is.
  const position = (sorted.length - 1) * fraction;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (position - below);
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

export interface PairFigures {
  readonly label: string;
  readonly queuedMs: number;
  readonly rawMs: number;
  readonly queuedP95Ms?: number;
  readonly rawP95Ms?: number;
}

/** Medians and 95th percentiles of an app path and its raw counterpart. */
export function pairOf(label: string, queued: readonly number[], raw: readonly number[]): PairFigures {
  return {
    label,
    queuedMs: median(queued),
    rawMs: median(raw),
    queuedP95Ms: percentile(queued, 0.95),
    rawP95Ms: percentile(raw, 0.95),
  };
}

export function formatPair(pair: PairFigures): string {
  const ratio = pair.queuedMs / pair.rawMs;
  const p95 = (value: number | undefined) => (value === undefined ? '' : ` (p95 ${value.toFixed(3)} ms)`);
  return `${pair.label}: queued ${pair.queuedMs.toFixed(3)} ms${p95(pair.queuedP95Ms)}, raw ${pair.rawMs.toFixed(3)} ms${p95(pair.rawP95Ms)}, ratio ${ratio.toFixed(2)}`;
}
