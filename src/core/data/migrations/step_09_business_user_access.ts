// Agents' access to businesses, the business of restaurant rows, and the
// outbox and identity work of step 8 once more for files that skipped parts of it.
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';
import { backfillSyncIdentity, createSyncQueueTable } from './step_08_sync_columns';

/**
 * The UNIQUE pair counts rows with deleted_at set as well, so giving a user access again to the
 * same business means updating the old row, not inserting a second one.
 */
export const BUSINESS_USER_ACCESS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS business_user_access (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    access_role TEXT NOT NULL DEFAULT 'agent',
    permissions_json TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT,
    UNIQUE (business_id, user_id),
    FOREIGN KEY (business_id) REFERENCES businesses(id),
    FOREIGN KEY (user_id) REFERENCES users(id)
  )`;

/**
 * The UNIQUE constraint already brings an index that starts with business_id; a lookup by user_id
 * alone needs its own.
 */
export const BUSINESS_USER_ACCESS_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_business_user_access_business_id ON business_user_access (business_id)',
  'CREATE INDEX IF NOT EXISTS idx_business_user_access_user_id ON business_user_access (user_id)',
];

/**
 * Takes the oldest active business, or the oldest of all when none is active. With an inactive one
 * from 2025 and an active one from 2026, the 2026 one is chosen. created_at is compared as text,
 * so the order is right only while the dates share one sortable format.
 */
async function defaultBusinessId(executor: SqlExecutor): Promise<SqlValue | undefined> {
  const active = await executor.query(
    'SELECT id FROM businesses WHERE is_active = 1 ORDER BY created_at ASC LIMIT 1',
  );
  const rows =
    active.length > 0
      ? active
      : await executor.query('SELECT id FROM businesses ORDER BY created_at ASC LIMIT 1');
  // No rows gives undefined through the optional chaining, and a null id is turned into undefined
  // too, so the caller has a single case to test.
  const id = rows[0]?.id;
  return id === null ? undefined : id;
}

/** Restaurant rows without a business take the default business, then their table's, then their order's. */
export async function assignRestaurantBusinessIds(executor: SqlExecutor): Promise<void> {
  // The column has to exist in all three tables before the indexes and updates below can name it.
  for (const table of ['restaurant_tables', 'restaurant_orders', 'restaurant_order_items'] as const) {
    await addColumnsIfMissing(executor, table, [['business_id', 'INTEGER']]);
  }
  await executor.execute(
    'CREATE INDEX IF NOT EXISTS idx_restaurant_tables_business_id ON restaurant_tables (business_id)',
  );
  await executor.execute(
    'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_business_id ON restaurant_orders (business_id)',
  );
  await executor.execute(
    'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_business_id ON restaurant_order_items (business_id)',
  );
  const businessId = await defaultBusinessId(executor);
  // Without any business the tables keep their null, and the two updates below then copy null from
  // them.
  if (businessId !== undefined) {
    await executor.execute('UPDATE restaurant_tables SET business_id = ? WHERE business_id IS NULL', [
      businessId,
    ]);
  }
  // Runs after the tables are filled, because it copies their value. An order whose table row is
  // gone gets null from the subquery and stays unassigned.
  await executor.execute(
    `UPDATE restaurant_orders
     SET business_id = (SELECT restaurant_tables.business_id FROM restaurant_tables
                        WHERE restaurant_tables.id = restaurant_orders.table_id)
     WHERE business_id IS NULL`,
  );
  // Has to come after the orders update for the same reason: a line reached earlier would copy a
  // null that its order was about to lose.
  await executor.execute(
    `UPDATE restaurant_order_items
     SET business_id = (SELECT restaurant_orders.business_id FROM restaurant_orders
                        WHERE restaurant_orders.id = restaurant_order_items.order_id)
     WHERE business_id IS NULL`,
  );
}

export const step09: MigrationStep = {
  version: 9,
  async run(executor) {
    await executor.execute(BUSINESS_USER_ACCESS_TABLE_SQL);
    for (const sql of BUSINESS_USER_ACCESS_INDEXES) await executor.execute(sql);
    await assignRestaurantBusinessIds(executor);
    await createSyncQueueTable(executor);
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, and old
    // rows then read as that default: 'pending' and 1.
    await addColumnsIfMissing(executor, 'sale_items', [
      ['last_modified_by_device', 'TEXT'],
      ['last_synced_at', 'TEXT'],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['sync_version', 'INTEGER NOT NULL DEFAULT 1'],
    ]);
    await backfillSyncIdentity(executor);
  },
};
