/*
 * Gives categories a business, makes them unique within it by name and type, and creates the table
 * of sale revisions.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';
import { SALE_REVISIONS_COLUMNS } from './step_01_base_schema';

export const step07: MigrationStep = {
  version: 7,
  async run(executor) {
    await addColumnsIfMissing(executor, 'categories', [['business_id', 'INTEGER NOT NULL DEFAULT 1']]);
    // Creating the index fails if duplicates are already stored, which stops the step. SQLite's
    // LOWER folds ASCII letters only by default, so 'É' and 'é' stay distinct.
    await executor.execute(
      `CREATE UNIQUE INDEX IF NOT EXISTS idx_categories_business_name_type
       ON categories (business_id, LOWER(name), LOWER(COALESCE(type, '')))`,
    );
    await executor.execute(`CREATE TABLE IF NOT EXISTS sale_revisions (${SALE_REVISIONS_COLUMNS}\n)`);
  },
};
