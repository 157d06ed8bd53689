// Identity and sync columns of the synchronised tables, the tables of the
// sync engine and the outbox, and a uuid for every row that lacks one.
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { nowIso } from '../date_time';
import { addColumnsIfMissing, columnExists, type ColumnDefinition } from '../schema_helpers';
import { sqlIdentifier } from '../sql_identifiers';
import type { MigrationStep } from './migration_step';

/**
 * The uuid is nullable and not unique because SQLite cannot add a UNIQUE column to an existing
 * table, nor give each row its own value through a default. The backfill fills it afterwards.
 */
const IDENTITY_COLUMNS: readonly ColumnDefinition[] = [
  ['uuid', 'TEXT'],
  ['deleted_at', 'TEXT'],
  ['last_synced_at', 'TEXT'],
  ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
  ['sync_version', 'INTEGER NOT NULL DEFAULT 1'],
];

/**
 * Unlike IDENTITY_COLUMNS, this list brings updated_at and the modifying device but not uuid,
 * which the step puts in front of it for each table. updated_at is nullable so that the backfill
 * can see which rows lack one.
 */
const SALE_SYNC_COLUMNS: readonly ColumnDefinition[] = [
  ['updated_at', 'TEXT'],
  ['deleted_at', 'TEXT'],
  ['last_synced_at', 'TEXT'],
  ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
  ['sync_version', 'INTEGER NOT NULL DEFAULT 1'],
  ['last_modified_by_device', 'TEXT'],
];

/**
 * These tables start out with their sync columns, so uuid can be NOT NULL UNIQUE here and they
 * need no backfill. IF NOT EXISTS leaves a table that is already there untouched, its columns
 * included.
 */
const STEP_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    business_id INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    address TEXT,
    balance REAL NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'active',
    sync_status TEXT NOT NULL DEFAULT 'pending',
    sync_version INTEGER NOT NULL DEFAULT 1,
    last_modified_by_device TEXT,
    last_synced_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT,
    FOREIGN KEY (business_id) REFERENCES businesses(id)
  )`,
  `CREATE TABLE IF NOT EXISTS expenses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    business_id INTEGER NOT NULL DEFAULT 1,
    title TEXT NOT NULL,
    category TEXT,
    amount REAL NOT NULL,
    expense_date TEXT NOT NULL,
    note TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    sync_status TEXT NOT NULL DEFAULT 'pending',
    sync_version INTEGER NOT NULL DEFAULT 1,
    last_modified_by_device TEXT,
    last_synced_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT,
    FOREIGN KEY (business_id) REFERENCES businesses(id)
  )`,
  `CREATE TABLE IF NOT EXISTS devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    business_id INTEGER,
    device_id TEXT NOT NULL UNIQUE,
    device_name TEXT,
    platform TEXT,
    last_sync_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (user_id) REFERENCES users(id),
    FOREIGN KEY (business_id) REFERENCES businesses(id)
  )`,
  `CREATE TABLE IF NOT EXISTS sync_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    business_id INTEGER,
    device_id TEXT,
    sync_type TEXT NOT NULL,
    status TEXT NOT NULL,
    message TEXT,
    pushed_count INTEGER NOT NULL DEFAULT 0,
    pulled_count INTEGER NOT NULL DEFAULT 0,
    conflict_count INTEGER NOT NULL DEFAULT 0,
    synced_at TEXT NOT NULL,
    FOREIGN KEY (user_id) REFERENCES users(id),
    FOREIGN KEY (business_id) REFERENCES businesses(id)
  )`,
];

/**
 * The layout of a new outbox. It gives business_id, entity_type and payload_json no default, so an
 * insert must supply them.
 */
export const SYNC_QUEUE_TABLE_SQL = `CREATE TABLE IF NOT EXISTS sync_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    operation_uuid TEXT,
    business_id INTEGER NOT NULL,
    business_uuid TEXT NOT NULL,
    user_id INTEGER,
    entity_type TEXT NOT NULL,
    entity_id TEXT,
    local_entity_id TEXT,
    operation_type TEXT NOT NULL,
    payload_json TEXT NOT NULL,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    retry_count INTEGER NOT NULL DEFAULT 0,
    last_error TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    synced_at TEXT,
    FOREIGN KEY (business_id) REFERENCES businesses(id),
    FOREIGN KEY (user_id) REFERENCES users(id)
  )`;

/**
 * The same columns, except id, in a form that can be added to a filled table: each NOT NULL one
 * carries a default. created_at and updated_at are nullable instead, so old rows keep no time
 * rather than a made-up one. Keep this list in line with SYNC_QUEUE_TABLE_SQL when a column is
 * added.
 */
const SYNC_QUEUE_COLUMNS: readonly ColumnDefinition[] = [
  ['operation_uuid', 'TEXT'],
  ['business_id', 'INTEGER NOT NULL DEFAULT 0'],
  ['business_uuid', "TEXT NOT NULL DEFAULT ''"],
  ['user_id', 'INTEGER'],
  ['entity_type', "TEXT NOT NULL DEFAULT 'unknown'"],
  ['entity_id', 'TEXT'],
  ['local_entity_id', 'TEXT'],
  ['operation_type', "TEXT NOT NULL DEFAULT 'update'"],
  ['payload_json', "TEXT NOT NULL DEFAULT '{}'"],
  ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
  ['retry_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['last_error', 'TEXT'],
  ['created_at', 'TEXT'],
  ['updated_at', 'TEXT'],
  ['synced_at', 'TEXT'],
];

/**
 * The unique index on operation_uuid is partial: rows with a null or empty uuid stay outside it,
 * so any number of them may exist, while a real uuid can be queued only once.
 */
export const SYNC_QUEUE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_business_id ON sync_queue (business_id)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_business_uuid ON sync_queue (business_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_status ON sync_queue (sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_entity_type ON sync_queue (entity_type)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_created_at ON sync_queue (created_at)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_business_status ON sync_queue (business_uuid, sync_status)',
  `CREATE UNIQUE INDEX IF NOT EXISTS idx_sync_queue_operation_uuid ON sync_queue (operation_uuid)
   WHERE operation_uuid IS NOT NULL AND operation_uuid != ''`,
];

/** The outbox table, completed when an older build created it with fewer columns. */
export async function createSyncQueueTable(executor: SqlExecutor): Promise<void> {
  // On a new database this creates the full table and the next call finds nothing to add; on an
  // older table it does nothing and the next call does the work. The indexes come last because
  // they name columns that may have just been added.
  await executor.execute(SYNC_QUEUE_TABLE_SQL);
  await addColumnsIfMissing(executor, 'sync_queue', SYNC_QUEUE_COLUMNS);
  for (const sql of SYNC_QUEUE_INDEXES) await executor.execute(sql);
}

/**
 * The tables whose rows may predate their sync columns. customers and expenses are absent, as
 * their uuid is required from creation.
 */
const IDENTITY_TABLES = [
  'users',
  'businesses',
  'products',
  'sales',
  'sale_items',
  'stock_movements',
] as const;

/**
 * Stricter than a blank test: text made only of spaces counts as present and is kept.
 */
function isNullOrEmpty(value: SqlValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Reads the whole table, then updates row by row, because each missing uuid needs its own random
 * value. Values already present are not overwritten. The caller passes the time in, so rows that
 * fall back on it share one stamp across tables.
 */
async function backfillTable(executor: SqlExecutor, table: string, now: string): Promise<void> {
  const name = sqlIdentifier(table);
  const hasUuid = await columnExists(executor, name, 'uuid');
  const hasUpdatedAt = await columnExists(executor, name, 'updated_at');
  const hasCreatedAt = await columnExists(executor, name, 'created_at');
  const hasSyncStatus = await columnExists(executor, name, 'sync_status');
  // Without uuid or sync_status the query below would name a missing column, so such a table is
  // skipped. The two time columns are optional and are only read when they exist.
  if (!hasUuid || !hasSyncStatus) return;
  const columns = ['id', 'uuid', 'sync_status'];
  if (hasUpdatedAt) columns.push('updated_at');
  if (hasCreatedAt) columns.push('created_at');
  const rows = await executor.query(`SELECT ${columns.join(', ')} FROM ${name}`);
  for (const row of rows) {
    const changes: [string, SqlValue][] = [];
    if (isNullOrEmpty(row.uuid)) changes.push(['uuid', crypto.randomUUID()]);
    // A column just added already reads 'pending' through its default; this covers a sync_status
    // column that was there before and holds empty values.
    if (isNullOrEmpty(row.sync_status)) changes.push(['sync_status', 'pending']);
    if (hasUpdatedAt && isNullOrEmpty(row.updated_at)) {
      const createdAt = hasCreatedAt ? (row.created_at ?? null) : null;
      // Only null falls through to the current time. A sale created at '2026-01-05T10:00:00.000'
      // takes that value, an empty created_at stays empty, and a sale line, which has no
      // created_at column, takes now.
      changes.push(['updated_at', createdAt ?? now]);
    }
    // A complete row is not written at all. It also avoids an UPDATE with an empty SET list, which
    // is not valid SQL.
    if (changes.length === 0) continue;
    // With a missing uuid and update time this gives 'uuid = ?, updated_at = ?'. The values below
    // follow the same order, with the id last for the WHERE clause.
    const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
    await executor.execute(`UPDATE ${name} SET ${assignments} WHERE id = ?`, [
      ...changes.map(([, value]) => value),
      row.id ?? null,
    ]);
  }
}

/** Gives every synchronised row a uuid, a sync status and an update time where missing. */
export async function backfillSyncIdentity(executor: SqlExecutor): Promise<void> {
  const now = nowIso();
  for (const table of IDENTITY_TABLES) await backfillTable(executor, table, now);
  // The business of a movement is taken from its product. Movements that already have one are left
  // alone, and one whose product no longer exists stays null, which the column allows.
  if (await columnExists(executor, 'stock_movements', 'business_id')) {
    await executor.execute(
      `UPDATE stock_movements
       SET business_id = (SELECT products.business_id FROM products WHERE products.id = stock_movements.product_id)
       WHERE business_id IS NULL`,
    );
  }
}

export const step08: MigrationStep = {
  version: 8,
  async run(executor) {
    // The column additions must come before the backfill, which skips a table without uuid or
    // sync_status and would leave its rows without an identity.
    await addColumnsIfMissing(executor, 'users', IDENTITY_COLUMNS);
    await addColumnsIfMissing(executor, 'businesses', IDENTITY_COLUMNS);
    await addColumnsIfMissing(executor, 'products', [
      ...IDENTITY_COLUMNS,
      ['last_modified_by_device', 'TEXT'],
    ]);
    await addColumnsIfMissing(executor, 'sales', [['uuid', 'TEXT'], ...SALE_SYNC_COLUMNS]);
    await addColumnsIfMissing(executor, 'sale_items', [['uuid', 'TEXT'], ...SALE_SYNC_COLUMNS]);
    // business_id has no default here, unlike in the other tables: null marks the movements whose
    // business the backfill still has to look up.
    await addColumnsIfMissing(executor, 'stock_movements', [
      ['uuid', 'TEXT'],
      ['business_id', 'INTEGER'],
      ...SALE_SYNC_COLUMNS,
    ]);
    // Runs after the base tables exist, since these definitions refer to businesses and users.
    for (const sql of STEP_TABLES) await executor.execute(sql);
    await createSyncQueueTable(executor);
    // Comes last, once the columns it reads and fills are in place.
    await backfillSyncIdentity(executor);
  },
};
