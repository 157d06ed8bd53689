import type { SqlExecutor } from '../../../platform/sqlite/sqlite';

/** One rung of the schema ladder: runs when the stored version is below `version`. */
export interface MigrationStep {
  readonly version: number;
  run(executor: SqlExecutor): Promise<void>;
}
