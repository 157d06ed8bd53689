import type { MigrationStep } from './migration_step';

export const step09: MigrationStep = {
  version: 9,
  async run() {
    // not written yet
  },
};
