import type { MigrationStep } from './migration_step';

export const step13: MigrationStep = {
  version: 13,
  async run() {
    // not written yet
  },
};
