// What the sale reads before it writes, in one round trip: its business row
// and the uuids the outbox payload names. Stock is not read here: the guarded
// decrement checks it in the same transaction as the writes.
import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite';
import { SALE_BUSINESS_ID_SQL } from '../sale_business';

export interface SaleBusinessRow {
  readonly id: number;
  readonly uuid: string | null;
  readonly type: string | null;
}

export interface SaleRefs {
  /** The first business by is_active, created_at; none when the table is empty. */
  readonly business: SaleBusinessRow | null;
  /** Product id to uuid, for every product asked for that has a row. */
  readonly productUuids: ReadonlyMap<number, string | null>;
  /** Product id to the id of its business, for the same products. */
  readonly productBusinessIds: ReadonlyMap<number, number | null>;
  readonly serviceUuids: ReadonlyMap<number, string | null>;
  readonly sellerUuid: string | null;
}

const REFS_SQL = `SELECT
  (SELECT json_object('id', id, 'uuid', uuid, 'type', type) FROM businesses
     WHERE id = (${SALE_BUSINESS_ID_SQL})) AS business,
  (SELECT json_group_array(json_array(id, uuid, business_id)) FROM products
     WHERE id IN (SELECT value FROM json_each(?))) AS products,
  (SELECT json_group_array(json_array(id, uuid)) FROM services
     WHERE id IN (SELECT value FROM json_each(?))) AS services,
  (SELECT uuid FROM users WHERE id = ?) AS seller_uuid`;

function idMap(json: unknown): Map<number, string | null> {
  const pairs = typeof json === 'string' ? (JSON.parse(json) as [number, string | null][]) : [];
  return new Map(pairs.map(([id, uuid]) => [id, uuid]));
}

function businessIdMap(json: unknown): Map<number, number | null> {
  const rows = typeof json === 'string' ? (JSON.parse(json) as [number, unknown, number | null][]) : [];
  return new Map(rows.map(([id, , businessId]) => [id, businessId ?? null]));
}

export function saleRefsQuery(
  productIds: readonly number[],
  serviceIds: readonly number[],
  userId: number,
): { sql: string; args: SqlValue[] } {
  return { sql: REFS_SQL, args: [JSON.stringify(productIds), JSON.stringify(serviceIds), userId] };
}

export function saleRefsFromRow(row: SqlRow = {}): SaleRefs {
  const business = typeof row.business === 'string' ? (JSON.parse(row.business) as SaleBusinessRow) : null;
  return {
    business,
    productUuids: idMap(row.products),
    productBusinessIds: businessIdMap(row.products),
    serviceUuids: idMap(row.services),
    sellerUuid: typeof row.seller_uuid === 'string' ? row.seller_uuid : null,
  };
}

export async function readSaleRefs(
  database: SqlExecutor,
  productIds: readonly number[],
  serviceIds: readonly number[],
  userId: number,
): Promise<SaleRefs> {
  const { sql, args } = saleRefsQuery(productIds, serviceIds, userId);
  const rows = await database.query(sql, args);
  return saleRefsFromRow(rows[0]);
}
