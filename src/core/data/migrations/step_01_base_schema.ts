import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import type { MigrationStep } from './migration_step';

export async function createSchemaV1(_executor: SqlExecutor): Promise<void> {
  // filled in next
}

export async function createCatalogTables(_executor: SqlExecutor): Promise<void> {
  // filled in next
}

export const step01: MigrationStep = {
  version: 1,
  run: createSchemaV1,
};
