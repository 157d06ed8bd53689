// Completes the restaurant tables on a file whose ladder left columns or
// indexes out, then gives legacy rows their business and uuids.
import { fillBlankUuids } from '../../core/data/migrations/fill_blank_uuids';
import { addColumnsIfMissing, type ColumnDefinition } from '../../core/data/schema_helpers';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';

/**
 * Left nullable and without a default: with foreign keys on, SQLite accepts an added REFERENCES
 * column only if its default is NULL. The backfills below then look for those NULLs.
 */
const BUSINESS_REF = 'INTEGER REFERENCES businesses(id)';
/**
 * SQLite refuses to add a NOT NULL column without a non-null default. Rows already in the file
 * take the default, so they start out as pending.
 */
const SYNC_STATUS = "TEXT NOT NULL DEFAULT 'pending'";
/**
 * The default gives existing rows an amount of 0, so sums over them meet no NULL.
 */
const REAL_ZERO = 'REAL NOT NULL DEFAULT 0';

/** The columns in the order they are checked: business ids first, then table by table. */
const RESTAURANT_COLUMNS: ReadonlyArray<readonly [string, ColumnDefinition]> = [
  ['restaurant_tables', ['business_id', BUSINESS_REF]],
  ['restaurant_orders', ['business_id', BUSINESS_REF]],
  ['restaurant_order_items', ['business_id', BUSINESS_REF]],
  ['restaurant_tables', ['uuid', 'TEXT']],
  ['restaurant_tables', ['number', 'TEXT']],
  ['restaurant_tables', ['capacity', 'INTEGER']],
  ['restaurant_tables', ['zone', 'TEXT']],
  ['restaurant_tables', ['current_order_uuid', 'TEXT']],
  ['restaurant_tables', ['last_closed_at', 'TEXT']],
  ['restaurant_tables', ['sync_status', SYNC_STATUS]],
  ['restaurant_tables', ['last_synced_at', 'TEXT']],
  ['restaurant_orders', ['uuid', 'TEXT']],
  ['restaurant_orders', ['table_uuid', 'TEXT']],
  ['restaurant_orders', ['server_uuid', 'TEXT']],
  ['restaurant_orders', ['order_number', 'TEXT']],
  ['restaurant_orders', ['customer_name', 'TEXT']],
  ['restaurant_orders', ['customer_phone', 'TEXT']],
  ['restaurant_orders', ['subtotal', REAL_ZERO]],
  ['restaurant_orders', ['discount', REAL_ZERO]],
  ['restaurant_orders', ['payment_status', "TEXT NOT NULL DEFAULT 'unpaid'"]],
  ['restaurant_orders', ['final_sale_uuid', 'TEXT']],
  ['restaurant_orders', ['opened_at', 'TEXT']],
  ['restaurant_orders', ['closed_at', 'TEXT']],
  ['restaurant_orders', ['invoiced_at', 'TEXT']],
  ['restaurant_orders', ['paid_at', 'TEXT']],
  ['restaurant_orders', ['payment_method', 'TEXT']],
  ['restaurant_orders', ['paid_amount', REAL_ZERO]],
  ['restaurant_orders', ['remaining_amount', REAL_ZERO]],
  ['restaurant_orders', ['cancelled_amount', REAL_ZERO]],
  ['restaurant_orders', ['sync_status', SYNC_STATUS]],
  ['restaurant_orders', ['last_synced_at', 'TEXT']],
  ['products', ['track_stock', 'INTEGER NOT NULL DEFAULT 1']],
  ['restaurant_order_items', ['item_type', "TEXT NOT NULL DEFAULT 'product'"]],
  ['restaurant_order_items', ['track_stock', 'INTEGER NOT NULL DEFAULT 1']],
  ['restaurant_order_items', ['uuid', 'TEXT']],
  ['restaurant_order_items', ['order_uuid', 'TEXT']],
  ['restaurant_order_items', ['product_uuid', 'TEXT']],
  ['restaurant_order_items', ['product_kind', "TEXT DEFAULT 'product'"]],
  ['restaurant_order_items', ['cancelled_at', 'TEXT']],
  ['restaurant_order_items', ['cancelled_by_user_id', 'INTEGER']],
  ['restaurant_order_items', ['cancel_reason', 'TEXT']],
  ['restaurant_order_items', ['prepared_at', 'TEXT']],
  ['restaurant_order_items', ['served_at', 'TEXT']],
  ['restaurant_order_items', ['created_at', "TEXT NOT NULL DEFAULT ''"]],
  ['restaurant_order_items', ['updated_at', "TEXT NOT NULL DEFAULT ''"]],
  ['restaurant_order_items', ['sync_status', SYNC_STATUS]],
  ['restaurant_order_items', ['last_synced_at', 'TEXT']],
];

/**
 * IF NOT EXISTS lets the list run again on each new connection. The unique indexes pair the uuid
 * with the business, so the same uuid may occur under two businesses. SQLite treats NULLs as
 * distinct in a unique index, so rows still without a business do not collide here.
 */
const RESTAURANT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_restaurant_tables_business_id ON restaurant_tables(business_id)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_business_id ON restaurant_orders(business_id)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_business_id ON restaurant_order_items(business_id)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_restaurant_tables_business_uuid ON restaurant_tables(business_id, uuid)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_restaurant_orders_business_uuid ON restaurant_orders(business_id, uuid)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_restaurant_order_items_business_uuid ON restaurant_order_items(business_id, uuid)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_table_uuid ON restaurant_orders(table_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_status ON restaurant_orders(status)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_payment_status ON restaurant_orders(payment_status)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_final_sale_uuid ON restaurant_orders(final_sale_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_order_uuid ON restaurant_order_items(order_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_product_uuid ON restaurant_order_items(product_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_status ON restaurant_order_items(status)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_tables_current_order_uuid ON restaurant_tables(current_order_uuid)',
];

/**
 * The order matters: orders take the business of their table first, then lines take that of their
 * order. Reversed, a line of a legacy order would copy the NULL its order still holds. A row whose
 * parent is gone stays NULL, because the subquery finds nothing.
 */
const BUSINESS_BACKFILLS = [
  `UPDATE restaurant_orders SET business_id =
     (SELECT t.business_id FROM restaurant_tables t WHERE t.id = restaurant_orders.table_id)
   WHERE business_id IS NULL`,
  `UPDATE restaurant_order_items SET business_id =
     (SELECT o.business_id FROM restaurant_orders o WHERE o.id = restaurant_order_items.order_id)
   WHERE business_id IS NULL`,
];

/**
 * Copies uuids along the numeric ids: table to order, order to line, product to line. TRIM counts
 * a value of spaces as blank, and a uuid already present is left alone, so a second run keeps what
 * the first one wrote.
 */
const PARENT_UUID_BACKFILLS = [
  `UPDATE restaurant_orders SET table_uuid =
     (SELECT t.uuid FROM restaurant_tables t WHERE t.id = restaurant_orders.table_id)
   WHERE table_uuid IS NULL OR TRIM(table_uuid) = ''`,
  `UPDATE restaurant_order_items SET order_uuid =
     (SELECT o.uuid FROM restaurant_orders o WHERE o.id = restaurant_order_items.order_id)
   WHERE order_uuid IS NULL OR TRIM(order_uuid) = ''`,
  `UPDATE restaurant_order_items SET product_uuid =
     (SELECT p.uuid FROM products p WHERE p.id = restaurant_order_items.product_id)
   WHERE product_uuid IS NULL OR TRIM(product_uuid) = ''`,
];

/**
 * Picks the business that takes over tables without one: the earliest created active business, or
 * the earliest created of all when none is active. With A created first but inactive and B active,
 * B is chosen.
 */
async function backfillBusinessId(executor: SqlExecutor): Promise<number | null> {
  const active = await executor.query(
    'SELECT id FROM businesses WHERE is_active = 1 ORDER BY created_at ASC LIMIT 1',
  );
  // The second query runs only when the first returned no row.
  const row =
    active[0] ?? (await executor.query('SELECT id FROM businesses ORDER BY created_at ASC LIMIT 1'))[0];
  // Null means the file has no business yet; the caller then skips the table update and leaves the
  // ids NULL for a later run.
  return row ? Number(row.id) : null;
}

/**
 * Runs on the connection itself, statement by statement. Every row gets its
 * uuid before the parent uuids are copied down, so a legacy order is found by
 * its table's uuid on the first run.
 */
export async function completeRestaurantSchema(executor: SqlExecutor): Promise<void> {
  // Columns come before everything else because the uuid filling, the indexes and the backfills
  // all name them; on a file that lacks one, those statements would fail.
  for (const [table, definition] of RESTAURANT_COLUMNS) {
    await addColumnsIfMissing(executor, table, [definition]);
  }
  // Blank uuids first: two '' of one business would break the unique indexes.
  for (const table of ['restaurant_tables', 'restaurant_orders', 'restaurant_order_items']) {
    await fillBlankUuids(executor, table);
  }
  // Created once the uuids are filled and before the backfills, so the unique rule already holds
  // while business ids are being written.
  for (const statement of RESTAURANT_INDEXES) await executor.execute(statement);
  const businessId = await backfillBusinessId(executor);
  if (businessId !== null) {
    // Touches only tables without a business. Orders and lines are not given this id directly;
    // they inherit it through the next statements, so an order follows its own table.
    await executor.execute('UPDATE restaurant_tables SET business_id = ? WHERE business_id IS NULL', [
      businessId,
    ]);
  }
  // Runs even when no business was found, since an order may still copy the id of a table that
  // already has one.
  for (const statement of BUSINESS_BACKFILLS) await executor.execute(statement);
  // Last, because it copies uuids that have to exist by now. A legacy order of table 3 gets table
  // 3's uuid, filled a few steps earlier; copied before that, it would have received a blank.
  for (const statement of PARENT_UUID_BACKFILLS) await executor.execute(statement);
}
