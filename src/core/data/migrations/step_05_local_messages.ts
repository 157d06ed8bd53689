/*
 * Creates the local messages table from the column list shared with the base schema, plus an index
 * for reading a business's messages newest first.
 */
import type { MigrationStep } from './migration_step';
import { LOCAL_MESSAGES_COLUMNS } from './step_01_base_schema';

export const step05: MigrationStep = {
  version: 5,
  async run(executor) {
    await executor.execute(`CREATE TABLE IF NOT EXISTS local_messages (${LOCAL_MESSAGES_COLUMNS}\n)`);
    await executor.execute(
      'CREATE INDEX IF NOT EXISTS idx_local_messages_business_created ON local_messages (business_id, created_at DESC)',
    );
  },
};
