// The status badge's look by status key; the first matching row applies.
import {
  brandAmber,
  brandBlue,
  brandGreen,
  brandOrange,
  brandRed,
  brightBlue,
  withAlpha,
} from '../brand_colors';

export type StatusChipGlyph =
  | 'received'
  | 'processing'
  | 'syncing'
  | 'ready'
  | 'success'
  | 'active'
  | 'paid'
  | 'delivered'
  | 'partial'
  | 'pending'
  | 'problem'
  | 'conflict'
  | 'cancelled'
  | 'failure'
  | 'other';

export interface StatusChipStyle {
  readonly color: string;
  /**
   * The row's own strength, already applied in `background`; the border does not use it.
   */
  readonly backgroundAlpha: number;
  readonly background: string;
  readonly border: string;
  readonly glyph: StatusChipGlyph;
}

interface Row {
  readonly keys: readonly string[];
  readonly color: string;
  readonly alpha: number;
  /**
   * A function of the key, since keys that share a row's colour can still differ in glyph.
   */
  readonly glyph: (key: string) => StatusChipGlyph;
}

/**
 * The cast is unchecked: a key using this must itself be a glyph name, or the icon lookup finds
 * nothing.
 */
const own = (key: string) => key as StatusChipGlyph;

/**
 * Keys must be lower-case and without outer spaces, because they are compared with the output of
 * `statusChipKey`.
 */
const ROWS: readonly Row[] = [
  { keys: ['received'], color: brightBlue, alpha: 0.12, glyph: own },
  { keys: ['processing', 'syncing'], color: brandAmber, alpha: 0.14, glyph: own },
  { keys: ['ready', 'success', 'active', 'paid'], color: brandGreen, alpha: 0.14, glyph: own },
  { keys: ['delivered'], color: brandBlue, alpha: 0.14, glyph: own },
  { keys: ['partial', 'pending'], color: brandOrange, alpha: 0.14, glyph: own },
  {
    keys: ['unpaid', 'failed', 'problem', 'cancelled', 'conflict'],
    color: brandRed,
    alpha: 0.12,
    // 'unpaid' and 'failed' are not glyph names, so they are mapped to 'failure'; the other three
    // keys name their own glyph.
    glyph: (key) => (key === 'unpaid' || key === 'failed' ? 'failure' : own(key)),
  },
];

/** The key is `status`, or `label` when `status` is absent, trimmed and lower-cased. */
export function statusChipKey(status: string | null | undefined, label: string): string {
  // `??` passes over null and undefined only: an empty status stays the key '' and the label is
  // not consulted.
  return (status ?? label).trim().toLowerCase();
}

function styleOf(color: string, alpha: number, glyph: StatusChipGlyph): StatusChipStyle {
  return {
    color,
    backgroundAlpha: alpha,
    background: withAlpha(color, alpha),
    border: withAlpha(color, 0.18),
    glyph,
  };
}

export function statusChipStyle(status: string | null | undefined, label: string): StatusChipStyle {
  const key = statusChipKey(status, label);
  for (const row of ROWS) {
    // Compares whole keys, so 'unpaid' does not match the row holding 'paid'.
    if (row.keys.includes(key)) return styleOf(row.color, row.alpha, row.glyph(key));
  }
  // Unknown and empty keys end here, so callers get a complete style for whatever text arrives.
  return styleOf(brandBlue, 0.1, 'other');
}

/** A blank label reads "Statut". */
export function statusChipLabel(label: string): string {
  // The trim is only for the test; a label with text keeps its spaces and letter case.
  return label.trim() === '' ? 'Statut' : label;
}
