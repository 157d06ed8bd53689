// One kept correction of a sale: who made it, why, and the sale with its
// lines as they stood before it.
import { parseIsoDateTime } from '../../../core/data/date_time';
import { type Sale, saleFromMap } from '../../../core/data/records/sale';
import type { SqlRow } from '../../../platform/sqlite/sqlite';
import { type SaleItem, saleItemFromMap } from '../records/sale_item';

/**
 * saleBefore and itemsBefore are rebuilt from the row's JSON snapshot, while the other fields come
 * from the row's own columns.
 */
export interface SaleRevision {
  readonly invoiceNumber: string;
  readonly authorName: string;
  readonly revisionNumber: number;
  readonly reason: string | null;
  readonly saleBefore: Sale;
  readonly itemsBefore: readonly SaleItem[];
  readonly createdAt: Date;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Throws on a row whose snapshot is not a sale with its lines. */
export function saleRevisionFromRow(row: SqlRow): SaleRevision {
  if (typeof row.snapshot_json !== 'string') throw new TypeError('snapshot_json manquant');
  // Text that is not JSON throws a SyntaxError here, whereas the checks around it throw a
  // TypeError.
  const snapshot: unknown = JSON.parse(row.snapshot_json);
  if (!isMap(snapshot) || !isMap(snapshot.sale)) throw new TypeError('snapshot_json invalide');
  // A snapshot with absent or null items counts as a sale without lines; any other value that is
  // not an array is refused.
  const items = snapshot.items ?? [];
  if (!Array.isArray(items)) throw new TypeError('snapshot_json invalide');
  if (typeof row.invoice_number !== 'string') throw new TypeError('invoice_number manquant');
  // A column that is not text and a date that does not parse both end as a falsy value, and so in
  // the same error.
  const createdAt = typeof row.created_at === 'string' ? parseIsoDateTime(row.created_at) : null;
  if (!createdAt) throw new TypeError('created_at invalide');
  // A missing or blank name is shown as 'Utilisateur' instead of failing the row.
  const author = typeof row.user_name === 'string' ? row.user_name.trim() : '';
  return {
    invoiceNumber: row.invoice_number,
    authorName: author === '' ? 'Utilisateur' : author,
    revisionNumber: Math.trunc(Number(row.revision_number ?? 0)),
    reason: typeof row.reason === 'string' ? row.reason : null,
    saleBefore: saleFromMap(snapshot.sale),
    itemsBefore: items.map((item) => saleItemFromMap(item as Record<string, unknown>)),
    createdAt,
  };
}
