/*
 * Brings pressing_services to one set of columns from either starting point: a file without the
 * table gets it whole, while an existing table is left alone by the CREATE and completed column by
 * column. The rows are then normalised, given uuids and indexed, in that order, since each stage
 * relies on the one before. A column added to this step has to appear in both the CREATE text and
 * the add list.
 */
import { nowIso } from '../date_time';
import { addColumnsIfMissing } from '../schema_helpers';
import { fillBlankUuids } from './fill_blank_uuids';
import type { MigrationStep } from './migration_step';

/**
 * The foreign key exists only in tables created here; one that was already there keeps its own
 * constraints, and a nullable status stays nullable.
 */
const CREATE_PRESSING_SERVICES = `CREATE TABLE IF NOT EXISTS pressing_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  business_id INTEGER NOT NULL,
  business_uuid TEXT,
  name TEXT NOT NULL,
  category TEXT,
  price REAL NOT NULL DEFAULT 0,
  estimated_duration_hours REAL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  sync_status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_synced_at TEXT,
  FOREIGN KEY (business_id) REFERENCES businesses(id)
)`;

/**
 * Binds two timestamps, then the status and the sync status. Timestamps made only of spaces count
 * as blank, whereas the two statuses are replaced only when null or exactly ''.
 */
const NORMALISE_SERVICES = `UPDATE pressing_services SET
  created_at = CASE WHEN created_at IS NULL OR TRIM(created_at) = '' THEN ? ELSE created_at END,
  updated_at = CASE WHEN updated_at IS NULL OR TRIM(updated_at) = '' THEN ? ELSE updated_at END,
  status = COALESCE(NULLIF(status, ''), ?),
  sync_status = COALESCE(NULLIF(sync_status, ''), ?)`;

/**
 * The unique index covers the pair, so the same uuid may occur in two businesses but not twice in
 * one.
 */
const PRESSING_SERVICE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_pressing_services_business_id ON pressing_services(business_id)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_services_business_uuid ON pressing_services(business_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_services_uuid ON pressing_services(uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_services_status ON pressing_services(status)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_services_sync_status ON pressing_services(sync_status)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_pressing_services_business_uuid_unique ON pressing_services(business_id, uuid)',
];

export const step17: MigrationStep = {
  version: 17,
  async run(executor) {
    await executor.execute(CREATE_PRESSING_SERVICES);
    // Completes a table that an earlier build created with fewer columns.
    await addColumnsIfMissing(executor, 'pressing_services', [
      ['uuid', "TEXT NOT NULL DEFAULT ''"],
      ['business_id', 'INTEGER NOT NULL DEFAULT 0'],
      ['business_uuid', 'TEXT'],
      ['name', "TEXT NOT NULL DEFAULT ''"],
      ['category', 'TEXT'],
      ['price', 'REAL NOT NULL DEFAULT 0'],
      ['estimated_duration_hours', 'REAL'],
      ['description', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'active'"],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['created_at', "TEXT NOT NULL DEFAULT ''"],
      ['updated_at', "TEXT NOT NULL DEFAULT ''"],
      ['last_synced_at', 'TEXT'],
    ]);
    // Read once, so every row stamped by this step carries the same time.
    const now = nowIso();
    await executor.execute(NORMALISE_SERVICES, [now, now, 'active', 'pending']);
    // Rows whose uuid the add filled with '' would break the unique index below.
    await fillBlankUuids(executor, 'pressing_services');
    for (const statement of PRESSING_SERVICE_INDEXES) await executor.execute(statement);
  },
};
