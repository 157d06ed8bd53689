// One outbox item of POST "/sync/queue/push" turned into the rows the server
// keeps, in the field names the full sync uses for the same tables.
import { nowIso } from '../src/core/data/date_time';

type Payload = Record<string, unknown>;

/**
 * The list may be empty: a license acceptance is taken without storing anything. A sale with two
 * lines gives three rows.
 */
export interface QueueItemRows {
  /** Rows by table, parents first. */
  readonly rows: { table: string; row: Record<string, unknown> }[];
}

/**
 * Blank text gives null like a missing value, so a chain of `??` moves on to the next candidate: "
 * " is passed over, " a1 " becomes "a1" and the number 42 becomes "42".
 */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Only undefined is left out. A null the device sent is copied, so "cleared" stays distinct from
 * "not sent".
 */
function pick(payload: Payload, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (payload[key] !== undefined) out[key] = payload[key];
  return out;
}

function saleRows(payload: Payload, entityId: string | null, businessUuid: string): QueueItemRows['rows'] {
  // First non-blank name wins. When all three are blank the uuid stays null, and queueItemRows
  // refuses the item.
  const uuid = text(payload.sale_uuid) ?? text(payload.uuid) ?? entityId;
  // A total that is not a number counts as 0. It also stands in for a missing paid_amount: a total
  // of 5000 sent alone is stored as 5000 paid.
  const total = typeof payload.total === 'number' ? payload.total : 0;
  const rows: QueueItemRows['rows'] = [
    {
      table: 'sales',
      row: {
        uuid,
        business_uuid: businessUuid,
        ...pick(payload, [
          'customer_uuid',
          'customer_name',
          'customer_phone',
          'seller_uuid',
          'invoice_number',
        ]),
        total_amount: total,
        ...pick(payload, ['subtotal', 'discount', 'tax', 'payment_method', 'status', 'created_at']),
        paid_amount: typeof payload.paid_amount === 'number' ? payload.paid_amount : total,
        remaining_amount: 0,
        sale_date: payload.created_at,
        updated_at: payload.updated_at ?? payload.created_at,
      },
    },
  ];
  // A sale without an item list still gives its own row.
  const items = Array.isArray(payload.items) ? payload.items : [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const line = item as Payload;
    // Each line points to the sale by the uuid settled above and takes the sale's update time, not
    // one of its own. A line without a uuid is still added here, which makes the check in
    // queueItemRows refuse the whole sale.
    rows.push({
      table: 'sale_items',
      row: {
        uuid: text(line.item_uuid) ?? text(line.uuid),
        sale_uuid: uuid,
        item_type: line.item_type ?? 'product',
        ...pick(line, ['product_uuid', 'service_uuid', 'quantity', 'unit_price']),
        product_name: line.name ?? line.product_name,
        total_price: line.total ?? line.total_price,
        updated_at: payload.updated_at ?? payload.created_at,
      },
    });
  }
  return rows;
}

/**
 * Singular and plural spellings lead to the same table. Sales, stock movements, expenses and
 * license acceptances are handled by their own branches and are not listed.
 */
const GENERIC_TABLES: Readonly<Record<string, string>> = {
  customer: 'customers',
  salon_service: 'services',
  service: 'services',
  pressing_service: 'pressing_services',
  pressing_services: 'pressing_services',
  pressing_deposit: 'pressing_deposits',
  pressing_deposit_item: 'pressing_deposit_items',
  restaurant_table: 'restaurant_tables',
  restaurant_tables: 'restaurant_tables',
  restaurant_order: 'restaurant_orders',
  restaurant_orders: 'restaurant_orders',
  restaurant_order_item: 'restaurant_order_items',
  restaurant_order_items: 'restaurant_order_items',
};

// Device-local ids mean nothing to the server.
const LOCAL_KEYS = new Set(['local_id', 'id', 'business_id', 'product_id', 'sale_id', 'user_id']);

function withoutLocalIds(payload: Payload): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) if (!LOCAL_KEYS.has(key)) out[key] = value;
  return out;
}

/**
 * The rows of one item, or an error text when the server does not take it.
 * A "delete" keeps the row with its deletion time: devices learn deletions
 * by pulling them.
 */
export function queueItemRows(
  entityType: string,
  operationType: string,
  entityId: string | null,
  payload: Payload,
  businessUuid: string,
): QueueItemRows | string {
  // The branches compare exact text, so surrounding spaces are dropped once, before the first of
  // them.
  const type = entityType.trim();
  let rows: QueueItemRows['rows'];
  if (type === 'sale') {
    rows = saleRows(payload, entityId, businessUuid);
  } else if (type === 'stock_movement') {
    // Built from named fields, so other members of the payload are dropped; movement_type wins
    // over type when both are sent.
    rows = [
      {
        table: 'stock_movements',
        row: {
          uuid: text(payload.uuid) ?? entityId,
          business_uuid: businessUuid,
          product_uuid: payload.product_uuid,
          type: payload.movement_type ?? payload.type,
          ...pick(payload, [
            'quantity',
            'old_quantity',
            'new_quantity',
            'reason',
            'created_at',
            'updated_at',
          ]),
        },
      },
    ];
  } else if (type === 'expense') {
    // The uuid stands after the spread so that the trimmed text, or the entity id, replaces
    // whatever the payload held.
    rows = [
      { table: 'expenses', row: { ...withoutLocalIds(payload), uuid: text(payload.uuid) ?? entityId } },
    ];
  } else if (type === 'license_acceptance') {
    rows = [];
  } else {
    const table = GENERIC_TABLES[type];
    if (!table) return `Type d'operation non pris en charge: ${type}`;
    rows = [{ table, row: { ...withoutLocalIds(payload), uuid: text(payload.uuid) ?? entityId } }];
  }
  // Runs over all rows before anything is returned: one missing uuid refuses the item as a whole,
  // so a sale is not handed over without one of its lines.
  for (const { row } of rows) {
    if (text(row.uuid) === null) return 'uuid manquant pour cette operation';
    // The batch's business, whatever the payload says: a device writes for the business it syncs only.
    row.business_uuid = businessUuid;
    // A deletion time already in the row is kept, then the payload's is tried, then the current
    // time. Sale rows do not copy deleted_at, so they take the second or third; the lines of a
    // deleted sale are marked with it.
    if (operationType.trim() === 'delete') row.deleted_at ??= payload.deleted_at ?? nowIso();
  }
  return { rows };
}
