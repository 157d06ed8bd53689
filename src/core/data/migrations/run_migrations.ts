import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { migrationSteps } from './ladder';
import type { MigrationStep } from './migration_step';

/**
 * Runs, in ascending order, every step k with oldVersion < k <= newVersion,
 * all on the one executor (the transaction of the version change).
 */
export async function runMigrations(
  executor: SqlExecutor,
  oldVersion: number,
  newVersion: number,
  steps: readonly MigrationStep[] = migrationSteps,
): Promise<void> {
  const ordered = [...steps].sort((a, b) => a.version - b.version);
  for (const step of ordered) {
    if (oldVersion < step.version && newVersion >= step.version) {
      await step.run(executor);
    }
  }
}
