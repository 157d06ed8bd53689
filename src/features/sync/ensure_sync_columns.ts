// Upkeep of the sync columns before a full sync or a pull: files written by
// older builds may lack some of them, and rows written before the columns
// existed carry no uuid, status or times.
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import { updateRowById } from '../../core/data/row_writes';
import { sqlIdentifier } from '../../core/data/sql_identifiers';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';

const BASE_COLUMNS: readonly (readonly [string, string])[] = [
  ['uuid', 'TEXT'],
  ['deleted_at', 'TEXT'],
  ['last_synced_at', 'TEXT'],
  ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
  ['sync_version', 'INTEGER NOT NULL DEFAULT 1'],
];

const BASE_TABLES = [
  'users',
  'businesses',
  'products',
  'product_images',
  'sales',
  'sale_items',
  'stock_movements',
  'customers',
  'expenses',
] as const;

const DEVICE_TABLES = ['products', 'product_images', 'sales', 'sale_items', 'stock_movements'] as const;
const UPDATED_AT_TABLES = ['sales', 'sale_items', 'stock_movements'] as const;

const FILLED_TABLES = [
  'users',
  'businesses',
  'products',
  'product_images',
  'pressing_services',
  'pressing_deposits',
  'pressing_deposit_items',
  'sales',
  'sale_items',
  'stock_movements',
  'customers',
  'expenses',
] as const;

/** The columns of every table of the file, by table, in one read of the schema. */
type SchemaColumns = Map<string, Set<string>>;

async function readSchemaColumns(db: SqlExecutor): Promise<SchemaColumns> {
  const rows = await db.query(
    `SELECT m.name AS table_name, p.name AS column_name
     FROM sqlite_master m JOIN pragma_table_info(m.name) p
     WHERE m.type = 'table'`,
  );
  const schema: SchemaColumns = new Map();
  for (const row of rows) {
    const table = String(row.table_name);
    const columns = schema.get(table) ?? new Set<string>();
    if (row.column_name !== null && row.column_name !== undefined) columns.add(String(row.column_name));
    schema.set(table, columns);
  }
  return schema;
}

function hasColumn(schema: SchemaColumns, table: string, column: string): boolean {
  return schema.get(table)?.has(column) ?? false;
}

// A missing table makes its ALTER fail, as a missing column's check did before.
async function ensureColumn(
  db: SqlExecutor,
  schema: SchemaColumns,
  table: string,
  column: string,
  type: string,
): Promise<void> {
  if (hasColumn(schema, table, column)) return;
  await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  schema.set(table, (schema.get(table) ?? new Set<string>()).add(column));
}

async function addMissingSyncColumns(db: SqlExecutor, schema: SchemaColumns): Promise<void> {
  for (const table of BASE_TABLES) {
    for (const [column, type] of BASE_COLUMNS) await ensureColumn(db, schema, table, column, type);
  }
  for (const table of DEVICE_TABLES) await ensureColumn(db, schema, table, 'last_modified_by_device', 'TEXT');
  for (const table of UPDATED_AT_TABLES) await ensureColumn(db, schema, table, 'updated_at', 'TEXT');
  await ensureColumn(db, schema, 'stock_movements', 'business_id', 'INTEGER');
}

function blank(value: SqlValue | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

async function fillTable(
  db: SqlExecutor,
  table: string,
  columns: ReadonlySet<string>,
  now: string,
): Promise<void> {
  // Only rows that need a change are read.
  const blankTests: string[] = [];
  for (const column of ['uuid', 'sync_status', 'created_at', 'updated_at']) {
    if (columns.has(column)) blankTests.push(`${column} IS NULL OR TRIM(${column}) = ''`);
  }
  if (columns.has('sync_version')) blankTests.push('sync_version IS NULL');
  if (blankTests.length === 0) return;
  const candidates = await db.query(
    `SELECT * FROM ${sqlIdentifier(table)} WHERE ${blankTests.map((test) => `(${test})`).join(' OR ')}`,
  );
  for (const row of candidates) {
    if (typeof row.id !== 'number') continue;
    const changes: Record<string, SqlValue> = {};
    if (columns.has('uuid') && blank(row.uuid)) changes.uuid = newUuid();
    if (columns.has('sync_status') && blank(row.sync_status)) changes.sync_status = 'pending';
    if (columns.has('created_at') && blank(row.created_at)) changes.created_at = now;
    if (columns.has('updated_at') && blank(row.updated_at)) changes.updated_at = row.created_at ?? now;
    if (columns.has('sync_version') && (row.sync_version === null || row.sync_version === undefined)) {
      changes.sync_version = 1;
    }
    if (Object.keys(changes).length > 0) await updateRowById(db, table, row.id, changes);
  }
}

// The sync finds rows by uuid when it marks what it sent and applies what it
// pulled; without these each lookup scans its table. Created here, not by a
// migration, so the file keeps the version a restore expects.
export const UUID_INDEXED_TABLES = [
  'businesses',
  'users',
  'products',
  'product_images',
  'customers',
  'pressing_services',
  'pressing_deposits',
  'pressing_deposit_items',
  'services',
  'sales',
  'sale_items',
  'expenses',
  'stock_movements',
  'restaurant_tables',
  'restaurant_orders',
  'restaurant_order_items',
] as const;

async function indexNames(db: SqlExecutor): Promise<Set<string>> {
  return new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map((row) => String(row.name)),
  );
}

async function ensureUuidIndexes(
  db: SqlExecutor,
  schema: SchemaColumns,
  present: Set<string>,
): Promise<void> {
  for (const table of UUID_INDEXED_TABLES) {
    const name = `idx_${table}_uuid`;
    if (present.has(name)) continue;
    if (!hasColumn(schema, table, 'uuid')) continue;
    await db.execute(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (uuid)`);
  }
}

// The full sync reads the rows not yet synced; a partial index of those rows
// keeps that read to what waits instead of the whole history. The condition
// is the very text of the full sync's WHERE, which SQLite needs to use it.
export const UNSYNCED_CONDITION = "sync_status IS NOT 'synced'";
const UNSYNCED_INDEXED: readonly (readonly [table: string, column: string])[] = [
  ['products', 'business_id'],
  ['product_images', 'business_id'],
  ['customers', 'business_id'],
  ['pressing_services', 'business_id'],
  ['pressing_deposits', 'business_id'],
  ['pressing_deposit_items', 'business_id'],
  ['sales', 'business_id'],
  ['sale_items', 'sale_id'],
  ['expenses', 'business_id'],
  ['stock_movements', 'business_id'],
];

async function ensureUnsyncedIndexes(
  db: SqlExecutor,
  schema: SchemaColumns,
  present: Set<string>,
): Promise<void> {
  for (const [table, column] of UNSYNCED_INDEXED) {
    const name = `idx_${table}_unsynced`;
    if (present.has(name)) continue;
    if (!hasColumn(schema, table, column) || !hasColumn(schema, table, 'sync_status')) continue;
    await db.execute(
      `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${column}) WHERE ${UNSYNCED_CONDITION}`,
    );
  }
}

// The connections already repaired: a file opened again (a restore, a new
// start) is checked again, a sync on the same one is not.
const repairedConnections = new WeakSet<SqlExecutor>();

/** The repair below, once per opened database file. */
export async function ensureSyncColumnsOnce(db: SqlExecutor): Promise<void> {
  if (repairedConnections.has(db)) return;
  await ensureSyncColumns(db);
  repairedConnections.add(db);
}

export async function ensureSyncColumns(db: SqlExecutor): Promise<void> {
  // The file's schema is read once; the adds below keep the copy current.
  const schema = await readSchemaColumns(db);
  await addMissingSyncColumns(db, schema);
  const present = await indexNames(db);
  await ensureUuidIndexes(db, schema, present);
  await ensureUnsyncedIndexes(db, schema, present);
  const now = nowIso();
  for (const table of FILLED_TABLES) {
    const columns = schema.get(table);
    if (columns) await fillTable(db, table, columns, now);
  }
  if (
    schema.has('stock_movements') &&
    schema.has('products') &&
    hasColumn(schema, 'stock_movements', 'business_id')
  ) {
    await db.execute(
      `UPDATE stock_movements SET business_id = (SELECT p.business_id FROM products p WHERE p.id = stock_movements.product_id)
       WHERE business_id IS NULL`,
    );
  }
}
