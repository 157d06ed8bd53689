/*
 * Adds further lookup indexes to the pressing tables and changes no rows. The tables and the
 * indexed columns must exist already, which step 18 ensures.
 */
import type { MigrationStep } from './migration_step';

/**
 * IF NOT EXISTS compares names only, so an index already using one of these names is kept as it
 * is.
 */
const PRESSING_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_payment_status ON pressing_deposits(payment_status)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_expected_pickup_at ON pressing_deposits(expected_pickup_at)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_received_at ON pressing_deposits(received_at)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposits_delivered_at ON pressing_deposits(delivered_at)',
  'CREATE INDEX IF NOT EXISTS idx_pressing_deposit_items_service_uuid ON pressing_deposit_items(service_uuid)',
];

export const step19: MigrationStep = {
  version: 19,
  async run(executor) {
    for (const statement of PRESSING_INDEXES) await executor.execute(statement);
  },
};
