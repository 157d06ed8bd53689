import type { MigrationStep } from './migration_step';

export const step03: MigrationStep = {
  version: 3,
  async run() {
    // not written yet
  },
};
