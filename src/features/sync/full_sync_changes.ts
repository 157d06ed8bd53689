// The body of POST "/sync/full": every row of the business not yet synced, in
// the server's field names, parents named by uuid. Reads only.
import { isJsonMap, type JsonMap } from '../../core/api/api_json';
import { tableExists } from '../../core/data/schema_helpers';
import { nonEmptyOrNull } from '../../core/ui/text_helpers';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { IMPORTED_SALE_STATUS } from './backup/sales_import';
import { UNSYNCED_CONDITION } from './ensure_sync_columns';
import type { SyncTarget } from './sync_target';

/**
 * These names are also the keys of FullSyncChanges, so a table added here stops
 * collectFullSyncChanges from compiling until its list is filled there.
 */
export const CHANGE_TABLES = [
  'businesses',
  'products',
  'product_images',
  'customers',
  'pressing_services',
  'pressing_deposits',
  'pressing_deposit_items',
  'sales',
  'sale_items',
  'expenses',
  'stock_movements',
] as const;

export type ChangeTable = (typeof CHANGE_TABLES)[number];
export type FullSyncChanges = Record<ChangeTable, JsonMap[]>;

/**
 * business_uuid comes from the sync target, while the rows inside changes take theirs from the
 * database. last_sync is passed on as given and does not narrow the rows.
 */
export interface FullSyncBody {
  device_id: string;
  business_uuid: string;
  last_sync: string;
  changes: FullSyncChanges;
}

/**
 * Row id to text: a trimmed uuid, or the trimmed name in the case of categories.
 */
type Index = ReadonlyMap<number, string>;

/**
 * Filled once before any row is built, so the row builders can resolve parents from memory,
 * without a query per row.
 */
interface Indexes {
  readonly businesses: Index;
  readonly products: Index;
  readonly salonServices: Index;
  readonly pressingServices: Index;
  readonly sales: Index;
  readonly categories: Index;
  readonly users: Index;
}

// Table names below come from this file's constants only. A row without a
// status counts as unsynced; the text matches the partial indexes.
const UNSYNCED = UNSYNCED_CONDITION;

/**
 * Brings ids to one form so that map keys match: 12 and 12n both give 12, and 12.7 is cut to 12.
 * Text such as "12" gives null and therefore matches nothing.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * Blank text and values that are not text both end as null, so callers have a single test for "no
 * usable value".
 */
function trimmedText(value: unknown): string | null {
  return typeof value === 'string' ? nonEmptyOrNull(value) : null;
}

/** Whether the table exists: in `tables` when the caller read them once, else asked. */
async function hasTable(db: SqlExecutor, table: string, tables?: ReadonlySet<string>): Promise<boolean> {
  return tables ? tables.has(table) : tableExists(db, table);
}

// Ids bound to one look-up statement, well under SQLite's variable limit.
const IDS_PER_LOOKUP = 500;

/**
 * id to trimmed uuid, rows with a uuid only; a missing table gives an empty
 * index. Given `ids`, only those rows are read: a sync names a few products,
 * not the whole catalogue.
 */
export async function idToUuidIndex(
  db: SqlExecutor,
  table: string,
  ids?: Iterable<unknown>,
  tables?: ReadonlySet<string>,
): Promise<Map<number, string>> {
  const index = new Map<number, string>();
  if (!(await hasTable(db, table, tables))) return index;
  // Both reading paths below fill the same index through this. A row without a usable uuid is left
  // out, so a later look-up of its id gives null just as for a row that does not exist.
  const keep = (rows: readonly SqlRow[]) => {
    for (const row of rows) {
      const id = idOf(row.id);
      const uuid = trimmedText(row.uuid);
      if (id !== null && uuid !== null) index.set(id, uuid);
    }
  };
  // Undefined and empty differ: without ids the whole table is read, while an empty list runs no
  // query and returns an empty index.
  if (ids === undefined) {
    keep(await db.query(`SELECT id, uuid FROM ${table}`));
    return index;
  }
  // Ids are normalised before the set removes repeats, so [3, 3, null, 7] becomes [3, 7]. Callers
  // can pass raw column values with nulls and duplicates.
  const wanted = [...new Set([...ids].map(idOf).filter((id): id is number => id !== null))];
  // For example, 1200 distinct ids are read in slices of 500, 500 and 200. The placeholders are
  // built from the slice, so their number always equals the number of bound values.
  for (let start = 0; start < wanted.length; start += IDS_PER_LOOKUP) {
    const slice = wanted.slice(start, start + IDS_PER_LOOKUP);
    keep(
      await db.query(`SELECT id, uuid FROM ${table} WHERE id IN (${slice.map(() => '?').join(', ')})`, slice),
    );
  }
  return index;
}

export async function categoryNamesById(
  db: SqlExecutor,
  tables?: ReadonlySet<string>,
): Promise<Map<number, string>> {
  const index = new Map<number, string>();
  if (!(await hasTable(db, 'categories', tables))) return index;
  for (const row of await db.query('SELECT id, name FROM categories')) {
    const id = idOf(row.id);
    // A category whose name is not text is kept with an empty name, whereas a category that does
    // not exist is absent and is later sent as null.
    if (id !== null) index.set(id, typeof row.name === 'string' ? row.name.trim() : '');
  }
  return index;
}

/**
 * Null covers three cases alike: no id in the row, no parent with that id, and a parent without a
 * uuid.
 */
function lookup(index: Index, value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : (index.get(id) ?? null);
}

/**
 * Only null and undefined are replaced. A stored 0 or empty text is kept, which the || operator
 * would overwrite.
 */
function or<T>(value: SqlValue | undefined, fallback: T): SqlValue | T {
  return value === null || value === undefined ? fallback : value;
}

/**
 * Numbers pass unchanged and other values are converted, so the text "1" gives 1. Text that is no
 * number gives NaN, which the "=== 1" tests of the caller treat as false.
 */
function numberOr(value: SqlValue | undefined, fallback: number): number {
  return typeof value === 'number' ? value : value === null || value === undefined ? fallback : Number(value);
}

/**
 * The status depends on deleted_at alone: any value there gives "inactive". The uuid is sent as
 * stored, unlike the trimmed one that child rows carry as business_uuid.
 */
function businessChangeRow(row: SqlRow): JsonMap {
  return {
    uuid: row.uuid,
    name: row.name,
    type: row.type,
    phone: row.phone,
    address: row.address,
    currency: row.currency,
    logo_url: row.logo_path,
    status: row.deleted_at !== null && row.deleted_at !== undefined ? 'inactive' : 'active',
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    sync_version: or(row.sync_version, 1),
  };
}

/**
 * Stock columns are renamed here: stock_quantity goes out as quantity and low_stock_threshold as
 * alert_quantity. A missing track_stock or is_active counts as 1, so such a product is tracked and
 * active; any value other than 1 gives false or "inactive".
 */
function productChangeRow(row: SqlRow, businessUuid: string | null, indexes: Indexes): JsonMap {
  return {
    uuid: row.uuid,
    business_uuid: businessUuid,
    name: row.name,
    category: lookup(indexes.categories, row.category_id),
    barcode: row.barcode,
    purchase_price: row.purchase_price,
    sale_price: row.sale_price,
    quantity: row.stock_quantity,
    alert_quantity: row.low_stock_threshold,
    unit: row.unit,
    product_kind: or(row.product_kind, 'standard'),
    track_stock: numberOr(row.track_stock, 1) === 1,
    status: numberOr(row.is_active, 1) === 1 ? 'active' : 'inactive',
    sync_version: or(row.sync_version, 1),
    last_modified_by_device: row.last_modified_by_device,
    last_synced_at: row.last_synced_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

/** The columns a table sends besides uuid and business_uuid; "required" ones must not be blank. */
interface FieldRule {
  /**
   * The name in the sent body, and also the column read from the row unless column says otherwise.
   */
  readonly key: string;
  readonly column?: string;
  readonly required?: boolean;
  /**
   * The constant sent when neither the column nor its fallback column holds a value; without one,
   * null is sent.
   */
  readonly fallback?: SqlValue;
  /** Another column read when this one is null. */
  readonly fallbackColumn?: string;
}

/**
 * Shared end of the rules for images, customers and expenses. A row that was never updated sends
 * its creation time as updated_at.
 */
const SYNC_TAIL: readonly FieldRule[] = [
  { key: 'sync_version', fallback: 1 },
  { key: 'last_modified_by_device' },
  { key: 'last_synced_at' },
  { key: 'created_at' },
  { key: 'updated_at', fallbackColumn: 'created_at' },
  { key: 'deleted_at' },
];

/**
 * Pressing tables send no sync_version, device or deletion time, so they need a tail of their own.
 */
const PRESSING_TAIL: readonly FieldRule[] = [
  { key: 'created_at' },
  { key: 'updated_at', fallbackColumn: 'created_at' },
  { key: 'last_synced_at' },
];

/**
 * Each list decides which columns of its table leave the device: a column without a rule is not
 * sent. Rule order is also key order in the result, with the shared tail last. Every required
 * field must hold text, because ruledChangeRow drops the row otherwise.
 */
const TABLE_RULES: Readonly<Record<string, readonly FieldRule[]>> = {
  product_images: [
    { key: 'product_uuid', required: true },
    { key: 'image_url', required: true },
    { key: 'thumbnail_url' },
    { key: 'image_hash', required: true },
    ...SYNC_TAIL,
  ],
  customers: [
    { key: 'name', required: true },
    { key: 'phone' },
    { key: 'email' },
    { key: 'address' },
    { key: 'balance', fallback: 0 },
    { key: 'status', fallback: 'active' },
    ...SYNC_TAIL,
  ],
  expenses: [
    { key: 'title', required: true },
    { key: 'category' },
    { key: 'amount', fallback: 0 },
    { key: 'expense_date', fallbackColumn: 'created_at' },
    { key: 'payment_method' },
    { key: 'note' },
    { key: 'status', fallback: 'active' },
    ...SYNC_TAIL,
  ],
  pressing_services: [
    { key: 'name', required: true },
    { key: 'category' },
    { key: 'price', fallback: 0 },
    { key: 'estimated_duration_hours' },
    { key: 'description' },
    { key: 'status', fallback: 'active' },
    ...PRESSING_TAIL,
  ],
  pressing_deposits: [
    { key: 'deposit_code', required: true },
    { key: 'customer_id' },
    { key: 'customer_uuid' },
    { key: 'customer_name', required: true },
    { key: 'customer_phone' },
    { key: 'status', fallback: 'received' },
    { key: 'total_amount', fallback: 0 },
    { key: 'paid_amount', fallback: 0 },
    { key: 'remaining_amount', fallback: 0 },
    { key: 'payment_status', fallback: 'unpaid' },
    { key: 'expected_pickup_at' },
    { key: 'received_at', fallbackColumn: 'created_at' },
    { key: 'processing_started_at' },
    { key: 'ready_at' },
    { key: 'delivered_at' },
    { key: 'delivered_by_user_id' },
    { key: 'delivery_method' },
    { key: 'delivery_note' },
    { key: 'notes' },
    ...PRESSING_TAIL,
  ],
  pressing_deposit_items: [
    { key: 'deposit_uuid', required: true },
    { key: 'service_uuid' },
    { key: 'service_name' },
    { key: 'item_name', required: true },
    { key: 'category' },
    { key: 'color' },
    { key: 'quantity', fallback: 0 },
    { key: 'unit_price', fallback: 0 },
    { key: 'total_price', fallback: 0 },
    { key: 'status', fallback: 'received' },
    { key: 'notes' },
    ...PRESSING_TAIL,
  ],
};

/** A row by its table's rules; null when its uuid or a required field is blank. */
function ruledChangeRow(row: SqlRow, businessUuid: string, rules: readonly FieldRule[]): JsonMap | null {
  // The uuid is checked before any rule, since the server could not identify the row without it.
  const uuid = trimmedText(row.uuid);
  if (uuid === null) return null;
  const item: JsonMap = { uuid, business_uuid: businessUuid };
  for (const rule of rules) {
    // A value is sought in three steps: the column, then the fallback column, then the constant.
    // An expense without expense_date thus sends its created_at, and one without an amount sends
    // 0.
    let value = row[rule.column ?? rule.key];
    if ((value === null || value === undefined) && rule.fallbackColumn) value = row[rule.fallbackColumn];
    // The required test runs after the fallback column but before the constant, so a constant
    // cannot rescue a blank required field. A number in a required column also drops the row. Text
    // that passes is sent trimmed.
    if (rule.required) {
      const text = typeof value === 'string' ? nonEmptyOrNull(value) : null;
      if (text === null) return null;
      value = text;
    }
    // Optional text is sent untrimmed, and an empty string stays an empty string because only null
    // and undefined reach the fallback.
    item[rule.key] = value === null || value === undefined ? (rule.fallback ?? null) : value;
  }
  return item;
}

/**
 * Sales are sent as fully paid: a total of 1600 gives total_amount 1600, paid_amount 1600 and
 * remaining_amount 0. A total that is not a number counts as 0, and a missing subtotal takes the
 * total. The creation time doubles as sale_date.
 */
function saleChangeRow(row: SqlRow, businessUuid: string | null, indexes: Indexes): JsonMap {
  const total = typeof row.total === 'number' ? row.total : 0;
  const sent: JsonMap = {
    uuid: row.uuid,
    business_uuid: businessUuid,
    customer_uuid: row.customer_uuid,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    seller_uuid: lookup(indexes.users, row.user_id),
    invoice_number: row.invoice_number,
    subtotal: or(row.subtotal, total),
    total_amount: total,
    discount: row.discount,
    tax: row.tax,
    paid_amount: total,
    remaining_amount: 0,
    payment_method: row.payment_method,
    sale_date: row.created_at,
    status: row.status,
    sync_version: or(row.sync_version, 1),
    last_modified_by_device: row.last_modified_by_device,
    last_synced_at: row.last_synced_at,
    created_at: row.created_at,
    updated_at: or(row.updated_at, row.created_at ?? null),
    deleted_at: row.deleted_at,
  };
  // A billed restaurant order keeps its link, so another device finds the
  // sale of that order; a database without the columns sends neither key.
  for (const key of ['sale_source', 'source_order_uuid'] as const) {
    // SELECT * puts every existing column in the row, so this tests for the column and not for a
    // value: a null is sent as null, and only a missing column leaves the key out.
    if (key in row) sent[key] = row[key] ?? null;
  }
  // An agent's sale imported here keeps, on the server, the status its own device gave it.
  if (row.status === IMPORTED_SALE_STATUS) delete sent.status;
  return sent;
}

/**
 * The caller has already dropped lines whose sale has no uuid, so sale_uuid is set here.
 * product_uuid may still be null, as for a service line, and the line then goes out with its
 * product_name alone.
 */
function saleItemChangeRow(row: SqlRow, indexes: Indexes): JsonMap {
  const serviceId = idOf(row.service_id);
  return {
    uuid: row.uuid,
    sale_uuid: lookup(indexes.sales, row.sale_id),
    item_type: or(row.item_type, 'product'),
    product_uuid: lookup(indexes.products, row.product_id),
    service_uuid:
      serviceId === null
        ? null
        : (indexes.salonServices.get(serviceId) ?? indexes.pressingServices.get(serviceId) ?? null),
    product_name: row.product_name,
    quantity: row.quantity,
    unit_price: row.unit_price,
    total_price: row.total,
    sale_unit: row.sale_unit,
    unit_label: row.unit_label,
    base_units: row.base_units,
    sync_version: or(row.sync_version, 1),
    last_modified_by_device: row.last_modified_by_device,
    created_at: row.created_at,
    updated_at: or(row.updated_at, row.created_at ?? null),
    deleted_at: row.deleted_at,
  };
}

/**
 * product_uuid is never null here, because the caller filters out movements whose product has no
 * uuid. Unlike a sale line, a movement has no name to fall back on.
 */
function stockMovementChangeRow(row: SqlRow, businessUuid: string | null, indexes: Indexes): JsonMap {
  return {
    uuid: row.uuid,
    business_uuid: businessUuid,
    product_uuid: lookup(indexes.products, row.product_id),
    type: row.type,
    quantity: row.quantity,
    reason: row.reason,
    sync_version: or(row.sync_version, 1),
    last_modified_by_device: row.last_modified_by_device,
    created_at: row.created_at,
    updated_at: or(row.updated_at, row.created_at ?? null),
    deleted_at: row.deleted_at,
  };
}

/**
 * The table name is put into the SQL as text and must come from the constants; the business id is
 * bound. The condition has to keep its exact wording for the partial index to serve this read.
 */
async function unsyncedRows(
  db: SqlExecutor,
  table: string,
  businessId: number,
  tables: ReadonlySet<string>,
): Promise<SqlRow[]> {
  // Older files may lack a table, and an empty list lets the rest of the sync go on where the
  // query would throw.
  if (!tables.has(table)) return [];
  return db.query(`SELECT * FROM ${table} WHERE business_id = ? AND ${UNSYNCED}`, [businessId]);
}

/**
 * Without a business uuid nothing is read at all, since every row built by rules has to name its
 * business.
 */
async function ruledTable(
  db: SqlExecutor,
  table: keyof typeof TABLE_RULES,
  target: SyncTarget,
  businessUuid: string | null,
  tables: ReadonlySet<string>,
): Promise<JsonMap[]> {
  const rules = TABLE_RULES[table];
  if (businessUuid === null || !rules) return [];
  const items: JsonMap[] = [];
  for (const row of await unsyncedRows(db, table, target.businessId, tables)) {
    const item = ruledChangeRow(row, businessUuid, rules);
    // A row refused by its rules is passed over without a mark, so it is still unsynced and is
    // tried again by the next collection.
    if (item) items.push(item);
  }
  return items;
}

/**
 * Works in three stages: read the unsynced rows, look up the uuids of the parents they name, then
 * build the lists. The order matters because the look-ups are limited to ids found in the first
 * stage. The businesses, sales and sale_items tables must exist, as they are queried without a
 * check; other missing tables give empty lists or indexes.
 */
export async function collectFullSyncChanges(
  target: SyncTarget,
  db: SqlExecutor,
  lastSync: string,
): Promise<FullSyncBody> {
  // Gives no row when the business is already synced, which is why its uuid is read separately
  // below.
  const businessRows = await db.query(`SELECT * FROM businesses WHERE id = ? AND ${UNSYNCED}`, [
    target.businessId,
  ]);
  // The table names once, not a look-up before each read.
  const tables = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row.name)),
  );
  const products = await unsyncedRows(db, 'products', target.businessId, tables);
  const sales = await unsyncedRows(db, 'sales', target.businessId, tables);
  // Lines carry no business of their own: they belong to their sale's. The
  // cross join reads the unsynced lines first, not every sale of the business.
  const saleItems = await db.query(
    `SELECT si.* FROM sale_items si CROSS JOIN sales s ON s.id = si.sale_id
     WHERE s.business_id = ? AND si.${UNSYNCED}`,
    [target.businessId],
  );
  // Read before the indexes are built, because the products named by movements must be in the
  // product look-up too.
  const movements = await unsyncedRows(db, 'stock_movements', target.businessId, tables);
  // The uuids of the products, sales and services these rows name, and no others.
  const serviceIds = saleItems.map((row) => row.service_id);
  // The lines' sales are mostly among those just read; only the others are looked up.
  const salesIndex = new Map<number, string>();
  // Uses the same two tests as idToUuidIndex, so entries from here and from the look-up below
  // follow one rule.
  for (const row of sales) {
    const id = idOf(row.id);
    const uuid = trimmedText(row.uuid);
    if (id !== null && uuid !== null) salesIndex.set(id, uuid);
  }
  // If sales 4 and 5 were just read and the lines name 4, 4 and 9, only 9 is looked up. The -1
  // replaces an unusable id so that has() gets a number; idToUuidIndex then discards that id.
  const otherSales = saleItems.map((row) => row.sale_id).filter((id) => !salesIndex.has(idOf(id) ?? -1));
  // Mostly sales that are already synced but have new or changed lines; without them those lines
  // would be filtered out for lack of a parent uuid.
  for (const [id, uuid] of await idToUuidIndex(db, 'sales', otherSales, tables)) salesIndex.set(id, uuid);
  // Businesses, users and categories are read whole, while products and both kinds of service are
  // limited to the ids collected above. Services are asked in two tables because a line's
  // service_id can point into either.
  const indexes: Indexes = {
    businesses: await idToUuidIndex(db, 'businesses', undefined, tables),
    products: await idToUuidIndex(
      db,
      'products',
      [...saleItems.map((row) => row.product_id), ...movements.map((row) => row.product_id)],
      tables,
    ),
    salonServices: await idToUuidIndex(db, 'services', serviceIds, tables),
    pressingServices: await idToUuidIndex(db, 'pressing_services', serviceIds, tables),
    sales: salesIndex,
    categories: await categoryNamesById(db, tables),
    users: await idToUuidIndex(db, 'users', undefined, tables),
  };
  // Taken from the database and trimmed, not from the target. It is null when the business row is
  // missing or has no uuid; the rule-based lists are then empty.
  const businessUuid = indexes.businesses.get(target.businessId) ?? null;

  // Keys stand in the order of CHANGE_TABLES, parents ahead of the rows that name them. Lines
  // without a sale uuid and movements without a product uuid are filtered out here, since the
  // server could not attach them.
  const changes: FullSyncChanges = {
    businesses: businessRows.map(businessChangeRow),
    products: products.map((row) => productChangeRow(row, businessUuid, indexes)),
    product_images: await ruledTable(db, 'product_images', target, businessUuid, tables),
    customers: await ruledTable(db, 'customers', target, businessUuid, tables),
    pressing_services: await ruledTable(db, 'pressing_services', target, businessUuid, tables),
    pressing_deposits: await ruledTable(db, 'pressing_deposits', target, businessUuid, tables),
    pressing_deposit_items: await ruledTable(db, 'pressing_deposit_items', target, businessUuid, tables),
    sales: sales.map((row) => saleChangeRow(row, businessUuid, indexes)),
    sale_items: saleItems
      .filter((row) => lookup(indexes.sales, row.sale_id) !== null)
      .map((row) => saleItemChangeRow(row, indexes)),
    expenses: await ruledTable(db, 'expenses', target, businessUuid, tables),
    stock_movements: movements
      .filter((row) => lookup(indexes.products, row.product_id) !== null)
      .map((row) => stockMovementChangeRow(row, businessUuid, indexes)),
  };
  return {
    device_id: target.deviceId,
    business_uuid: target.businessUuid,
    last_sync: lastSync,
    changes,
  };
}

/** Rows of all lists of a "changes" value; 0 when it is not an object. */
export function countChangeRows(changes: unknown): number {
  // Takes unknown so that a value of any shape can be counted without checking it first.
  if (!isJsonMap(changes)) return 0;
  let count = 0;
  // Values that are not lists add nothing: { a: [1, 2], b: 5 } counts 2.
  for (const value of Object.values(changes)) if (Array.isArray(value)) count += value.length;
  return count;
}
