// How one server row of a pulled table becomes a local row: for each local
// column, the server keys tried in order, and the value written when none
// of them holds a value.
import { encodeJson, type JsonMap } from '../../../core/api/api_json';
import type { SqlValue } from '../../../platform/sqlite/sqlite';

/**
 * Written when a pulled row brings no customer name. The apply compares pulled sale names with
 * this exact text, so that the placeholder does not replace a real local name. Changing it would
 * make rows carrying the old text count as really named.
 */
export const COUNTER_CUSTOMER = 'Client comptoir';

/** Local id by trimmed uuid, one map per parent table. */
export interface ParentMaps {
  /**
   * Each map is optional because the apply passes only those that the table's parent rules look
   * up. A missing map resolves like an unknown uuid, to null.
   */
  readonly products?: ReadonlyMap<string, number>;
  readonly restaurantOrders?: ReadonlyMap<string, number>;
  readonly restaurantTables?: ReadonlyMap<string, number>;
  readonly sales?: ReadonlyMap<string, number>;
  readonly services?: ReadonlyMap<string, number>;
  readonly users?: ReadonlyMap<string, number>;
}

/**
 * Tied to the fields of ParentMaps, so a parent rule naming a map that does not exist fails to
 * compile.
 */
type ParentName = keyof ParentMaps;

interface ValueRule {
  readonly column: string;
  /**
   * Order matters: the first key holding something other than null or undefined wins. An empty
   * text, 0 or false counts as a value and stops the search.
   */
  readonly keys: readonly string[];
  /** Written when no key holds a value; "now" is the row's time. */
  readonly fallback: SqlValue | typeof NOW;
  /**
   * Runs only on a value found under a key. The fallback skips it and must already be in column
   * form, such as 1 rather than 'active' for is_active.
   */
  readonly convert?: (value: unknown) => SqlValue;
  /** Written on a new row only; an update keeps the local value. */
  readonly insertOnly?: boolean;
  /** An update writes the column only when one of these keys holds a value (default: any of `keys` present). */
  readonly updateKeys?: readonly string[];
}

interface ParentRule {
  /**
   * Receives the local numeric id that the parent's uuid resolves to, not the uuid itself.
   */
  readonly column: string;
  readonly key: string;
  readonly parent: ParentName;
}

/** Columns the server has no key for. */
interface FixedRule {
  readonly column: string;
  readonly value: SqlValue;
}

/**
 * The kind field selects the branch in serverRowToLocalRow, whose last branch takes whatever is
 * neither fixed nor parent as a value rule. A new kind needs its own branch there.
 */
type Rule =
  | ({ readonly kind: 'value' } & ValueRule)
  | ({ readonly kind: 'parent' } & ParentRule)
  | ({ readonly kind: 'fixed' } & FixedRule);

/**
 * A symbol cannot be equal to any SQL value, so no real fallback is mistaken for it. It is
 * replaced by the time passed in for each row; a time computed here would stay frozen at module
 * load.
 */
const NOW = Symbol('now');

/** A JSON value as a bindable value; truth values as 1 or 0, maps and lists as JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Tested before the JSON step, so that bytes are bound as they are instead of being encoded as
  // text.
  if (value instanceof Uint8Array) return value;
  return encodeJson(value);
}

/** A uuid-like key: null is empty; anything but text is refused. */
export function uuidText(value: unknown, key = 'uuid'): string {
  if (value === null || value === undefined) return '';
  // The apply treats a TypeError as the refusal of one row: that element is logged and counted as
  // rejected, and the rest of the list goes on. Another error class would roll the whole pull
  // back.
  if (typeof value !== 'string') throw new TypeError(`${key} doit etre un texte`);
  // The parent maps are keyed by trimmed uuids, so an untrimmed key would miss its parent.
  return value.trim();
}

/**
 * Reads the forms a truth value may arrive in: ' Oui ' becomes 'oui' and gives true, 'non' gives
 * false, and the number 2 gives false because only 1 counts. The fallback answers for null and
 * blank text, not for unrecognized words.
 */
export function parseLooseBool(value: unknown, fallback: boolean): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  // Maps and lists go through JSON text, which matches none of the accepted words, so they end as
  // false.
  const text = (typeof value === 'string' ? value : encodeJson(value)).trim().toLowerCase();
  if (text === '') return fallback;
  return ['1', 'true', 'yes', 'oui', 'on'].includes(text);
}

/**
 * The rule's own fallback covers only a missing or null name. This conversion also catches blank
 * text: '  ' is a value to the key search, yet becomes the counter customer here. Other names are
 * stored trimmed.
 */
export function pulledCustomerName(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(toSqlValue(value)).trim();
  return text === '' ? COUNTER_CUSTOMER : text;
}

function value(
  column: string,
  keys: readonly string[],
  fallback: ValueRule['fallback'],
  convert?: ValueRule['convert'],
): Rule {
  return { kind: 'value', column, keys, fallback, ...(convert ? { convert } : {}) };
}

/**
 * Same name on both sides, null when missing. On an update an absent key keeps the local value,
 * but a key sent as null clears it: { note: null } empties the note of an expense.
 */
function copied(...columns: string[]): Rule[] {
  return columns.map((column) => value(column, [column], null));
}

/**
 * Like copied, with a default in place of null. A key sent as null therefore writes the default on
 * an update too: { discount: null } sets the discount to 0.
 */
function same(fallback: SqlValue, ...columns: string[]): Rule[] {
  return columns.map((column) => value(column, [column], fallback));
}

function parent(column: string, key: string, parentName: ParentName): Rule {
  return { kind: 'parent', column, key, parent: parentName };
}

/**
 * The value reaches new rows only: serverRowToLocalRow never marks a fixed column as sent, so an
 * update keeps what the local row holds.
 */
function fixed(column: string, fixedValue: SqlValue): Rule {
  return { kind: 'fixed', column, value: fixedValue };
}

/**
 * The comparison is case-sensitive: 'Active' gives 0. With trim, ' active ' gives 1; without it,
 * 0. A null or missing status never gets here, and the rule's fallback of 1 applies.
 */
const activeWhen =
  (trim: boolean) =>
  (status: unknown): SqlValue => {
    const text = String(toSqlValue(status));
    return (trim ? text.trim() : text) === 'active' ? 1 : 0;
  };

/**
 * This fallback serves blank text only, since null is settled earlier by the rule's own fallback.
 * Keep the two in agreement, as track_stock does: 1 with true for products, 0 with false for order
 * items.
 */
const looseBool = (fallback: boolean) => (raw: unknown) => (parseLooseBool(raw, fallback) ? 1 : 0);

const SYNC_VERSION = value('sync_version', ['sync_version'], 1);
const DELETED_AT = value('deleted_at', ['deleted_at'], null);
const DEVICE = value('last_modified_by_device', ['last_modified_by_device'], null);
const CREATED_AT = value('created_at', ['created_at'], NOW);
/**
 * A row without an update time takes its creation time, and the current time only when both are
 * missing.
 */
const UPDATED_AT = value('updated_at', ['updated_at', 'created_at'], NOW);
const COMMON = [CREATED_AT, UPDATED_AT, DELETED_AT, SYNC_VERSION, DEVICE];
const TIMES = [CREATED_AT, UPDATED_AT];

interface TableMapping {
  /**
   * True writes the target business's local id into the row. Sale items go without it because they
   * belong to a business through their sale.
   */
  readonly businessId: boolean;
  readonly rules: readonly Rule[];
}

/**
 * The keys also decide how the apply works: every table listed here except businesses and users is
 * written by set rather than row by row. Columns the local table lacks are dropped later by
 * keepKnownColumns, so a rule may name a column that an older local table does not have.
 */
export const TABLE_MAPPINGS: Readonly<Record<string, TableMapping>> = {
  businesses: {
    businessId: false,
    rules: [
      ...copied('uuid', 'name', 'address', 'phone', 'invoice_footer'),
      value('type', ['type'], 'boutique'),
      value('logo_path', ['logo_url', 'logo_path'], null),
      value('currency', ['currency'], 'FC'),
      value('tax_rate', ['tax_rate'], 0),
      CREATED_AT,
      UPDATED_AT,
      DELETED_AT,
      SYNC_VERSION,
    ],
  },
  users: {
    businessId: false,
    rules: [
      ...copied('uuid', 'profile_image_path'),
      value('full_name', ['full_name', 'name'], 'Agent'),
      value('email', ['email'], ''),
      value('phone', ['phone'], ''),
      value('password_hash', ['password_hash'], 'remote_managed'),
      value('pin_hash', ['pin_hash'], 'remote_managed'),
      value('role', ['role'], 'agent'),
      value('is_active', ['status'], 1, activeWhen(true)),
      CREATED_AT,
      UPDATED_AT,
      DELETED_AT,
      SYNC_VERSION,
    ],
  },
  products: {
    businessId: true,
    rules: [
      ...copied('uuid', 'name', 'barcode'),
      ...same(0, 'purchase_price', 'sale_price'),
      value('stock_quantity', ['quantity'], 0),
      value('low_stock_threshold', ['alert_quantity'], 0),
      value('unit', ['unit'], 'piece'),
      value('product_kind', ['product_kind'], 'standard'),
      value('track_stock', ['track_stock'], 1, looseBool(true)),
      value('is_active', ['status'], 1, activeWhen(false)),
      ...COMMON,
    ],
  },
  product_images: {
    businessId: true,
    rules: [
      ...copied(
        'uuid',
        'product_uuid',
        'local_path',
        'image_url',
        'thumbnail_path',
        'thumbnail_url',
        'image_hash',
      ),
      ...COMMON,
    ],
  },
  customers: {
    businessId: true,
    rules: [
      ...copied('uuid', 'name', 'phone', 'email', 'address'),
      value('balance', ['balance'], 0),
      value('status', ['status'], 'active'),
      ...COMMON,
    ],
  },
  pressing_services: {
    businessId: true,
    rules: [
      ...copied('uuid', 'business_uuid', 'name', 'category', 'estimated_duration_hours', 'description'),
      value('price', ['price'], 0),
      value('status', ['status'], 'active'),
      ...TIMES,
    ],
  },
  pressing_deposits: {
    businessId: true,
    rules: [
      ...copied(
        'uuid',
        'business_uuid',
        'deposit_code',
        'customer_uuid',
        'customer_phone',
        'expected_pickup_at',
        'processing_started_at',
        'ready_at',
        'delivered_at',
        'delivered_by_user_id',
        'delivery_note',
        'delivery_method',
        'notes',
      ),
      value('customer_id', ['customer_id'], null),
      value('customer_name', ['customer_name'], COUNTER_CUSTOMER),
      value('status', ['status'], 'received'),
      ...same(0, 'total_amount', 'paid_amount', 'remaining_amount'),
      value('payment_status', ['payment_status'], 'unpaid'),
      value('received_at', ['received_at', 'created_at'], NOW),
      ...TIMES,
    ],
  },
  pressing_deposit_items: {
    businessId: true,
    rules: [
      ...copied(
        'uuid',
        'business_uuid',
        'deposit_uuid',
        'service_uuid',
        'service_name',
        'item_name',
        'category',
        'color',
        'notes',
      ),
      ...same(0, 'quantity', 'unit_price', 'total_price'),
      value('status', ['status'], 'received'),
      ...TIMES,
    ],
  },
  services: {
    businessId: true,
    rules: [
      ...copied(
        'uuid',
        'name',
        'category',
        'estimated_duration_minutes',
        'assigned_staff_id',
        'commission_type',
        'commission_value',
        'description',
      ),
      value('price', ['price'], 0),
      value('status', ['status'], 'active'),
      ...COMMON,
    ],
  },
  restaurant_tables: {
    businessId: true,
    rules: [
      ...copied('uuid', 'number', 'capacity', 'zone', 'current_order_uuid', 'last_closed_at'),
      value('name', ['name', 'number'], 'Table'),
      value('status', ['status'], 'available'),
      CREATED_AT,
      UPDATED_AT,
      DELETED_AT,
    ],
  },
  restaurant_orders: {
    businessId: true,
    rules: [
      ...copied(
        'uuid',
        'server_uuid',
        'order_number',
        'customer_name',
        'customer_phone',
        'final_sale_uuid',
        'opened_at',
        'closed_at',
        'invoiced_at',
        'paid_at',
        'payment_method',
      ),
      parent('table_id', 'table_uuid', 'restaurantTables'),
      fixed('user_id', 1),
      value('status', ['status'], 'open'),
      value('subtotal', ['subtotal', 'total'], 0),
      ...same(0, 'discount', 'total', 'paid_amount', 'remaining_amount', 'cancelled_amount'),
      value('payment_status', ['payment_status'], 'unpaid'),
      CREATED_AT,
      UPDATED_AT,
      DELETED_AT,
    ],
  },
  sales: {
    businessId: true,
    rules: [
      ...copied(
        'uuid',
        'invoice_number',
        'customer_uuid',
        'customer_phone',
        'sale_source',
        'source_order_uuid',
      ),
      // The seller by the uuid the server keeps; an unknown one is settled by the apply.
      parent('user_id', 'seller_uuid', 'users'),
      value('customer_name', ['customer_name'], COUNTER_CUSTOMER, pulledCustomerName),
      // The total is only a stand-in for a row that has no subtotal yet: it never replaces one.
      {
        kind: 'value',
        column: 'subtotal',
        keys: ['subtotal', 'total_amount'],
        fallback: 0,
        updateKeys: ['subtotal'],
      },
      ...same(0, 'discount', 'tax'),
      value('total', ['total_amount', 'total'], 0),
      value('payment_method', ['payment_method'], 'cash'),
      value('status', ['status'], 'completed'),
      value('created_at', ['sale_date', 'created_at'], null),
      value('updated_at', ['updated_at', 'sale_date', 'created_at'], null),
      DELETED_AT,
      SYNC_VERSION,
      DEVICE,
    ],
  },
  sale_items: {
    businessId: false,
    rules: [
      ...copied('uuid', 'product_name', 'unit_label', 'base_units'),
      parent('sale_id', 'sale_uuid', 'sales'),
      value('item_type', ['item_type'], 'product'),
      parent('product_id', 'product_uuid', 'products'),
      parent('service_id', 'service_uuid', 'services'),
      ...same(0, 'quantity', 'unit_price'),
      value('total', ['total_price'], 0),
      value('sale_unit', ['sale_unit'], 'standard'),
      UPDATED_AT,
      DELETED_AT,
      SYNC_VERSION,
      DEVICE,
    ],
  },
  expenses: {
    businessId: true,
    rules: [
      ...copied('uuid', 'title', 'category', 'payment_method', 'note'),
      value('amount', ['amount'], 0),
      value('expense_date', ['expense_date', 'created_at'], NOW),
      value('status', ['status'], 'active'),
      ...COMMON,
    ],
  },
  stock_movements: {
    businessId: true,
    rules: [
      ...copied('uuid', 'type', 'reason'),
      parent('product_id', 'product_uuid', 'products'),
      fixed('user_id', 1),
      value('quantity', ['quantity'], 0),
      // The server keeps no before and after of a movement; only a new row takes these.
      fixed('old_quantity', 0),
      { kind: 'value', column: 'new_quantity', keys: ['quantity'], fallback: 0, insertOnly: true },
      ...COMMON,
    ],
  },
  restaurant_order_items: {
    businessId: true,
    rules: [
      ...copied('uuid', 'cancel_reason', 'cancelled_at', 'cancelled_by_user_id', 'prepared_at', 'served_at'),
      parent('order_id', 'order_uuid', 'restaurantOrders'),
      parent('product_id', 'product_uuid', 'products'),
      value('product_name', ['item_name', 'product_name'], null),
      value('item_type', ['item_type', 'product_kind'], 'product'),
      value('product_kind', ['product_kind', 'item_type'], 'product'),
      value('track_stock', ['track_stock'], 0, looseBool(false)),
      ...same(0, 'quantity', 'unit_price', 'total'),
      value('status', ['status'], 'pending'),
      CREATED_AT,
      UPDATED_AT,
      DELETED_AT,
    ],
  },
};

/** A pulled row as local columns, with the columns the server actually sent a key for. */
export interface MappedRow {
  /**
   * Complete enough for an insert, fallbacks included. An update must go through the sent set, or
   * fallbacks would overwrite local values.
   */
  readonly row: Record<string, SqlValue>;
  /** Columns an update may write; the others keep the local value. */
  readonly sent: Set<string>;
}

function lookupParent(maps: ParentMaps, name: ParentName, raw: unknown, key: string): number | null {
  const uuid = uuidText(raw, key);
  // A blank key names no parent, even where some local row has a blank uuid.
  if (uuid === '') return null;
  // An unknown parent gives null, not an error. The apply then skips the row if that parent is
  // required, as sale_id is for a sale item; otherwise the column stays null.
  return maps[name]?.get(uuid) ?? null;
}

/** One server row to local columns; a table without a mapping gives the row unchanged. */
export function serverRowToLocalRow(
  table: string,
  businessId: number,
  serverRow: JsonMap,
  maps: ParentMaps = {},
  now: string,
): MappedRow {
  const mapping = TABLE_MAPPINGS[table];
  if (!mapping) {
    // Server keys become column names as they stand and all count as sent, nulls included. No
    // business id is added, and the caller filters out unknown columns.
    const row: Record<string, SqlValue> = {};
    for (const [key, raw] of Object.entries(serverRow)) row[key] = toSqlValue(raw);
    return { row, sent: new Set(Object.keys(row)) };
  }
  const row: Record<string, SqlValue> = {};
  const sent = new Set<string>();
  if (mapping.businessId) {
    row.business_id = businessId;
    // Marked as sent so that an update also fills in a local row whose business_id is still null.
    sent.add('business_id');
  }
  // Every rule writes its column whether or not the server sent it. Rows of one table thus have
  // the same columns in the same order, which lets the apply group them into one INSERT.
  for (const rule of mapping.rules) {
    if (rule.kind === 'fixed') {
      row[rule.column] = rule.value;
    } else if (rule.kind === 'parent') {
      row[rule.column] = lookupParent(maps, rule.parent, serverRow[rule.key], rule.key);
      // Presence is what counts, not a value: service_uuid sent as null clears the link of a sale
      // item, while an absent key leaves it alone.
      if (rule.key in serverRow) sent.add(rule.column);
    } else {
      // Sales with { subtotal: null, total_amount: 120 } pass over the null and take 120 as
      // subtotal.
      const key = rule.keys.find((k) => serverRow[k] !== null && serverRow[k] !== undefined);
      if (key !== undefined) {
        const raw = serverRow[key];
        row[rule.column] = rule.convert ? rule.convert(raw) : toSqlValue(raw);
      } else if (rule.fallback === NOW) {
        row[rule.column] = now;
      } else {
        row[rule.column] = rule.fallback;
      }
      // The two tests differ on purpose of use: updateKeys asks for a real value, keys only for
      // presence. For the sale with a null subtotal and a total of 120, updateKeys finds nothing,
      // so a new row gets 120 and an existing one keeps its own subtotal.
      const updates = rule.updateKeys
        ? rule.updateKeys.some((k) => serverRow[k] !== null && serverRow[k] !== undefined)
        : rule.keys.some((k) => k in serverRow);
      // For a stock movement of quantity 5, a new row gets new_quantity 5, while an update writes
      // quantity and leaves new_quantity as it was.
      if (!rule.insertOnly && updates) sent.add(rule.column);
    }
  }
  return { row, sent };
}
