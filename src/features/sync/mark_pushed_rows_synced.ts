// After a successful POST "/sync/full": the rows sent become "synced", but
// only in the version that was sent. A row changed while the request was in
// flight keeps "pending" and goes out with the next run.
import { isJsonMap } from '../../core/api/api_json';
import { nonEmptyOrNull } from '../../core/ui/text_helpers';
import type { SqliteConnection, SqlValue } from '../../platform/sqlite/sqlite';
import type { FullSyncBody } from './full_sync_changes';
import { tableColumnsOf } from './table_columns';

const MARKED_TABLES = [
  'businesses',
  'products',
  'product_images',
  'pressing_services',
  'pressing_deposits',
  'pressing_deposit_items',
  'customers',
  'sales',
  'sale_items',
  'expenses',
  'stock_movements',
  'restaurant_tables',
  'restaurant_orders',
  'restaurant_order_items',
] as const;

function versionOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
}

/**
 * One statement per table, all in one transaction: the uuids sent, each with
 * the version (or, without a version column, the time) it was sent in.
 */
export async function markPushedRowsSynced(
  db: SqliteConnection,
  body: FullSyncBody,
  serverTime: string,
): Promise<void> {
  const changes = body.changes as Record<string, unknown>;
  await db.transaction(async (tx) => {
    const columnsOf = await tableColumnsOf(db, tx);
    for (const table of MARKED_TABLES) {
      const list = changes[table];
      if (!Array.isArray(list) || list.length === 0) continue;
      const columns = await columnsOf(table);
      if (columns.size === 0) continue;
      const versioned = columns.has('sync_version');
      const sent: [string, SqlValue][] = [];
      for (const element of list) {
        if (!isJsonMap(element)) continue;
        const uuid = typeof element.uuid === 'string' ? nonEmptyOrNull(element.uuid) : null;
        if (uuid === null) continue;
        if (versioned) sent.push([uuid, versionOf(element.sync_version)]);
        else sent.push([uuid, typeof element.updated_at === 'string' ? element.updated_at : null]);
      }
      if (sent.length === 0) continue;
      // Tables without a version column (pressing) are matched on the time they were sent with.
      const match = versioned
        ? 'COALESCE(t.sync_version, 1) = s.mark'
        : 'COALESCE(t.updated_at, t.created_at) IS s.mark';
      // Each uuid once: one JSON object from uuid to mark, read without an extraction per row.
      const once = new Set(sent.map(([uuid]) => uuid)).size === sent.length;
      const source = once
        ? 'SELECT key AS uuid, value AS mark FROM json_each(?)'
        : "SELECT json_extract(value, '$[0]') AS uuid, json_extract(value, '$[1]') AS mark FROM json_each(?)";
      await tx.execute(
        `UPDATE ${table} AS t SET sync_status = 'synced', last_synced_at = ?
         FROM (${source}) AS s
         WHERE t.uuid = s.uuid AND ${match}`,
        [serverTime, JSON.stringify(once ? Object.fromEntries(sent) : sent)],
      );
    }
  });
}
