/*
 * Creates the services table, or completes an earlier one column by column, and then indexes it by
 * business, by status and by both. The order matters: the columns must be in place before the
 * indexes that use them.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

/**
 * A new table demands a unique uuid, a business and a name for each service; price starts at 0 and
 * status at 'active'.
 */
const CREATE_SERVICES = `CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  business_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  category TEXT,
  price REAL NOT NULL DEFAULT 0,
  estimated_duration_minutes INTEGER,
  assigned_staff_id INTEGER,
  commission_type TEXT,
  commission_value REAL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  sync_status TEXT NOT NULL DEFAULT 'pending',
  sync_version INTEGER NOT NULL DEFAULT 1,
  last_modified_by_device TEXT,
  last_synced_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  FOREIGN KEY (business_id) REFERENCES businesses(id),
  FOREIGN KEY (assigned_staff_id) REFERENCES users(id)
)`;

export const step11: MigrationStep = {
  version: 11,
  async run(executor) {
    await executor.execute(CREATE_SERVICES);
    // Only an earlier table gains anything here. Its uuid column is then nullable and not unique,
    // because SQLite cannot add a UNIQUE column, and rows that had no business_id fall under
    // business 1.
    await addColumnsIfMissing(executor, 'services', [
      ['uuid', 'TEXT'],
      ['business_id', 'INTEGER NOT NULL DEFAULT 1'],
      ['name', "TEXT NOT NULL DEFAULT ''"],
      ['category', 'TEXT'],
      ['price', 'REAL NOT NULL DEFAULT 0'],
      ['estimated_duration_minutes', 'INTEGER'],
      ['assigned_staff_id', 'INTEGER'],
      ['commission_type', 'TEXT'],
      ['commission_value', 'REAL'],
      ['description', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'active'"],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['sync_version', 'INTEGER NOT NULL DEFAULT 1'],
      ['last_modified_by_device', 'TEXT'],
      ['last_synced_at', 'TEXT'],
      ['created_at', "TEXT NOT NULL DEFAULT ''"],
      ['updated_at', "TEXT NOT NULL DEFAULT ''"],
      ['deleted_at', 'TEXT'],
    ]);
    await executor.execute('CREATE INDEX IF NOT EXISTS idx_services_business_id ON services(business_id)');
    await executor.execute('CREATE INDEX IF NOT EXISTS idx_services_status ON services(status)');
    await executor.execute(
      'CREATE INDEX IF NOT EXISTS idx_services_business_status ON services(business_id, status)',
    );
  },
};
