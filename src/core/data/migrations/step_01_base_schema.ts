// The base schema of a new file. Later steps complete several of these tables.
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import type { MigrationStep } from './migration_step';

// Column lists that later steps create again with IF NOT EXISTS.
export const LOCAL_MESSAGES_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL DEFAULT 1,
  sender_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  body TEXT,
  attachment_path TEXT,
  attachment_name TEXT,
  attachment_type TEXT,
  direction TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  FOREIGN KEY (business_id) REFERENCES businesses(id),
  FOREIGN KEY (sender_id) REFERENCES users(id),
  FOREIGN KEY (receiver_id) REFERENCES users(id)`;

/**
 * The text goes between the parentheses of a CREATE TABLE, so it has neither parenthesis and no
 * comma at its end. SQLite wants table constraints after all columns: a new column belongs above
 * the FOREIGN KEY lines. An edit here changes the table for every statement that splices the list
 * in, but not in a file that already has the table, because IF NOT EXISTS then does nothing.
 */
export const SALE_REVISIONS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_id INTEGER NOT NULL,
  invoice_number TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  revision_number INTEGER NOT NULL,
  reason TEXT,
  snapshot_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  FOREIGN KEY (sale_id) REFERENCES sales(id),
  FOREIGN KEY (user_id) REFERENCES users(id)`;

/**
 * These come first because the barcode index needs products and the permission seed needs
 * permissions. An email is unique in the whole file, as users carry no business. The UNIQUE on
 * categories does not stop two rows of the same business and name when both types are null. Prices
 * and quantities are REAL, so fractions of a unit can be stored. With AUTOINCREMENT, the id of a
 * deleted row is not given out again.
 */
const BASE_TABLES: readonly string[] = [
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    profile_image_path TEXT,
    password_hash TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE businesses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    logo_path TEXT,
    address TEXT,
    phone TEXT,
    currency TEXT NOT NULL,
    tax_rate REAL NOT NULL DEFAULT 0,
    invoice_footer TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE permissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    role TEXT NOT NULL,
    permission_key TEXT NOT NULL,
    is_allowed INTEGER NOT NULL DEFAULT 0,
    UNIQUE (role, permission_key)
  )`,
  `CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL,
    type TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (business_id, name, type),
    FOREIGN KEY (business_id) REFERENCES businesses(id)
  )`,
  `CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL,
    barcode TEXT,
    category_id INTEGER,
    purchase_price REAL NOT NULL,
    sale_price REAL NOT NULL,
    stock_quantity REAL NOT NULL DEFAULT 0,
    low_stock_threshold REAL NOT NULL DEFAULT 0,
    unit TEXT NOT NULL,
    image_path TEXT,
    product_kind TEXT NOT NULL DEFAULT 'standard',
    track_stock INTEGER NOT NULL DEFAULT 1,
    wholesale_unit_label TEXT,
    retail_unit_label TEXT,
    units_per_wholesale REAL NOT NULL DEFAULT 1,
    wholesale_price REAL,
    retail_price REAL,
    dosage TEXT,
    pharmaceutical_form TEXT,
    batch_number TEXT,
    manufacturer TEXT,
    expiry_date TEXT,
    requires_prescription INTEGER NOT NULL DEFAULT 0,
    allow_retail_sale INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (business_id) REFERENCES businesses(id),
    FOREIGN KEY (category_id) REFERENCES categories(id)
  )`,
];

/**
 * The uniqueness covers only active products with a non-empty barcode. In business 1 one active
 * '123' may stand beside several inactive ones, but setting one of those active again is refused
 * while the first is still active. Barcodes compare as exact text, so '123' and '123 ' count as
 * different. SQLite also refuses to create the index over rows that already break it, so
 * duplicates in an existing file have to be resolved before this statement runs.
 */
export const PRODUCTS_BARCODE_INDEX_SQL = `CREATE UNIQUE INDEX IF NOT EXISTS idx_products_business_barcode_active
  ON products (business_id, barcode)
  WHERE is_active = 1 AND barcode IS NOT NULL AND barcode != ''`;

/**
 * Each table stands before its indexes, the one order this list needs: the tables point at each
 * other by uuid text and declare no foreign keys, so SQLite accepts a row whose uuid matches
 * nothing. IF NOT EXISTS looks at the name alone. A table that is already there keeps its old
 * columns, so a column added here reaches only files where the table is created afresh; others
 * need an ALTER TABLE in a step. The unique uuid on sync_operations refuses a second insert of the
 * same operation, whereas image_hash is indexed without being unique, so several images may share
 * a hash.
 */
const CATALOG_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS product_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    business_id INTEGER NOT NULL,
    product_uuid TEXT NOT NULL,
    local_path TEXT,
    image_url TEXT,
    thumbnail_path TEXT,
    thumbnail_url TEXT,
    image_hash TEXT NOT NULL,
    sync_version INTEGER NOT NULL DEFAULT 1,
    sync_status TEXT NOT NULL DEFAULT 'synced',
    last_modified_by_device TEXT,
    last_synced_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS idx_product_images_business_product ON product_images (business_id, product_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_product_images_hash ON product_images (image_hash)',
  'CREATE INDEX IF NOT EXISTS idx_product_images_updated_at ON product_images (updated_at)',
  `CREATE TABLE IF NOT EXISTS master_categories (
    uuid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sector TEXT,
    parent_uuid TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS master_brands (
    uuid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    country TEXT,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS master_units (
    uuid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS master_products (
    uuid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    category_uuid TEXT,
    brand_uuid TEXT,
    unit_uuid TEXT,
    barcode TEXT,
    description TEXT,
    keywords TEXT,
    country TEXT,
    sector TEXT,
    product_kind TEXT NOT NULL DEFAULT 'standard',
    image_url TEXT,
    image_hash TEXT,
    sync_version INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS idx_master_products_barcode ON master_products (barcode)',
  'CREATE INDEX IF NOT EXISTS idx_master_products_sector ON master_products (sector)',
  `CREATE TABLE IF NOT EXISTS master_product_aliases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    master_product_uuid TEXT NOT NULL,
    barcode TEXT,
    alias_name TEXT,
    country TEXT,
    updated_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS idx_master_product_aliases_barcode ON master_product_aliases (barcode)',
  `CREATE TABLE IF NOT EXISTS sync_operations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL UNIQUE,
    business_id INTEGER NOT NULL,
    business_uuid TEXT NOT NULL,
    user_id INTEGER,
    device_id TEXT,
    entity_type TEXT NOT NULL,
    entity_uuid TEXT NOT NULL,
    operation_type TEXT NOT NULL,
    operation_version INTEGER NOT NULL DEFAULT 1,
    payload_json TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS idx_sync_operations_business_created ON sync_operations (business_uuid, created_at)',
  'CREATE INDEX IF NOT EXISTS idx_sync_operations_entity ON sync_operations (entity_type, entity_uuid)',
];

/**
 * Parents stand before the tables that refer to them, for readers more than for SQLite, which does
 * not look up a foreign key's target when a table is created. An invoice number is unique among
 * the sales of all businesses in the file, not per business. A sale item holds its own product
 * name and unit price, so a later change to the product leaves sold lines as they were.
 * stock_movements requires a user, while audit_logs accepts an entry without one. The last table
 * and local_messages take their columns from the shared lists above.
 */
const SALES_AND_OTHER_TABLES: readonly string[] = [
  `CREATE TABLE stock_movements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    quantity REAL NOT NULL,
    old_quantity REAL NOT NULL,
    new_quantity REAL NOT NULL,
    reason TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (product_id) REFERENCES products(id),
    FOREIGN KEY (user_id) REFERENCES users(id)
  )`,
  `CREATE TABLE sales (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL DEFAULT 1,
    invoice_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL,
    customer_uuid TEXT,
    customer_name TEXT,
    customer_phone TEXT,
    subtotal REAL NOT NULL,
    discount REAL NOT NULL DEFAULT 0,
    tax REAL NOT NULL DEFAULT 0,
    total REAL NOT NULL,
    payment_method TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    FOREIGN KEY (business_id) REFERENCES businesses(id),
    FOREIGN KEY (user_id) REFERENCES users(id)
  )`,
  `CREATE TABLE sale_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sale_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    item_type TEXT NOT NULL DEFAULT 'product',
    track_stock INTEGER NOT NULL DEFAULT 1,
    quantity REAL NOT NULL,
    unit_price REAL NOT NULL,
    total REAL NOT NULL,
    sale_unit TEXT NOT NULL DEFAULT 'standard',
    unit_label TEXT,
    base_units REAL,
    FOREIGN KEY (sale_id) REFERENCES sales(id),
    FOREIGN KEY (product_id) REFERENCES products(id)
  )`,
  `CREATE TABLE invoices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sale_id INTEGER NOT NULL,
    invoice_number TEXT NOT NULL,
    pdf_path TEXT,
    printed_at TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (sale_id) REFERENCES sales(id)
  )`,
  `CREATE TABLE local_messages (${LOCAL_MESSAGES_COLUMNS}
  )`,
  `CREATE TABLE restaurant_tables (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER,
    name TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (business_id) REFERENCES businesses(id)
  )`,
  `CREATE TABLE restaurant_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER,
    table_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    total REAL NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    FOREIGN KEY (business_id) REFERENCES businesses(id),
    FOREIGN KEY (table_id) REFERENCES restaurant_tables(id),
    FOREIGN KEY (user_id) REFERENCES users(id)
  )`,
  `CREATE TABLE restaurant_order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER,
    order_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    quantity REAL NOT NULL,
    unit_price REAL NOT NULL,
    total REAL NOT NULL,
    status TEXT NOT NULL,
    FOREIGN KEY (business_id) REFERENCES businesses(id),
    FOREIGN KEY (order_id) REFERENCES restaurant_orders(id),
    FOREIGN KEY (product_id) REFERENCES products(id)
  )`,
  `CREATE TABLE backups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    file_name TEXT NOT NULL,
    drive_file_id TEXT,
    local_path TEXT,
    size INTEGER NOT NULL,
    backup_type TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE audit_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    action TEXT NOT NULL,
    entity TEXT NOT NULL,
    entity_id TEXT,
    details TEXT,
    created_at TEXT NOT NULL,
    FOREIGN KEY (user_id) REFERENCES users(id)
  )`,
  `CREATE TABLE sale_revisions (${SALE_REVISIONS_COLUMNS}
  )`,
];

/**
 * The position of a role is its index into every grant array of the grid: stock_manager is at 3,
 * so 'sell' with [1, 1, 1, 0, 1] denies it. Reordering roles without reordering the arrays hands
 * rights to the wrong role. A role appended here without a sixth number in the arrays gets 0 for
 * every key.
 */
export const DEFAULT_PERMISSION_ROLES = ['owner', 'admin', 'cashier', 'stock_manager', 'waiter'] as const;

/** Each key with the roles, in the order above, that are granted it. */
const DEFAULT_PERMISSION_GRID: readonly (readonly [key: string, grants: readonly (0 | 1)[]])[] = [
  ['view_dashboard', [1, 1, 1, 1, 1]],
  ['sell', [1, 1, 1, 0, 1]],
  ['cancel_sale', [1, 1, 0, 0, 0]],
  ['manage_products', [1, 1, 0, 1, 0]],
  ['manage_stock', [1, 1, 0, 1, 0]],
  ['view_reports', [1, 1, 0, 1, 0]],
  ['manage_agents', [1, 0, 0, 0, 0]],
  ['view_notifications', [1, 1, 1, 1, 1]],
  ['manage_notifications', [1, 1, 0, 0, 0]],
  ['dismiss_notifications', [1, 1, 0, 1, 0]],
  ['delete_notifications', [1, 0, 0, 0, 0]],
  ['backup', [1, 1, 0, 0, 0]],
  ['restore_backup', [1, 0, 0, 0, 0]],
];

/**
 * Waits for each statement before the next, since an index needs its table to exist. The first
 * failure rejects and leaves the remaining statements unrun; nothing is undone here, so undoing
 * the earlier ones is up to the caller's transaction.
 */
async function runAll(executor: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await executor.execute(sql);
}

/** The catalogue tables and their indexes; every statement has IF NOT EXISTS. */
export async function createCatalogTables(executor: SqlExecutor): Promise<void> {
  // May run again on a file that has these tables: existing rows and columns stay untouched and
  // only absent tables and indexes are added.
  await runAll(executor, CATALOG_STATEMENTS);
}

/** One row per role and key: 1 where the role holds the key, 0 elsewhere. */
export async function seedDefaultPermissions(executor: SqlExecutor): Promise<void> {
  // Roles outside and keys inside fix the row ids in a new file: 1 to 13 for owner, 14 to 26 for
  // admin, up to 53 to 65 for waiter. The step 1 test checks this order.
  for (const [roleIndex, role] of DEFAULT_PERMISSION_ROLES.entries()) {
    for (const [key, grants] of DEFAULT_PERMISSION_GRID) {
      // A plain INSERT, so a second run on the same file fails at its first row, owner with
      // view_dashboard, on the UNIQUE (role, permission_key) rule. A role without a number in the
      // array is stored as denied.
      await executor.execute('INSERT INTO permissions (role, permission_key, is_allowed) VALUES (?, ?, ?)', [
        role,
        key,
        grants[roleIndex] ?? 0,
      ]);
    }
  }
}

/** Plain CREATE TABLE on purpose: a new file that already holds one of these tables fails the open. */
export async function createSchemaV1(executor: SqlExecutor): Promise<void> {
  // The order matters in two places: products must exist before its barcode index, and permissions
  // before the seed at the end.
  await runAll(executor, BASE_TABLES);
  await executor.execute(PRODUCTS_BARCODE_INDEX_SQL);
  await createCatalogTables(executor);
  await runAll(executor, SALES_AND_OTHER_TABLES);
  await seedDefaultPermissions(executor);
}

/**
 * Runs when the old version is 0, which is what SQLite reports as user_version for a new file.
 * With an old version of 1 or more runMigrations passes over it, so existing tables never meet
 * these plain CREATE statements. fileAtVersion calls the function directly and then runs the
 * ladder from 1.
 */
export const step01: MigrationStep = {
  version: 1,
  run: createSchemaV1,
};
