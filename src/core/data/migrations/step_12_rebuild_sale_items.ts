import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { addColumnsIfMissing, hasColumnNamed } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

const CREATE_SALE_ITEMS_V12 = `CREATE TABLE IF NOT EXISTS sale_items_v12 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT,
  sale_id INTEGER NOT NULL,
  item_type TEXT NOT NULL DEFAULT 'product',
  product_id INTEGER,
  service_id INTEGER,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL,
  total REAL NOT NULL,
  sale_unit TEXT NOT NULL DEFAULT 'standard',
  unit_label TEXT,
  base_units REAL,
  updated_at TEXT,
  deleted_at TEXT,
  last_synced_at TEXT,
  sync_status TEXT NOT NULL DEFAULT 'pending',
  sync_version INTEGER NOT NULL DEFAULT 1,
  last_modified_by_device TEXT,
  FOREIGN KEY (sale_id) REFERENCES sales(id),
  FOREIGN KEY (product_id) REFERENCES products(id),
  FOREIGN KEY (service_id) REFERENCES services(id)
)`;

// Every other column of the old table (track_stock among them) is left behind.
const COPY_SALE_ITEMS = `INSERT INTO sale_items_v12 (
  id, uuid, sale_id, item_type, product_id, service_id, product_name, quantity, unit_price, total,
  sale_unit, unit_label, base_units, updated_at, deleted_at, last_synced_at,
  sync_status, sync_version, last_modified_by_device
)
SELECT
  id, uuid, sale_id, ?, product_id, NULL, product_name, quantity, unit_price, total,
  COALESCE(sale_unit, ?), unit_label, base_units, updated_at, deleted_at, last_synced_at,
  COALESCE(sync_status, ?), COALESCE(sync_version, 1), last_modified_by_device
FROM sale_items`;

/** Final form: an item_type column and a product_id that accepts null (service lines). */
async function isFinalForm(executor: SqlExecutor): Promise<boolean> {
  const columns = await executor.query('PRAGMA table_info(sale_items)');
  const hasItemType = columns.some((row) => hasColumnNamed(row, 'item_type'));
  const productId = columns.find((row) => hasColumnNamed(row, 'product_id'));
  return hasItemType && productId !== undefined && Number(productId.notnull) === 0;
}

/**
 * Copy-and-rename rebuild. The open sequence runs the ladder with foreign keys
 * off, so lines whose sale or product row is gone are copied as they are.
 */
async function rebuildSaleItems(executor: SqlExecutor): Promise<void> {
  // Dropping the table drops its AUTOINCREMENT counter; carry it over so that
  // ids of deleted lines are not handed out again.
  const sequence = await executor.query("SELECT seq FROM sqlite_sequence WHERE name = 'sale_items'");
  await executor.execute(CREATE_SALE_ITEMS_V12);
  await executor.execute(COPY_SALE_ITEMS, ['product', 'standard', 'pending']);
  await executor.execute('DROP TABLE sale_items');
  await executor.execute('ALTER TABLE sale_items_v12 RENAME TO sale_items');
  const oldSeq = sequence[0]?.seq;
  if (oldSeq === undefined || oldSeq === null) return;
  const raised = await executor.execute(
    "UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'sale_items'",
    [oldSeq],
  );
  if (raised.changes === 0) {
    await executor.execute("INSERT INTO sqlite_sequence (name, seq) VALUES ('sale_items', ?)", [oldSeq]);
  }
}

export const step12: MigrationStep = {
  version: 12,
  async run(executor) {
    if (!(await isFinalForm(executor))) await rebuildSaleItems(executor);
    await addColumnsIfMissing(executor, 'sale_items', [
      ['item_type', "TEXT NOT NULL DEFAULT 'product'"],
      ['service_id', 'INTEGER'],
    ]);
    await executor.execute('CREATE INDEX IF NOT EXISTS idx_sale_items_sale_id ON sale_items(sale_id)');
    await executor.execute('CREATE INDEX IF NOT EXISTS idx_sale_items_product_id ON sale_items(product_id)');
    await executor.execute('CREATE INDEX IF NOT EXISTS idx_sale_items_service_id ON sale_items(service_id)');
    await executor.execute('CREATE INDEX IF NOT EXISTS idx_sale_items_item_type ON sale_items(item_type)');
  },
};
