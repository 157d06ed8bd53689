// Small helpers for the printed figures.
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface PairFigures {
  readonly label: string;
  readonly queuedMs: number;
  readonly rawMs: number;
}

export function formatPair(pair: PairFigures): string {
  const ratio = pair.queuedMs / pair.rawMs;
  return `${pair.label}: queued ${pair.queuedMs.toFixed(3)} ms, raw ${pair.rawMs.toFixed(3)} ms, ratio ${ratio.toFixed(2)}`;
}
