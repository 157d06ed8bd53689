/*
 * Sets up notifications in two independent parts: the table with its indexes, and the permission
 * keys that go with it. A file without the table gets it whole from the CREATE statement; a file
 * with an earlier one keeps its rows and receives the missing columns. Grants are then inserted
 * key by key, leaving existing pairs alone. Both parts can run again on a file that already has
 * them.
 */
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

/**
 * In a table made here, business_id, type, category, title and message have no default, so each
 * insert must supply them. uuid may be null in many rows, since SQLite does not count nulls as
 * duplicates.
 */
const CREATE_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT UNIQUE,
  business_id INTEGER NOT NULL,
  business_uuid TEXT NOT NULL,
  user_id INTEGER,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'normal',
  status TEXT NOT NULL DEFAULT 'unread',
  related_entity_type TEXT,
  related_entity_id TEXT,
  action_route TEXT,
  action_label TEXT,
  metadata_json TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT,
  dismissed_at TEXT,
  synced_at TEXT,
  FOREIGN KEY (business_id) REFERENCES businesses(id),
  FOREIGN KEY (user_id) REFERENCES users(id)
)`;

/**
 * The two composite indexes start with business_uuid, so they serve a filter on one business
 * together with its status or category.
 */
const NOTIFICATION_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_uuid ON notifications(business_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_id ON notifications(business_id)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_status ON notifications(status)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_priority ON notifications(priority)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_category ON notifications(category)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_created_at ON notifications(created_at DESC)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_status ON notifications(business_uuid, status)',
  'CREATE INDEX IF NOT EXISTS idx_notifications_business_category ON notifications(business_uuid, category)',
];

/** Notification keys granted to each role, in insertion order. */
const NOTIFICATION_GRANTS: readonly (readonly [role: string, keys: readonly string[]])[] = [
  ['owner', ['view_notifications', 'manage_notifications', 'dismiss_notifications', 'delete_notifications']],
  ['admin', ['view_notifications', 'manage_notifications', 'dismiss_notifications']],
  ['cashier', ['view_notifications']],
  ['stock_manager', ['view_notifications', 'dismiss_notifications']],
  ['waiter', ['view_notifications']],
];

export async function createNotificationsTable(executor: SqlExecutor): Promise<void> {
  await executor.execute(CREATE_NOTIFICATIONS);
  // On a freshly created table this adds nothing. SQLite cannot add a UNIQUE column to an existing
  // table, so uuid comes without the constraint, and the NOT NULL columns carry defaults to fill
  // old rows.
  await addColumnsIfMissing(executor, 'notifications', [
    ['uuid', 'TEXT'],
    ['business_id', 'INTEGER NOT NULL DEFAULT 0'],
    ['business_uuid', "TEXT NOT NULL DEFAULT ''"],
    ['user_id', 'INTEGER'],
    ['type', "TEXT NOT NULL DEFAULT 'system'"],
    ['category', "TEXT NOT NULL DEFAULT 'system'"],
    ['title', "TEXT NOT NULL DEFAULT ''"],
    ['message', "TEXT NOT NULL DEFAULT ''"],
    ['priority', "TEXT NOT NULL DEFAULT 'normal'"],
    ['status', "TEXT NOT NULL DEFAULT 'unread'"],
    ['related_entity_type', 'TEXT'],
    ['related_entity_id', 'TEXT'],
    ['action_route', 'TEXT'],
    ['action_label', 'TEXT'],
    ['metadata_json', 'TEXT'],
    ['created_at', "TEXT NOT NULL DEFAULT ''"],
    ['read_at', 'TEXT'],
    ['dismissed_at', 'TEXT'],
    ['synced_at', 'TEXT'],
  ]);
  // Indexes come last because they name columns, such as status and category, that an older table
  // may have gained only just above.
  for (const statement of NOTIFICATION_INDEXES) await executor.execute(statement);
}

/** Grants a key to a role unless the pair exists already (whatever its is_allowed). */
export async function grantPermission(executor: SqlExecutor, role: string, key: string): Promise<void> {
  // OR IGNORE skips a row that would break a uniqueness constraint, so keeping an existing
  // is_allowed of 0 depends on permissions being unique per role and key.
  await executor.execute(
    'INSERT OR IGNORE INTO permissions (role, permission_key, is_allowed) VALUES (?, ?, 1)',
    [role, key],
  );
}

export const step10: MigrationStep = {
  version: 10,
  async run(executor) {
    await createNotificationsTable(executor);
    // Eleven inserts at most, awaited one after the other: four for owner, three for admin, two
    // for stock_manager and one each for cashier and waiter.
    for (const [role, keys] of NOTIFICATION_GRANTS) {
      for (const key of keys) await grantPermission(executor, role, key);
    }
  },
};
