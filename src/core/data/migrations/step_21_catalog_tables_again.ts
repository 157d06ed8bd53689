import type { MigrationStep } from './migration_step';
import { createCatalogTables } from './step_01_base_schema';

/** A file that reached version 20 without the catalogue tables gets them here. */
export const step21: MigrationStep = {
  version: 21,
  async run(executor) {
    await createCatalogTables(executor);
  },
};
