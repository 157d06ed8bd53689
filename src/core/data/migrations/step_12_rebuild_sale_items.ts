import type { MigrationStep } from './migration_step';

export const step12: MigrationStep = {
  version: 12,
  async run() {
    // not written yet
  },
};
